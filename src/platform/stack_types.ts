import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Makes the navigator of the named screens; both twins take the native stack's screen options. */
export type CreateStack = typeof createNativeStackNavigator;
