import { showConnectionAlert, type ScreenContext } from './api_calls';
import type { FailureReason } from './rest_datasource';

// The client shows its connection alert for most failures, but not for a reply it read that does not decode into
// the record, nor for a GET that failed on the way or came back unreadable, nor for a reply without data. Neither a user's own request (a search,
// a pick, an inquiry) nor a screen's load may fail in silence, so these tell the user in the client's words where
// the client did not.

/** After an operation rejected: the client has spoken only for a POST that failed on the way. */
export function tellOfRejection(context: ScreenContext, error: unknown): void {
  if ((error as { reason?: FailureReason } | null)?.reason?.kind !== 'network') showConnectionAlert(context);
}

/**
 * The service answered but gave nothing to show and said nothing either: "data" null, or an "Error", without a
 * message. The client keeps such a reply silent, so the screen says what it means, in a line of its own or in the
 * connection alert; a reply with a message has told the user already.
 */
export function isEmptyReply(reason: FailureReason): boolean {
  return (reason.kind === 'noData' || reason.kind === 'serviceError') && reason.message === undefined;
}

/** After an operation that was not ok, where the screen has no line of its own for an empty reply. */
export function tellOfEmptyReply(context: ScreenContext, reason: FailureReason): void {
  if (isEmptyReply(reason)) showConnectionAlert(context);
}

/** After a GET that was not ok: the client has spoken for a bad status and a time-out. */
export function tellOfFailedGet(context: ScreenContext, reason: FailureReason): void {
  if (reason.kind === 'network' || reason.kind === 'unreadable' || isEmptyReply(reason)) showConnectionAlert(context);
}
