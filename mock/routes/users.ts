/*
 * Answers the account routes and keeps, beside each store, what an account does not carry itself:
 * its status, its removal and its payments. That state is seeded on first use and shared by the
 * routes and by the checks other modules import from here. Routes for a single account resolve the
 * caller first, then the account within the caller's institution, and only then read a body or
 * change data. A removal never deletes the account from `store.accounts`; it adds a record that
 * hides the account, and restoring deletes that record.
 */
import type { Hono } from 'hono';
import {
  abort,
  type Caller,
  OFFICE_ROLES,
  positiveInt,
  readImageField,
  readJsonObject,
  requireInstitution,
  requireUser,
} from '../http';
import { seedPortrait } from '../seed_photos';
import {
  type AccountStatus,
  type Money,
  SEED_ADDRESSES,
  SEED_AVATARS,
  SEED_STATUS,
  type SeedPayment,
  type SeedRemoval,
  type SeedSnapshot,
  seedPayments,
  seedRemovals,
  seedUserAccounts,
} from '../seed_users';
import type { Account, Institution, MockStore, Role } from '../store';
import { applications } from './admission_store';
import { studentRecord } from './documents';

// User accounts of an institution: the office's list by group, role changes, removal after a
// check, the removed accounts with their snapshots and restore, a guardian's family, and the
// super admin's appointments of principals and admins.

const MANAGERS: readonly Role[] = ['SUPER_ADMIN', 'ADMIN'];
/**
 * Guards the appointments and also the later edits of an appointed account: its avatar, its name,
 * phone and password, and its status.
 */
const APPOINTER: readonly Role[] = ['SUPER_ADMIN'];
/** The accounts of the "STAFF" group: everyone but the guardians. */
const STAFF_GROUP: readonly Role[] = ['SUPER_ADMIN', 'PRINCIPAL', 'ADMIN', 'ACCOUNTANT', 'TEACHER', 'DRIVER'];
/** Roles a staff member can be given here. */
const ASSIGNABLE: readonly Role[] = ['ADMIN', 'PRINCIPAL', 'TEACHER', 'ACCOUNTANT', 'DRIVER'];
/**
 * Maps the last word of the path to the role it grants, so each entry here becomes a POST route.
 */
const APPOINTED: Readonly<Record<string, Role>> = { principal: 'PRINCIPAL', admin: 'ADMIN' };
/**
 * A larger `limit` is cut to this, not refused: 500 gives at most 100 rows, and `meta.limit` says
 * 100.
 */
const MAX_LIMIT = 100;
const MIN_PASSWORD = 8;
/** A Bangladeshi mobile number, with or without the country code. */
const PHONE = /^(?:\+?88)?(01[3-9]\d{8})$/;

interface UsersState {
  /**
   * Holds an entry only where a status was seeded or set; an account without one counts as ACTIVE.
   */
  status: Map<string, AccountStatus>;
  /**
   * Keyed by account id. The presence of a key is what makes an account removed, whether or not
   * the record has a snapshot.
   */
  removals: Map<string, SeedRemoval>;
  /**
   * Removal and restore leave these alone, so a snapshot's totals can be compared with them later.
   */
  payments: SeedPayment[];
}

/**
 * Keyed by the store object, so two stores never share states and a state can be collected along
 * with its store.
 */
const states = new WeakMap<MockStore, UsersState>();

/** The accounts' states of one store; the first call also adds the seeded accounts to it. */
export function usersState(store: MockStore): UsersState {
  let state = states.get(store);
  if (!state) {
    // This must run once per store, since a second run would add the same accounts again; saving
    // the state below prevents it.
    store.accounts.push(...seedUserAccounts());
    for (const id of SEED_AVATARS) {
      store.files.set(avatarKey(id), {
        bytes: seedPortrait(id.includes('g-') ? 'girl' : 'boy'),
        type: 'image/png',
      });
    }
    state = {
      status: new Map(Object.entries(SEED_STATUS)),
      removals: new Map(seedRemovals().map((r) => [r.accountId, r])),
      payments: seedPayments(),
    };
    states.set(store, state);
  }
  return state;
}

/**
 * The prefix keeps avatars apart from the student photos, which live in the same `store.files`
 * map.
 */
