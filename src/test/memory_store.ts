/*
 * Backs a real SecureStore with a Map that tests can seed and inspect through `kv.data`.
 */
import { SecureStore } from '../core/auth/secure_store';
import type { KeyValueStore } from '../platform/secure_storage';

export function memoryKv(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null; a stored empty string stays an empty string.
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

export function memoryStore(initial: Record<string, string> = {}) {
  const kv = memoryKv(initial);
  return { kv, store: new SecureStore(kv) };
}
