/*
 * Drives the session store through restore, sign-in and sign-out against the mock server, then
 * checks the state, the stored tokens and the requests the server counted. Tokens are usually
 * seeded straight into the token store, so that restore has to turn them into a user by itself.
 * The session store, the institution store, the API client and the query cache are module-level
 * and outlive a single test, hence the resets before and after. The last group ends a session in
 * two ways and expects the same cleanup from both.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import { withMockServer } from '../../test/mock_server';
import { apiClientProvider } from '../api/api_client';
import { APP_WIDE, queryClient } from '../api/query_client';
import { registerOverlay } from '../ui/overlays';
import { authControllerProvider, type SessionStatus } from './auth_controller';
import { UserRole } from './auth_models';
import { secureStoreProvider } from './secure_store';
import { selectedInstitutionProvider } from './selected_institution';

const mock = withMockServer();
/**
 * Read afresh on each call, because Zustand replaces the state object on every set and a held one
 * would keep its old status and user.
 */
const session = () => authControllerProvider.getState();
const store = secureStoreProvider();

/**
 * Signs in at the mock server and saves the pair without the controller, so the session state
 * stays 'loading' with no user until a test calls restore.
 */
async function seedSession(role: Parameters<typeof mock.store.accountOfRole>[0]) {
  const pair = mock.store.signIn(mock.store.accountOfRole(role).id);
  await store.saveTokens(pair.accessToken, pair.refreshToken);
  return pair;
}

beforeEach(() => {
  authControllerProvider.setState({ status: 'loading', user: null, error: null });
  selectedInstitutionProvider.getState().clear();
});

