/*
 * Sends the sign-in, user and logout requests and turns their answers into an AppUser. Both logins
 * end in the same step, which checks and stores the token pair before it reads the user. Errors of
 * the sign-in and user requests leave as ApiException, while logout swallows a failed request.
 */
import { type ApiClient, apiClientProvider } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { type AppUser, appUserFromJson } from './auth_models';
import { type SecureStore, secureStoreProvider } from './secure_store';

function identifierBody(identifier: string): Record<string, string> {
  // The '@' alone decides: 'a@b' is sent as email, '01811000003' as phone.
  return identifier.includes('@') ? { email: identifier } : { phone: identifier };
}

async function guard<T>(action: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned without it would reject outside this try and skip
    // the conversion.
    return await action();
  } catch (error) {
    throw ApiException.from(error);
  }
}

/** The session's requests; stores the tokens it receives. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: SecureStore,
  ) {}

  loginMethod(identifier: string): Promise<string> {
    return guard(async () => {
      const res = await this.api.client.post('/auth/login/method', identifierBody(identifier));
      const data = res.data as Record<string, unknown> | null | undefined;
      const method = data && typeof data === 'object' ? data.method : undefined;
      // An answer without a method gives the text 'null', so callers get a string in either case.
      return method === undefined || method === null ? 'null' : String(method);
    });
  }

  loginWithPassword(identifier: string, password: string): Promise<AppUser> {
    // Trimmed before the email or phone choice; the password is sent exactly as typed.
    const id = identifier.trim();
    return guard(async () => {
      const res = await this.api.client.post('/auth/login/password', { ...identifierBody(id), password });
      return this.takeSession(res.data);
    });
  }

  loginParent(phone: string): Promise<AppUser> {
    return guard(async () => {
      const res = await this.api.client.post('/auth/login/parent', { phone });
      return this.takeSession(res.data);
    });
  }

  me(): Promise<AppUser> {
    return guard(async () => appUserFromJson((await this.api.client.get('/auth/me')).data));
  }

  /** Deletes the tokens, then tells the server; its failure is never reported. */
  async logout(): Promise<void> {
    // Read before the deletion, since the server needs this token to end the session.
    const refreshToken = await this.store.refreshToken;
    await this.store.clearTokens();
    if (!refreshToken) return;
    try {
      await this.api.client.post('/auth/logout', { refreshToken });
    } catch {
      // The session is over on this device either way.
    }
  }

  private async takeSession(data: unknown): Promise<AppUser> {
    // An empty answer becomes an empty map and so fails the token check below with the same error.
    const map = (data ?? {}) as Record<string, unknown>;
    const { accessToken, refreshToken } = map;
    // Both tokens are checked before either is saved, so an incomplete pair never replaces a
    // stored one.
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('sign-in answer lacks tokens');
    }
    await this.store.saveTokens(accessToken, refreshToken);
    return appUserFromJson(map.user);
  }
}

let repo: AuthRepository | undefined;

export function authRepositoryProvider(): AuthRepository {
  repo ??= new AuthRepository(apiClientProvider(), secureStoreProvider());
  return repo;
}
