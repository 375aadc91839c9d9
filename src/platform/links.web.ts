import { isAcceptedLink } from './link_filter';
import type { Links } from './links_types';

export { newsIdOf } from './link_filter';

/** On the web the page's own address is the opening link, when it carries a query. */
export const getInitialLink: Links['getInitialLink'] = async () => {
  const here = globalThis.location;
  if (!here || here.search === '') return null;
  return isAcceptedLink(here.href, here.origin) ? here.href : null;
};

/** A page receives no later links. */
export const onLinks: Links['onLinks'] = () => () => undefined;
