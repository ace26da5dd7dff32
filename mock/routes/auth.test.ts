/*
 * Runs the mock API's session endpoints through whole request and response exchanges, from sign-in
 * and token expiry to credential changes and role checks. Most cases build a new app with its own
 * store, sign in a seeded account, then compare status and parsed JSON together. Where a result
 * depends on time or on session state, the test moves an injected clock or calls the store
 * directly and observes the effect through a route. The last group sends a few requests through
 * msw interception and a real HTTP port, so the ways of reaching the app are covered too.
 */
import axios from 'axios';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMockApp } from '../app';
import { API_PREFIX, MOCK_ORIGIN } from '../constants';
import { requireUser } from '../http';
import { createMockMsw } from '../msw';
import { startMockServer } from '../serve';
import { createStore, MOBILE_PATTERN, type MockStore, type Role, SEEDED_SIGN_INS } from '../store';

type App = ReturnType<typeof createMockApp>['app'];

/**
 * Sends the request in process through Hono's `app.request`, so no port is opened. The answer is
 * reduced to status and body so that one `toEqual` can check both.
 */
async function call(app: App, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // An undefined body is sent as no body at all, while `{}` is still serialised. GET depends on
  // this, because constructing a GET request with a body throws.
  const res = await app.request(API_PREFIX + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since a 204 has an empty body and parsing that as JSON would throw. Such
  // an answer becomes `json: null`.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

const post = (app: App, path: string, body?: unknown, token?: string) => call(app, 'POST', path, body, token);
const me = (app: App, token?: string) => call(app, 'GET', '/auth/me', undefined, token);

/**
 * Matches an error answer by its code alone: the message may be any string and the details null or
 * an object. Rewording a message therefore leaves these checks passing, but changing a code does
 * not.
 */
function envelope(code: string) {
  return {
    error: { code, message: expect.any(String), details: expect.toBeOneOf([null, expect.any(Object)]) },
  };
}

/**
 * Signs in the first seeded account of the role that is able to sign in, and returns the whole
 * response rather than the tokens. A role with no such account throws its own name, so a gap in
 * the seed is not mistaken for a refused sign-in.
 */
function login(app: App, role: Role) {
  const seed = SEEDED_SIGN_INS.find((s) => s.role === role && s.method !== 'NONE');
  if (!seed) throw new Error(role);
  // The seed keeps one login string, and the `@` decides which body field carries it: a value like
  // '01811000003' goes out as `phone`.
  const key = seed.login.includes('@') ? 'email' : 'phone';
  // A null password marks an account that signs in with its number alone. It has to use the parent
  // route, because the password route demands a password.
  return seed.password === null
    ? post(app, '/auth/login/parent', { phone: seed.login })
    : post(app, '/auth/login/password', { [key]: seed.login, password: seed.password });
}

describe('seed', () => {
  it('has every role, valid unique phones, and one account of each sign-in method', () => {
    const store = createStore();
    const roles = new Set(store.accounts.map((a) => a.role));
    // Several accounts may share a role, so the set removes repeats, and sorting both sides keeps
    // seed order out of the comparison.
    expect([...roles].sort()).toEqual(
      ['ACCOUNTANT', 'ADMIN', 'DRIVER', 'PARENT', 'PRINCIPAL', 'SUPER_ADMIN', 'TEACHER'].sort(),
    );
    // The routes test submitted numbers against this same pattern, so a seeded number outside it
    // could never be used to sign in.
    for (const a of store.accounts) expect(a.phone).toMatch(MOBILE_PATTERN);
    // Sign-in looks an account up by its number; two accounts sharing one would make that lookup
    // ambiguous.
    expect(new Set(store.accounts.map((a) => a.phone)).size).toBe(store.accounts.length);
    expect(new Set(store.accounts.map((a) => a.method))).toEqual(new Set(['PASSWORD', 'PHONE', 'NONE']));
    expect(SEEDED_SIGN_INS.some((s) => s.login.includes('@'))).toBe(true);
    const parent = store.accountOfRole('PARENT');
    expect(store.students.filter((s) => s.guardianId === parent.id).length).toBeGreaterThan(0);
    expect(store.teaching.some((t) => t.teacherId === store.accountOfRole('TEACHER').id)).toBe(true);
  });
});

describe('POST /auth/login/method', () => {
  // The padded, capitalised e-mail shows that blanks and letter case do not matter: the route
  // trims, and the store lookup has to ignore case. '01211000003' has eleven digits and still gets
  // 400, so the pattern checks more than length. '01799999999' fits the pattern and gets as far as
  // the lookup, hence 404.
  it.each([
    [{ email: 'super@merindal.example' }, 200, { method: 'PASSWORD' }],
    [{ email: ' Principal@Merindal.example ' }, 200, { method: 'PASSWORD' }],
    [{ phone: '01811000003' }, 200, { method: 'PASSWORD' }],
    [{ phone: '01611000006' }, 200, { method: 'PHONE' }],
    [{ phone: '01411000008' }, 200, { method: 'NONE' }],
    [{ phone: '01799999999' }, 404, envelope('NO_ACCOUNT')],
    [{ email: 'nobody@example.com' }, 404, envelope('NO_ACCOUNT')],
    [{ phone: '01211000003' }, 400, envelope('VALIDATION_ERROR')],
    [{}, 400, envelope('VALIDATION_ERROR')],
  ])('%j → %i', async (body, status, answer) => {
    const { app } = createMockApp();
    const res = await post(app, '/auth/login/method', body);
    expect(res).toEqual({ status, json: answer });
  });
});

describe('sign-in', () => {
  // Accounts with method NONE are left out because neither sign-in route accepts them.
  it.each(SEEDED_SIGN_INS.filter((s) => s.method !== 'NONE'))(
    '$role signs in with $login and /auth/me returns the same user',
    async (seed) => {
      const { app, store } = createMockApp();
      // The lookup goes by role, not by this exact seed. If a role gained a second usable sign-in
      // under another name, that row would fail the name check below.
      const res = await login(app, seed.role);
      expect(res.status).toBe(200);
      const { accessToken, refreshToken, user } = res.json;
      expect(typeof accessToken).toBe('string');
      expect(typeof refreshToken).toBe('string');
      expect(accessToken).not.toBe(refreshToken);
      expect(user).toMatchObject({
        role: seed.role,
        name: seed.name,
        phone: expect.stringMatching(MOBILE_PATTERN),
      });
      // The super admin belongs to no institution, so the field is null there; the other seeded
      // sign-ins all belong to 'inst-1'.
      expect(user.institution).toEqual(seed.role === 'SUPER_ADMIN' ? null : store.institution('inst-1'));
      // Sign-in and `/auth/me` must describe the user identically, so a client can restore its
      // state from either.
      expect(await me(app, accessToken)).toEqual({ status: 200, json: user });
    },
  );

  // The rows also fix the order of checks. An unknown number gives 404 whatever the password,
  // while an account that exists but cannot use a password gives the same 401 as a wrong one. The
  // password with a leading blank is refused because it is compared exactly as sent, unlike phone
  // and e-mail.
  it.each([
    [
      'wrong password',
      '/auth/login/password',
      { phone: '01811000003', password: 'admin-pass-2024' },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['unknown number', '/auth/login/password', { phone: '01799999999', password: 'x' }, 404, 'NO_ACCOUNT'],
    ['unknown e-mail', '/auth/login/password', { email: 'no@one.example', password: 'x' }, 404, 'NO_ACCOUNT'],
    [
      'guardian with a password',
      '/auth/login/password',
      { phone: '01611000006', password: 'x' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'account without password',
      '/auth/login/password',
      { phone: '01411000008', password: 'x' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'password not trimmed',
      '/auth/login/password',
      { phone: '01811000003', password: ' admin-pass-2025' },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['missing password', '/auth/login/password', { phone: '01811000003' }, 400, 'VALIDATION_ERROR'],
    ['staff number alone', '/auth/login/parent', { phone: '01811000003' }, 401, 'INVALID_CREDENTIALS'],
    ['unknown guardian', '/auth/login/parent', { phone: '01799999999' }, 404, 'NO_ACCOUNT'],
    ['guardian without phone', '/auth/login/parent', {}, 400, 'VALIDATION_ERROR'],
  ])('%s → %i %s', async (_name, path, body, status, code) => {
    const { app, store } = createMockApp();
    expect(await post(app, path, body)).toEqual({ status, json: envelope(code) });
    // A refused request is logged too, and just once.
    expect(store.requests).toHaveLength(1);
  });
});

describe('tokens', () => {
  it('an access token expires after its lifetime and the refresh gives a working one', async () => {
    // The clock is in milliseconds and the lifetime in seconds. A token issued at 1,000,000 with
    // 60 seconds to live still works at 1,059,000 and is refused at 1,060,000, so the moment of
    // expiry already counts as expired.
    let clock = 1_000_000;
    // `now` is passed as a function, so later changes to `clock` are seen by the running app.
    const { app } = createMockApp({ accessTtlSeconds: 60, now: () => clock });
    const { accessToken, refreshToken } = (await login(app, 'ADMIN')).json;

    clock += 59_000;
    expect((await me(app, accessToken)).status).toBe(200);
    clock += 1_000;
    expect(await me(app, accessToken)).toEqual({ status: 401, json: envelope('TOKEN_EXPIRED') });

    const refreshed = await post(app, '/auth/refresh', { refreshToken });
    expect(refreshed.status).toBe(200);
    // A refresh returns the token pair without the `user` that a sign-in adds.
    expect(Object.keys(refreshed.json).sort()).toEqual(['accessToken', 'refreshToken']);
    expect((await me(app, refreshed.json.accessToken)).status).toBe(200);
  });

  // A missing header and an unknown token get the same code. TOKEN_EXPIRED is kept for tokens that
  // were once valid, which tells a client that a refresh is worth trying.
  it.each([
    ['no header', undefined, 'UNAUTHORIZED'],
    ['made-up token', 'not-a-token', 'UNAUTHORIZED'],
  ])('/auth/me with %s → 401 %s', async (_name, token, code) => {
    const { app } = createMockApp();
    expect(await me(app, token)).toEqual({ status: 401, json: envelope(code) });
  });

  it('expireAccessTokens() expires every session at once but keeps refresh tokens', async () => {
    const { app, store } = createMockApp();
    const a = (await login(app, 'ADMIN')).json;
    const b = (await login(app, 'PARENT')).json;
    // Access and refresh tokens expire separately: the access tokens of both sessions stop here,
    // yet each session can still renew itself.
    store.expireAccessTokens();
    for (const s of [a, b]) {
      expect((await me(app, s.accessToken)).json).toEqual(envelope('TOKEN_EXPIRED'));
      expect((await post(app, '/auth/refresh', { refreshToken: s.refreshToken })).status).toBe(200);
    }
  });

  it('refresh rotates: the old refresh token is refused, the new one works once', async () => {
    const { app } = createMockApp();
    const first = (await login(app, 'TEACHER')).json.refreshToken;
    const second = (await post(app, '/auth/refresh', { refreshToken: first })).json.refreshToken;
    expect(second).not.toBe(first);
    // Presenting the spent token again fails but does not cancel its successor, which is still
    // accepted by the next request.
    expect(await post(app, '/auth/refresh', { refreshToken: first })).toEqual({
      status: 401,
      json: envelope('UNAUTHORIZED'),
    });
    expect((await post(app, '/auth/refresh', { refreshToken: second })).status).toBe(200);
    // The request just before this one spent `second`, so the same token now fails.
    expect((await post(app, '/auth/refresh', { refreshToken: second })).status).toBe(401);
  });

  // Each row supplies a function that picks the token to send. It receives the store and the
  // issued token, so a row can either change the store first or ignore both.
  it.each([
    ['unknown', (_store: MockStore, _issued: string) => 'made-up', 'UNAUTHORIZED'],
    [
      'expired',
      (store: MockStore, issued: string) => {
        store.expireRefreshTokens();
        return issued;
      },
      'TOKEN_EXPIRED',
    ],
  ])('refresh with an %s token → 401 %s', async (_name, pick, code) => {
    const { app, store } = createMockApp();
    const issued = (await login(app, 'DRIVER')).json.refreshToken;
    // Called after sign-in, so that the expiry acts on a token that already exists.
    const refreshToken = pick(store, issued);
    expect(await post(app, '/auth/refresh', { refreshToken })).toEqual({ status: 401, json: envelope(code) });
  });

  it('logout ends that session only, with no bearer token needed', async () => {
    const { app } = createMockApp();
    // Two sign-ins to the same account give two independent sessions, which is what lets the test
    // tell ending a session from signing out the account.
    const ended = (await login(app, 'PRINCIPAL')).json;
    const other = (await login(app, 'PRINCIPAL')).json;
    expect(await post(app, '/auth/logout', { refreshToken: ended.refreshToken })).toEqual({
      status: 204,
      json: null,
    });
    expect((await post(app, '/auth/refresh', { refreshToken: ended.refreshToken })).status).toBe(401);
    // The access token has not reached its expiry here; it fails because its session has ended.
    expect((await me(app, ended.accessToken)).status).toBe(401);
    expect((await me(app, other.accessToken)).status).toBe(200);
    // Signing out twice is harmless.
    expect((await post(app, '/auth/logout', { refreshToken: ended.refreshToken })).status).toBe(204);
  });

  it('the request log counts requests and records no token', async () => {
    const { app, store } = createMockApp();
    const { accessToken, refreshToken } = (await login(app, 'ADMIN')).json;
    store.expireAccessTokens();
    await me(app, accessToken);
    const fresh = (await post(app, '/auth/refresh', { refreshToken })).json;
    await me(app, fresh.accessToken);

    expect(store.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    // The log keeps a verdict on the token, not its text, and keeps requests in the order they
    // came: first the expired token, then the refreshed one.
    expect(store.requestsTo('GET', '/auth/me').map((r) => [r.token, r.status])).toEqual([
      ['expired', 401],
      ['valid', 200],
    ]);
    expect(store.requestsTo('POST', '/auth/refresh')[0].hasAuthorization).toBe(false);
    // The whole log is serialised so that a secret would be found in whichever field it landed.
    // The password is among those searched for because signing in sent it.
    const logged = JSON.stringify(store.requests);
    for (const secret of [accessToken, refreshToken, fresh.accessToken, 'admin-pass-2025']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('super admin credentials', () => {
  // The second row sends an acceptable new password, so only the wrong current one can cause its
  // 401. The last row asks for an address that another seeded account holds.
  it.each([
    [{ currentPassword: 'super-pass-2025' }, 400, 'VALIDATION_ERROR'],
    [{ currentPassword: 'wrong-password', newPassword: 'long-enough-pass' }, 401, 'INVALID_CREDENTIALS'],
    [{ currentPassword: 'super-pass-2025', newPassword: 'short' }, 400, 'VALIDATION_ERROR'],
    [{ currentPassword: 'super-pass-2025', newEmail: 'principal@merindal.example' }, 409, 'EMAIL_TAKEN'],
  ])('%j → %i %s', async (body, status, code) => {
    const { app } = createMockApp();
    const { accessToken } = (await login(app, 'SUPER_ADMIN')).json;
    expect(await post(app, '/auth/super-admin/credentials', body, accessToken)).toEqual({
      status,
      json: envelope(code),
    });
  });

  it('changes the e-mail and password used to sign in, and is refused to other roles', async () => {
    const { app } = createMockApp();
    const admin = (await login(app, 'ADMIN')).json.accessToken;
    const body = {
      currentPassword: 'super-pass-2025',
      newEmail: ' boss@merindal.example ',
      newPassword: 'new-pass-123456',
    };
    // The admin sends the very body that succeeds later, so the refusal can only come from the
    // role. That later success with the same current password also shows the refused call changed
    // nothing.
    expect((await post(app, '/auth/super-admin/credentials', body, admin)).json).toEqual(
      envelope('FORBIDDEN'),
    );

    const { accessToken } = (await login(app, 'SUPER_ADMIN')).json;
    expect((await post(app, '/auth/super-admin/credentials', body, accessToken)).status).toBe(200);
    const old = await post(app, '/auth/login/password', {
      email: 'super@merindal.example',
      password: 'super-pass-2025',
    });
    // The code is NO_ACCOUNT rather than INVALID_CREDENTIALS because the old address no longer
    // leads to an account, so its password is never compared.
    expect(old.json).toEqual(envelope('NO_ACCOUNT'));
    // Signing in with the unpadded address shows that the new e-mail was trimmed before it was
    // stored.
    const now = await post(app, '/auth/login/password', {
      email: 'boss@merindal.example',
      password: 'new-pass-123456',
    });
    expect(now.status).toBe(200);
  });
});

describe('requireUser', () => {
  // A probe route that answers the institution in force for its caller.
  function probe(roles?: Role[]) {
    const store = createStore();
    const app = new Hono();
    // JSON drops undefined fields, so `?? null` keeps the key present when no institution applies.
    app.get('/probe', (c) => c.json({ institution: requireUser(c, store, roles).institution?.id ?? null }));
    return { app, store };
  }

  // Only the super admin's header has an effect: it selects an institution, gives 404 for an
  // unknown id, and leaves null when absent. The ADMIN row asks for 'inst-2' and still gets its
  // own 'inst-1'.
  it.each([
    ['SUPER_ADMIN', undefined, undefined, 200, { institution: null }],
    ['SUPER_ADMIN', 'inst-2', undefined, 200, { institution: 'inst-2' }],
    ['SUPER_ADMIN', 'inst-9', undefined, 404, envelope('NOT_FOUND')],
    ['ADMIN', 'inst-2', undefined, 200, { institution: 'inst-1' }],
    ['TEACHER', undefined, ['ADMIN', 'PRINCIPAL'], 403, envelope('FORBIDDEN')],
    ['PRINCIPAL', undefined, ['ADMIN', 'PRINCIPAL'], 200, { institution: 'inst-1' }],
  ] as const)('%s with X-Institution-Id %s, roles %j → %i', async (role, header, roles, status, answer) => {
    // `as const` makes the role lists read-only, so they are copied into an array that `probe`
    // accepts.
    const { app, store } = probe(roles ? [...roles] : undefined);
    // The probe app has no sign-in route, so the session is created directly in the store.
    const { accessToken } = store.signIn(store.accountOfRole(role).id);
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
    if (header) headers['X-Institution-Id'] = header;
    // The probe has no error handler of its own, so refusals arrive as their prepared responses.
    const res = await app.request('/probe', { headers });
    expect({ status: res.status, json: await res.json() }).toEqual({ status, json: answer });
  });
});

describe('transports', () => {
  describe('msw', () => {
    const { server, store } = createMockMsw();
    // A request that no handler matches becomes an error instead of going out to the network.
    beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => server.close());

    it('answers fetch and axios (XMLHttpRequest) requests to the mock origin', async () => {
      const res = await fetch(`${MOCK_ORIGIN}${API_PREFIX}/auth/login/method`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '01611000006' }),
      });
      expect(await res.json()).toEqual({ method: 'PHONE' });

      const client = axios.create({ baseURL: `${MOCK_ORIGIN}${API_PREFIX}` });
      // Axios rejects on a 401, so the error is caught and kept as a value. Had the call
      // succeeded, `isAxiosError` would be false and the check below would fail.
      const failure = await client.get('/auth/me').catch((e: unknown) => e);
      expect(axios.isAxiosError(failure) && failure.response?.status).toBe(401);
      // The intercepted request shows up in the store returned by `createMockMsw`, so tests using
      // msw can inspect the log as well.
      expect(store.requestsTo('GET', '/auth/me')).toHaveLength(1);
    });
  });

  it('runs over real HTTP with CORS for any origin', async () => {
    // Port 0 lets the system choose a free port, so the address has to be taken from
    // `running.url`.
    const running = await startMockServer({ port: 0 });
    try {
      const res = await fetch(`${running.url}${API_PREFIX}/auth/me`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(res.status).toBe(401);
      // The header is needed on refusals as well; without it a browser would hide the 401 from the
      // calling page.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.json()).toEqual(envelope('UNAUTHORIZED'));
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server listening.
      await running.close();
    }
  });
});
