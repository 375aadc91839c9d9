import path from 'node:path';

import { startServer } from '../server/server';
import { buildWeb, demoSettings, ROOT } from './build_web';

/** `npm start`: builds the web app against the demo service and serves both on loopback. */
async function main() {
  const webDir = path.join(ROOT, 'dist');
  console.log('Building the web app …');
  await buildWeb(webDir, demoSettings);
  const server = await startServer({ mode: 'demo', port: 8096, webDir, webPort: 8081 });
  console.log(`Demo service: ${server.baseUrl}`);
  console.log(`App: ${server.webOrigin}  (open it in a phone-sized browser window)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
