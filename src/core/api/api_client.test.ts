/*
 * Runs ApiClient against a mock server and checks what leaves the client as well as what comes
 * back. A typical test puts a session into a memory store, makes requests through `api.client`,
 * and reads the outcome from the answer, from `failure()` or from the server's request log.
 * Handlers given to `mock.server.use` replace the usual answer where a test needs a special one.
 * The later groups take ApiException and the user texts built from it on their own, then once
 * through a real request.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import { memoryStore } from '../../test/memory_store';
import { withMockServer } from '../../test/mock_server';
import { AppLocalizationsBn, AppLocalizationsEn } from '../l10n/app_localizations';
import { ApiClient, isAuthPath } from './api_client';
import { ApiException } from './api_exception';
import { describeError, failureMessage } from './auth_error';

/**
 * Shared by the tests below. The exact request counts hold only when the request log starts empty
 * for each of them.
 */
const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

/**
 * Signs an account in on the mock server and stores the same token pair for the client, so the
 * server recognises what the client sends. `kv` shows what the client saves later, and `pair`
 * keeps the first tokens for comparison.
 */
function clientWithSession(role: Parameters<typeof mock.store.accountOfRole>[0] = 'ADMIN') {
  const account = mock.store.accountOfRole(role);
  const pair = mock.store.signIn(account.id);
  const { kv, store } = memoryStore({ access_token: pair.accessToken, refresh_token: pair.refreshToken });
  return { api: new ApiClient(store), kv, pair };
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    return ApiException.from(e);
  }
  // Stands outside the try: thrown inside, it would be caught and returned as an UNKNOWN
  // ApiException, and an unexpected success would look like a failure.
  throw new Error('expected a failure');
}

