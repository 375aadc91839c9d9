import { settings } from '../config';

/** What the short-link service is asked for; nothing else is set, so its defaults apply. */
export interface ShortLinkRequest {
  uriPrefix: string;
  link: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
  socialTitle: string | undefined;
  socialDescription: string | undefined;
}

export class ShortLinkError extends Error {
  override name = 'ShortLinkError';
}

/** As long as the service's own requests may take; a share that hangs would leave the user waiting with nothing. */
export const SHORT_LINK_TIMEOUT_MS = 15_000;

/** Posts the request to `shortLinkApiUrl` and yields the short address; without an endpoint the deep link itself. */
export async function buildShortLink(
  request: ShortLinkRequest,
  endpoint: string = settings.shortLinkApiUrl,
  timeoutMs: number = SHORT_LINK_TIMEOUT_MS,
): Promise<string> {
  if (!endpoint) return request.link;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let reply: unknown;
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: controller.signal,
    });
    if (response.status !== 200) throw new ShortLinkError(`short-link service answered ${response.status}`);
    reply = await response.json();
  } catch (error) {
    if (controller.signal.aborted) throw new ShortLinkError('short-link service did not answer in time');
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const shortLink =
    typeof reply === 'object' && reply !== null ? (reply as { shortLink?: unknown }).shortLink : undefined;
  if (typeof shortLink !== 'string' || shortLink === '') throw new ShortLinkError('short-link service sent no address');
  return shortLink;
}
