import * as Linking from 'expo-linking';

import { isAcceptedLink } from './link_filter';

export { newsIdOf } from './link_filter';

/** The link that opened the app, if it is one of ours. */
export async function getInitialLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url !== null && isAcceptedLink(url) ? url : null;
}

/** Links that arrive while the app runs; returns the unsubscribe. */
export function onLinks(onLink: (url: string | null) => void, onError: (error: Error) => void): () => void {
  const sub = Linking.addEventListener('url', (event) => {
    try {
      onLink(event.url && isAcceptedLink(event.url) ? event.url : null);
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return () => sub.remove();
}
