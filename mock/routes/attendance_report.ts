import type { Hono } from 'hono';
import {
  type AttendanceStatus,
  rosterOf,
  type SavedRegister,
  savedRegister,
  savedRegisters,
  saveRegister,
  storedStatus,
} from '../attendance_book';
import { abort, OFFICE_ROLES, requireInstitution, requireUser } from '../http';
import { seedDay } from '../seed_dates';
import type { MockStore, SchoolClass, Section, Student } from '../store';

// The office's view of the saved attendance registers: one day's totals per class and section
// (GET "/attendance/summary") and the records of a range of days as a CSV file
// (GET "/attendance/export"). Every store starts with the registers of one day (`REPORT_DAY`).

/** The day the fake school's report shows filled in; the other days have no registers. */
export const REPORT_DAY = '2025-06-15';

const SEED: ReadonlyArray<{
  classId: string;
  sectionId: string | null;
  records: Array<{ studentId: string; status: AttendanceStatus }>;
}> = [
  { classId: 'cls-1', sectionId: 'sec-1a', records: [{ studentId: 'stu-3', status: 'PRESENT' }] },
  // Class One's section খ is left pending.
  {
    classId: 'cls-2',
    sectionId: 'sec-2a',
    records: [
      { studentId: 'stu-5', status: 'PRESENT' },
      { studentId: 'stu-6', status: 'LATE' },
      { studentId: 'stu-1', status: 'LATE' },
      { studentId: 'stu-7', status: 'ABSENT' },
    ],
  },
  { classId: 'cls-3', sectionId: null, records: [{ studentId: 'stu-2', status: 'LEAVE' }] },
];

/** Saves the registers of the report's day (today, for a store seeded around today), as the class teachers took them. */
function seedReportDay(store: MockStore): void {
  const date = seedDay(store, REPORT_DAY, REPORT_DAY);
  for (const register of SEED) saveRegister(store, { ...register, date, savedBy: 'u-teacher' });
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real day as yyyy-mm-dd from the query, or a 400 VALIDATION_ERROR naming the parameter. */
function queryDay(raw: string | undefined, name: string): string {
  const m = DATE.exec(raw ?? '');
  const day = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (!m || !day || day.toISOString().slice(0, 10) !== raw) {
    abort(400, 'VALIDATION_ERROR', `${name} must be a day as yyyy-mm-dd`, {
      [name]: raw ? 'invalid' : 'required',
    });
  }
  return m[0];
}

/** A rate in per cent with one decimal; none without anyone counted. */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : null);

interface Slot {
  cls: SchoolClass;
  section: Section | null;
}

/** Every class of the institution with each of its sections (the class alone when it has none). */
function registerSlots(store: MockStore, institutionId: string): Slot[] {
  return store.classes
    .filter((c) => c.institutionId === institutionId)
    .flatMap((cls): Slot[] => {
      const sections = store.sections.filter((s) => s.classId === cls.id);
      return sections.length ? sections.map((section) => ({ cls, section })) : [{ cls, section: null }];
    });
}

function countsOf(register: SavedRegister | undefined, roster: Student[]): Record<AttendanceStatus, number> {
  const counts: Record<AttendanceStatus, number> = { PRESENT: 0, LATE: 0, ABSENT: 0, LEAVE: 0 };
  if (register) for (const s of roster) counts[storedStatus(register, s.id)]++;
  return counts;
}

/** A CSV field, quoted when it holds a comma, a quote or a line break. */
function csvField(value: string | number | null): string {
  const s = value === null ? '' : String(value);
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}

export function registerAttendanceReportRoutes(api: Hono, store: MockStore): void {
  seedReportDay(store);

  api.get('/attendance/summary', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const date = queryDay(c.req.query('date'), 'date');
    const totals = { enrolled: 0, present: 0, absent: 0 };
    let counted = 0;
    const rows = registerSlots(store, institution.id).map(({ cls, section }) => {
      const roster = rosterOf(store, cls.id, section?.id ?? null);
      const register = savedRegister(store, date, cls.id, section?.id ?? null);
      const counts = countsOf(register, roster);
      const present = counts.PRESENT + counts.LATE;
      totals.enrolled += roster.length;
      if (register) {
        totals.present += present;
        totals.absent += counts.ABSENT;
        counted += roster.length;
      }
      return {
        classId: cls.id,
        classNameBn: cls.nameBn,
        classNameEn: cls.nameEn,
        sectionId: section?.id ?? null,
        section: section?.name ?? null,
        enrolled: roster.length,
        submitted: register !== undefined,
        counts,
        presentPercent: register ? percent(present, roster.length) : null,
      };
    });
    return c.json({ date, totals, presentPercent: percent(totals.present, counted), rows });
  });

  // One line per student of every register taken in the range, by day, class and section.
  api.get('/attendance/export', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const from = queryDay(c.req.query('from'), 'from');
    const to = queryDay(c.req.query('to'), 'to');
    if (from > to) abort(400, 'VALIDATION_ERROR', 'from must not be after to', { from: 'after-to' });
    const slots = registerSlots(store, institution.id);
    const slotOf = (r: SavedRegister) =>
      slots.findIndex((s) => s.cls.id === r.classId && (s.section?.id ?? null) === r.sectionId);
    const registers = savedRegisters(store, { from, to })
      .filter((r) => slotOf(r) >= 0)
      .sort((a, b) => a.date.localeCompare(b.date) || slotOf(a) - slotOf(b));
    const lines = [['Date', 'Class', 'Section', 'Roll', 'ID', 'Name', 'Status'].join(',')];
    for (const register of registers) {
      const slot = slots[slotOf(register)];
      for (const s of rosterOf(store, register.classId, register.sectionId)) {
        const status = storedStatus(register, s.id);
        const fields = [
          register.date,
          slot.cls.nameBn,
          slot.section?.name ?? null,
          s.roll,
          s.studentIdNo ?? null,
        ];
        lines.push([...fields, s.nameBn, status].map(csvField).join(','));
      }
    }
    return c.body(`${lines.join('\r\n')}\r\n`, 200, { 'Content-Type': 'text/csv; charset=utf-8' });
  });
}