const avatarKey = (id: string) => `avatar:${id}`;

/** Whether the account is removed (kept, but out of every list of the institution). */
export function isRemoved(store: MockStore, accountId: string): boolean {
  // Goes through `usersState`, so the first call for a store also seeds it, unlike
  // `signInRefusal`.
  return usersState(store).removals.has(accountId);
}

/**
 * Why the account may not sign in or go on with a session: removed (it reads as no account at all)
 * or switched off. Reads the users' state only once it exists; before that nothing is removed.
 */
export function signInRefusal(store: MockStore, accountId: string): 'REMOVED' | 'INACTIVE' | null {
  const state = states.get(store);
  if (!state) return null;
  // Removal is tested first, so an account that is both removed and switched off reads as removed.
  if (state.removals.has(accountId)) return 'REMOVED';
  return statusOf(state, accountId) === 'INACTIVE' ? 'INACTIVE' : null;
}

function statusOf(state: UsersState, id: string): AccountStatus {
  return state.status.get(id) ?? 'ACTIVE';
}

/**
 * Payments of 1200 and 1500 give `{ payments: 2, amount: 2700 }`; an account that paid nothing
 * gets zero for both.
 */
function moneyOf(state: UsersState, id: string): Money {
  const paid = state.payments.filter((p) => p.payerId === id);
  return { payments: paid.length, amount: paid.reduce((sum, p) => sum + p.amount, 0) };
}

/** Whether the account belongs to the institution's users (super admins belong to every one). */
function inInstitution(account: Account, institution: Institution): boolean {
  return account.role === 'SUPER_ADMIN' || account.institutionId === institution.id;
}

/**
 * A student can name a guardian in two ways, by `guardianId` or by an entry in `guardians`.
 * Testing both in one filter counts a student who has both links once.
 */
function childrenOf(store: MockStore, account: Account) {
  return store.students.filter(
    (s) => s.guardianId === account.id || (s.guardians ?? []).some((g) => g.accountId === account.id),
  );
}

/**
 * Fields are picked one by one so that the password stays out of the answers. Only guardians get a
 * `studentCount`.
 */
function userRecord(store: MockStore, state: UsersState, account: Account) {
  return {
    id: account.id,
    name: account.name,
    phone: account.phone,
    role: account.role,
    status: statusOf(state, account.id),
    hasAvatar: store.files.has(avatarKey(account.id)),
    ...(account.role === 'PARENT' ? { studentCount: childrenOf(store, account).length } : {}),
  };
}

/** An account of the caller's institution that is not removed, or a 404. */
function activeAccount(store: MockStore, state: UsersState, caller: Caller, id: string): Account {
  const institution = requireInstitution(caller);
  const account = store.account(id);
  // Unknown, foreign and removed accounts share one 404. Removing the same account twice therefore
  // fails the second time and cannot overwrite the first snapshot.
  if (!account || !inInstitution(account, institution) || state.removals.has(id)) {
    abort(404, 'NOT_FOUND', 'No such user');
  }
  return account;
}

/**
 * The counterpart of `activeAccount`: it needs a removal record as well, so an account that is
 * still active cannot be restored.
 */
function removedAccount(store: MockStore, state: UsersState, caller: Caller, id: string) {
  const institution = requireInstitution(caller);
  const account = store.account(id);
  const removal = state.removals.get(id);
  if (!account || !removal || !inInstitution(account, institution))
    abort(404, 'NOT_FOUND', 'No such removed user');
  return { account, removal };
}

/** A principal or admin of the caller's institution, for the super admin's appointments. */
function appointedAccount(store: MockStore, state: UsersState, caller: Caller, id: string): Account {
  const account = activeAccount(store, state, caller, id);
  // This also shuts out super admins, and with them the caller, so the routes that use it need no
  // call to `changeable`.
  if (account.role !== 'PRINCIPAL' && account.role !== 'ADMIN') {
    abort(403, 'FORBIDDEN', 'Only principals and admins are managed here');
  }
  return account;
}

/** Refuses changes to super admins and to the caller's own account. */
function changeable(caller: Caller, account: Account): void {
  if (account.role === 'SUPER_ADMIN') abort(403, 'FORBIDDEN', 'A super admin cannot be changed here');
  if (account.id === caller.account.id) abort(403, 'FORBIDDEN', 'You cannot change your own account here');
}

