import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

import { whenNoScreenOpening } from '../code_ahead';
import { describeError, log } from '../logger';
import type { HtmlBodies, HtmlViewProps } from './html_body_types';

export { FEED_BOUNDS } from './body_bounds';
export type { HtmlViewProps };

// The HTML renderer is most of the feature screens' code and only the bodies need it, so the list's own code comes
// first and shows its entries; each body is drawn the moment the renderer's code has arrived.

type Bodies = typeof import('./web/feed_body');

let bodies: Bodies | undefined;
let loading: Promise<Bodies> | undefined;

/** The renderer's code, fetched and run once; a failed fetch is tried again on the next call. */
export function loadBodies(): Promise<Bodies> {
  loading ??= import('./web/feed_body').then(
    (mod) => (bodies = mod),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Settles once the renderer's code has come or failed; at once when it is not being fetched. */
export function bodiesSettled(): Promise<void> {
  return (loading ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

const Loaded = createContext<Bodies | undefined>(undefined);

export const HtmlProvider: HtmlBodies['HtmlProvider'] = ({ children }: { children: ReactNode }) => {
  const [loaded, setLoaded] = useState(bodies);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // after a failed fetch, again when the browser is back online
    const again = () => live && setAttempt((n) => n + 1);
    // after the list's first page: fetched beside the page's requests, it made them take twice their time
    whenNoScreenOpening(() => {
      if (!live) return;
      loadBodies().then(
        (mod) => live && setLoaded(mod),
        (error: unknown) => {
          log(describeError(error));
          if (live) window.addEventListener('online', again, { once: true });
        },
      );
    });
    return () => {
      live = false;
      window.removeEventListener('online', again);
    };
  }, [loaded, attempt]);
  return createElement(Loaded.Provider, { value: loaded }, children);
};

export const HtmlView: HtmlBodies['HtmlView'] = (props: HtmlViewProps) => {
  const loaded = useContext(Loaded);
  return loaded ? createElement(loaded.FeedBody, props) : null;
};
