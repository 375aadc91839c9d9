import { appConfig } from './app_config.web';

// Outside a web build nothing writes the config into the code, so the test sets what the build would write.
const saved = process.env.APP_MANIFEST;
afterEach(() => {
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

describe('appConfig on the web', () => {
  it('reads the version and the settings from the config the build wrote as JSON', () => {
    process.env.APP_MANIFEST = JSON.stringify({ name: 'Velmora', version: '2.3.0', extra: { settings: { a: 1 } } });
    expect(appConfig()).toEqual({ name: 'Velmora', version: '2.3.0', extra: { settings: { a: 1 } } });
  });

  it('gives nothing when the build wrote no config', () => {
    delete process.env.APP_MANIFEST;
    expect(appConfig()).toBeUndefined();
  });
});