describe('session restore', () => {
  it('is signed out without any request when no token is stored', async () => {
    await session().restore();
    // With neither token stored, restore settles before it reaches the /auth/me call.
    expect([session().status, session().user]).toEqual(['ready', null]);
    expect(mock.store.requests).toHaveLength(0);
  });

  it('signs in with the user of /auth/me', async () => {
    await seedSession('TEACHER');
    await session().restore();
    expect(session().user?.role).toBe(UserRole.teacher);
  });

  it('repairs an expired access token with one refresh and one retry', async () => {
    await seedSession('ADMIN');
    // The access token stays in the store and is still sent; only the server now refuses it.
    mock.store.expireAccessTokens();
    await session().restore();
    expect(session().user?.role).toBe(UserRole.admin);
    expect(mock.store.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    // The first GET is refused, the refresh brings a new pair and the second GET succeeds: two
    // reads around one refresh.
    expect(mock.store.requestsTo('GET', '/auth/me')).toHaveLength(2);
  });

  it('restores with a refresh token alone', async () => {
    const pair = mock.store.signIn(mock.store.accountOfRole('DRIVER').id);
    // Written past the store's own methods so that no access token exists; restore falls back to
    // the refresh token to decide whether a session is worth asking for.
    localStorage.setItem('mrdl.refresh_token', pair.refreshToken);
    await session().restore();
    expect(session().user?.role).toBe(UserRole.driver);
  });

  it('signs out and deletes both tokens when the refresh token has expired', async () => {
    await seedSession('ADMIN');
    mock.store.expireAccessTokens();
    // With the refresh token expired as well, /auth/me ends in an error that is not a network one,
    // the case in which restore deletes both tokens.
    mock.store.expireRefreshTokens();
    await session().restore();
    expect([session().status, session().user]).toEqual(['ready', null]);
    expect([await store.accessToken, await store.refreshToken]).toEqual([null, null]);
  });

  it('fails for want of a network, keeps the tokens, and recovers on a new attempt', async () => {
    const pair = await seedSession('PARENT');
    // HttpResponse.error() breaks the connection instead of answering with a status, which is what
    // leads restore into its network branch. That branch leaves the tokens alone, so the second
    // restore below can succeed with the same pair.
    mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/auth/me`, () => HttpResponse.error()));
    await session().restore();
    expect([session().status, session().error?.code]).toEqual(['error', 'NETWORK']);
    expect(await store.accessToken).toBe(pair.accessToken);
    mock.server.resetHandlers();
    await session().restore();
    expect(session().user?.role).toBe(UserRole.parent);
  });
});

describe('sign-in and sign-out', () => {
  it('never passes through the loading state while signing in', async () => {
    await session().restore();
    const seen: SessionStatus[] = [];
    // The listener runs on every state change, so even a 'loading' set briefly between two awaits
    // would be recorded.
    const stop = authControllerProvider.subscribe((s) => seen.push(s.status));
    await session().signInWithPassword('01811000003', 'admin-pass-2025');
    stop();
    expect(seen).not.toContain('loading');
    expect(session().user?.role).toBe(UserRole.admin);
    expect(await store.accessToken).toBeTruthy();
  });

  it('signs a guardian in by the mobile number alone', async () => {
    await session().signInParent('01611000006');
    expect(session().user?.role).toBe(UserRole.parent);
  });

  it('leaves the state signed out when a sign-in fails', async () => {
    await session().restore();
    // The controller sets state only after the login resolves, so the rejection goes to the caller
    // and the state left by restore stands.
    await expect(session().signInWithPassword('01811000003', 'nope')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect([session().status, session().user]).toEqual(['ready', null]);
  });

  it('clears the institution and tokens, tells the server, and keeps language and remembered login', async () => {
    const pair = await seedSession('SUPER_ADMIN');
    await store.saveLanguage('en');
    await store.saveAdminCredentials('super@merindal.example', 'x');
    await session().restore();
    selectedInstitutionProvider.getState().select({ id: 'inst-1', nameBn: 'ক', nameEn: 'A' });
    await session().signOut();
    expect(session().user).toBeNull();
    expect(selectedInstitutionProvider.getState().institution).toBeNull();
    expect(apiClientProvider().institutionId).toBeNull();
    expect([await store.accessToken, await store.refreshToken]).toEqual([null, null]);
    const logout = mock.store.requestsTo('POST', '/auth/logout');
    expect(logout).toHaveLength(1);
    // The tokens are deleted before the logout request is sent, so it carries no Authorization
    // header and names the session by the refresh token in its body.
    expect(logout[0].hasAuthorization).toBe(false);
    // The old refresh token can no longer be rotated, which shows that the logout took effect on
    // the server and not only on the device.
    expect(mock.store.rotateRefreshToken(pair.refreshToken).status).not.toBe('ok');
    expect(await store.language).toBe('en');
    expect((await store.savedAdminCredentials).login).toBe('super@merindal.example');
  });

  it('signs out without a logout request when no refresh token is stored, and when the server is unreachable', async () => {
    await session().signOut();
    expect(mock.store.requestsTo('POST', '/auth/logout')).toHaveLength(0);
    await seedSession('ADMIN');
    // The logout request now fails at the connection; signOut must still resolve and end with no
    // user and no token.
    mock.server.use(http.post(`${MOCK_ORIGIN}/api/v101/auth/logout`, () => HttpResponse.error()));
    await session().signOut();
    expect(session().user).toBeNull();
    expect(await store.refreshToken).toBeNull();
  });
});

describe('the end of a session', () => {
  /** Something of the session in the app's state container, and a release check of the app. */
  function seedCache() {
    // The entry is built first because setQueryData alone would create it without the meta. The
    // infinite gcTime keeps the cache from dropping an unobserved entry on its own timer, so a
    // missing entry means the session cleanup removed it.
    const hold = (queryKey: string[], data: unknown, meta?: Record<string, unknown>) => {
      queryClient.getQueryCache().build(queryClient, { queryKey, gcTime: Number.POSITIVE_INFINITY, meta });
      queryClient.setQueryData(queryKey, data);
    };
    hold(['student-fees', 'stu-1'], { fees: [{ id: 'fee-1', paid: { amount: 500 } }] });
    hold(['students', 'list'], [{ id: 'stu-1' }]);
    // The APP_WIDE meta marks data that belongs to no user; this is the one entry expected to
    // survive.
    hold(['latestRelease'], null, APP_WIDE);
  }
  const cached = () =>
    queryClient
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey[0]);

  it.each([
    ['sign-out', () => session().signOut()],
    [
      'a refresh that fails',
      async () => {
        // The request below is refused, the refresh it triggers gets a 401, and the client then
        // reports the lost session through onAuthFailure. The request itself rejects too, which is
        // why its error is swallowed.
        mock.store.expireAccessTokens();
        mock.server.use(
          http.post(`${MOCK_ORIGIN}/api/v101/auth/refresh`, () =>
            HttpResponse.json({ error: { code: 'INVALID_REFRESH', message: 'no' } }, { status: 401 }),
          ),
        );
        await apiClientProvider()
          .client.get('/me/home')
          .catch(() => undefined);
      },
    ],
  ])(
    'by %s closes the dialogs and forgets the institution and every holder of the user',
    async (_name, end) => {
      await seedSession('SUPER_ADMIN');
      // Besides loading the user, restore installs the onAuthFailure handler that the
      // failed-refresh case depends on.
      await session().restore();
      selectedInstitutionProvider.getState().select({ id: 'inst-1', nameBn: 'ক', nameEn: 'A' });
      seedCache();
      const closeDialog = vi.fn();
      const unregister = registerOverlay(closeDialog);
      await end();
      // After a failed refresh the handler closes the dialogs in a promise the request does not
      // wait for, so the user may still be set when end() resolves.
      await vi.waitFor(() => expect(session().user).toBeNull());
      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(selectedInstitutionProvider.getState().institution).toBeNull();
      expect(apiClientProvider().institutionId).toBeNull();
      // The cache is emptied in a later task, started by a zero timeout after the user is set to
      // null, so this needs its own wait.
      await vi.waitFor(() => expect(cached()).toEqual(['latestRelease']));
      // The overlay registry and the cache are shared, and the kept release entry would otherwise
      // carry over into the next case.
      unregister();
      queryClient.clear();
    },
  );
});