/**
 * Both numbers must agree: one payment of 1500 is not equal to two that add up to 1500.
 */
function equalMoney(a: Money, b: Money): boolean {
  return a.payments === b.payments && a.amount === b.amount;
}

const nameMap = (x: { nameBn: string; nameEn: string } | undefined) =>
  x ? { nameBn: x.nameBn, nameEn: x.nameEn } : null;

/**
 * Finds applications the account sent and those that give its phone number as contact. Deleted
 * ones and those of other institutions are left out.
 */
function applicationsOf(store: MockStore, account: Account) {
  return applications(store).filter(
    (a) =>
      a.institutionId === account.institutionId &&
      a.deletedAt === null &&
      (a.applicantId === account.id || a.data.contactPhone === account.phone),
  );
}

/**
 * The order here is the order of the address lines in the answer; fields left blank in an
 * application are skipped.
 */
const ADDRESS_KEYS = [
  'addressHouse',
  'addressVillage',
  'addressPostOffice',
  'addressUpazila',
  'addressDistrict',
];

function familyOf(store: MockStore, account: Account) {
  const students = childrenOf(store, account).map((s) => {
    const r = studentRecord(store, s);
    return {
      id: r.id,
      nameBn: r.nameBn,
      nameEn: r.nameEn,
      class: r.class,
      section: r.section,
      studentIdNo: r.studentIdNo,
      roll: r.roll,
      fatherName: r.fatherName || null,
      motherName: r.motherName || null,
      address: SEED_ADDRESSES[s.id] ?? [],
    };
  });
  // The name falls back from Bangla to English to empty text, and a class that is no longer listed
  // becomes null.
  const apps = applicationsOf(store, account).map((a) => {
    const cls = store.classes.find((c) => c.id === a.classId);
    return {
      id: a.id,
      name: a.data.nameBn ?? a.data.nameEn ?? '',
      class: nameMap(cls),
      section: null,
      address: ADDRESS_KEYS.filter((k) => a.data[k]).map((key) => ({ key, value: a.data[key] })),
    };
  });
  return { students, applications: apps };
}

/** What the server warns about before a removal, risks (WARN) first. */
function removalCheck(store: MockStore, state: UsersState, account: Account) {
  // Nothing sorts this list, so the order of the pushes below is the order of the answer, and each
  // WARN has to come before the first INFO.
  const items: Array<{ level: string; bn: string; en: string }> = [];
  // Each digit serves as an index into the Bangla digits, so 12 becomes ১২.
  const bnDigits = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
  const children = account.role === 'PARENT' ? childrenOf(store, account) : [];
  if (children.length) {
    items.push({
      level: 'WARN',
      bn: `${bnDigits(children.length)} জন শিক্ষার্থী এই অভিভাবকের সাথে যুক্ত`,
      en: `${children.length} student(s) are linked to this guardian`,
    });
  }
  // Not limited to teachers: a role change leaves the assignments in place, so an account with
  // another role can still have duties.
  const duties = store.teaching.filter((t) => t.teacherId === account.id);
  if (duties.length) {
    items.push({
      level: 'WARN',
      bn: `${bnDigits(duties.length)}টি শ্রেণি বা বিষয়ের দায়িত্ব আছে`,
      en: `Has ${duties.length} class or subject duties`,
    });
  }
  if (account.role === 'PRINCIPAL') {
    items.push({
      level: 'WARN',
      bn: 'প্রতিষ্ঠানের প্রিন্সিপাল; সিগনেচার কাগজপত্রে আর বসবে না',
      en: "The institution's principal; the signature leaves the documents",
    });
  }
  const money = moneyOf(state, account.id);
  if (money.payments) {
    items.push({
      level: 'INFO',
      bn: `${bnDigits(money.payments)}টি পেমেন্টের হিসাব অক্ষত থাকবে`,
      en: `${money.payments} payment record(s) stay as they are`,
    });
  }
  // Added without a condition, so `items` is never empty.
  items.push({ level: 'INFO', bn: 'হাজিরার তথ্য থাকবে', en: 'Attendance records stay' });
  return { userId: account.id, items };
}

