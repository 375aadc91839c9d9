/*
 * Prepares the web builds that the end-to-end workers use. One base build is made with fixed
 * build-time origins, then copied for each worker, and rewrite() swaps those origins in the copy
 * for the worker's own ports. The base itself is left unrewritten, so it can serve again in a
 * later run.
 */
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT } from '../scripts/build_web';
import { withScriptHashesAnew } from '../scripts/content_policy';
import { BUILD_API_ORIGIN, BUILD_WEB_ORIGIN, E2E_WORKERS, portsFor } from './ports';

export const E2E_OUT = path.join(ROOT, 'e2e-out');
export const webDirFor = (worker: number) => path.join(E2E_OUT, `web-${worker}`);

export function rewrite(dir: string, from: string[], to: string[]) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) rewrite(file, from, to);
    else if (/\.(js|html|json)$/.test(name)) {
      let text = readFileSync(file, 'utf8');
      // Pairs go by index, so both arrays need the same length. split and join match the text
      // literally, so the dots in an origin need no escaping.
      from.forEach((f, i) => (text = text.split(f).join(to[i])));
      // a page carries the entry's code, which names the ports: its hashes in the policy follow
      writeFileSync(file, name.endsWith('.html') ? withScriptHashesAnew(text) : text);
    }
  }
}

export default async function globalSetup() {
  const base = path.join(E2E_OUT, 'web-base');
  if (!(process.env.E2E_REUSE_BUILD && existsSync(path.join(base, 'index.html')))) {
    rmSync(base, { recursive: true, force: true });
    await buildWeb(base, {
      baseUrl: `${BUILD_API_ORIGIN}/api`,
      linkDomain: BUILD_WEB_ORIGIN,
      shortLinkApiUrl: `${BUILD_API_ORIGIN}/shortLinks`,
    });
  }
  for (let w = 0; w < E2E_WORKERS; w++) {
    const dir = webDirFor(w);
    // cpSync merges into an existing folder, so files left from an earlier build would otherwise
    // stay beside the new ones.
    rmSync(dir, { recursive: true, force: true });
    cpSync(base, dir, { recursive: true });
    const { apiPort, webPort } = portsFor(w);
    rewrite(dir, [BUILD_API_ORIGIN, BUILD_WEB_ORIGIN], [`http://127.0.0.1:${apiPort}`, `http://127.0.0.1:${webPort}`]);
  }
}
