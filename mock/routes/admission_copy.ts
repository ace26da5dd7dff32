import type { Context, Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { abort, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser } from '../http';
import { APPLICANT_PHOTO_PNG_BASE64, type SeedApplication, seedApplications } from '../seed_applications';
import type { MockStore } from '../store';

// The copy record of an admission application: for the office with its session, and for the
// guardian who applied with the application's access token in the request body.

// Each store (each test's world) gets its own applications.
const applicationsOf = new WeakMap<MockStore, SeedApplication[]>();

export function applications(store: MockStore): SeedApplication[] {
  let list = applicationsOf.get(store);
  if (!list) {
    list = seedApplications();
    applicationsOf.set(store, list);
  }
  return list;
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
  if (app.photo === 'inline') record.photo = `data:image/png;base64,${APPLICANT_PHOTO_PNG_BASE64}`;
  if (app.photo === 'path') record.photo = photoPath(app);
  return record;
}

function officeApplication(c: Context, store: MockStore): SeedApplication {
  const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
  const app = applications(store).find((a) => a.id === c.req.param('id'));
  if (!app || app.institutionId !== institution.id) abort(404, 'NOT_FOUND', 'No such application');
  return app;
}

export function registerAdmissionCopyRoutes(api: Hono, store: MockStore): void {
  api.get('/admission/applications/:id/copy', (c) => c.json(copyRecord(store, officeApplication(c, store))));

  api.get('/admission/applications/:id/photo', (c) => {
    const app = officeApplication(c, store);
    if (app.photo !== 'path') abort(404, 'NOT_FOUND', 'The application has no photo');
    const bytes = Uint8Array.from(atob(APPLICANT_PHOTO_PNG_BASE64), (ch) => ch.charCodeAt(0));
    return c.body(bytes.buffer as ArrayBuffer, 200, { 'Content-Type': 'image/png' });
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
    const app = applications(store).find((a) => a.id === c.req.param('id'));
    // A wrong token and an unknown application read the same, so ids cannot be probed.
    if (!app || app.token === null || app.token !== token) abort(404, 'NOT_FOUND', 'No such application');
    return c.json(copyRecord(store, app));
  });
}
