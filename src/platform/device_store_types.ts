/**
 * Values the app keeps on the device across restarts (nothing here is sent anywhere): string keys, JSON values.
 * A store that is missing, full, switched off or damaged never throws into a screen: a read gives `undefined`, a
 * write or a removal gives `false`.
 */
export interface DeviceStore {
  /** The value stored under the key; `undefined` when there is none or it cannot be read back as JSON. */
  readValue: (key: string) => Promise<unknown>;
  /** Keeps the value as JSON under the key; `false` when it could not be kept. */
  writeValue: (key: string, value: unknown) => Promise<boolean>;
  removeValue: (key: string) => Promise<boolean>;
}

/** What each platform's engine gives: text under a key. */
export interface TextStore {
  getItem: (key: string) => Promise<string | null | undefined>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}
