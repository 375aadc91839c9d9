// Phones draw the feed's bodies with the renderer at once: the whole app is one bytecode file.
import type { HtmlBodies } from './html_body_types';
import { HtmlProvider as Provider, HtmlView as View } from './html_view';

export { FEED_BOUNDS } from './body_bounds';
export type { HtmlViewProps } from './html_body_types';

export const HtmlProvider: HtmlBodies['HtmlProvider'] = Provider;
export const HtmlView: HtmlBodies['HtmlView'] = View;

/** Nothing to fetch on a phone. */
export const bodiesSettled = (): Promise<void> => Promise.resolve();
