import type { KeyValueStorage, StorableValue, StoredValue } from '../types';

// Stored values are written as JSON, so the kind survives a restart: the number 1
// is kept as `1`, the text "1" as `"1"` and the truth value as `true`. An empty
// value (null, or a field a reply left out) is kept as the empty text. A value some
// other writer left behind that is not such JSON reads back as plain text, so
// nothing already stored is lost.

export function encodeStoredValue(value: StorableValue): string {
  return JSON.stringify(value ?? '');
}

/**
 * What earlier builds wrote for an empty value: the text "undefined" (what a raw
 * store makes of undefined) and JSON null. Both read back as empty.
 */
const EMPTY_LEFTOVERS = new Set(['undefined', 'null']);

export function decodeStoredValue(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (EMPTY_LEFTOVERS.has(raw)) return '';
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
