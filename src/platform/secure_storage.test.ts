/*
 * Drives the keystore store through an in-memory plugin, mostly by way of SecureStore on top of
 * it. The fake keeps the prefix as changeable state and builds each key from it, so the raw map
 * shows the name a value was really stored under. Reads fail for the keys in a second map, which
 * clear() empties too, so a reset makes them readable again.
 */
import { describe, expect, it } from 'vitest';
import { SecureStore } from '../core/auth/secure_store';
import { type KeystorePlugin, keystoreStore } from './secure_storage';

/** The plugin as the app meets it: a key prefix of its own by default, reads that can fail. */
function fakePlugin(failing: Map<string, unknown> = new Map()) {
  const raw = new Map<string, string>();
  // Starts non-empty on purpose of the first test: if the store did not set the prefix to ""
  // before writing, the raw keys would carry this text.
  let prefix = 'capacitor-storage_';
  const plugin: KeystorePlugin = {
    async setKeyPrefix(p) {
      prefix = p;
    },
    async getItem(key) {
      const failure = failing.get(prefix + key);
      if (failure) throw failure;
      return raw.get(prefix + key) ?? null;
    },
    async setItem(key, value) {
      raw.set(prefix + key, value);
    },
    async removeItem(key) {
      raw.delete(prefix + key);
    },
    async clear() {
      for (const k of [...raw.keys()]) if (k.startsWith(prefix)) raw.delete(k);
      for (const k of [...failing.keys()]) if (k.startsWith(prefix)) failing.delete(k);
    },
  };
  return { plugin, raw };
}

describe('keystoreStore', () => {
  it('keeps every key under its own name, without a prefix', async () => {
    const { plugin, raw } = fakePlugin();
    const store = new SecureStore(keystoreStore(plugin));
    await store.saveTokens('a', 'r');
    await store.saveLanguage('en');
    expect([...raw.keys()].sort()).toEqual(['access_token', 'language', 'refresh_token']);
  });

  it.each([
    [
      'data that no longer decrypts',
      { code: 'osError', message: 'An OS error occurred (AEADBadTagException)' },
    ],
    ['damaged data', { code: 'invalidData', message: 'The data in the store is in an invalid format' }],
  ])('%s resets the store: the read answers none and the next reads work', async (_name, failure) => {
    const { plugin, raw } = fakePlugin(new Map([['access_token', failure]]));
    const kv = keystoreStore(plugin);
    const store = new SecureStore(kv);
    await kv.setItem('refresh_token', 'r');
    await store.saveAdminCredentials('01811000003', 'pw');
    expect(await store.accessToken).toBeNull();
    // The refresh token and the saved sign-in were still readable, yet they are gone as well: one
    // unreadable key clears the whole store.
    expect(raw.size).toBe(0);
    expect(await store.refreshToken).toBeNull();
    expect(await store.savedAdminCredentials).toEqual({ login: null, password: null });
    await store.saveTokens('a2', 'r2');
    expect(await store.accessToken).toBe('a2');
  });

  it('passes any other failure on and keeps the data', async () => {
    const failure = { code: 'UNIMPLEMENTED', message: 'not implemented' };
    const { plugin, raw } = fakePlugin(new Map([['language', failure]]));
    const kv = keystoreStore(plugin);
    await kv.setItem('access_token', 'a');
    // This code is not among those that count as unreadable, so no clear() runs, and the caller
    // gets the very same error object rather than a wrapped one.
    await expect(kv.getItem('language')).rejects.toBe(failure);
    expect(raw.get('access_token')).toBe('a');
  });
});
