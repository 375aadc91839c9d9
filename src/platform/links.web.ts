import { isAcceptedLink } from './link_filter';

export { newsIdOf } from './link_filter';

/** On the web the page's own address is the opening link, when it carries a query. */
export async function getInitialLink(): Promise<string | null> {
  const here = globalThis.location;
  if (!here || here.search === '') return null;
  return isAcceptedLink(here.href, here.origin) ? here.href : null;
}

/** A page receives no later links; the handlers are kept for the same contract. */
export function onLinks(_onLink: (url: string | null) => void, _onError: (error: Error) => void): () => void {
  return () => undefined;
}
