import type { Context, Hono } from 'hono';
import { abort, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import type { Institution, MockStore, Subject } from '../store';
import type { TestControlModule } from '../test_controls';

// The subject list: GET, POST "/subjects", PATCH and DELETE "/subjects/:id". A subject belongs to one
// class of the institution, or with "classId" null to every class. The records live in
// `store.subjects`, beside the teaching assignments that name them.

/** A subject as the list answers it; "code" only when the subject has one. */
export function subjectRecord(s: Subject) {
  return {
    id: s.id,
    classId: s.classId,
    nameBn: s.nameBn,
    nameEn: s.nameEn,
    ...(s.code !== undefined ? { code: s.code } : {}),
  };
}

function invalid(message: string, field: string): never {
  abort(400, 'VALIDATION_ERROR', message, { [field]: 'invalid' });
}

function name(body: Record<string, unknown>, key: 'nameBn' | 'nameEn', label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') invalid(`${label} is required`, key);
  return value.trim();
}

/** The class id of a body: null for all classes, else a class of the institution. */
function classOf(store: MockStore, institution: Institution, value: unknown): string | null {
  if (value === null) return null;
  const known = store.classes.some((c) => c.institutionId === institution.id && c.id === value);
  if (typeof value !== 'string' || !known) invalid('The class does not exist', 'classId');
  return value;
}

function code(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') invalid('The code must be text', 'code');
  return value.trim() === '' ? undefined : value.trim();
}

function subjectOf(store: MockStore, c: Context, institution: Institution): Subject {
  const id = c.req.param('id');
  const subject = store.subjects.find((s) => s.id === id && s.institutionId === institution.id);
  if (!subject) abort(404, 'NOT_FOUND', 'No such subject');
  return subject;
}

export function registerSubjectRoutes(api: Hono, store: MockStore): void {
  api.get('/subjects', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    return c.json(store.subjects.filter((s) => s.institutionId === institution.id).map(subjectRecord));
  });

  api.post('/subjects', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    const subject: Subject = {
      id: `sub-${crypto.randomUUID()}`,
      institutionId: institution.id,
      classId: classOf(store, institution, body.classId ?? null),
      nameBn: name(body, 'nameBn', 'The Bangla name'),
      nameEn: name(body, 'nameEn', 'The English name'),
    };
    const given = code(body.code);
    if (given !== undefined) subject.code = given;
    store.subjects.push(subject);
    return c.json(subjectRecord(subject), 201);
  });

  // Keys that are left out keep their values, except "code": a subject saved without one has none.
  api.patch('/subjects/:id', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const subject = subjectOf(store, c, institution);
    const body = await readJsonObject(c);
    const next = {
      classId: 'classId' in body ? classOf(store, institution, body.classId) : subject.classId,
      nameBn: 'nameBn' in body ? name(body, 'nameBn', 'The Bangla name') : subject.nameBn,
      nameEn: 'nameEn' in body ? name(body, 'nameEn', 'The English name') : subject.nameEn,
      code: code(body.code),
    };
    Object.assign(subject, next);
    if (next.code === undefined) delete subject.code;
    return c.json(subjectRecord(subject));
  });

  api.delete('/subjects/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const subject = subjectOf(store, c, institution);
    store.subjects.splice(store.subjects.indexOf(subject), 1);
    return c.body(null, 204);
  });
}

/**
 * POST "/__test/classes/:id/close": the class leaves the class list, as when another office user
 * closes it while a subject dialog still offers it.
 */
export const subjectTestControls: TestControlModule = (app, store) => {
  app.post('/__test/classes/:id/close', (c) => {
    const at = store.classes.findIndex((x) => x.id === c.req.param('id'));
    if (at < 0) abort(404, 'NOT_FOUND', 'No such class');
    store.classes.splice(at, 1);
    return c.json({ ok: true });
  });
};
