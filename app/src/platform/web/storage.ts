import type { KeyValueStorage, StoredValue } from '../types';

// Stored values are written as JSON, so the kind survives a restart: the number 1
// is kept as `1`, the text "1" as `"1"` and the truth value as `true`. A value some
// other writer left behind that is not such JSON reads back as plain text, so
// nothing already stored is lost.

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
    if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  } catch {
    // not JSON: plain text
  }
  return raw;
}

/** The browser's local storage: it survives reloads and restarts of the browser. */
export function createWebStorage(store: Storage = globalThis.localStorage): KeyValueStorage {
  return {
    async get(key) {
      return decodeStoredValue(store.getItem(key));
    },
    async set(key, value) {
      store.setItem(key, encodeStoredValue(value));
    },
    async remove(key) {
      store.removeItem(key);
    },
  };
}
