import type { OnSystemBack } from './back_handler_types';

// The browser's back button is not a hardware back action; react-native-web only logs an error for it.
export const onSystemBack: OnSystemBack = () => () => undefined;
