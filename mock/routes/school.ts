import type { Hono } from 'hono';
import { abort, positiveInt, readJsonObject, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import type { MockStore, Student } from '../store';
import type { TestControlModule } from '../test_controls';
import { STUDENT_STATUSES, studentRecord } from './documents';
import { isRemoved } from './users';

// The school's classes, students and teachers as every area reads them: GET "/classes",
// GET "/students" and GET "/teachers".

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

  // The institution's teachers with the classes and sections they teach, in the order of the accounts.
  api.get('/teachers', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const teachers = store.accounts.filter(
      (a) => a.role === 'TEACHER' && a.institutionId === institution.id && !isRemoved(store, a.id),
    );
    return c.json(
      teachers.map((t) => ({
        id: t.id,
        user: { id: t.id, name: t.name, phone: t.phone },
        assignments: store.teaching
          .filter((a) => a.teacherId === t.id)
          .map((a) => {
            const cls = store.classes.find((x) => x.id === a.classId);
            const section = a.sectionId ? store.sections.find((x) => x.id === a.sectionId) : undefined;
            return {
              class: cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null,
              section: section ? { id: section.id, name: section.name } : null,
              subjectId: a.subjectId,
              isClassTeacher: a.isClassTeacher,
            };
          }),
      })),
    );
  });
}

const GENERATED_CLASS = { id: 'cls-gen', nameBn: 'ষষ্ঠ শ্রেণি', nameEn: 'Class Six' };
const MAX_GENERATED = 6000;

/**
 * Adds `count` students of one status to the first institution, in a class of their own
 * ("Class Six", sections A and B, made on first use), so a flow can page through a long list while
 * the seed that other flows count stays as it is.
 */
export function addGeneratedStudents(store: MockStore, count: number, status: string): void {
  const institutionId = store.institutions[0].id;
  if (!store.classes.some((c) => c.id === GENERATED_CLASS.id)) {
    store.classes.push({ ...GENERATED_CLASS, institutionId });
    store.sections.push(
      { id: 'sec-gen-a', classId: GENERATED_CLASS.id, name: 'A' },
      { id: 'sec-gen-b', classId: GENERATED_CLASS.id, name: 'B' },
    );
  }
  const first = store.students.filter((s) => s.id.startsWith('gen-')).length;
  for (let i = first; i < first + count; i++) {
    const n = String(i + 1).padStart(4, '0');
    store.students.push({
      id: `gen-${n}`,
      institutionId,
      nameBn: `শিক্ষার্থী ${n}`,
      nameEn: `Student ${n}`,
      classId: GENERATED_CLASS.id,
      sectionId: i % 2 === 0 ? 'sec-gen-a' : 'sec-gen-b',
      roll: Math.floor(i / 2) + 1,
      guardianId: null,
      photoUrl: null,
      studentIdNo: `GEN-${n}`,
      gender: i % 2 === 0 ? 'MALE' : 'FEMALE',
      status,
      guardians: [
        { relation: 'FATHER', isPrimary: true, name: `অভিভাবক ${n}`, phone: `0171${n.padStart(7, '0')}` },
      ],
    });
  }
}

/** What the long names end in: a family name and two epithets, as some families write them. */
const LONG_TAIL = 'আল-মাহমুদ চৌধুরী সিদ্দিকী';

/** A student with a long Bengali name and no English one, a four-digit roll and a long ID number. */
export const LONG_STUDENT_ID = 'stu-long';

/**
 * Gives the first institution the longest names a phone has to show: every account's name grows
 * by a family name and two epithets, and a student joins Class Two, section ক, with a long
 * Bengali name only, a four-digit roll and a long ID number, as a child of the seeded guardian.
 */
export function addLongNames(store: MockStore): void {
  for (const account of store.accounts) {
    if (!account.name.endsWith(LONG_TAIL)) account.name = `${account.name} ${LONG_TAIL}`;
  }
  if (store.students.some((s) => s.id === LONG_STUDENT_ID)) return;
  const guardian = store.accountOfRole('PARENT');
  store.students.push({
    id: LONG_STUDENT_ID,
    institutionId: 'inst-1',
    nameBn: `মোহাম্মদ আব্দুর রহমান ${LONG_TAIL}`,
    nameEn: '',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    roll: 2486,
    guardianId: guardian.id,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-00002486',
    fatherName: guardian.name,
    motherName: `রোকসানা বেগম ${LONG_TAIL}`,
    gender: 'MALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'FATHER', isPrimary: true, accountId: guardian.id }],
  });
}

/**
 * POST "/__test/students" {count, status}: generated students of one status.
 * POST "/__test/long-names": the longest names (see `addLongNames`).
 */
export const registerSchoolTestControls: TestControlModule = (app, store) => {
  app.post('/__test/students', async (c) => {
    const body = await readJsonObject(c);
    const count = body.count;
    const status = body.status ?? 'ACTIVE';
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      abort(400, 'VALIDATION_ERROR', `count must be a whole number from 1 to ${MAX_GENERATED}`);
    }
    if (typeof status !== 'string' || !STUDENT_STATUSES.includes(status)) {
      abort(400, 'VALIDATION_ERROR', 'Unknown status');
    }
    addGeneratedStudents(store, count, status);
    return c.json({ ok: true, count });
  });

  app.post('/__test/long-names', (c) => {
    addLongNames(store);
    return c.json({ ok: true });
  });
};
