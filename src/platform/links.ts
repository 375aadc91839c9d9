/*
 * Passes on the opening link and later ones after the same filter; a refused opening link becomes
 * null, and a refused later one still reaches `onLink` as null.
 */
import * as Linking from 'expo-linking';

import { isAcceptedLink } from './link_filter';
import type { Links } from './links_types';

export { newsIdOf } from './link_filter';

export const getInitialLink: Links['getInitialLink'] = async () => {
  const url = await Linking.getInitialURL();
  return url !== null && isAcceptedLink(url) ? url : null;
};

export const onLinks: Links['onLinks'] = (onLink, onError) => {
  const sub = Linking.addEventListener('url', (event) => {
    try {
      onLink(event.url && isAcceptedLink(event.url) ? event.url : null);
    } catch (error) {
      // Errors thrown by `onLink` itself land here too, and other thrown values are wrapped.
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return () => sub.remove();
};
