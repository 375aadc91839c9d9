/*
 * Follows the settings from environment variables to the object the app reads: the address check,
 * the variable names, the merge over the defaults and the refusal of a store build that still has
 * placeholders. The first suite mostly calls the functions with hand-made input. The second loads
 * the real app config under the environment of a profile from eas.json, so it changes process.env
 * for the length of each load and puts it back afterwards.
 */
import { checkBaseUrl, resolveSettings, settings } from './config';
import { defaultSettings, originsOf, releaseProblems, settingsFromEnv, variableOf } from './settings';

describe('settings', () => {
  it.each([
    ['https://api.velmora.example:8096/api', false, true],
    ['http://127.0.0.1:8096/api', false, true],
    ['http://localhost:8096/api', false, true],
    ['http://api.velmora.example:8096/api', false, false],
    ['ftp://127.0.0.1/api', false, false],
    ['not an address', false, false],
    // the demo service on the developer's network: development builds only
    ['http://192.168.1.20:8096/api', false, false],
    ['http://192.168.1.20:8096/api', true, true],
    ['http://10.0.0.7:8096/api', true, true],
    ['http://172.20.3.4:8096/api', true, true],
    ['http://172.40.3.4:8096/api', true, false],
    ['http://api.velmora.example:8096/api', true, false],
  ])('baseUrl %s in a development build %s accepted: %s', (url, development, accepted) => {
    // An accepted address comes back unchanged, a refused one throws; resolveSettings stores the
    // returned value as baseUrl.
    if (accepted) expect(checkBaseUrl(url, development)).toBe(url);
    else expect(() => checkBaseUrl(url, development)).toThrow();
  });

  // Commas and spaces both separate addresses. In the third row the paths fall away, the port
  // stays, and the second address on a.example adds nothing because its origin is already listed.
  // Entries that are not http or https are dropped without an error.
  it.each([
    ['', []],
    ['https://media.tax.example', ['https://media.tax.example']],
    [
      'https://a.example/pics/, http://b.example:8080 https://a.example/other',
      ['https://a.example', 'http://b.example:8080'],
    ],
    ['not an address, ftp://c.example, javascript:alert(1)', []],
  ])('mediaOrigins %j names the origins %j', (list, origins) => {
    expect(originsOf(list)).toEqual(origins);
  });

  it('names each variable EXPO_PUBLIC_ + the setting in upper snake case', () => {
    expect(variableOf('baseUrl')).toBe('EXPO_PUBLIC_BASE_URL');
    expect(variableOf('googleMapsAndroidKey')).toBe('EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY');
  });

  it('takes a set variable before the default, and drops a trailing slash of baseUrl', () => {
    const s = settingsFromEnv({
      EXPO_PUBLIC_HOTLINE_NUMBER: '222',
      EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8096/api/',
    });
    expect(s.hotlineNumber).toBe('222');
    expect(s.baseUrl).toBe('http://127.0.0.1:8096/api');
    expect(s.contactEmail).toBe(defaultSettings.contactEmail);
  });

  it('reads back what the app config made, keeps defaults for the rest, and checks baseUrl', () => {
    // An empty baseUrl counts as missing and keeps the default. The slash at the end of portalUrl
    // stays, since only baseUrl is trimmed.
    const s = resolveSettings({ settings: { hotlineNumber: '111', portalUrl: 'https://p.example/', baseUrl: '' } });
    expect(s).toEqual({ ...defaultSettings, hotlineNumber: '111', portalUrl: 'https://p.example/' });
    // The second argument is left out, so this is checked as a build that is not for development.
    expect(() => resolveSettings({ settings: { baseUrl: 'http://api.velmora.example/api' } })).toThrow(/https/);
    // a value that is not text keeps the default, and baseUrl loses its trailing slashes here too
    const odd = resolveSettings({ settings: { hotlineNumber: 5, baseUrl: 'http://127.0.0.1:8096/api//' } });
    expect(odd.hotlineNumber).toBe(defaultSettings.hotlineNumber);
    expect(odd.baseUrl).toBe('http://127.0.0.1:8096/api');
  });

  it('the app reads the settings the app config made at build time', () => {
    const made = (require('../app.config').default as { extra: { settings: unknown } }).extra.settings;
    expect(settings).toEqual(made);
  });

  it('a store build lists every required setting still on its placeholder', () => {
    // A variable set to the very value of the default still counts as not set, as linkDomain shows
    // here.
    const problems = releaseProblems({
      EXPO_PUBLIC_HOTLINE_NUMBER: '19999',
      EXPO_PUBLIC_LINK_DOMAIN: defaultSettings.linkDomain,
    });
    expect(problems).toContain('EXPO_PUBLIC_LINK_DOMAIN is not set');
    expect(problems).toContain('EXPO_PUBLIC_GOOGLE_MAPS_IOS_KEY is not set');
    expect(problems).not.toContain('EXPO_PUBLIC_HOTLINE_NUMBER is not set');
    // These settings may stay on their defaults in a store build, so they must not be reported.
    expect(problems.join()).not.toMatch(/SHORT_LINK|MAP_TILE|MEDIA_ORIGINS/);
  });

  it('a store build with every setting of its own goes ahead, but never on plain http', () => {
    // The names come from defaultSettings, so a setting added there is covered without a change
    // here; hotlineNumber, for one, gets the value own-hotlineNumber.
    const env = Object.fromEntries(
      Object.keys(defaultSettings).map((name) => [variableOf(name as keyof typeof defaultSettings), `own-${name}`]),
    );
    // The base address must start with https to pass, which the filler text does not.
    env.EXPO_PUBLIC_BASE_URL = 'https://api.tax.example:8096/api';
    expect(releaseProblems(env)).toEqual([]);
    expect(releaseProblems({ ...env, EXPO_PUBLIC_BASE_URL: 'http://api.tax.example:8096/api' })).toEqual([
      'EXPO_PUBLIC_BASE_URL must use https',
    ]);
  });
});

