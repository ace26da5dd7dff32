import type { Hono } from 'hono';
import { abort, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import type { MockStore, Student } from '../store';
import { studentRecord } from './documents';

// The school's classes and students as every area reads them: GET "/classes" and GET "/students".

const MAX_LIMIT = 100;

/** Students who are still at the school count in a class. */
const isCounted = (s: Student) => (s.status ?? 'ACTIVE') === 'ACTIVE';

/** A class as GET "/classes" lists it: names, sections and the number of its active students. */
export function classRecord(store: MockStore, classId: string) {
  const cls = store.classes.find((c) => c.id === classId);
  if (!cls) return null;
  return {
    id: cls.id,
    nameBn: cls.nameBn,
    nameEn: cls.nameEn,
    sections: store.sections.filter((s) => s.classId === cls.id).map((s) => ({ id: s.id, name: s.name })),
    _count: { students: store.students.filter((s) => s.classId === cls.id && isCounted(s)).length },
  };
}

function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) abort(400, 'VALIDATION_ERROR', `${name} must be a whole number above 0`);
  return n;
}

/** The school's order of students: by class as the school lists them, then roll (none last), then name. */
export function studentOrder(store: MockStore): (a: Student, b: Student) => number {
  const classIndex = new Map(store.classes.map((c, i) => [c.id, i]));
  return (a, b) =>
    (classIndex.get(a.classId) ?? 0) - (classIndex.get(b.classId) ?? 0) ||
    (a.roll ?? Number.MAX_SAFE_INTEGER) - (b.roll ?? Number.MAX_SAFE_INTEGER) ||
    a.nameEn.localeCompare(b.nameEn);
}

export function registerSchoolRoutes(api: Hono, store: MockStore): void {
  api.get('/classes', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const records = store.classes
      .filter((cls) => cls.institutionId === institution.id)
      .map((cls) => classRecord(store, cls.id));
    return c.json(records);
  });

  // Pages of the institution's students; "q" looks in both names and the ID number.
  api.get('/students', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const page = positiveInt(c.req.query('page'), 1, 'page');
    const limit = Math.min(positiveInt(c.req.query('limit'), 20, 'limit'), MAX_LIMIT);
    const status = c.req.query('status');
    const classId = c.req.query('classId');
    const sectionId = c.req.query('sectionId');
    const q = c.req.query('q')?.trim().toLowerCase();
    const matching = store.students
      .filter((s) => s.institutionId === institution.id)
      .filter((s) => !status || (s.status ?? 'ACTIVE') === status)
      .filter((s) => !classId || s.classId === classId)
      .filter((s) => !sectionId || s.sectionId === sectionId)
      .filter(
        (s) =>
          !q ||
          s.nameBn.toLowerCase().includes(q) ||
          s.nameEn.toLowerCase().includes(q) ||
          (s.studentIdNo ?? '').toLowerCase().includes(q),
      )
      .sort(studentOrder(store));
    const data = matching.slice((page - 1) * limit, page * limit).map((s) => studentRecord(store, s));
    return c.json({ data, meta: { total: matching.length, page, limit } });
  });
}
