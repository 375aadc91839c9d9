// Example site-association files for the link domain, so Android's autoVerify and iOS's associated domain can be
// tried against the demo. A real link domain serves the same files with the signing certificate's fingerprint and
// the Apple team id of the store builds.
import type * as http from 'node:http';

import { settingsFromEnv, type Settings } from '../src/settings.ts';
import { JSON_CONTENT_TYPE } from './demo_data';
import { CORS_HEADERS } from './http_basics';

export interface AppIdentity {
  androidApplicationId: string;
  iosBundleId: string;
  /** SHA-256 fingerprint of the Android signing certificate, colon-separated hex. */
  androidCertSha256: string;
  appleTeamId: string;
}

// Clearly not a real certificate or team: a site that serves these verifies no app.
const EXAMPLE_CERT = Array.from({ length: 32 }, () => '00').join(':');
const EXAMPLE_TEAM = 'EXAMPLETEAM';

export function identityFromEnv(env: Partial<Record<string, string | undefined>>): AppIdentity {
  const settings: Settings = settingsFromEnv(env);
  return {
    androidApplicationId: settings.androidApplicationId,
    iosBundleId: settings.iosBundleId,
    androidCertSha256: env.VELMORA_ANDROID_CERT_SHA256 || EXAMPLE_CERT,
    appleTeamId: env.VELMORA_APPLE_TEAM_ID || EXAMPLE_TEAM,
  };
}

/** The body for one of the two well-known paths, or undefined for any other path. */
export function wellKnownFile(requestPath: string, id: AppIdentity): string | undefined {
  if (requestPath === '/.well-known/assetlinks.json') {
    return JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: id.androidApplicationId,
          sha256_cert_fingerprints: [id.androidCertSha256],
        },
      },
    ]);
  }
  if (requestPath === '/.well-known/apple-app-site-association') {
    const appId = `${id.appleTeamId}.${id.iosBundleId}`;
    // shared links are the domain itself with "?newsId=": any path, that query
    return JSON.stringify({
      applinks: {
        details: [{ appIDs: [appId], components: [{ '/': '*', '?': { newsId: '*' } }] }],
      },
    });
  }
  return undefined;
}

/** Sends the file for one of the two well-known paths, and says whether the path was one of them. */
export function answerWellKnown(
  res: http.ServerResponse,
  request: { method: string; path: string },
  id: AppIdentity,
  extra: Record<string, string> = {},
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const file = wellKnownFile(request.path, id);
  if (file === undefined) return false;
  res.writeHead(200, {
    ...extra,
    ...CORS_HEADERS,
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': Buffer.byteLength(file),
  });
  res.end(request.method === 'HEAD' ? undefined : file);
  return true;
}
