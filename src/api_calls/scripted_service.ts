// For the tests of the client: the demo service in scripted mode on a free loopback port.
import { startServer, type DemoServer } from '../../server/server';

/** Starts the service for the file's tests and resets its script before each; call it at the top of a test file. */
export function scriptedService(): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startServer({ mode: 'scripted', port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return () => {
    if (server === undefined) throw new Error('the scripted service runs only inside the tests');
    return server;
  };
}
