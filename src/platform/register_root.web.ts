// The web's own launcher, taken from its module: `expo`'s index re-exports expo-modules-core whole (about 16 KB raw
// of the entry), none of which the web app uses. The launcher still brings Expo's runtime set-up (the lazy chunks'
// loader among it).
import registerRootComponent from 'expo/build/launch/registerRootComponent';

import type { RegisterRoot } from './register_root_types';

export const registerRoot: RegisterRoot = registerRootComponent;
