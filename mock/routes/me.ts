/*
 * Serves the signed-in user's own record: a profile that can be read and renamed, and an avatar
 * and a signature picture kept in store.files. Each handler first resolves the account through
 * requireUser, and pictures are keyed by kind and account id, so a request reaches only the
 * caller's own entries. PUT fills an entry, GET sends it back, DELETE drops it, and the profile
 * reports which of the two exist.
 */
import type { Context, Hono } from 'hono';
import { abort, readImageField, readJsonObject, requireUser } from '../http';
import type { MockStore, StoredFile } from '../store';

/** A signature picture this small holds no ink worth keeping: a blank page compresses to almost nothing. */
export const UNCLEAR_SIGNATURE_BYTES = 1500;

function sendFile(c: Context, file: StoredFile | undefined): Response {
  if (!file) abort(404, 'NOT_FOUND', 'No image');
  // For a plain Uint8Array, slice() copies the bytes into a buffer of exactly their length; the
  // buffer behind a view can be larger than the view.
  return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
}

/** The signed-in user's own profile, avatar and signature. */
export function registerMeRoutes(api: Hono, store: MockStore): void {
  api.get('/me/profile', (c) => {
    const { account } = requireUser(c, store);
    const user = store.userJson(account);
    return c.json({
      ...user,
      hasAvatar: store.files.has(`avatar:${account.id}`),
      hasSignature: store.files.has(`signature:${account.id}`),
    });
  });

  api.patch('/me/profile', async (c) => {
    const { account } = requireUser(c, store);
    const body = await readJsonObject(c);
    // A missing or non-text name becomes '' and fails the same length check as a short one.
    // Trimming comes first, so " a " counts as 1 and is refused.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2) abort(400, 'VALIDATION_ERROR', 'The name needs at least 2 characters');
    account.name = name;
    return c.json({ ok: true });
  });

  for (const kind of ['avatar', 'signature'] as const) {
    api.get(`/me/${kind}`, (c) => {
      const { account } = requireUser(c, store);
      return sendFile(c, store.files.get(`${kind}:${account.id}`));
    });
    api.put(`/me/${kind}`, async (c) => {
      const { account } = requireUser(c, store);
      // Checked before the upload is read, so a guardian gets 403 whatever the body holds.
      if (kind === 'signature' && account.role === 'PARENT')
        abort(403, 'FORBIDDEN', 'Guardians keep no signature');
      const file = await readImageField(c, kind === 'avatar' ? 'photo' : 'signature');
      // 1499 bytes are refused and 1500 are kept; an avatar has no minimum here.
      if (kind === 'signature' && file.bytes.length < UNCLEAR_SIGNATURE_BYTES) {
        abort(422, 'SIGNATURE_UNCLEAR', 'No clear signature was found in the picture');
      }
      // The real server turns a signature into a transparent PNG; the fake keeps the picture.
      store.files.set(`${kind}:${account.id}`, file);
      return c.json({ ok: true });
    });
    api.delete(`/me/${kind}`, (c) => {
      const { account } = requireUser(c, store);
      // Deleting a picture that was not there still answers 204.
      store.files.delete(`${kind}:${account.id}`);
      return c.body(null, 204);
    });
  }
}