/**
 * Copies names and amounts instead of keeping ids, so a later rename or deletion does not alter
 * what was recorded. It only builds the snapshot; the remove route stores it.
 */
function snapshotOf(store: MockStore, state: UsersState, account: Account, by: Account): SeedSnapshot {
  const classes = store.teaching
    .filter((t) => t.teacherId === account.id)
    .map((t) => ({
      class: nameMap(store.classes.find((c) => c.id === t.classId)),
      subject: nameMap(store.subjects.find((s) => s.id === t.subjectId)),
    }));
  const students = (account.role === 'PARENT' ? childrenOf(store, account) : []).map((s) => ({
    nameBn: s.nameBn,
    nameEn: s.nameEn,
    studentIdNo: s.studentIdNo ?? null,
    class: nameMap(store.classes.find((c) => c.id === s.classId)),
  }));
  const apps = applicationsOf(store, account).map((a) => ({
    name: a.data.nameBn ?? '',
    class: nameMap(store.classes.find((c) => c.id === a.classId)),
  }));
  const payments = state.payments
    .filter((p) => p.payerId === account.id)
    .map(({ amount, studentNameBn, transactionId, paidAt }) => ({
      amount,
      studentNameBn,
      transactionId,
      paidAt,
    }));
  // Taken from the store's clock; the remove route uses the same value as `deletedAt`, so both
  // times agree.
  const createdAt = new Date(store.now()).toISOString();
  return {
    data: { students, classes, applications: apps, payments, totals: moneyOf(state, account.id) },
    takenByName: by.name,
    createdAt,
  };
}

/** The name, phone and password of an account body; 400 VALIDATION_ERROR when one is wrong. */
function readAccountBody(body: Record<string, unknown>, passwordRequired: boolean) {
  // A value that is not text becomes an empty name and fails the length check below, so it needs
  // no error of its own.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 2)
    abort(400, 'VALIDATION_ERROR', 'The name needs at least 2 characters', { name: 'invalid' });
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  // With or without "+88", 01711000002 passes; 01211000002 does not, since the third digit must be
  // 3 to 9.
  if (!PHONE.test(phone)) abort(400, 'VALIDATION_ERROR', 'Enter a valid mobile number', { phone: 'invalid' });
  const password = body.password;
  // Only a missing key means "keep the old password", reported as null. A null in the body is not
  // text and is refused below.
  if (password === undefined && !passwordRequired) return { name, phone, password: null };
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    abort(400, 'VALIDATION_ERROR', `The password needs at least ${MIN_PASSWORD} characters`, {
      password: 'too_short',
    });
  }
  return { name, phone, password };
}

/** 409 PHONE_IN_USE when another account has the number, with or without the country code. */
function phoneFree(store: MockStore, phone: string, exceptId: string | null): void {
  // Reduces +8801555000111 and 01555000111 to the same 11 digits; a stored number of another form
  // is compared as it stands.
  const local = (p: string) => p.match(PHONE)?.[1] ?? p;
  const wanted = local(phone);
  // `exceptId` lets an account keep its own number when it is edited. Removed accounts are still
  // in `store.accounts`, so their numbers stay taken and a restore cannot bring in a duplicate.
  const holder = store.accounts.find((a) => a.id !== exceptId && local(a.phone) === wanted);
  if (holder) abort(409, 'PHONE_IN_USE', 'This number belongs to another account');
}

