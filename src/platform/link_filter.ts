import { settings } from '../config';

const APP_SCHEME = 'velmora:';

function origin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** Only links of our own link domain (or the app's scheme, or on the web the page's own origin) open anything. */
export function isAcceptedLink(address: string, ownOrigin?: string): boolean {
  if (address.toLowerCase().startsWith(APP_SCHEME)) return true;
  const from = origin(address);
  if (from === null) return false;
  return from === origin(settings.linkDomain) || (ownOrigin !== undefined && from === ownOrigin);
}

/** The "newsId" query value of a link, as text; undefined when the link has none. */
export function newsIdOf(address: string): string | undefined {
  const query = address.split('#')[0].split('?')[1];
  if (query === undefined) return undefined;
  return new URLSearchParams(query).get('newsId') ?? undefined;
}
