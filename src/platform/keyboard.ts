import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

import type { KeyboardEdge } from './keyboard_types';

// iOS tells before the keyboard moves, so the layout moves with it; Android tells only after.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

export const useKeyboardTop: KeyboardEdge['useKeyboardTop'] = () => {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (e: KeyboardEvent) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener(HIDE, () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
};
