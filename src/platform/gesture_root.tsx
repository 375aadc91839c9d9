import { View } from 'react-native';

import type { GestureRootComponent } from './gesture_root_types';

// No gesture library anywhere (the side menu drags with the toolkit's own responder events): a plain view, so no
// bundle carries the gesture library, whose entry pulls in the animation runtime.
export const GestureRoot: GestureRootComponent = (props) => <View {...props} />;
