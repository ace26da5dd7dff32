/*
 * Serves and replaces student photos kept as bytes in `store.files`, with one shared lookup
 * deciding who may reach which student. Both routes resolve the caller first, then the student,
 * and touch the file map only when both have passed.
 */
import type { Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { abort, type Caller, readImageField, requireUser } from '../http';
import type { MockStore, Student } from '../store';

// Student photos. Guardians see and change their own children's; the office those of its institution.

const photoKey = (id: string) => `student-photo:${id}`;

function studentFor(store: MockStore, caller: Caller, id: string, change: boolean): Student {
  const student = store.students.find((s) => s.id === id);
  if (!student) abort(404, 'NOT_FOUND', 'No such student');
  const { account, institution } = caller;
  if (account.role === 'PARENT') {
    // Another guardian's child gets the same 404 as an unknown id, so the answer does not tell a
    // parent that the student exists.
    if (student.guardianId !== account.id) abort(404, 'NOT_FOUND', 'No such student');
    return student;
  }
  const office = ['SUPER_ADMIN', 'PRINCIPAL', 'ADMIN'];
  const allowed = change ? office : [...office, 'TEACHER', 'ACCOUNTANT'];
  if (!allowed.includes(account.role)) abort(403, 'FORBIDDEN', 'Your role may not do this');
  if (!institution) abort(400, 'INSTITUTION_REQUIRED', 'Choose an institution first');
  if (student.institutionId !== institution.id) abort(404, 'NOT_FOUND', 'No such student');
  return student;
}

export function registerStudentRoutes(api: Hono, store: MockStore): void {
  api.get('/students/:id/photo', (c) => {
    const student = studentFor(store, requireUser(c, store), c.req.param('id'), false);
    const file = store.files.get(photoKey(student.id));
    if (!file) abort(404, 'NOT_FOUND', 'The student has no photo');
    // `slice()` copies the bytes into a buffer of their own, so `buffer` holds exactly this image.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
  });

  api.put('/students/:id/photo', async (c) => {
    const student = studentFor(store, requireUser(c, store), c.req.param('id'), true);
    // The upload is awaited before `set` runs, so a refused image leaves the old photo and
    // `photoUrl` untouched.
    store.files.set(photoKey(student.id), await readImageField(c, 'photo'));
    student.photoUrl = `${API_PREFIX}/students/${encodeURIComponent(student.id)}/photo`;
    return c.json({ photoUrl: student.photoUrl });
  });
}
