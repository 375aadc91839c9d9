// first: Expo's runtime set-up (the lazy chunks' loader) runs before the app's modules are evaluated
import { registerRoot } from './src/platform/register_root';
import { APP_RELEASE, settings } from './src/config';
import MyApp, { prepareApp } from './src/main';
import { startCrashReports } from './src/platform/crash_reports';
import { startOfflineApp } from './src/platform/offline_app';

prepareApp();
void startCrashReports({ dsn: settings.sentryDsn, version: APP_RELEASE });
registerRoot(MyApp);
startOfflineApp();
