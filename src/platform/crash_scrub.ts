import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

// Digits in every script the number fields accept: a tax number (or any number typed) never leaves the device.
const NUMBER_RUN = /[0-9\u0660-\u0669\u06F0-\u06F9]{5,}/g;
const REDACTED = '[number]';

/** An address without its query and fragment: the service's queries carry what the user typed or searched. */
export function pathOnly(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

const redact = (text: string | undefined) => text?.replace(NUMBER_RUN, REDACTED);

/** What a crash report may carry: the error's kind, its stack and where it happened; no request or reply, no user
 * input, no headers (the token). */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const out: ErrorEvent = { ...event };
  delete out.user;
  delete out.extra;
  if (out.request) out.request = out.request.url ? { url: pathOnly(out.request.url) } : {};
  if (out.message) out.message = redact(out.message);
  if (out.logentry) out.logentry = { message: redact(out.logentry.message) };
  if (out.exception?.values) {
    out.exception = {
      values: out.exception.values.map((value) => ({ ...value, value: redact(value.value) })),
    };
  }
  if (out.breadcrumbs) {
    out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b)).filter((b): b is Breadcrumb => b !== null);
  }
  return out;
}

/** Requests and screen changes, by path only; everything else (console lines, taps and typing) is dropped, since
 * log lines hold the service's messages and taps name what was tapped. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const { category, data } = crumb;
  if (category === 'fetch' || category === 'xhr' || category === 'http') {
    const url = typeof data?.url === 'string' ? pathOnly(data.url) : undefined;
    return {
      type: crumb.type,
      category,
      level: crumb.level,
      timestamp: crumb.timestamp,
      data: { method: data?.method, url, status_code: data?.status_code },
    };
  }
  if (category === 'navigation') {
    const from = typeof data?.from === 'string' ? pathOnly(data.from) : undefined;
    const to = typeof data?.to === 'string' ? pathOnly(data.to) : undefined;
    return { type: crumb.type, category, timestamp: crumb.timestamp, data: { from, to } };
  }
  return null;
}
