import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './build_web';

export interface NativeBundle {
  platform: 'android' | 'ios';
  file: string;
  bytes: number;
}

/** Bundles the Android and iOS apps (Hermes bytecode) and gives their sizes; null when they do not build. */
export function exportNative(): NativeBundle[] | null {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-native-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // unused exports left out, as the store builds do (eas.json)
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        VELMORA_METRO_CACHE: path.join(ROOT, '.expo', 'metro-cache', 'native'),
      },
    });
    if (result.status !== 0) return null;
    return (['android', 'ios'] as const).flatMap((platform) => {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      return readdirSync(dir).map((file) => ({ platform, file, bytes: statSync(path.join(dir, file)).size }));
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// A break in a phone-only module fails the tests too.
if (require.main === module) {
  const bundles = exportNative();
  if (!bundles) {
    console.error('The Android and iOS bundles did not build.');
    process.exit(1);
  }
  console.log('Android and iOS bundles build.');
  for (const b of bundles) console.log(`  ${b.platform} ${b.file}: ${(b.bytes / 1024).toFixed(0)} KB`);
}
