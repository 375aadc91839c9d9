import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './build_web';

/** Bundles the Android and iOS apps (Hermes bytecode), so a break in a phone-only module fails the tests too. */
const out = mkdtempSync(path.join(tmpdir(), 'velmora-native-'));
const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    VELMORA_METRO_CACHE: path.join(ROOT, '.expo', 'metro-cache', 'native'),
  },
});
rmSync(out, { recursive: true, force: true });
if (result.status !== 0) {
  console.error('The Android and iOS bundles did not build.');
  process.exit(1);
}
console.log('Android and iOS bundles build.');
