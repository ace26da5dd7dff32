import type { Context, Hono } from 'hono';
import { abort, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import { perStore } from '../per_store';
import { SCHOOL_DAY, seedDay } from '../seed_dates';
import type { Institution, MockStore, SchoolClass, Student } from '../store';
import type { TestControlModule } from '../test_controls';

// Exams, their papers and marks: GET, POST "/exams", DELETE "/exams/:id"; GET, POST
// "/exams/:id/slots" with "classId", DELETE "/exam-slots/:id"; GET, PUT "/exams/:id/marks" with
// "classId". An exam is a name only; each paper (slot) belongs to one class; a mark belongs to one
// student and one subject of an exam, and the server keeps one row per student and subject.

export interface Exam {
  id: string;
  institutionId: string;
  name: string;
}

export interface ExamSlot {
  id: string;
  examId: string;
  classId: string;
  subject: string;
  /** yyyy-mm-dd. */
  date: string;
  /** HH:mm, 24 hours. */
  startTime: string;
  endTime: string;
}

export interface MarkRow {
  examId: string;
  classId: string;
  studentId: string;
  subject: string;
  marks: number;
}

interface ExamRecords {
  exams: Exam[];
  slots: ExamSlot[];
  marks: MarkRow[];
}

const SEED: ExamRecords = {
  exams: [
    { id: 'exam-1', institutionId: 'inst-1', name: '১ম সাময়িক পরীক্ষা ২০২৫' },
    { id: 'exam-2', institutionId: 'inst-1', name: 'বার্ষিক পরীক্ষা ২০২৪' },
  ],
  slots: [
    {
      id: 'slot-1',
      examId: 'exam-1',
      classId: 'cls-1',
      subject: 'কুরআন মাজিদ',
      date: '2025-03-10',
      startTime: '10:00',
      endTime: '12:00',
    },
    {
      id: 'slot-2',
      examId: 'exam-1',
      classId: 'cls-1',
      subject: 'আরবি',
      date: '2025-03-12',
      startTime: '10:00',
      endTime: '12:00',
    },
  ],
  marks: [],
};

/** The exams, papers and marks of the fake server. */
export const examRecordsOf = perStore((store) => {
  const records = structuredClone(SEED);
  for (const slot of records.slots) slot.date = seedDay(store, slot.date, SCHOOL_DAY);
  return records;
});

function invalid(message: string, field: string): never {
  abort(400, 'VALIDATION_ERROR', message, { [field]: 'invalid' });
}

const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

function time(value: unknown, field: string): string {
  if (typeof value !== 'string' || !HM.test(value)) invalid(`${field} must be a time as HH:mm`, field);
  return value;
}

/** A calendar day written yyyy-mm-dd. */
function day(value: unknown): string {
  const m = typeof value === 'string' ? YMD.exec(value) : null;
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !d || d.getUTCFullYear() !== Number(m[1]) || d.getUTCDate() !== Number(m[3])) {
    invalid('The date must be a day as YYYY-MM-DD', 'date');
  }
  return value as string;
}

function subjectOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') invalid('The subject is required', 'subject');
  return value.trim();
}

function ownClass(store: MockStore, institution: Institution, id: unknown): SchoolClass | undefined {
  return store.classes.find((c) => c.institutionId === institution.id && c.id === id);
}

/** The class a body names; a class that is not the institution's is refused. */
function bodyClass(store: MockStore, institution: Institution, value: unknown): SchoolClass {
  const cls = ownClass(store, institution, value);
  if (!cls) invalid('The class does not exist', 'classId');
  return cls;
}

/** The class of the "classId" query, which is required; one that is not the institution's is 404. */
function queryClass(store: MockStore, institution: Institution, c: Context): SchoolClass {
  const classId = c.req.query('classId');
  if (!classId) invalid('classId is required', 'classId');
  const cls = ownClass(store, institution, classId);
  if (!cls) abort(404, 'NOT_FOUND', 'No such class');
  return cls;
}

function examOf(store: MockStore, institution: Institution, c: Context): Exam {
  const exam = examRecordsOf(store).exams.find(
    (e) => e.id === c.req.param('id') && e.institutionId === institution.id,
  );
  if (!exam) abort(404, 'NOT_FOUND', 'No such exam');
  return exam;
}

const examJson = (e: Exam) => ({ id: e.id, name: e.name });
const markJson = (m: MarkRow) => ({ studentId: m.studentId, subject: m.subject, marks: m.marks });

