/** Each worker serves its own copy of the web export against its own scripted service. */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 4);

/** The addresses baked into the one export; each worker's copy has them rewritten to its own ports. */
export const BUILD_API_ORIGIN = 'http://127.0.0.1:8097';
export const BUILD_WEB_ORIGIN = 'http://127.0.0.1:8098';

/** Two runs on one machine keep apart with E2E_PORT_BASE. */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8110);

export function portsFor(worker: number): { apiPort: number; webPort: number } {
  return { apiPort: PORT_BASE + 2 * worker, webPort: PORT_BASE + 1 + 2 * worker };
}
