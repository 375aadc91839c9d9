import type { OnSystemBack } from './back_handler_types';
import { addBackGuard } from './history';

// The browser's back button stands in for the phones' back action: an open dialog or menu takes it first.
export const onSystemBack: OnSystemBack = (handler) => addBackGuard(handler);
