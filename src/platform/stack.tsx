/*
 * Fulfils the stack contract by passing on React Navigation's native stack factory unchanged.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateStack } from './stack_types';

export const createStack: CreateStack = createNativeStackNavigator;
