import type { ReactElement } from 'react';
import type { TDocument } from '@native-html/render';

/** Phones draw every body with the HTML renderer's native views. */
export function leanBody(_tdoc: TDocument): ReactElement | null {
  return null;
}
