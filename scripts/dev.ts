// `npm run dev`: the Expo dev server for a development build on a phone, with the demo service reachable from that
// phone over the developer's own network. Only development builds accept its plain http address; release builds
// keep refusing anything but https (src/settings.ts).
import { spawn } from 'node:child_process';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import { startServer } from '../server/server';
import { ROOT } from './build_web';

const PRIVATE = /^(10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

/** This machine's address on the local network: the first private IPv4 address, or undefined. */
export function lanAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | undefined {
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal && PRIVATE.test(info.address)) return info.address;
    }
  }
  return undefined;
}

/** The settings the dev server hands the app: the demo service at `host`, unless a variable is set already. */
export function devSettings(
  host: string,
  port: number,
  env: Partial<Record<string, string | undefined>>,
): Record<string, string> {
  const demo = `http://${host}:${port}`;
  const wanted: Record<string, string> = {
    EXPO_PUBLIC_BASE_URL: `${demo}/api`,
    EXPO_PUBLIC_SHORT_LINK_API_URL: `${demo}/shortLinks`,
    EXPO_PUBLIC_MAP_TILE_URL: `${demo}/tiles/{z}/{x}/{y}.svg`,
  };
  return Object.fromEntries(Object.entries(wanted).map(([name, value]) => [name, env[name] || value]));
}

async function main(): Promise<void> {
  const host = process.env.VELMORA_DEV_HOST || lanAddress(networkInterfaces()) || '127.0.0.1';
  const port = Number(process.env.VELMORA_DEMO_PORT || 8096);
  const server = await startServer({ mode: 'demo', host: '0.0.0.0', publicHost: host, port });
  console.log(`Demo service for phones on this network: ${server.baseUrl}`);
  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...devSettings(host, server.port, process.env), REACT_NATIVE_PACKAGER_HOSTNAME: host },
  });
  const stop = () => {
    expo.kill('SIGINT');
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
