/*
 * Builds the three store operations over whatever text engine `open` returns. Each call opens it
 * inside its own `try`, so a failure to open becomes undefined or false, and the next call tries
 * again.
 */
import { describeError, log } from '../logger';
import type { DeviceStore, TextStore } from './device_store_types';

/** The shared contract over either engine: JSON in and out, and every failure kept inside the store. */
export function jsonStore(open: () => TextStore): DeviceStore {
  return {
    async readValue(key) {
      let text: string | null | undefined;
      try {
        text = await open().getItem(key);
      } catch (error) {
        log(describeError(error));
        return undefined;
      }
      // No entry is an ordinary answer, so it is not logged.
      if (typeof text !== 'string') return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        log('device store: unreadable value under ' + key);
        return undefined;
      }
    },
    async writeValue(key, value) {
      try {
        const text = JSON.stringify(value);
        // Undefined or a function has no JSON text; the value already under the key stays.
        if (text === undefined) return false;
        // Without the `await`, a rejected write would still be answered with true.
        await open().setItem(key, text);
        return true;
      } catch (error) {
        log(describeError(error));
        return false;
      }
    },
    async removeValue(key) {
      try {
        await open().removeItem(key);
        return true;
      } catch (error) {
        log(describeError(error));
        return false;
      }
    },
  };
}
