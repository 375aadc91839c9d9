import type { OnSystemBack } from './back_handler_types';
import { addBackGuard } from './web/history';

// The browser's back button stands in for the phones' back action: an open dialog or menu takes it first.
export const onSystemBack: OnSystemBack = (handler) => addBackGuard(handler);
