import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';
import { platformOverride } from './override';

/** The device's key-value store for the session tokens, the language and the remembered sign-in. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android: the keystore-backed secure storage plugin (AES-GCM values under a keystore-wrapped key). */
const nativeStore: KeyValueStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/** Keys a browser must never write down: it has no secure store to keep them in. */
const BROWSER_NEVER_PERSISTED = new Set(['admin_password']);

/**
 * Browser fallback over localStorage. A browser offers no keystore, so the remembered password is
 * dropped instead of stored (the remembered login is kept).
 */
export function browserStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  const prefix = 'mrdl.';
  return {
    async getItem(key) {
      if (BROWSER_NEVER_PERSISTED.has(key)) return null;
      return storage.getItem(prefix + key);
    },
    async setItem(key, value) {
      if (BROWSER_NEVER_PERSISTED.has(key)) return;
      storage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      storage.removeItem(prefix + key);
    },
  };
}

let chosen: KeyValueStore | undefined;

export function getSecureStorage(): KeyValueStore {
  chosen ??= platformOverride<KeyValueStore>('secureStorage') ?? (isNative() ? nativeStore : browserStore());
  return chosen;
}
