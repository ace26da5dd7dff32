/*
 * Keeps the session tokens, the language and the remembered staff login in a key-value store
 * supplied by the platform. Nothing is cached here, so each read goes to that store, and a missing
 * value is expected to read as null. Tokens and staff login are written and cleared as separate
 * pairs, so ending a session leaves the rest in place.
 */
import { getSecureStorage, type KeyValueStore } from '../../platform/secure_storage';

/**
 * These names are the storage keys themselves; changing one makes values already saved under the
 * old name unreadable.
 */
export const K_ACCESS = 'access_token';
export const K_REFRESH = 'refresh_token';
export const K_LANGUAGE = 'language';
export const K_ADMIN_LOGIN = 'admin_login';
export const K_ADMIN_PASSWORD = 'admin_password';

export interface SavedCredentials {
  login: string | null;
  password: string | null;
}

/** The app's only persistent storage: session tokens, language and the remembered staff sign-in. */
export class SecureStore {
  constructor(private readonly kv: KeyValueStore) {}

  get accessToken(): Promise<string | null> {
    return this.kv.getItem(K_ACCESS);
  }

  get refreshToken(): Promise<string | null> {
    return this.kv.getItem(K_REFRESH);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this.kv.setItem(K_ACCESS, access);
    await this.kv.setItem(K_REFRESH, refresh);
  }

  /**
   * Touches the tokens only, so language and staff login survive a sign-out.
   */
  async clearTokens(): Promise<void> {
    await this.kv.removeItem(K_ACCESS);
    await this.kv.removeItem(K_REFRESH);
  }

  get language(): Promise<string | null> {
    return this.kv.getItem(K_LANGUAGE);
  }

  saveLanguage(code: string): Promise<void> {
    return this.kv.setItem(K_LANGUAGE, code);
  }

  get savedAdminCredentials(): Promise<SavedCredentials> {
    // A getter cannot be async, so an async function is called on the spot to await both reads.
    return (async () => {
      const login = await this.kv.getItem(K_ADMIN_LOGIN);
      const password = await this.kv.getItem(K_ADMIN_PASSWORD);
      return { login, password };
    })();
  }

  async saveAdminCredentials(login: string, password: string): Promise<void> {
    await this.kv.setItem(K_ADMIN_LOGIN, login);
    await this.kv.setItem(K_ADMIN_PASSWORD, password);
  }

  async clearAdminCredentials(): Promise<void> {
    await this.kv.removeItem(K_ADMIN_LOGIN);
    await this.kv.removeItem(K_ADMIN_PASSWORD);
  }
}

let store: SecureStore | undefined;

/** The one secure store of the app, created on first use. */
export function secureStoreProvider(): SecureStore {
  store ??= new SecureStore(getSecureStorage());
  return store;
}
