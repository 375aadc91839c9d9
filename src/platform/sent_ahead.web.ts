import type { SentAheadPort } from './sent_ahead_types';

/** What the page's loader script keeps (scripts/web_output.ts writes it): "armed" until the splash's time is up,
 * then "sent" if the app's code had not started by then; "app" once the app asks for itself. */
interface PageRequest {
  state: 'armed' | 'app' | 'sent' | 'taken';
  url?: string;
  sentAt?: number;
  repliedAt?: number | null;
  reply?: Promise<Response>;
  abort?: () => void;
}

const page = (globalThis as { __velmoraAhead?: PageRequest }).__velmoraAhead;

// The app's code runs from here on, and asks at its own time: the page's timer, if it has not fired, stays quiet.
if (page?.state === 'armed') page.state = 'app';

export const takeSentAhead: SentAheadPort['takeSentAhead'] = (url, timeoutMs) => {
  if (page?.state !== 'sent' || page.url !== url || page.reply === undefined || page.sentAt === undefined) {
    return undefined;
  }
  page.state = 'taken';
  const { reply, sentAt, repliedAt } = page;
  const abort = page.abort ?? (() => undefined);
  // A reply that came in time has only its body left to read; one that came late, or none yet, has what is left of
  // the time-out since it was sent.
  const inTime = typeof repliedAt === 'number' && repliedAt - sentAt <= timeoutMs;
  const waitMs = inTime ? timeoutMs : Math.max(0, sentAt + timeoutMs - performance.now());
  return { reply, abort, waitMs };
};
