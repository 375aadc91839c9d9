/** @jest-environment node */
import { demoSettings, settingsFromEnv } from './build_web';

// Each case passes settingsFromEnv a plain object in place of process.env, so variables set in the
// shell that runs the tests cannot change a result.
describe('web build settings', () => {
  it.each([
    ['nothing set: the demo service', {}, demoSettings],
    ['an empty variable counts as unset', { EXPO_PUBLIC_BASE_URL: '' }, demoSettings],
    [
      'set variables win, the rest stay the demo one',
      { EXPO_PUBLIC_BASE_URL: 'https://api.tax.example:8096/api', EXPO_PUBLIC_LINK_DOMAIN: 'https://news.tax.example' },
      { ...demoSettings, baseUrl: 'https://api.tax.example:8096/api', linkDomain: 'https://news.tax.example' },
    ],
    [
      'every variable set',
      {
        EXPO_PUBLIC_BASE_URL: 'https://a.example/api',
        EXPO_PUBLIC_LINK_DOMAIN: 'https://b.example',
        EXPO_PUBLIC_SHORT_LINK_API_URL: 'https://c.example/s',
        EXPO_PUBLIC_MAP_TILE_URL: 'https://d.example/{z}/{x}/{y}.png',
      },
      {
        baseUrl: 'https://a.example/api',
        linkDomain: 'https://b.example',
        shortLinkApiUrl: 'https://c.example/s',
        mapTileUrl: 'https://d.example/{z}/{x}/{y}.png',
      },
    ],
    [
      'media origins as a list, by commas or spaces',
      { EXPO_PUBLIC_MEDIA_ORIGINS: 'https://m1.example, https://m2.example  https://m3.example' },
      { ...demoSettings, mediaOrigins: ['https://m1.example', 'https://m2.example', 'https://m3.example'] },
    ],
    [
      'media origins as the app reads them: origins only, what is not an address left out',
      { EXPO_PUBLIC_MEDIA_ORIGINS: 'https://m1.example/pics, nonsense https://m1.example' },
      { ...demoSettings, mediaOrigins: ['https://m1.example'] },
    ],
  ])('%s', (_case, env, expected) => {
    // toEqual fails on an extra key that holds a value, so the first two cases also show that
    // mediaOrigins is not added when its variable is unset. In the last case the path "/pics" is
    // cut off, "nonsense" is dropped and the repeated origin is merged, which leaves a single
    // entry.
    expect(settingsFromEnv(env)).toEqual(expected);
  });
});
