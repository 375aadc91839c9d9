import { checkBaseUrl, resolveSettings } from './config';

describe('settings', () => {
  it.each([
    ['https://api.velmora.example:8096/api', true],
    ['http://127.0.0.1:8096/api', true],
    ['http://localhost:8096/api', true],
    ['http://api.velmora.example:8096/api', false],
    ['ftp://127.0.0.1/api', false],
    ['not an address', false],
  ])('baseUrl %s accepted: %s', (url, accepted) => {
    if (accepted) expect(checkBaseUrl(url)).toBe(url);
    else expect(() => checkBaseUrl(url)).toThrow();
  });

  it('takes a build-time override before the app config, and the app config before the default', () => {
    const s = resolveSettings({ hotlineNumber: '111', portalUrl: 'https://p.example/' }, { hotlineNumber: '222' });
    expect(s.hotlineNumber).toBe('222');
    expect(s.portalUrl).toBe('https://p.example/');
    expect(s.contactEmail).toBe('info@velmora.example');
  });

  it('drops a trailing slash of baseUrl so endpoint paths join cleanly', () => {
    expect(resolveSettings({}, { baseUrl: 'http://127.0.0.1:8096/api/' }).baseUrl).toBe('http://127.0.0.1:8096/api');
  });
});
