import { useEffect, useState } from 'react';

import type { KeyboardEdge } from './keyboard_types';

/** Where a phone's browser lays the keyboard over the page, the visual viewport ends above it while the layout
 * viewport keeps its height. Where it shrinks the page instead, the layout follows by itself and this stays null. */
function keyboardTop(): number | null {
  const view = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (view == null) return null;
  const bottom = view.offsetTop + view.height;
  return bottom < window.innerHeight - 1 ? bottom : null;
}

export const useKeyboardTop: KeyboardEdge['useKeyboardTop'] = () => {
  const [top, setTop] = useState<number | null>(keyboardTop);
  useEffect(() => {
    const view = window.visualViewport;
    if (view == null) return;
    const update = () => setTop(keyboardTop());
    view.addEventListener('resize', update);
    return () => view.removeEventListener('resize', update);
  }, []);
  return top;
};
