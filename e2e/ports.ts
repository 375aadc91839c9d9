/** Each worker serves its own copy of the web export against its own scripted service. */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 4);

/** The addresses baked into the one export; each worker's copy has them rewritten to its own ports. */
export const BUILD_API_ORIGIN = 'http://127.0.0.1:8097';
export const BUILD_WEB_ORIGIN = 'http://127.0.0.1:8098';

export function portsFor(worker: number): { apiPort: number; webPort: number } {
  return { apiPort: 8110 + 2 * worker, webPort: 8111 + 2 * worker };
}
