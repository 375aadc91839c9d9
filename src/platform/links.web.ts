import { isAcceptedLink, newsIdOf } from './link_filter';
import type { Links } from './links_types';

export { newsIdOf };

/** On the web the page's own address is the opening link when it names a news item; any other query
 * (a campaign tag, say) is an ordinary start. */
export const getInitialLink: Links['getInitialLink'] = async () => {
  const here = globalThis.location;
  if (!here || newsIdOf(here.href) === undefined) return null;
  return isAcceptedLink(here.href, here.origin) ? here.href : null;
};

/** A page receives no later links. */
export const onLinks: Links['onLinks'] = () => () => undefined;
