import { createMockApp } from './app';
import { API_PREFIX } from './constants';
import type { Role } from './store';

// A signed-in caller of the in-process fake server, for the server's own tests.

type App = ReturnType<typeof createMockApp>['app'];

/** A fresh fake server and a caller signed in with the role (or as the given account). */
export function session(role: Role, accountId?: string) {
  const { app, store } = createMockApp();
  const account = accountId ? store.account(accountId) : store.accountOfRole(role);
  if (!account) throw new Error(String(accountId));
  const { accessToken } = store.signIn(account.id);
  const call = async (
    method: string,
    path: string,
    init: { body?: BodyInit; json?: unknown; institution?: string } = {},
  ) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
    if (init.institution) headers['X-Institution-Id'] = init.institution;
    let body = init.body;
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const res = await (app as App).request(API_PREFIX + path, { method, headers, body });
    const type = res.headers.get('content-type') ?? '';
    const answer = type.includes('json') ? await res.json() : new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body: answer, type };
  };
  return { store, call, app: app as App };
}

/** The error code of an answer, if it is an error envelope. */
export const code = (r: { body: unknown }) => (r.body as { error?: { code: string } }).error?.code;
