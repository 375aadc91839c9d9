import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gesture_root_types';

export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
