import type { SentAheadPort } from './sent_ahead_types';

// A phone's app runs its own code from the start: nothing is sent before it asks.
export const takeSentAhead: SentAheadPort['takeSentAhead'] = () => undefined;
