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

/** Posts the request to `shortLinkApiUrl` and yields the short address; without an endpoint the deep link itself. */
export async function buildShortLink(
  request: ShortLinkRequest,
  endpoint: string = settings.shortLinkApiUrl,
): Promise<string> {
  if (!endpoint) return request.link;
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  if (response.status !== 200) throw new ShortLinkError(`short-link service answered ${response.status}`);
  const reply: unknown = await response.json();
  const shortLink =
    typeof reply === 'object' && reply !== null ? (reply as { shortLink?: unknown }).shortLink : undefined;
  if (typeof shortLink !== 'string' || shortLink === '') throw new ShortLinkError('short-link service sent no address');
  return shortLink;
}
