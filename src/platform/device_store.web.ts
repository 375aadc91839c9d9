import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { jsonStore } from './device_store_json';
import type { DeviceStore } from './device_store_types';

let store: UseStore | undefined;

// Opened on first use: a browser without IndexedDB (or with it switched off) throws here, inside the store's guard.
function open() {
  store ??= createStore('velmora', 'device_store');
  const db = store;
  return {
    getItem: (key: string) => get<unknown>(key, db).then((v) => (typeof v === 'string' ? v : undefined)),
    setItem: (key: string, value: string) => set(key, value, db),
    removeItem: (key: string) => del(key, db),
  };
}

export const { readValue, writeValue, removeValue }: DeviceStore = jsonStore(open);
