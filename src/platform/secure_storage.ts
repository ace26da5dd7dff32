import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';
import { platformOverride } from './override';

/** The device's key-value store for the session tokens, the language and the remembered sign-in. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the Android store uses of the keystore-backed secure storage plugin. */
export interface KeystorePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Drops every item (of the current prefix; with no prefix, all of the app's items). */
  clear(): Promise<void>;
}

// The plugin's codes for a read whose data can no longer be decrypted or parsed: its key in the
// keystore is gone or was replaced, or the stored text is damaged.
const UNREADABLE = new Set(['invalidData', 'osError']);

function unreadable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && UNREADABLE.has(String((e as { code?: unknown }).code));
}

/**
 * Android: values encrypted with AES-GCM under keys kept in the Android keystore, stored under
 * their own names (no key prefix). Data that can no longer be decrypted resets the store: its
 * contents are dropped and the read answers none, instead of every later read failing as well.
 */
export function keystoreStore(plugin: KeystorePlugin): KeyValueStore {
  let ready: Promise<void> | undefined;
  const unprefixed = () => {
    ready ??= plugin.setKeyPrefix('');
    return ready;
  };
  return {
    async getItem(key) {
      await unprefixed();
      try {
        return await plugin.getItem(key);
      } catch (e) {
        if (!unreadable(e)) throw e;
        await plugin.clear();
        return null;
      }
    },
    async setItem(key, value) {
      await unprefixed();
      await plugin.setItem(key, value);
    },
    async removeItem(key) {
      await unprefixed();
      await plugin.removeItem(key);
    },
  };
}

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
  chosen ??=
    platformOverride<KeyValueStore>('secureStorage') ??
    (isNative() ? keystoreStore(SecureStorage) : browserStore());
  return chosen;
}