export function registerUserRoutes(api: Hono, store: MockStore): void {
  // Seeds the store at registration, so the handlers below share one state and `signInRefusal`
  // finds it from then on.
  const state = usersState(store);

  api.get('/users', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const group = c.req.query('group');
    const role = c.req.query('role');
    const status = c.req.query('status');
    const q = c.req.query('q')?.trim().toLowerCase() ?? '';
    const page = positiveInt(c.req.query('page'), 1, 'page');
    const limit = Math.min(positiveInt(c.req.query('limit'), 50, 'limit'), MAX_LIMIT);
    if (group !== undefined && group !== 'STAFF' && group !== 'GUARDIAN') {
      abort(400, 'VALIDATION_ERROR', 'Unknown group', { group: 'invalid' });
    }
    if (role !== undefined && !(STAFF_GROUP as readonly string[]).concat('PARENT').includes(role)) {
      abort(400, 'VALIDATION_ERROR', 'Unknown role', { role: 'invalid' });
    }
    // One of the two is enough. With both given an account must satisfy both, so `group=STAFF`
    // with `role=PARENT` gives an empty list.
    if (group === undefined && role === undefined) abort(400, 'VALIDATION_ERROR', 'Give a group or a role');
    if (status !== undefined && status !== 'ACTIVE' && status !== 'INACTIVE') {
      abort(400, 'VALIDATION_ERROR', 'Unknown status', { status: 'invalid' });
    }
    const matching = store.accounts.filter((a) => {
      if (!inInstitution(a, institution) || state.removals.has(a.id)) return false;
      if (group === 'STAFF' && !STAFF_GROUP.includes(a.role)) return false;
      if (group === 'GUARDIAN' && a.role !== 'PARENT') return false;
      if (role !== undefined && a.role !== role) return false;
      if (status !== undefined && statusOf(state, a.id) !== status) return false;
      return q === '' || a.name.toLowerCase().includes(q) || a.phone.includes(q);
    });
    // A page past the end gives no rows, but `total` still counts every match.
    const rows = matching.slice((page - 1) * limit, page * limit);
    return c.json({
      data: rows.map((a) => userRecord(store, state, a)),
      meta: { page, limit, total: matching.length },
    });
  });

  // Static paths first: "/users/removed" is not a user id.
  api.get('/users/removed', (c) => {
    const institution = requireInstitution(requireUser(c, store, MANAGERS));
    const list = [...state.removals.values()].flatMap((removal) => {
      const account = store.account(removal.accountId);
      // An empty array makes `flatMap` drop the entry, so other institutions' removals do not
      // show.
      if (!account || !inInstitution(account, institution)) return [];
      const now = moneyOf(state, account.id);
      // Undefined when no snapshot was kept; `before` and `matches` are then left out, which
      // differs from a comparison that failed.
      const before = removal.snapshot?.data.totals;
      return [
        {
          ...userRecord(store, state, account),
          deletedAt: removal.deletedAt,
          ...(before ? { before, matches: equalMoney(before, now) } : {}),
          now,
        },
      ];
    });
    return c.json(list);
  });

  // The role comes from the path alone; a `role` in the body is ignored.
  for (const [word, role] of Object.entries(APPOINTED)) {
    api.post(`/users/${word}`, async (c) => {
      const caller = requireUser(c, store, APPOINTER);
      const institution = requireInstitution(caller);
      const { name, phone, password } = readAccountBody(await readJsonObject(c), true);
      // Both checks come before the push below, so a refused request leaves no account behind.
      phoneFree(store, phone, null);
      const account: Account = {
        id: `u-${crypto.randomUUID()}`,
        name,
        phone,
        email: null,
        role,
        institutionId: institution.id,
        method: 'PASSWORD',
        password,
      };
      store.accounts.push(account);
      return c.json(userRecord(store, state, account), 201);
    });
  }

  api.put('/users/:id/role', async (c) => {
    const caller = requireUser(c, store, MANAGERS);
    const account = activeAccount(store, state, caller, c.req.param('id'));
    // Runs before the body is read, so a protected account answers 403 even when the role sent is
    // invalid.
    changeable(caller, account);
    const { role } = await readJsonObject(c);
    if (typeof role !== 'string' || !ASSIGNABLE.includes(role as Role)) {
      abort(400, 'VALIDATION_ERROR', 'Unknown role', { role: 'invalid' });
    }
    if (account.role === 'PARENT') abort(400, 'VALIDATION_ERROR', "A guardian's role cannot be changed");
    account.role = role as Role;
    return c.json(userRecord(store, state, account));
  });

  api.get('/users/:id/removal-check', (c) => {
    const caller = requireUser(c, store, MANAGERS);
    const account = activeAccount(store, state, caller, c.req.param('id'));
    // Applies the same refusals as the removal itself, so no check is shown for an account that
    // could not be removed.
    changeable(caller, account);
    return c.json(removalCheck(store, state, account));
  });

  api.post('/users/:id/remove', (c) => {
    const caller = requireUser(c, store, MANAGERS);
    const account = activeAccount(store, state, caller, c.req.param('id'));
    changeable(caller, account);
    // The names and totals are recorded before the removal is stored, together with the manager
    // who carries it out.
    const snapshot = snapshotOf(store, state, account, caller.account);
    state.removals.set(account.id, { accountId: account.id, deletedAt: snapshot.createdAt, snapshot });
    // The removal record blocks new sign-ins; this ends the sessions that are already open.
    store.endSessionsOf(account.id);
    return c.json({ ok: true });
  });

  api.post('/users/:id/restore', (c) => {
    const caller = requireUser(c, store, MANAGERS);
    const { account } = removedAccount(store, state, caller, c.req.param('id'));
    // The account never left the store, so this is all a restore takes. The snapshot goes with the
    // record, while the status is kept: an account that was switched off comes back switched off.
    state.removals.delete(account.id);
    return c.json(userRecord(store, state, account));
  });

  api.get('/users/:id/snapshot', (c) => {
    const caller = requireUser(c, store, MANAGERS);
    const { account, removal } = removedAccount(store, state, caller, c.req.param('id'));
    if (!removal.snapshot) abort(404, 'NOT_FOUND', 'No snapshot was kept of this account');
    return c.json({
      userId: account.id,
      ...removal.snapshot,
      matches: equalMoney(removal.snapshot.data.totals, moneyOf(state, account.id)),
      now: moneyOf(state, account.id),
    });
  });

  api.get('/users/:id/family', (c) => {
    const caller = requireUser(c, store, OFFICE_ROLES);
    const account = activeAccount(store, state, caller, c.req.param('id'));
    if (account.role !== 'PARENT') abort(404, 'NOT_FOUND', 'No such guardian');
    return c.json(familyOf(store, account));
  });

  api.get('/users/:id/avatar', (c) => {
    const caller = requireUser(c, store, OFFICE_ROLES);
    const institution = requireInstitution(caller);
    // Does not use `activeAccount`, so the photo of a removed account can still be fetched for the
    // list of removed accounts.
    const account = store.account(c.req.param('id'));
    const file =
      account && inInstitution(account, institution) ? store.files.get(avatarKey(account.id)) : undefined;
    if (!file) abort(404, 'NOT_FOUND', 'No photo');
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
  });

  api.put('/users/:id/avatar', async (c) => {
    const caller = requireUser(c, store, APPOINTER);
    const account = appointedAccount(store, state, caller, c.req.param('id'));
    store.files.set(avatarKey(account.id), await readImageField(c, 'photo'));
    return c.json({ ok: true });
  });

  api.put('/users/:id/account', async (c) => {
    const caller = requireUser(c, store, APPOINTER);
    const account = appointedAccount(store, state, caller, c.req.param('id'));
    const { name, phone, password } = readAccountBody(await readJsonObject(c), false);
    phoneFree(store, phone, account.id);
    account.name = name;
    account.phone = phone;
    // Setting a password also moves the account to password sign-in; null leaves both as they
    // were.
    if (password !== null) {
      account.password = password;
      account.method = 'PASSWORD';
    }
    return c.json(userRecord(store, state, account));
  });

  api.patch('/users/:id', async (c) => {
    const caller = requireUser(c, store, APPOINTER);
    const account = appointedAccount(store, state, caller, c.req.param('id'));
    const body = await readJsonObject(c);
    // Other keys are refused by name and not silently dropped: a body with `status` and `name`
    // changes nothing and answers "Cannot change name".
    const unknown = Object.keys(body).filter((k) => k !== 'status');
    if (unknown.length) abort(400, 'VALIDATION_ERROR', `Cannot change ${unknown.join(', ')}`);
    if (body.status !== 'ACTIVE' && body.status !== 'INACTIVE') {
      abort(400, 'VALIDATION_ERROR', 'Unknown status', { status: 'invalid' });
    }
    state.status.set(account.id, body.status);
    // Switching an account on again does not bring these sessions back; its holder has to sign in
    // anew.
    if (body.status === 'INACTIVE') store.endSessionsOf(account.id);
    return c.json(userRecord(store, state, account));
  });
}
