// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMockApp } from '../app';
import { API_PREFIX } from '../constants';
import type { Role } from '../store';

/**
 * Signs in through the store instead of a login route and returns `call`, which sends requests as
 * that account. Each session calls `createMockApp` anew, so tests that need two callers on the
 * same data must share one session's `app` and `store`.
 */
function session(role: Role) {
  const { app, store } = createMockApp();
  const { accessToken } = store.signIn(store.accountOfRole(role).id);
  const call = async (method: string, path: string, body?: unknown, institution = 'inst-1') => {
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
    // Only the super admin names an institution by header; a falsy `institution` sends none, which
    // is how the case without one is reached.
    if (role === 'SUPER_ADMIN' && institution) headers['X-Institution-Id'] = institution;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await app.request(API_PREFIX + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because a 204 answer has none, and `JSON.parse` throws on
    // empty text.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return { store, call, app };
}

/**
 * Gives undefined for a success body without `error`. The body itself must not be null, so this
 * does not suit 204 answers.
 */
const code = (r: { body: unknown }) => (r.body as { error?: { code: string } }).error?.code;

describe('rights', () => {
  // Rows that look alike are refused for different reasons. The principal passes the office check
  // but is not among the managers, the admin is a manager but not an appointer, and the last row
  // is an admin asking about their own account. Rows that expect 200 guard against a check that
  // has become too strict.
  it.each([
    ['PRINCIPAL', 'GET', '/users?group=STAFF', undefined, 200],
    ['PRINCIPAL', 'GET', '/users/u-parent/family', undefined, 200],
    ['PRINCIPAL', 'PUT', '/users/u-teacher/role', { role: 'DRIVER' }, 403],
    ['PRINCIPAL', 'GET', '/users/u-teacher/removal-check', undefined, 403],
    ['PRINCIPAL', 'POST', '/users/u-teacher/remove', undefined, 403],
    ['PRINCIPAL', 'GET', '/users/removed', undefined, 403],
    ['TEACHER', 'GET', '/users?group=STAFF', undefined, 403],
    ['ADMIN', 'POST', '/users/admin', { name: 'নতুন', phone: '01555000111', password: 'x'.repeat(8) }, 403],
    ['ADMIN', 'PATCH', '/users/u-principal', { status: 'INACTIVE' }, 403],
    ['ADMIN', 'GET', '/students/deleted', undefined, 403],
    ['ADMIN', 'DELETE', '/students/deleted/stu-del-1', undefined, 403],
    ['ADMIN', 'PATCH', '/institution', { address: 'নতুন ঠিকানা' }, 200],
    ['TEACHER', 'PATCH', '/institution', { address: 'নতুন ঠিকানা' }, 403],
    ['ADMIN', 'PUT', '/users/u-super/role', { role: 'ADMIN' }, 403],
    ['ADMIN', 'GET', '/users/u-admin/removal-check', undefined, 403],
  ] as const)('%s %s %s answers %i', async (role, method, path, body, status) => {
    const { call } = session(role);
    expect((await call(method, path, body)).status).toBe(status);
  });

  it('works on the institution the super admin names, and on none without one', async () => {
    const { call } = session('SUPER_ADMIN');
    expect(code(await call('GET', '/users/removed', undefined, ''))).toBe('INSTITUTION_REQUIRED');
    const other = await call('GET', '/students/deleted', undefined, 'inst-2');
    // The header alone moves the super admin to another school, so only that school's deleted
    // student may appear.
    expect(other.body.map((s: { id: string }) => s.id)).toEqual(['stu-del-21']);
  });
});

describe('GET /users', () => {
  it('pages the 120 guardians by 50 and filters by q', async () => {
    const { call } = session('ADMIN');
    // Page 3 of 50 takes positions 100 to 149 of 120 matches, which leaves 20 rows while `total`
    // still counts all 120.
    const third = await call('GET', '/users?group=GUARDIAN&status=ACTIVE&page=3&limit=50');
    expect(third.body.data).toHaveLength(20);
    expect(third.body.meta.total).toBe(120);
    // The search text is part of a phone number here, and `total` is not needed: exactly one row
    // has to remain.
    const found = await call('GET', '/users?group=GUARDIAN&status=ACTIVE&page=1&limit=50&q=01611000006');
    expect(found.body.data).toEqual([
      expect.objectContaining({ id: 'u-parent', role: 'PARENT', studentCount: 2, hasAvatar: false }),
    ]);
  });

  it('lists staff with super admins but without removed or switched-off accounts; a role lists all holders', async () => {
    const { call } = session('ADMIN');
    const staff = await call('GET', '/users?group=STAFF&status=ACTIVE&page=1&limit=50');
    const ids = staff.body.data.map((u: { id: string }) => u.id);
    // The super admin counts as staff of every institution. The two absent ids cover the two ways
    // out of this list: one account is removed, the other is only switched off.
    expect(ids).toContain('u-super');
    expect(ids).not.toContain('u-rm-teacher');
    expect(ids).not.toContain('u-admin-2');
    // Without a `status` parameter no status filter applies, so the switched-off admin shows up
    // again with its state.
    const admins = await call('GET', '/users?role=ADMIN&limit=50');
    expect(admins.body.data.map((u: { id: string; status: string }) => [u.id, u.status])).toEqual([
      ['u-admin', 'ACTIVE'],
      ['u-admin-2', 'INACTIVE'],
    ]);
  });
});

describe('role changes and removal', () => {
  it('refuses an unknown role and a guardian, and changes a staff role', async () => {
    const { call, store } = session('ADMIN');
    // The first request fails because the role is not assignable. The second names an assignable
    // role and fails only because the account is a guardian, though both answer the same code.
    expect(code(await call('PUT', '/users/u-teacher/role', { role: 'CHIEF' }))).toBe('VALIDATION_ERROR');
    expect(code(await call('PUT', '/users/u-parent/role', { role: 'TEACHER' }))).toBe('VALIDATION_ERROR');
    expect((await call('PUT', '/users/u-teacher/role', { role: 'DRIVER' })).status).toBe(200);
    expect(store.account('u-teacher')?.role).toBe('DRIVER');
  });

  it('warns before removing a guardian, keeps a snapshot and restores the account', async () => {
    const { call } = session('ADMIN');
    const check = await call('GET', '/users/u-parent/removal-check');
    // The WARN stands for the linked children, the first INFO for the payments and the last for
    // attendance, so this checks the order as well as the number of items.
    expect(check.body.items.map((i: { level: string }) => i.level)).toEqual(['WARN', 'INFO', 'INFO']);
    expect((await call('POST', '/users/u-parent/remove')).status).toBe(200);
    const removed = (await call('GET', '/users/removed')).body;
    // Removing an account leaves its payments alone, so the totals stored at removal and those
    // counted now are equal and `matches` is true.
    expect(removed.find((u: { id: string }) => u.id === 'u-parent')).toMatchObject({
      before: { payments: 2, amount: 2700 },
      now: { payments: 2, amount: 2700 },
      matches: true,
    });
    const snapshot = (await call('GET', '/users/u-parent/snapshot')).body;
    expect(snapshot.data.students).toHaveLength(2);
    expect(snapshot.takenByName).toBe('নাসরিন আক্তার');
    const guardians = await call('GET', '/users?group=GUARDIAN&status=ACTIVE&page=1&limit=50');
    // One of the 120 guardians is now removed, which leaves 119.
    expect(guardians.body.meta.total).toBe(119);
    expect((await call('POST', '/users/u-parent/restore')).status).toBe(200);
    // Restoring drops the removal record and the snapshot inside it, so there is nothing left to
    // read.
    expect((await call('GET', '/users/u-parent/snapshot')).status).toBe(404);
  });

  it('a removed or switched-off account can no longer sign in nor go on with its session; a restored one can', async () => {
    const admin = session('ADMIN');
    const { app, store } = admin;
    // `admin.call` always sends the admin's token, while the login and refresh requests have to go
    // out without it; hence this second helper on the same app.
    const post = async (path: string, body: unknown, token?: string) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await app.request(API_PREFIX + path, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    };
    const me = async (token: string) =>
      (await app.request(`${API_PREFIX}/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status;
    const phone = store.account('u-parent')?.phone;
    // This session is opened before the removal, to show that tokens already handed out stop
    // working too.
    const held = store.signIn('u-parent');
    expect(await me(held.accessToken)).toBe(200);

    await admin.call('POST', '/users/u-parent/remove');
    expect(await me(held.accessToken)).toBe(401);
    // The refresh token must fail as well, or the client could fetch a new access token for the
    // removed account.
    expect((await post('/auth/refresh', { refreshToken: held.refreshToken })).status).toBe(401);
    const refused = await post('/auth/login/parent', { phone });
    // A removed account reads as no account at all, unlike the switched-off one below, which
    // answers 403.
    expect([refused.status, code(refused)]).toEqual([404, 'NO_ACCOUNT']);

    await admin.call('POST', '/users/u-parent/restore');
    expect((await post('/auth/login/parent', { phone })).status).toBe(200);

    // Only a super admin may change a status, so the admin's session cannot make the next request.
    // Signing in on the same store keeps both sessions on the same data.
    const superAdmin = store.signIn(store.accountOfRole('SUPER_ADMIN').id);
    const principal = store.account('u-principal');
    const principalSession = store.signIn('u-principal');
    const off = await app.request(`${API_PREFIX}/users/u-principal`, {
      method: 'PATCH',
      headers: {
        Authorization: `Bearer ${superAdmin.accessToken}`,
        'X-Institution-Id': 'inst-1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ status: 'INACTIVE' }),
    });
    expect(off.status).toBe(200);
    expect(await me(principalSession.accessToken)).toBe(401);
    // The phone and password are the account's real ones, so the refusal can come only from its
    // being switched off.
    const login = await post('/auth/login/password', {
      phone: principal?.phone,
      password: principal?.password,
    });
    expect([login.status, code(login)]).toEqual([403, 'FORBIDDEN']);
  });

  it('tells a changed money record, and has no snapshot of an account removed without one', async () => {
    const { call } = session('ADMIN');
    const removed = (await call('GET', '/users/removed')).body;
    const byId = Object.fromEntries(removed.map((u: { id: string }) => [u.id, u]));
    // The stored totals differ from the payments counted now, which is what `matches: false`
    // reports.
    expect(byId['u-rm-parent']).toMatchObject({ matches: false, before: { payments: 2, amount: 1500 } });
    expect(byId['u-rm-teacher'].matches).toBe(true);
    // Without a snapshot there is nothing to compare, so the keys must be missing altogether;
    // `matches: false` would wrongly claim a difference.
    expect(byId['u-rm-accountant']).not.toHaveProperty('matches');
    expect(byId['u-rm-accountant']).not.toHaveProperty('before');
    expect((await call('GET', '/users/u-rm-accountant/snapshot')).status).toBe(404);
  });
});

describe('appointments', () => {
  it('creates a holder, refuses a number in use with or without the country code', async () => {
    const { call, store } = session('SUPER_ADMIN');
    // Passwords are not trimmed, so one made of spaces alone passes the length check. The phone is
    // stored as typed, with its country code.
    const created = await call('POST', '/users/admin', {
      name: 'নতুন অ্যাডমিন',
      phone: '+8801555000111',
      password: '        ',
    });
    expect(created.status).toBe(201);
    expect(store.account(created.body.id)).toMatchObject({ role: 'ADMIN', phone: '+8801555000111' });
    // The first number is the new admin's without "+88", the second a number already in use,
    // written with "88" but no plus. Both are reduced to their 11 local digits before they are
    // compared.
    for (const phone of ['01555000111', '8801811000003']) {
      const again = await call('POST', '/users/principal', { name: 'কেউ', phone, password: '12345678' });
      expect([again.status, code(again)]).toEqual([409, 'PHONE_IN_USE']);
    }
    // Seven characters is one below the minimum; the name and phone are valid, so only the
    // password can cause the refusal.
    const short = await call('POST', '/users/principal', {
      name: 'কেউ',
      phone: '01555000222',
      password: '1234567',
    });
    expect(code(short)).toBe('VALIDATION_ERROR');
  });

  it('edits an account without touching its password, and switches it off', async () => {
    const { call, store } = session('SUPER_ADMIN');
    const before = store.account('u-principal')?.password;
    // The body has no `password` key, which means that the old password is kept.
    const edit = await call('PUT', '/users/u-principal/account', { name: 'নতুন নাম', phone: '01711000002' });
    expect(edit.status).toBe(200);
    expect(store.account('u-principal')).toMatchObject({ name: 'নতুন নাম', password: before });
    await call('PATCH', '/users/u-principal', { status: 'INACTIVE' });
    const list = await call('GET', '/users?role=PRINCIPAL&limit=50');
    expect(list.body.data[0].status).toBe('INACTIVE');
    // Even the super admin is refused here, because this route manages principals and admins only.
    expect((await call('PATCH', '/users/u-teacher', { status: 'INACTIVE' })).status).toBe(403);
  });
});

describe('deleted students and applications', () => {
  it('restores a student into the school and purges an application', async () => {
    const { call, store } = session('SUPER_ADMIN');
    expect((await call('POST', '/students/stu-del-1/restore')).status).toBe(200);
    expect(store.students.some((s) => s.id === 'stu-del-1')).toBe(true);
    expect((await call('DELETE', '/admission/applications/deleted/app-del-1')).status).toBe(204);
    expect((await call('GET', '/admission/applications/deleted')).body).toEqual([]);
    // Of this school's deleted students one was restored above, so a single one remains.
    expect((await call('GET', '/students/deleted')).body.map((s: { id: string }) => s.id)).toEqual([
      'stu-del-2',
    ]);
    // This student belongs to `inst-2`, while `call` names `inst-1` by default, so the id must
    // read as unknown.
    expect((await call('DELETE', '/students/deleted/stu-del-21')).status).toBe(404);
  });
});

describe('PATCH /institution', () => {
  it('merges "about" into the settings, keeps their other keys and clears a null address', async () => {
    const { call } = session('ADMIN');
    // Three cases meet in one request: `theme` is not sent and must survive, a null clears the
    // address and phone, and `nameBn` is left out and must keep its value.
    const r = await call('PATCH', '/institution', {
      settings: { about: 'নতুন পরিচিতি' },
      address: null,
      phone: null,
    });
    expect(r.status).toBe(200);
    const after = (await call('GET', '/institution')).body;
    expect(after).toMatchObject({
      settings: { about: 'নতুন পরিচিতি', theme: 'green' },
      address: null,
      phone: null,
    });
    expect(after.nameBn).toBe('মেরিন্ডাল মডেল মাদরাসা');
    // The letter is one UTF-16 unit, so this text has a length of 3001 and must be refused.
    const long = await call('PATCH', '/institution', { settings: { about: 'ক'.repeat(3001) } });
    expect(code(long)).toBe('VALIDATION_ERROR');
  });
});
