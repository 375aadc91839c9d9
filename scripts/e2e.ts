import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ROOT } from './build_web';

/** Finds Chromium on PATH or in CHROMIUM_PATH; installs Debian's package when it can. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    console.error('Chromium is needed for the end-to-end tests. Install it with:\n  sudo apt-get install -y chromium');
    process.exit(1);
  }
  console.log('Installing Debian’s chromium …');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
  const installed = findChromium();
  if (!installed) throw new Error('chromium did not install');
  return installed;
}

if (require.main === module) {
  const chromium = ensureChromium();
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  process.exit(result.status ?? 1);
}
