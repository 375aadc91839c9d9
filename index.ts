import { registerRootComponent } from 'expo';

import { APP_RELEASE, settings } from './src/config';
import MyApp, { prepareApp } from './src/main';
import { startCrashReports } from './src/platform/crash_reports';
import { startOfflineApp } from './src/platform/offline_app';

prepareApp();
void startCrashReports({ dsn: settings.sentryDsn, version: APP_RELEASE });
registerRootComponent(MyApp);
startOfflineApp();
