import { Platform } from 'react-native';

import { loadCrashSdk } from './crash_sdk';
import { scrubBreadcrumb, scrubEvent } from './crash_scrub';

type Sdk = typeof import('@sentry/react-native');

let sdk: Sdk | undefined;
let route: string | undefined;

export interface CrashReportOptions {
  /** Empty: the SDK is never loaded and nothing is sent. */
  dsn: string;
  /** The app's version, e.g. "1.0.0". */
  version: string;
}

/** Starts crash and error reports when a DSN is set; without one the SDK is never loaded (on the web, never
 * fetched) and the start waits for nothing. */
export async function startCrashReports({ dsn, version }: CrashReportOptions): Promise<boolean> {
  if (!dsn) return false;
  let Sentry: Sdk | null;
  try {
    Sentry = await loadCrashSdk();
  } catch {
    // a page that lost its network before the reporting code came: the app goes on without reports
    return false;
  }
  if (!Sentry) return false;
  Sentry.init({
    dsn,
    // the phones' native side names the release after the store build, which the uploaded source maps match
    release: Platform.OS === 'web' ? `velmora@${version}` : undefined,
    environment: typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoPerformanceTracing: false,
    beforeSend: (event) => scrubEvent({ ...event, tags: { ...(route ? { route } : {}), ...event.tags } }),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
  });
  sdk = Sentry;
  return true;
}

/** The route on top of the stack, sent with every report. */
export function noteRoute(name: string | undefined): void {
  route = name;
}

/** A fault that a screen's error boundary caught while drawing; the screen's own route, which may not be on top
 * yet when its first drawing fails. */
export function reportRenderError(error: unknown, screenRoute: string | undefined): void {
  sdk?.captureException(error, screenRoute ? { tags: { route: screenRoute } } : undefined);
}
