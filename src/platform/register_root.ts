/*
 * Uses Expo's own root registration unchanged, under the type shared with the web.
 */
import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './register_root_types';

export const registerRoot: RegisterRoot = registerRootComponent;
