// Expo's web launcher, taken from its own module: `expo`'s index re-exports expo-modules-core whole (about 16 KB raw
// of the entry), none of which the web app uses. The launcher still brings Expo's runtime set-up (the lazy chunks'
// loader among it). Named with its `.web` ending: a path inside a package is resolved without the platform's.
import registerRootComponent from 'expo/build/launch/registerRootComponent.web';

import type { RegisterRoot } from './register_root_types';

export const registerRoot: RegisterRoot = registerRootComponent;
