/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startServer, type DemoServer } from './server';
import { identityFromEnv } from './well_known';

/**
 * The Android and iOS ids differ, so a mix-up between them would show in the expected bodies.
 */
const APP = {
  androidApplicationId: 'example.tax.app',
  iosBundleId: 'example.tax.ios',
  androidCertSha256: 'AB:CD',
  appleTeamId: 'TEAM123456',
};

let server: DemoServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 asks the system for a free port, so the tests take the real addresses from the started
  // server.
  server = await startServer({ mode: 'demo', port: 0, webDir, webPort: 0, app: APP });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('site-association files of the link domain', () => {
  // The origins are functions because this table is built while the tests are declared, before
  // beforeAll has set server.
  it.each([
    ['the demo service', () => server.origin],
    ['the web app, the demo link domain', () => server.webOrigin!],
  ])('%s serves assetlinks.json for the Android app', async (_where, originOf) => {
    // With redirects left unfollowed, a redirect would show up as a status other than 200 and fail
    // the test.
    const res = await fetch(`${originOf()}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'example.tax.app', sha256_cert_fingerprints: ['AB:CD'] },
      },
    ]);
  });

  it('serves apple-app-site-association naming the iOS app and the newsId links, with no redirect', async () => {
    const res = await fetch(`${server.webOrigin}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as { applinks: { details: { appIDs: string[]; components: unknown[] }[] } };
    expect(body.applinks.details).toEqual([
      { appIDs: ['TEAM123456.example.tax.ios'], components: [{ '/': '*', '?': { newsId: '*' } }] },
    ]);
  });

  it('builds the identity from the settings, with unmistakable example values for what is not a setting', () => {
    const id = identityFromEnv({
      EXPO_PUBLIC_ANDROID_APPLICATION_ID: 'own.android',
      EXPO_PUBLIC_IOS_BUNDLE_ID: 'own.ios',
    });
    // The pattern is 32 pairs of zeros, the length of a SHA-256 fingerprint. The two ids come from
    // the settings, while the certificate and team fall back to the examples because the input has
    // neither.
    expect(id).toEqual({
      androidApplicationId: 'own.android',
      iosBundleId: 'own.ios',
      androidCertSha256: expect.stringMatching(/^00(:00){31}$/),
      appleTeamId: 'EXAMPLETEAM',
    });
  });
});

describe('listening for phones on the network', () => {
  it('names the address phones use in its own links, while tests still reach it on loopback', async () => {
    const lan = await startServer({ mode: 'demo', port: 0, publicHost: '192.168.50.2', app: APP });
    try {
      expect(lan.baseUrl).toMatch(/^http:\/\/192\.168\.50\.2:\d+\/api$/);
      const res = await fetch(`http://127.0.0.1:${lan.port}/api/News/GetNewsCategory`);
      // The finally below closes this extra server even when an expectation fails.
      expect(await res.text()).toContain(`http://192.168.50.2:${lan.port}/media/`);
    } finally {
      await lan.close();
    }
  });
});
