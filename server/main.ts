/**
 * tsx server/main.ts --mode demo|scripted [--port 8096] [--host 127.0.0.1] [--web dist --web-port 8081] [--link-domain <origin>]
 */
import { DEFAULT_PORT, startServer, type ServerMode, type StartOptions } from './server';

const USAGE =
  'usage: tsx server/main.ts --mode demo|scripted [--port 8096] [--host 127.0.0.1] [--web <folder> --web-port 8081] [--link-domain <origin>]';

/**
 * Reads argv as flag and value pairs; a repeated flag keeps its last value, and empty argv gives
 * demo mode on DEFAULT_PORT. It throws on the first bad argument and leaves the printing and the
 * exit code to main.
 */
function parseArgs(argv: string[]): StartOptions {
  const options: StartOptions = { mode: 'demo', port: DEFAULT_PORT };
  const port = (name: string, value: string | undefined): number => {
    const n = Number(value);
    // The digits test refuses text that Number would accept, such as "1e3", "0x50" or an empty
    // string. "65535" passes and "65536" throws; 0 passes too and lets the system pick a free
    // port.
    if (value === undefined || !/^\d+$/.test(value) || n > 65535) throw new Error(`${name} needs a port number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    switch (arg) {
      case '--mode':
        if (value !== 'demo' && value !== 'scripted') throw new Error('--mode is demo or scripted');
        options.mode = value as ServerMode;
        break;
      case '--port':
        options.port = port(arg, value);
        break;
      case '--host':
        if (!value) throw new Error('--host needs an address');
        options.host = value;
        break;
      case '--web':
        if (!value) throw new Error('--web needs a folder');
        options.webDir = value;
        break;
      case '--web-port':
        options.webPort = port(arg, value);
        break;
      case '--link-domain':
        if (!value) throw new Error('--link-domain needs an address');
        options.linkDomain = value;
        break;
      case '--help':
      case '-h':
        throw new Error(USAGE);
      default:
        throw new Error(`unknown argument: ${arg}`);
    }
    // Steps over the value just used; each flag that gets this far has taken one.
    i++;
  }
  return options;
}

async function main(): Promise<void> {
  let options: StartOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error(USAGE);
    // Exit code 2 marks bad arguments, 1 a failed start or stop. The exit also ends the path on
    // which options has no value.
    process.exit(2);
  }
  const server = await startServer(options);
  console.log(`Demo service (${options.mode} mode): ${server.baseUrl}`);
  if (server.webOrigin) console.log(`Web app: ${server.webOrigin}`);

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