describe('store build profiles', () => {
  const eas = require('../eas.json') as { build: Record<string, { env?: Record<string, string> }> };
  const loadConfig = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: unknown;
      // The app config reads the environment while it is evaluated, so each load needs a fresh
      // module registry; a cached module would keep the settings of an earlier load.
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config as { extra: { settings: Record<string, string> } };
    } finally {
      // Assigning the saved copy cannot remove a variable that was absent before, so the added
      // keys are deleted first. This also runs when the config throws, as the placeholder test
      // expects.
      for (const key of Object.keys(env)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  };

  it.each(['preview', 'production'])('the %s profile refuses to build on the placeholders', (name) => {
    expect(eas.build[name].env?.VELMORA_PROFILE).toBe(name);
    expect(() => loadConfig(eas.build[name].env ?? {})).toThrow(
      /would ship placeholders: EXPO_PUBLIC_BASE_URL is not set/,
    );
  });

  it('a production build with its own settings goes ahead and carries them', () => {
    const env: Record<string, string> = { VELMORA_PROFILE: 'production' };
    for (const name of Object.keys(defaultSettings))
      env[variableOf(name as keyof typeof defaultSettings)] = `own-${name}`;
    env.EXPO_PUBLIC_BASE_URL = 'https://api.tax.example:8096/api';
    env.EXPO_PUBLIC_LINK_DOMAIN = 'https://news.tax.example';
    const config = loadConfig(env);
    expect(config.extra.settings.hotlineNumber).toBe('own-hotlineNumber');
    expect(config.extra.settings.linkDomain).toBe('https://news.tax.example');
  });

  it('the development profile builds on the demo settings', () => {
    // The demo address is plain http on the machine itself, which the address check accepts in
    // either build.
    expect(loadConfig(eas.build.development.env ?? {}).extra.settings.baseUrl).toBe('http://127.0.0.1:8096/api');
  });
});
