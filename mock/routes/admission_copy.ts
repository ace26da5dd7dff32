import type { Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { abort, readJsonObject } from '../http';
import type { SeedApplication } from '../seed_applications';
import type { MockStore } from '../store';
import { applications, officeApplication, photoOf } from './admission_store';

// The copy record of an admission application: for the office with its session, and for the
// guardian who applied with the application's access token in the request body.

/** A file's bytes as Base64. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const photoPath = (app: SeedApplication) =>
  `${API_PREFIX}/admission/applications/${encodeURIComponent(app.id)}/photo`;

/** The copy record as the server answers it. */
export function copyRecord(store: MockStore, app: SeedApplication): Record<string, unknown> {
  const cls = store.classes.find((c) => c.id === app.classId);
  const record: Record<string, unknown> = {
    id: app.id,
    data: app.data,
    fields: app.fields,
    class: cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null,
    feePaid: app.feePaid,
    feeAmount: app.feeAmount,
    submittedAt: app.submittedAt,
  };
  if (app.payment) record.payment = app.payment;
  const photo = photoOf(app);
  if (photo && app.photo === 'inline') record.photo = `data:${photo.type};base64,${base64(photo.bytes)}`;
  if (photo && app.photo === 'path') record.photo = photoPath(app);
  return record;
}

export function registerAdmissionCopyRoutes(api: Hono, store: MockStore): void {
  api.get('/admission/applications/:id/copy', (c) => c.json(copyRecord(store, officeApplication(c, store))));

  api.get('/admission/applications/:id/photo', (c) => {
    const photo = photoOf(officeApplication(c, store));
    if (!photo) abort(404, 'NOT_FOUND', 'The application has no photo');
    return c.body(photo.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': photo.type });
  });

  api.post('/public/admission/applications/:id/copy', async (c) => {
    // The token belongs in the body: one in the address would end up in logs and histories.
    if (c.req.query('token') !== undefined) {
      abort(400, 'VALIDATION_ERROR', 'Send the token in the body, not in the address');
    }
    const body = await readJsonObject(c);
    const token = body.token;
    if (typeof token !== 'string' || token === '') {
      abort(400, 'VALIDATION_ERROR', 'token is required', { token: 'required' });
    }
    const app = applications(store).find((a) => a.id === c.req.param('id') && a.deletedAt === null);
    // A wrong token and an unknown application read the same, so ids cannot be probed.
    if (!app || app.token === null || app.token !== token) abort(404, 'NOT_FOUND', 'No such application');
    return c.json(copyRecord(store, app));
  });
}
