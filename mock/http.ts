import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Account, Institution, MockStore, Role, StoredFile } from './store';

// Helpers shared by the route modules: the error envelope, the signed-in user and the
// institution a request works on, and reading JSON bodies.

/** Roles that may change the school's records. */
export const OFFICE_ROLES: readonly Role[] = ['SUPER_ADMIN', 'PRINCIPAL', 'ADMIN'];
/** Everybody who works at the school and reads its records. */
export const STAFF_ROLES: readonly Role[] = [...OFFICE_ROLES, 'ACCOUNTANT', 'TEACHER'];

export interface ErrorEnvelope {
  error: { code: string; message: string; details: unknown };
}

export function errorBody(code: string, message: string, details: unknown = null): ErrorEnvelope {
  return { error: { code, message, details } };
}

/** Answers the error envelope. */
export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details?: unknown,
): Response {
  return c.json(errorBody(code, message, details), status);
}

/**
 * Stops the handler with an error envelope. The app's error handler turns the exception into
 * its response, so helpers can refuse a request from any depth.
 */
export function abort(
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details?: unknown,
  headers?: Record<string, string>,
): never {
  const res = Response.json(errorBody(code, message, details), { status, headers });
  throw new HTTPException(status, { res, message });
}

/** The token of "Authorization: Bearer <token>", or null when the header is missing or malformed. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization');
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match ? match[1] : null;
}

export interface Caller {
  account: Account;
  /**
   * The institution the request works on: the super admin's is the one named by
   * "X-Institution-Id" (null while none is named), everyone else's is their own.
   */
  institution: Institution | null;
}

function unauthorized(code: 'UNAUTHORIZED' | 'TOKEN_EXPIRED', message: string): never {
  abort(401, code, message, null, { 'WWW-Authenticate': 'Bearer' });
}

/** The signed-in caller, or a 401/403/404 envelope when there is none or the role may not. */
export function requireUser(c: Context, store: MockStore, roles?: readonly Role[]): Caller {
  const token = bearerToken(c);
  if (!token) unauthorized('UNAUTHORIZED', 'Sign in first');
  const check = store.checkAccessToken(token);
  if (check.status === 'expired') unauthorized('TOKEN_EXPIRED', 'The access token has expired');
  if (check.status !== 'valid') unauthorized('UNAUTHORIZED', 'The access token is not valid');
  const { account } = check;
  if (roles && !roles.includes(account.role)) abort(403, 'FORBIDDEN', 'Your role may not do this');

  if (account.role !== 'SUPER_ADMIN') {
    const own = account.institutionId ? (store.institution(account.institutionId) ?? null) : null;
    return { account, institution: own };
  }
  const chosen = c.req.header('X-Institution-Id')?.trim();
  if (!chosen) return { account, institution: null };
  const institution = store.institution(chosen);
  if (!institution) abort(404, 'NOT_FOUND', 'No institution with this id', { institutionId: chosen });
  return { account, institution };
}

/** The caller's institution, for routes that make no sense without one. */
export function requireInstitution(caller: Caller): Institution {
  if (!caller.institution) abort(400, 'INSTITUTION_REQUIRED', 'Choose an institution first');
  return caller.institution;
}

/** The request body as a JSON object, or a 400 VALIDATION_ERROR. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    abort(400, 'VALIDATION_ERROR', 'The body must be a JSON object');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    abort(400, 'VALIDATION_ERROR', 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A non-empty text field of a body, or a 400 VALIDATION_ERROR naming the field. */
export function requireText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0) {
    abort(400, 'VALIDATION_ERROR', `${key} is required`, { [key]: 'required' });
  }
  return value;
}

/** A whole number above 0 from the query, the fallback when it is missing, else a 400 VALIDATION_ERROR. */
export function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) abort(400, 'VALIDATION_ERROR', `${name} must be a whole number above 0`);
  return n;
}

/** Largest image the fake server takes in one upload. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The image file of one field of a multipart form; answers 400/413 with the envelope otherwise. */
export async function readImageField(c: Context, field: string): Promise<StoredFile> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    abort(400, 'VALIDATION_ERROR', 'Expected a multipart form');
  }
  const file = form.get(field);
  // Not `instanceof File`: under a test DOM the global File is not the one the form parser makes.
  if (typeof file === 'string' || file === null || file.size === 0) {
    abort(400, 'VALIDATION_ERROR', `The form needs a file "${field}"`);
  }
  if (!file.type.startsWith('image/')) abort(400, 'VALIDATION_ERROR', 'Only images are accepted');
  if (file.size > MAX_IMAGE_BYTES) abort(413, 'TOO_LARGE', 'The image is too large');
  return { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
}
