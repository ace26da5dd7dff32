/*
 * Serves the attendance register of one class and section for one day, and a guardian's view of a
 * child's month. Reading and saving a register both pass through the same check of class, date,
 * section and caller before the shared attendance book is touched. A save then validates its whole
 * list against the roster, checks that the register is still open, stores it and queues messages
 * for new absences, in that order, so a refused request leaves no trace. All state lives in the
 * store, and a separate test control locks registers there.
 */
import type { Hono } from 'hono';
import {
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
  bangladeshToday,
  isAttendanceStatus,
  isRegisterEditable,
  lockRegister,
  primaryGuardian,
  rosterOf,
  savedRegister,
  saveRegister,
  storedStatus,
  studentDays,
} from '../attendance_book';
import { abort, type Caller, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser } from '../http';
import type { MockStore } from '../store';
import type { TestControlModule } from '../test_controls';
import { absenceText, outboxState, queueMessage } from './whatsapp_outbox';

// The daily register of a class and section, and a guardian's month of one child.

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * The month must have two digits from 01 to 12, so "2025-3" and "2025-13" both fail.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The checked key of a register; a null sectionId means the class has no sections, not that the
 * section is unknown.
 */
interface RegisterRef {
  classId: string;
  sectionId: string | null;
  date: string;
}

/**
 * Missing, null and empty values all become null, so callers need one test for "not given". Query
 * values arrive as text, so the type check matters for JSON bodies, where a number or a list gets
 * a 400.
 */
function textOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string')
    abort(400, 'VALIDATION_ERROR', `${name} must be a text`, { [name]: 'invalid' });
  return value;
}

/**
 * Every student the save newly marks absent gets one message to the primary guardian in the
 * WhatsApp outbox, for the office phone to send. A guardian without a phone gets none; saving the
 * same absence again queues nothing more.
 */
function queueAbsenceMessages(
  store: MockStore,
  institutionId: string,
  date: string,
  records: ReadonlyArray<{ studentId: string; status: AttendanceStatus }>,
  before: ReturnType<typeof savedRegister>,
): void {
  const outbox = outboxState(store, institutionId);
  for (const { studentId, status } of records) {
    // `before` is the register as it stood ahead of the save. A student who was already ABSENT
    // there is skipped, while one going from LATE to ABSENT gets a message.
    if (status !== 'ABSENT' || storedStatus(before, studentId) === 'ABSENT') continue;
    const student = store.students.find((s) => s.id === studentId);
    const guardian = student ? primaryGuardian(store, student) : null;
    if (!student || !guardian?.phone) continue;
    queueMessage(store, outbox, {
      studentNameBn: student.nameBn,
      phone: guardian.phone,
      text: absenceText(student.nameBn, guardian.name ?? '', date),
    });
  }
}

/**
 * The register a request names, checked against the caller: the class must be one of the
 * institution's, the section one of the class's (and named whenever the class has sections); a
 * teacher must teach that class and section, the office may open any.
 */
function registerRef(store: MockStore, caller: Caller, raw: Record<string, unknown>): RegisterRef {
  // The checks run from form to rights: a bad classId or date gives 400, an unknown class 404, a
  // wrong section 400, and only then does a class the teacher doesn't teach give 403.
  const institution = requireInstitution(caller);
  const classId = textOrNull(raw.classId, 'classId');
  if (!classId) abort(400, 'VALIDATION_ERROR', 'classId is required', { classId: 'required' });
  const date = textOrNull(raw.date, 'date');
  if (!date || !DATE.test(date))
    abort(400, 'VALIDATION_ERROR', 'date must be yyyy-mm-dd', { date: 'invalid' });
  // A class of another institution gets the same 404 as one that doesn't exist.
  const cls = store.classes.find((c) => c.id === classId && c.institutionId === institution.id);
  if (!cls) abort(404, 'NOT_FOUND', 'No such class');
  const sectionId = textOrNull(raw.sectionId, 'sectionId');
  const sections = store.sections.filter((s) => s.classId === cls.id);
  // Without a sectionId the class must have no sections; with one, it must be among the class's
  // own. A section named for a class without any also fails, since `some` on an empty list is
  // false.
  if (sectionId === null ? sections.length > 0 : !sections.some((s) => s.id === sectionId)) {
    abort(400, 'VALIDATION_ERROR', 'Name one section of the class', { sectionId: 'invalid' });
  }
  const { account } = caller;
  // The section is compared strictly, so for a class without sections the teaching entry must hold
  // null too.
  if (
    !OFFICE_ROLES.includes(account.role) &&
    !store.teaching.some(
      (t) => t.teacherId === account.id && t.classId === classId && t.sectionId === sectionId,
    )
  ) {
    abort(403, 'FORBIDDEN', 'You do not teach this class and section');
  }
  return { classId, sectionId, date };
}

/**
 * Other roles are turned away by requireUser, which lets registerRef treat each caller outside the
 * office as a teacher.
 */
const REGISTER_ROLES = [...OFFICE_ROLES, 'TEACHER'] as const;

/**
 * Checks the whole list before returning, so one bad entry refuses the save. Errors name the entry
 * by its index: a repeated student in second place is reported as "records.1.studentId". An empty
 * list is accepted.
 */
