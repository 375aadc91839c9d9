import { showConnectionAlert, type ScreenContext } from './api_calls';
import type { FailureReason } from './rest_datasource';

// The client decides which failures it tells the user of and says so in `told`; a screen adds the connection alert
// only where it has not, so that neither a user's own request nor a screen's load fails in silence.

/** After an operation rejected: a reply that did not decode, or a POST that failed on the way or came back unreadable. */
export function tellOfRejection(context: ScreenContext, error: unknown): void {
  if ((error as { told?: unknown } | null)?.told !== true) showConnectionAlert(context);
}

/** The service answered but gave nothing to show and said nothing either: "data" null, or an "Error", without a message. */
export function isEmptyReply(reason: FailureReason): boolean {
  return (reason.kind === 'noData' || reason.kind === 'serviceError') && !reason.told;
}

/** After an operation that was not ok: the connection alert, unless the client told the user or nobody waits. */
export function tellOfFailedGet(context: ScreenContext, reason: FailureReason): void {
  if (!reason.told && reason.kind !== 'aborted') showConnectionAlert(context);
}

/** The same, for a screen that has no line of its own for an empty reply. */
export const tellOfEmptyReply: (context: ScreenContext, reason: FailureReason) => void = tellOfFailedGet;
