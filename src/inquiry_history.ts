import { useCallback, useEffect, useRef, useState } from 'react';

import { readValue, removeValue, writeValue } from './platform/device_store';

export const HISTORY_KEY = 'inquiry_history';
export const HISTORY_SIZE = 10;

/** One past check as the list shows it; the address is not kept, the list does not show it. */
export interface PastCheck {
  number: string;
  registered: boolean;
  /** Only for a registered taxpayer, and only when the service named one. */
  taxpayerName?: string;
  /** When the answer came, in milliseconds since 1970. */
  checkedAt: number;
}

function isPastCheck(value: unknown): value is PastCheck {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.number === 'string' &&
    /^[0-9]{9}$/.test(v.number) &&
    typeof v.registered === 'boolean' &&
    (v.taxpayerName === undefined || typeof v.taxpayerName === 'string') &&
    typeof v.checkedAt === 'number' &&
    Number.isFinite(v.checkedAt)
  );
}

/** What was stored, as a list: anything that is not a list of checks reads as none, a damaged entry is left out. */
export function decodeHistory(stored: unknown): PastCheck[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isPastCheck).slice(0, HISTORY_SIZE);
}

/** The newest check first; an earlier check of the same number gives way to it; at most ten are kept. */
export function withCheck(list: readonly PastCheck[], check: PastCheck): PastCheck[] {
  return [check, ...list.filter((c) => c.number !== check.number)].slice(0, HISTORY_SIZE);
}

export async function loadHistory(): Promise<PastCheck[]> {
  return decodeHistory(await readValue(HISTORY_KEY));
}

// Each change reads the store afresh and writes it back: two answers that arrive together both stay.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

/** The list as now stored, or `undefined` when the store could not keep it (the screen keeps its own then). */
export function addToHistory(check: PastCheck): Promise<PastCheck[] | undefined> {
  return inTurn(async () => {
    const next = withCheck(await loadHistory(), check);
    return (await writeValue(HISTORY_KEY, next)) ? next : undefined;
  });
}

export function clearHistory(): Promise<void> {
  return inTurn(async () => {
    await removeValue(HISTORY_KEY);
  });
}

/** The list of past checks for a screen: read once when it opens; changes are kept on the device as they happen. */
export function useHistory() {
  const [list, setList] = useState<PastCheck[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void inTurn(loadHistory).then((stored) => {
      if (shown.current) setList(stored);
    });
    return () => {
      shown.current = false;
    };
  }, []);
  const add = useCallback((check: PastCheck) => {
    setList((old) => withCheck(old, check));
    void addToHistory(check).then((stored) => {
      if (stored && shown.current) setList(stored);
    });
  }, []);
  const clear = useCallback(() => {
    setList([]);
    void clearHistory();
  }, []);
  return { list, add, clear };
}
