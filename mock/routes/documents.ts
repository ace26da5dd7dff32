import type { Hono } from 'hono';
import {
  abort,
  type Caller,
  OFFICE_ROLES,
  readJsonObject,
  requireInstitution,
  requireUser,
  STAFF_ROLES,
} from '../http';
import type { MockStore, Student } from '../store';

// What the student documents read: the institution's contact lines, the principal's signature,
// student records, and marking a student transferred.

const STATUSES = ['ACTIVE', 'TRANSFERRED'];

/** A student as the server lists it under "/students". */
export function studentRecord(store: MockStore, s: Student) {
  const cls = store.classes.find((c) => c.id === s.classId);
  const section = s.sectionId ? store.sections.find((x) => x.id === s.sectionId) : undefined;
  return {
    id: s.id,
    studentIdNo: s.studentIdNo ?? null,
    nameBn: s.nameBn,
    nameEn: s.nameEn,
    class: cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null,
    section: section ? { id: section.id, name: section.name } : null,
    roll: s.roll,
    dob: s.dob ?? null,
    fatherName: s.fatherName ?? null,
    motherName: s.motherName ?? null,
    gender: s.gender ?? null,
    photoUrl: s.photoUrl,
    status: s.status ?? 'ACTIVE',
    guardians: (s.guardians ?? []).map((g) => {
      const account = g.accountId ? store.account(g.accountId) : undefined;
      return {
        relation: g.relation,
        isPrimary: g.isPrimary,
        user: account
          ? { id: account.id, name: account.name, phone: account.phone }
          : { name: g.name ?? null, phone: g.phone ?? null },
      };
    }),
  };
}

function studentOf(store: MockStore, caller: Caller, id: string): Student {
  const institution = requireInstitution(caller);
  const student = store.students.find((s) => s.id === id && s.institutionId === institution.id);
  if (!student) abort(404, 'NOT_FOUND', 'No such student');
  return student;
}

export function registerDocumentRoutes(api: Hono, store: MockStore): void {
  api.get('/institution', (c) => {
    const institution = requireInstitution(requireUser(c, store));
    const contact = store.institutionContacts.get(institution.id);
    return c.json({
      id: institution.id,
      nameBn: institution.nameBn,
      nameEn: institution.nameEn,
      address: contact?.address ?? null,
      phone: contact?.phone ?? null,
    });
  });

  // The signature the principal of the caller's institution keeps on the profile page.
  api.get('/me/principal-signature', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const principal = store.accounts.find(
      (a) => a.role === 'PRINCIPAL' && a.institutionId === institution.id,
    );
    const file = principal && store.files.get(`signature:${principal.id}`);
    if (!file) abort(404, 'NOT_FOUND', 'The principal has no signature');
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
  });

  api.get('/students/:id', (c) => {
    const student = studentOf(store, requireUser(c, store, STAFF_ROLES), c.req.param('id'));
    return c.json(studentRecord(store, student));
  });

  // Only the status can change here for now.
  api.patch('/students/:id', async (c) => {
    const student = studentOf(store, requireUser(c, store, OFFICE_ROLES), c.req.param('id'));
    const body = await readJsonObject(c);
    const unknown = Object.keys(body).filter((k) => k !== 'status');
    if (unknown.length) abort(400, 'VALIDATION_ERROR', `Cannot change ${unknown.join(', ')}`);
    if (body.status !== undefined) {
      if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) {
        abort(400, 'VALIDATION_ERROR', 'Unknown status', { status: 'invalid' });
      }
      student.status = body.status;
    }
    return c.json(studentRecord(store, student));
  });
}
