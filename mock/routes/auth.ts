/*
 * Checks sign-in, refresh and credential requests, and leaves issuing, rotating and ending tokens
 * to the shared store. A sign-in passes through the identifier readers, then `findAccount`, and
 * only then are method and password compared, so malformed input gets 400 before a lookup can give
 * 404. Refusals made here go through `abort`, which does not return, so code after a check may
 * rely on it. The handlers hold no state of their own; changed credentials are written straight
 * onto the store's account.
 */
import type { Hono } from 'hono';
import { abort, readJsonObject, requireText, requireUser } from '../http';
import { type Account, MOBILE_PATTERN, type MockStore } from '../store';
import { signInRefusal } from './users';

// Session routes: how an account signs in, the three ways to get tokens, refresh, sign-out and
// the signed-in user.

const MIN_PASSWORD_LENGTH = 12;

type Identifier = { kind: 'phone' | 'email'; value: string };

function readPhone(body: Record<string, unknown>): string {
  const phone = requireText(body, 'phone').trim();
  if (!MOBILE_PATTERN.test(phone)) {
    abort(400, 'VALIDATION_ERROR', 'Enter a valid 11-digit mobile number', { phone: 'invalid' });
  }
  return phone;
}

/**
 * `key` names the field in the error details, which lets sign-in ('email') and the credentials
 * change ('newEmail') share the check.
 */
function readEmail(body: Record<string, unknown>, key: string): string {
  const email = requireText(body, key).trim();
  if (!email.includes('@'))
    abort(400, 'VALIDATION_ERROR', 'Enter a valid e-mail address', { [key]: 'invalid' });
  return email;
}

/** The "email" or "phone" of a sign-in body; an e-mail wins when both are sent. */
function readIdentifier(body: Record<string, unknown>): Identifier {
  // Presence decides, not validity: `{ email: 'abc', phone: '01811000003' }` is refused for its
  // e-mail and never falls back to the phone.
  if (body.email !== undefined) return { kind: 'email', value: readEmail(body, 'email') };
  if (body.phone !== undefined) return { kind: 'phone', value: readPhone(body) };
  abort(400, 'VALIDATION_ERROR', 'phone or email is required', { phone: 'required' });
}

/** The account that may sign in with the identifier: a removed one is no account at all. */
function findAccount(store: MockStore, id: Identifier): Account {
  const account = id.kind === 'email' ? store.accountByEmail(id.value) : store.accountByPhone(id.value);
  const refusal = account ? signInRefusal(store, account.id) : null;
  // A removed account gets the same 404 as an unknown one.
  if (!account || refusal === 'REMOVED') {
    const what = id.kind === 'email' ? 'e-mail address' : 'mobile number';
    abort(404, 'NO_ACCOUNT', `No account for this ${what}`);
  }
  // This comes before any password comparison, so a switched-off account answers 403 even when the
  // password is wrong.
  if (refusal === 'INACTIVE') abort(403, 'FORBIDDEN', 'This account is switched off');
  return account;
}

/**
 * Shared by a wrong password and a wrong sign-in method, so both look the same to the caller. The
 * `never` type tells TypeScript that execution stops here.
 */
function invalidCredentials(): never {
  abort(401, 'INVALID_CREDENTIALS', 'Number or password is incorrect');
}

export function registerAuthRoutes(api: Hono, store: MockStore): void {
  api.post('/auth/login/method', async (c) => {
    const account = findAccount(store, readIdentifier(await readJsonObject(c)));
    return c.json({ method: account.method });
  });

  api.post('/auth/login/password', async (c) => {
    const body = await readJsonObject(c);
    const id = readIdentifier(body);
    // Read before the lookup, so a missing password is a 400 even when the number is unknown.
    const password = requireText(body, 'password');
    const account = findAccount(store, id);
    if (account.method !== 'PASSWORD' || account.password !== password) invalidCredentials();
    return c.json({ ...store.signIn(account.id), user: store.userJson(account) });
  });

  api.post('/auth/login/parent', async (c) => {
    const phone = readPhone(await readJsonObject(c));
    const account = findAccount(store, { kind: 'phone', value: phone });
    // Only guardians sign in with the number alone; staff numbers need their password.
    if (account.method !== 'PHONE') invalidCredentials();
    return c.json({ ...store.signIn(account.id), user: store.userJson(account) });
  });

  api.post('/auth/refresh', async (c) => {
    const refreshToken = requireText(await readJsonObject(c), 'refreshToken');
    const result = store.rotateRefreshToken(refreshToken);
    // Only an expired token gets its own code. A used one and an unknown one are both UNAUTHORIZED
    // and differ just in the message.
    switch (result.status) {
      case 'ok':
        return c.json(result.tokens);
      case 'expired':
        return abort(401, 'TOKEN_EXPIRED', 'The refresh token has expired');
      case 'used':
        return abort(401, 'UNAUTHORIZED', 'The refresh token was already used');
      default:
        return abort(401, 'UNAUTHORIZED', 'The refresh token is not valid');
    }
  });

  // Needs no bearer token: the app has already forgotten its tokens when it sends this.
  api.post('/auth/logout', async (c) => {
    store.endSession(requireText(await readJsonObject(c), 'refreshToken'));
    return c.body(null, 204);
  });

  api.get('/auth/me', (c) => {
    const { account } = requireUser(c, store);
    return c.json(store.userJson(account));
  });

  api.post('/auth/super-admin/credentials', async (c) => {
    const { account } = requireUser(c, store, ['SUPER_ADMIN']);
    const body = await readJsonObject(c);
    const current = requireText(body, 'currentPassword');
    // A blank or non-string value counts as not given, so `{ newEmail: ' ', newPassword: … }`
    // changes the password alone.
    const newEmail =
      typeof body.newEmail === 'string' && body.newEmail.trim() ? readEmail(body, 'newEmail') : null;
    const newPassword = typeof body.newPassword === 'string' && body.newPassword ? body.newPassword : null;
    if (!newEmail && !newPassword) {
      abort(400, 'VALIDATION_ERROR', 'Give a new e-mail or a new password', { newEmail: 'required' });
    }
    // Checked ahead of the new password's length and the e-mail's availability, so a caller with
    // the wrong current password learns about neither.
    if (account.password !== current) abort(401, 'INVALID_CREDENTIALS', 'The current password is incorrect');
    if (newPassword && newPassword.length < MIN_PASSWORD_LENGTH) {
      abort(400, 'VALIDATION_ERROR', `The new password needs at least ${MIN_PASSWORD_LENGTH} characters`, {
        newPassword: 'too_short',
      });
    }
    // Nothing is written until the checks above have passed: a good e-mail sent with a too short
    // password changes neither. A taken e-mail also stops here, before the password is set.
    if (newEmail) {
      const holder = store.accountByEmail(newEmail);
      // Sending one's own current address is not a conflict, because the holder found is the same
      // account.
      if (holder && holder.id !== account.id) abort(409, 'EMAIL_TAKEN', 'That e-mail is already in use');
      account.email = newEmail;
    }
    if (newPassword) account.password = newPassword;
    return c.json({ ok: true });
  });
}