function readRecords(body: Record<string, unknown>, roster: Set<string>) {
  if (!Array.isArray(body.records)) {
    abort(400, 'VALIDATION_ERROR', 'records must be a list', { records: 'invalid' });
  }
  const seen = new Set<string>();
  return body.records.map((r: unknown, i) => {
    // An entry that isn't an object becomes an empty one, so null fails the studentId check with a
    // 400 instead of throwing when it is destructured.
    const record = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
    const { studentId, status } = record;
    if (typeof studentId !== 'string' || !roster.has(studentId) || seen.has(studentId)) {
      abort(400, 'VALIDATION_ERROR', 'A record names a student who is not in this register', {
        [`records.${i}.studentId`]: 'invalid',
      });
    }
    if (!isAttendanceStatus(status)) {
      abort(400, 'VALIDATION_ERROR', `status must be one of ${ATTENDANCE_STATUSES.join(', ')}`, {
        [`records.${i}.status`]: 'invalid',
      });
    }
    seen.add(studentId);
    return { studentId, status: status as AttendanceStatus };
  });
}

export function registerAttendanceRoutes(api: Hono, store: MockStore): void {
  api.get('/attendance/register', (c) => {
    const caller = requireUser(c, store, REGISTER_ROLES);
    const ref = registerRef(store, caller, c.req.query());
    // There may be no saved register yet; storedStatus then supplies the status, and the roster is
    // listed all the same.
    const saved = savedRegister(store, ref.date, ref.classId, ref.sectionId);
    const students = rosterOf(store, ref.classId, ref.sectionId).map((s) => {
      const guardian = primaryGuardian(store, s);
      return {
        id: s.id,
        roll: s.roll,
        nameBn: s.nameBn,
        nameEn: s.nameEn,
        status: storedStatus(saved, s.id),
        guardianName: guardian?.name ?? null,
        guardianPhone: guardian?.phone ?? null,
      };
    });
    return c.json({
      date: ref.date,
      classId: ref.classId,
      sectionId: ref.sectionId,
      editable: isRegisterEditable(store, ref.date, ref.classId, ref.sectionId),
      students,
    });
  });

  api.put('/attendance/register', async (c) => {
    const caller = requireUser(c, store, REGISTER_ROLES);
    const body = await readJsonObject(c);
    const ref = registerRef(store, caller, body);
    const roster = new Set(rosterOf(store, ref.classId, ref.sectionId).map((s) => s.id));
    const records = readRecords(body, roster);
    // This comes after validation, so a malformed request gets a 400 even when the register is
    // closed.
    if (!isRegisterEditable(store, ref.date, ref.classId, ref.sectionId)) {
      abort(409, 'CONFLICT', 'This register can no longer be changed');
    }
    // Must be read ahead of the save: afterwards each absent student would already be stored as
    // ABSENT and no message would be queued.
    const before = savedRegister(store, ref.date, ref.classId, ref.sectionId);
    const { changed } = saveRegister(store, { ...ref, records, savedBy: caller.account.id });
    queueAbsenceMessages(store, requireInstitution(caller).id, ref.date, records, before);
    return c.json({ changed });
  });

  // A guardian's month of one own child.
  api.get('/attendance/students/:id', (c) => {
    // No role list is given here; the guardianId match below decides who may read, and anyone else
    // gets a 404.
    const { account } = requireUser(c, store);
    const student = store.students.find((s) => s.id === c.req.param('id') && s.guardianId === account.id);
    if (!student) abort(404, 'NOT_FOUND', 'No such student');
    const month = c.req.query('month') ?? '';
    if (!MONTH.test(month)) abort(400, 'VALIDATION_ERROR', 'month must be yyyy-mm', { month: 'invalid' });
    const days = studentDays(store, student.id, month);
    // Starting each status at 0 keeps all the keys in the answer, even for a month without
    // records.
    const counts = Object.fromEntries(ATTENDANCE_STATUSES.map((s) => [s, 0])) as Record<
      AttendanceStatus,
      number
    >;
    for (const d of days) counts[d.status]++;
    // Late still counts as attended.
    const attended = counts.PRESENT + counts.LATE;
    // Scaling by 1000 before rounding keeps one decimal: 2 of 3 days gives 666.67, then 667, then
    // 66.7. A month without days gives null and avoids dividing by zero.
    const presentPercent = days.length === 0 ? null : Math.round((attended / days.length) * 1000) / 10;
    return c.json({ studentId: student.id, month, counts, presentPercent, days });
  });
}

/** POST "/__test/attendance/lock" { classId, sectionId?, date? (today) }: the register no longer changes. */
export const registerAttendanceTestControls: TestControlModule = (app, store) => {
  app.post('/__test/attendance/lock', async (c) => {
    const body = await readJsonObject(c);
    const classId = textOrNull(body.classId, 'classId');
    if (!classId) abort(400, 'VALIDATION_ERROR', 'classId is required');
    const date = textOrNull(body.date, 'date') ?? bangladeshToday(store);
    // Leaving out sectionId locks the register stored under a null section, as for a class without
    // sections.
    lockRegister(store, date, classId, textOrNull(body.sectionId, 'sectionId'));
    return c.json({ ok: true });
  });
};
