/*
 * Checks the token, language and remembered-login storage, first over an in-memory store and then
 * over the browser's localStorage, where the password must not be kept.
 */
import { describe, expect, it } from 'vitest';
import { browserStore } from '../../platform/secure_storage';
import { memoryStore } from '../../test/memory_store';
import { SecureStore } from './secure_store';

describe('SecureStore', () => {
  it('reads none on a fresh install, and clearing tokens leaves the rest', async () => {
    const { store } = memoryStore();
    expect([await store.accessToken, await store.refreshToken, await store.language]).toEqual([
      null,
      null,
      null,
    ]);
    await store.saveTokens('a', 'r');
    await store.saveLanguage('en');
    await store.saveAdminCredentials('01811000003', 'pw');
    expect([await store.accessToken, await store.refreshToken]).toEqual(['a', 'r']);
    // Only the two token keys go; the language and the remembered login saved above must still be
    // readable.
    await store.clearTokens();
    expect([await store.accessToken, await store.refreshToken]).toEqual([null, null]);
    expect(await store.language).toBe('en');
    expect(await store.savedAdminCredentials).toEqual({ login: '01811000003', password: 'pw' });
  });

  it('gives the login without a password when only the login is stored', async () => {
    // Seeded under the raw storage key, so this also pins the name 'admin_login'.
    const { store } = memoryStore({ admin_login: 'x@y' });
    expect(await store.savedAdminCredentials).toEqual({ login: 'x@y', password: null });
  });

  it('never writes the remembered password down in a browser', async () => {
    localStorage.clear();
    const store = new SecureStore(browserStore(localStorage));
    await store.saveAdminCredentials('01811000003', 'secret-pw');
    expect(await store.savedAdminCredentials).toEqual({ login: '01811000003', password: null });
    // Spreading localStorage copies its entries into a plain object, so the search covers every
    // key and value, not just the password's own key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-pw');
  });
});