describe('token refresh', () => {
  it('shares one refresh among concurrent 401s and re-sends each request once', async () => {
    const { api, kv, pair } = clientWithSession();
    mock.store.expireAccessTokens();
    // All three go out with the expired token. The first 401 to reach `refreshOn401` starts the
    // refresh, and the others wait on the same `refreshing` promise.
    const answers = await Promise.all([1, 2, 3].map(() => api.client.get('/auth/me')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(mock.store.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    const me = mock.store.requestsTo('GET', '/auth/me');
    // Three requests sent twice make six entries. The expired ones come first because no request
    // is re-sent before the shared refresh has ended.
    expect(me.map((r) => r.token)).toEqual(['expired', 'expired', 'expired', 'valid', 'valid', 'valid']);
    // `doRefresh` saves both tokens of the answer, so the stored refresh token must differ from
    // the one used up.
    expect(kv.data.get('refresh_token')).not.toBe(pair.refreshToken);
  });

  it('reports a second 401 of a re-sent request without another refresh', async () => {
    const { api } = clientWithSession();
    // This handler answers 401 whatever the token is. The refresh itself succeeds, the re-sent
    // request fails again, and its `extra.retried` mark makes `refreshOn401` throw instead of
    // looping.
    mock.server.use(
      http.get(`${API}/auth/me`, () =>
        HttpResponse.json({ error: { code: 'TOKEN_EXPIRED', message: 'expired' } }, { status: 401 }),
      ),
    );
    const e = await failure(api.client.get('/auth/me'));
    expect([e.code, e.status]).toEqual(['TOKEN_EXPIRED', 401]);
    expect(mock.store.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('signs out through the callback and reports the first 401 when no refresh token is stored', async () => {
    // With no refresh token, `doRefresh` throws before it posts anything. That explains the zero
    // refresh requests below, while the callback still runs and the caller gets the 401 of its own
    // request.
    const { store } = memoryStore({ access_token: 'stale' });
    const api = new ApiClient(store);
    const onAuthFailure = vi.fn();
    api.onAuthFailure = onAuthFailure;
    const e = await failure(api.client.get('/auth/me'));
    expect(e.status).toBe(401);
    expect(onAuthFailure).toHaveBeenCalledTimes(1);
    expect(mock.store.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('signs out when the refresh token is rejected', async () => {
    const { api } = clientWithSession();
    mock.store.expireAccessTokens();
    mock.store.expireRefreshTokens();
    const onAuthFailure = vi.fn();
    api.onAuthFailure = onAuthFailure;
    const e = await failure(api.client.get('/auth/me'));
    // The error reported is the one of "/auth/me"; the failure of the refresh call only triggers
    // the callback.
    expect([e.code, e.status]).toEqual(['TOKEN_EXPIRED', 401]);
    expect(onAuthFailure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/auth/login/password', { phone: '01811000003', password: 'wrong' }, 'INVALID_CREDENTIALS'],
    ['/auth/refresh', { refreshToken: 'nope' }, 'UNAUTHORIZED'],
  ])('never refreshes for %s and sends no bearer', async (path, body, code) => {
    // A session is stored on purpose: the bearer is then missing because of the path, not because
    // there was no token to send.
    const { api } = clientWithSession();
    const e = await failure(api.client.post(path, body));
    expect([e.code, e.status]).toEqual([code, 401]);
    // In the refresh row the single request is the test's own post; a refresh started by its 401
    // would make it two.
    expect(mock.store.requestsTo('POST', '/auth/refresh')).toHaveLength(path === '/auth/refresh' ? 1 : 0);
    expect(mock.store.requests.every((r) => !r.hasAuthorization)).toBe(true);
  });
});

describe('request headers', () => {
  it('sends no Authorization without a stored token', async () => {
    const api = new ApiClient(memoryStore().store);
    // The 401 cannot lead to a refresh, as the store is empty, so the request fails and only its
    // headers matter here.
    await failure(api.client.get('/auth/me'));
    expect(mock.store.requestsTo('GET', '/auth/me')[0].hasAuthorization).toBe(false);
  });

  it('names the chosen institution on every request, sign-in included, until it is cleared', async () => {
    const { api } = clientWithSession('SUPER_ADMIN');
    // `attachToken` reads this field at each request, so a change takes effect on the next one
    // without a new client.
    api.institutionId = 'inst-1';
    await api.client.get('/auth/me');
    // An auth path goes without the bearer but still carries the institution header. The call is
    // expected to fail; only its header counts.
    await failure(api.client.post('/auth/login/method', { phone: '01999999999' }));
    api.institutionId = null;
    await api.client.get('/auth/me');
    expect(mock.store.requests.map((r) => r.institutionHeader ?? null)).toEqual(['inst-1', 'inst-1', null]);
  });

  it('never sends the bearer to another origin', async () => {
    const { api } = clientWithSession();
    // Called once for each request that reaches the other host, with whatever Authorization it
    // carried.
    const seen = vi.fn();
    mock.server.use(
      http.all('http://evil.example/*', ({ request }) => {
        seen(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
      http.all(`${API}/*`, () => HttpResponse.json({ ok: true })),
    );
    // With `allowAbsoluteUrls` off, axios appends even a full URL or a "//host" path to the base
    // URL. Both requests therefore land under the API, where the catch-all handler answers them.
    await api.client.get('http://evil.example/steal').catch(() => undefined);
    await api.client.get('//evil.example/steal').catch(() => undefined);
    // Stricter than checking for a missing token: no request may reach the other host at all.
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('ApiException.from', () => {
  // Builds the error by hand, so `data` reaches `ApiException.from` without passing the client's
  // body decoding.
  const httpError = (status: number, data: unknown) => {
    const config = { headers: new AxiosHeaders() };
    return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    });
  };

  // An `error` object counts as an envelope even when empty, so missing or null fields get the
  // HTTP_ERROR fallbacks, and a code of 42 becomes "42". Without an envelope the code is NETWORK,
  // yet a received status is kept: the HTML page gives 502, a time-out gives null.
  it.each([
    ['envelope', httpError(409, { error: { code: 'X', message: 'Y' } }), ['X', 'Y', 409]],
    ['empty envelope', httpError(500, { error: {} }), ['HTTP_ERROR', 'Request failed', 500]],
    [
      'null code',
      httpError(400, { error: { code: null, message: null } }),
      ['HTTP_ERROR', 'Request failed', 400],
    ],
    ['numeric code', httpError(400, { error: { code: 42, message: 'm' } }), ['42', 'm', 400]],
    ['HTML page', httpError(502, '<html>Bad gateway</html>'), ['NETWORK', 'Network error', 502]],
    ['empty body', httpError(500, ''), ['NETWORK', 'Network error', 500]],
    [
      'bytes envelope',
      httpError(404, new TextEncoder().encode('{"error":{"code":"NOT_FOUND","message":"none"}}').buffer),
      ['NOT_FOUND', 'none', 404],
    ],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), ['NETWORK', 'Network error', null]],
    ['time-out', new AxiosError('timeout', 'ECONNABORTED'), ['NETWORK', 'Network error', null]],
    ['type error', new TypeError('bad'), ['UNKNOWN', 'TypeError: bad', null]],
  ])('%s', (_name, error, [code, message, status]) => {
    const e = ApiException.from(error);
    expect([e.code, e.message, e.status]).toEqual([code, message, status]);
  });

  it('passes an ApiException through and writes its text form', () => {
    const e = new ApiException('X', 'Y', 409);
    // The same instance must come back; wrapping it again would turn its code into UNKNOWN and
    // lose the status.
    expect(ApiException.from(e)).toBe(e);
    expect(String(e)).toBe('ApiException(X, Y)');
  });

  it('gives NETWORK for a connection the server never answers', async () => {
    const api = new ApiClient(memoryStore().store);
    // Breaks the connection instead of answering, so the axios error has no response and the
    // status is null.
    mock.server.use(http.get(`${API}/auth/me`, () => HttpResponse.error()));
    const e = await failure(api.client.get('/auth/me'));
    expect([e.code, e.status]).toEqual(['NETWORK', null]);
    expect(axios.isAxiosError(e)).toBe(false);
  });
});

describe('answers that are not the JSON asked for', () => {
  const answer = (status: number, body: string | null, type = 'application/json') =>
    http.get(`${API}/auth/me`, () => new HttpResponse(body, { status, headers: { 'Content-Type': type } }));

  // In the 200 rows `readBody` yields an UnreadableBody and `refuseUnreadable` turns the success
  // into an error. In the 502 row axios rejects by itself, and the unreadable body simply holds no
  // envelope.
  it.each([
    ['a wifi sign-in page', 200, '<html><body>Sign in to the hotel wifi</body></html>', 'text/html'],
    ['a cut-off body', 200, '{"id":"u1","name":"Kar', 'application/json'],
    ['a page in place of an error', 502, '<html>Bad gateway</html>', 'text/html'],
  ])('%s fails as a lost connection, with the status', async (_name, status, body, type) => {
    const { api } = clientWithSession();
    mock.server.use(answer(status, body, type));
    const e = await failure(api.client.get('/auth/me'));
    expect([e.code, e.message, e.status]).toEqual(['NETWORK', 'Network error', status]);
  });

  // No body and a body of blanks both end as the empty text, which is a valid answer and not an
  // unreadable one.
  it.each([
    ['JSON', '{"id":"u1"}', { id: 'u1' }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['no body', null, ''],
    ['blanks only', '  \n', ''],
  ])('%s passes as the body it is', async (_name, body, data) => {
    const { api } = clientWithSession();
    mock.server.use(answer(200, body));
    expect((await api.client.get('/auth/me')).data).toEqual(data);
  });

  it('leaves bytes asked for as bytes', async () => {
    const { api } = clientWithSession();
    mock.server.use(answer(200, '<html>not json</html>', 'text/html'));
    // A response type other than JSON makes `readBody` return the data untouched, so HTML is no
    // failure here.
    const res = await api.client.get<ArrayBuffer>('/auth/me', { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(res.data)).toBe('<html>not json</html>');
  });

  it('checks the answer of a request re-sent after a refresh too', async () => {
    const { api } = clientWithSession();
    mock.store.expireAccessTokens();
    let calls = 0;
    mock.server.use(
      http.get(`${API}/students`, () => {
        calls++;
        // The first call forces a refresh, and the re-sent one gets a page with status 200. The
        // count of 2 below proves that the failure came from the second answer.
        return calls === 1
          ? HttpResponse.json({ error: { code: 'TOKEN_EXPIRED', message: 'expired' } }, { status: 401 })
          : new HttpResponse('<html>portal</html>', {
              status: 200,
              headers: { 'Content-Type': 'text/html' },
            });
      }),
    );
    const e = await failure(api.client.get('/students'));
    expect([e.code, e.status, calls]).toEqual(['NETWORK', 200, 2]);
  });
});

describe('describeError', () => {
  // Only VALIDATION_ERROR shows the server's message. The "x" of the CONFLICT row is dropped,
  // where `failureMessage` would show it.
  it.each([
    ['NETWORK', 'Network error', 'ইন্টারনেট সংযোগ পরীক্ষা করুন।', 'Check your internet connection.'],
    ['VALIDATION_ERROR', 'Roll is taken', 'Roll is taken', 'Roll is taken'],
    ['CONFLICT', 'x', 'কিছু ভুল হয়েছে। আবার চেষ্টা করুন।', 'Something went wrong. Please try again.'],
  ])('%s', (code, message, bn, en) => {
    const e = new ApiException(code, message);
    expect(describeError(AppLocalizationsBn, e)).toBe(bn);
    expect(describeError(AppLocalizationsEn, e)).toBe(en);
  });
});

describe('failureMessage', () => {
  // Each pair holds the Bangla text first and the English one second; server messages appear
  // unchanged in both.
  const OFFLINE = ['ইন্টারনেট সংযোগ পরীক্ষা করুন।', 'Check your internet connection.'];
  const GENERIC = ['কিছু ভুল হয়েছে। আবার চেষ্টা করুন।', 'Something went wrong. Please try again.'];
  // NETWORK splits on the status: null or below 400 means offline, so 200 asks to check the
  // connection and 502 gives the generic text. From 500 up, a message is hidden only when it says
  // nothing but "Internal server error", so "Store is down" gets through. An empty message stays
  // empty.
  it.each([
    ['no answer at all', new ApiException('NETWORK', 'Network error'), OFFLINE],
    ['an error answer without the envelope', new ApiException('NETWORK', 'Network error', 502), GENERIC],
    ['a sign-in page in place of the answer', new ApiException('NETWORK', 'Network error', 200), OFFLINE],
    ['a server error', new ApiException('INTERNAL', 'Internal server error', 500), GENERIC],
    [
      'a server error in its own words',
      new ApiException('INTERNAL', 'Store is down', 503),
      ['Store is down', 'Store is down'],
    ],
    ['an envelope without a message', new ApiException('HTTP_ERROR', 'Request failed', 400), GENERIC],
    ['any other failure', new ApiException('UNKNOWN', 'TypeError: x'), GENERIC],
    [
      'a refusal in the server words',
      new ApiException('CONFLICT', 'অ্যাকাউন্টটি আগেই সরানো', 409),
      ['অ্যাকাউন্টটি আগেই সরানো', 'অ্যাকাউন্টটি আগেই সরানো'],
    ],
    ['an empty message', new ApiException('FORBIDDEN', '', 403), ['', '']],
  ])('%s', (_case, e, [bn, en]) => {
    expect(failureMessage(AppLocalizationsBn, e)).toBe(bn);
    expect(failureMessage(AppLocalizationsEn, e)).toBe(en);
  });

  // Covers the whole way from the wire to the text, so the codes and statuses come from the client
  // and not from the test.
  it('reads a dropped connection and the fake server failing from real answers', async () => {
    const { api } = clientWithSession();
    mock.server.use(
      http.get(`${API}/down`, () => HttpResponse.error()),
      http.get(`${API}/broken`, () =>
        HttpResponse.json({ error: { code: 'INTERNAL', message: 'Internal server error' } }, { status: 500 }),
      ),
    );
    const down = await failure(api.client.get('/down'));
    const broken = await failure(api.client.get('/broken'));
    expect(failureMessage(AppLocalizationsBn, down)).toBe(OFFLINE[0]);
    expect(failureMessage(AppLocalizationsBn, broken)).toBe(GENERIC[0]);
  });
});

// Being under "/auth/" is not enough: "/auth/me" and "/auth/logout" need the bearer and may start
// a refresh.
it.each([
  ['/auth/login/method', true],
  ['/auth/login/parent', true],
  ['/auth/refresh', true],
  ['/auth/me', false],
  ['/auth/logout', false],
  ['/auth/super-admin/credentials', false],
])('isAuthPath(%s) is %s', (path, expected) => {
  expect(isAuthPath(path)).toBe(expected);
});
