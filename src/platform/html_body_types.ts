import type { ReactElement, ReactNode } from 'react';

import type { BodyBounds } from './body_bounds';

export interface HtmlViewProps {
  html: string | undefined;
  /** defaults to the window's width */
  contentWidth?: number;
  /** names the item the body belongs to, so that it is parsed once however often it is drawn */
  cacheKey?: string;
  /** how much of the body is drawn; past it the rest is cut with a line that says so */
  bounds?: BodyBounds;
}

/** The feed's HTML bodies: one provider above the list, a view per body. */
export interface HtmlBodies {
  HtmlProvider: (props: { children: ReactNode }) => ReactElement;
  HtmlView: (props: HtmlViewProps) => ReactElement | null;
}