/** The marks of a PUT body: one entry per student of the class, a number from 0 to 100 or null. */
function markEntries(
  store: MockStore,
  cls: SchoolClass,
  value: unknown,
): Array<{ studentId: string; marks: number | null }> {
  if (!Array.isArray(value)) invalid('marks must be a list', 'marks');
  const inClass = new Set(store.students.filter((s) => s.classId === cls.id).map((s) => s.id));
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) invalid('Each mark must be an object', 'marks');
    const { studentId, marks } = entry as Record<string, unknown>;
    if (typeof studentId !== 'string' || !inClass.has(studentId)) {
      invalid('A student of another class cannot get marks here', 'studentId');
    }
    if (
      marks !== null &&
      (typeof marks !== 'number' || !Number.isFinite(marks) || marks < 0 || marks > 100)
    ) {
      invalid('Marks must be from 0 to 100', 'marks');
    }
    return { studentId, marks: marks as number | null };
  });
}

export function registerExamRoutes(api: Hono, store: MockStore): void {
  api.get('/exams', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    return c.json(
      examRecordsOf(store)
        .exams.filter((e) => e.institutionId === institution.id)
        .map(examJson),
    );
  });

  api.post('/exams', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    if (typeof body.name !== 'string' || body.name.trim() === '') invalid('The name is required', 'name');
    const exam: Exam = {
      id: `exam-${crypto.randomUUID()}`,
      institutionId: institution.id,
      name: body.name.trim(),
    };
    examRecordsOf(store).exams.push(exam);
    return c.json(examJson(exam), 201);
  });

  // An exam goes with its papers and marks.
  api.delete('/exams/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const records = examRecordsOf(store);
    const exam = examOf(store, institution, c);
    records.exams.splice(records.exams.indexOf(exam), 1);
    records.slots = records.slots.filter((s) => s.examId !== exam.id);
    records.marks = records.marks.filter((m) => m.examId !== exam.id);
    return c.body(null, 204);
  });

  api.get('/exams/:id/slots', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const exam = examOf(store, institution, c);
    const cls = queryClass(store, institution, c);
    return c.json(examRecordsOf(store).slots.filter((s) => s.examId === exam.id && s.classId === cls.id));
  });

  api.post('/exams/:id/slots', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const exam = examOf(store, institution, c);
    const body = await readJsonObject(c);
    const cls = bodyClass(store, institution, body.classId);
    const subject = subjectOf(body.subject);
    const date = day(body.date);
    const startTime = time(body.startTime, 'startTime');
    const endTime = time(body.endTime, 'endTime');
    if (endTime <= startTime) invalid('The end must be after the start', 'endTime');
    const slot: ExamSlot = {
      id: `slot-${crypto.randomUUID()}`,
      examId: exam.id,
      classId: cls.id,
      subject,
      date,
      startTime,
      endTime,
    };
    examRecordsOf(store).slots.push(slot);
    return c.json(slot, 201);
  });

  api.delete('/exam-slots/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const records = examRecordsOf(store);
    const own = new Set(records.exams.filter((e) => e.institutionId === institution.id).map((e) => e.id));
    const at = records.slots.findIndex((s) => s.id === c.req.param('id') && own.has(s.examId));
    if (at < 0) abort(404, 'NOT_FOUND', 'No such paper');
    records.slots.splice(at, 1);
    return c.body(null, 204);
  });

  api.get('/exams/:id/marks', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const exam = examOf(store, institution, c);
    const cls = queryClass(store, institution, c);
    return c.json(
      examRecordsOf(store)
        .marks.filter((m) => m.examId === exam.id && m.classId === cls.id)
        .map(markJson),
    );
  });

  // One subject's marks of a class; null clears a student's mark. Nothing is stored unless the
  // whole list is valid.
  api.put('/exams/:id/marks', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const exam = examOf(store, institution, c);
    const body = await readJsonObject(c);
    const cls = bodyClass(store, institution, body.classId);
    const subject = subjectOf(body.subject);
    const entries = markEntries(store, cls, body.marks);
    const records = examRecordsOf(store);
    for (const { studentId, marks } of entries) {
      const at = records.marks.findIndex(
        (m) => m.examId === exam.id && m.studentId === studentId && m.subject === subject,
      );
      if (marks === null) {
        if (at >= 0) records.marks.splice(at, 1);
      } else if (at >= 0) {
        records.marks[at] = { ...records.marks[at], classId: cls.id, marks };
      } else {
        records.marks.push({ examId: exam.id, classId: cls.id, studentId, subject, marks });
      }
    }
    return c.json(
      records.marks
        .filter((m) => m.examId === exam.id && m.classId === cls.id && m.subject === subject)
        .map(markJson),
    );
  });
}

