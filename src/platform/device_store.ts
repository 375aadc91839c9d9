import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { jsonStore } from './device_store_json';
import type { DeviceStore } from './device_store_types';

let storage: SQLiteStorage | undefined;

// opened on first use, so that a screen that never asks costs no database
function open() {
  storage ??= new SQLiteStorage('device_store');
  const db = storage;
  return {
    getItem: (key: string) => db.getItemAsync(key),
    setItem: (key: string, value: string) => db.setItemAsync(key, value),
    removeItem: async (key: string) => {
      await db.removeItemAsync(key);
    },
  };
}

export const { readValue, writeValue, removeValue }: DeviceStore = jsonStore(open);
