import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import { startOfflineApp } from './src/platform/offline_app';

registerRootComponent(MyApp);
startOfflineApp();
