/*
 * Asks expo-device's experimental root check; a rejection passes straight to the caller.
 */
import * as Device from 'expo-device';

import type { Rooted } from './rooted_types';

export const isDeviceRooted: Rooted['isDeviceRooted'] = () => Device.isRootedExperimentalAsync();