// --- the exam classes ---

export const LARGE_CLASS = { id: 'cls-exam-4', nameBn: 'চতুর্থ শ্রেণি', nameEn: 'Class Four' };
export const EMPTY_CLASS = { id: 'cls-exam-5', nameBn: 'পঞ্চম শ্রেণি', nameEn: 'Class Five' };
/** More than one page of 100. */
export const LARGE_CLASS_SIZE = 105;

const FIRST_FIVE: ReadonlyArray<readonly [string, string, 'MALE' | 'FEMALE']> = [
  ['আয়েশা সিদ্দিকা', 'Ayesha Siddika', 'FEMALE'],
  ['মো. হাসান মাহমুদ', 'Md. Hasan Mahmud', 'MALE'],
  ['নুসরাত জাহান', 'Nusrat Jahan', 'FEMALE'],
  ['তানভীর আহমেদ', 'Tanvir Ahmed', 'MALE'],
  ['মারিয়াম আক্তার', 'Mariam Akter', 'FEMALE'],
];

/** Student number n (1-based) of the large class; number 6 has no roll, the others follow in roll order. */
function largeClassStudent(institutionId: string, n: number): Student {
  const num = String(n).padStart(3, '0');
  const named = FIRST_FIVE[n - 1];
  return {
    id: `ex4-${num}`,
    institutionId,
    nameBn: named?.[0] ?? `শিক্ষার্থী ${num}`,
    nameEn: named?.[1] ?? `Student ${num}`,
    classId: LARGE_CLASS.id,
    sectionId: null,
    roll: n === 6 ? null : n < 6 ? n : n - 1,
    guardianId: null,
    photoUrl: null,
    studentIdNo: `MRDL-4-${num}`,
    gender: named?.[2] ?? (n % 2 === 0 ? 'MALE' : 'FEMALE'),
    status: 'ACTIVE',
    guardians: [
      { relation: 'FATHER', isPrimary: true, name: `অভিভাবক ${num}`, phone: `017${num.padStart(8, '0')}` },
    ],
  };
}

/**
 * Adds, once, the classes the exam flows print and grade: "Class Four" with more than 100 students
 * (one without a roll) and "Class Five" without students, each in a class of its own so the seed
 * that other flows count stays as it is, and for the first exam the papers and marks of Class Four:
 * two students tied first, the next third, one failed and one without a mark in a subject.
 */
export function addExamClasses(store: MockStore): void {
  if (store.classes.some((c) => c.id === LARGE_CLASS.id)) return;
  const institutionId = store.institutions[0].id;
  store.classes.push({ ...LARGE_CLASS, institutionId }, { ...EMPTY_CLASS, institutionId });
  for (let n = 1; n <= LARGE_CLASS_SIZE; n++) store.students.push(largeClassStudent(institutionId, n));
  const records = examRecordsOf(store);
  const paper = (id: string, subject: string, date: string): ExamSlot => ({
    id,
    examId: 'exam-1',
    classId: LARGE_CLASS.id,
    subject,
    date,
    startTime: '10:00',
    endTime: '12:00',
  });
  records.slots.push(
    paper('slot-4a', 'বাংলা', seedDay(store, '2025-03-10', SCHOOL_DAY)),
    paper('slot-4b', 'গণিত', seedDay(store, '2025-03-12', SCHOOL_DAY)),
  );
  const marks: Array<[number, string, number]> = [
    [1, 'বাংলা', 85],
    [1, 'গণিত', 75],
    [2, 'বাংলা', 75],
    [2, 'গণিত', 85],
    [3, 'বাংলা', 72.5],
    [3, 'গণিত', 70],
    [4, 'বাংলা', 90],
    [4, 'গণিত', 20],
    [5, 'বাংলা', 66],
  ];
  for (const [n, subject, value] of marks) {
    records.marks.push({
      examId: 'exam-1',
      classId: LARGE_CLASS.id,
      studentId: `ex4-${String(n).padStart(3, '0')}`,
      subject,
      marks: value,
    });
  }
}

/** POST "/__test/exam-classes": the exam classes above. */
export const examTestControls: TestControlModule = (app, store) => {
  app.post('/__test/exam-classes', (c) => {
    addExamClasses(store);
    return c.json({ ok: true });
  });
};
