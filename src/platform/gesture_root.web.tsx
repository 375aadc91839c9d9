import { View } from 'react-native';

import type { GestureRootComponent } from './gesture_root_types';

// The web needs no gesture root: a plain view, so the first bundle does not carry the gesture library, whose entry
// pulls in the animation runtime.
export const GestureRoot: GestureRootComponent = (props) => <View {...props} />;
