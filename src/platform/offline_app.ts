import type { StartOfflineApp } from './offline_app_types';

// The phones carry their files in the app itself.
export const startOfflineApp: StartOfflineApp = () => {};
