// Generates the native projects from a copy of the app config, in a temporary folder, as a store build would.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const COPIED = ['package.json', 'tsconfig.json', 'app.config.ts', 'plugins', 'src/settings.ts', 'assets'];

export interface Prebuilt {
  dir: string;
  read(file: string): string;
  remove(): void;
}

/** `vars` are set over this process's environment; a name set to undefined is left out. */
export function prebuild(vars: Record<string, string | undefined>): Prebuilt {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  for (const item of COPIED) cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.VELMORA_PROFILE;
  for (const [name, value] of Object.entries(vars)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: dir, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return {
    dir,
    read: (file) => readFileSync(path.join(dir, file), 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
