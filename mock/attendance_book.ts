import { studentOrder } from './routes/school';
import type { MockStore, Student } from './store';

// The attendance the fake server keeps: the saved daily registers of each class and section,
// and registers locked against change. Held per store: a fresh store starts with none but the
// registers of the report's seeded day (mock/routes/attendance_report.ts).
// The register routes write here; reports and messages to guardians read from here.

export const ATTENDANCE_STATUSES = ['PRESENT', 'ABSENT', 'LATE', 'LEAVE'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export function isAttendanceStatus(value: unknown): value is AttendanceStatus {
  return typeof value === 'string' && (ATTENDANCE_STATUSES as readonly string[]).includes(value);
}

/** One day's register of one class and section, as last saved. */
export interface SavedRegister {
  /** yyyy-mm-dd, Bangladesh date. */
  date: string;
  classId: string;
  sectionId: string | null;
  /** Status by student id. */
  records: Map<string, AttendanceStatus>;
  /** Account that saved it last, and when (the store's clock). */
  savedBy: string;
  savedAt: number;
}

interface Book {
  registers: Map<string, SavedRegister>;
  locked: Set<string>;
}

const books = new WeakMap<MockStore, Book>();

function book(store: MockStore): Book {
  let b = books.get(store);
  if (!b) {
    b = { registers: new Map(), locked: new Set() };
    books.set(store, b);
  }
  return b;
}

const keyOf = (date: string, classId: string, sectionId: string | null) =>
  `${date}|${classId}|${sectionId ?? ''}`;

/** Today in Bangladesh (UTC+6) by the store's clock, yyyy-mm-dd. */
export function bangladeshToday(store: MockStore): string {
  return new Date(store.now() + 6 * 3600_000).toISOString().slice(0, 10);
}

/** The students a register lists: active students of the class and section, by roll (none last), then name. */
export function rosterOf(store: MockStore, classId: string, sectionId: string | null): Student[] {
  return store.students
    .filter((s) => s.classId === classId && s.sectionId === sectionId && (s.status ?? 'ACTIVE') === 'ACTIVE')
    .sort(studentOrder(store));
}

/** Name and phone of a student's primary guardian (the first guardian when none is marked primary). */
export function primaryGuardian(
  store: MockStore,
  student: Student,
): { name: string | null; phone: string | null } | null {
  const links = student.guardians ?? [];
  const link = links.find((g) => g.isPrimary) ?? links[0];
  const accountId = link ? link.accountId : (student.guardianId ?? undefined);
  const account = accountId ? store.account(accountId) : undefined;
  if (account) return { name: account.name, phone: account.phone };
  if (!link) return null;
  return { name: link.name ?? null, phone: link.phone ?? null };
}

export function savedRegister(
  store: MockStore,
  date: string,
  classId: string,
  sectionId: string | null,
): SavedRegister | undefined {
  return book(store).registers.get(keyOf(date, classId, sectionId));
}

/** Every saved register whose date lies in [from, to] (both yyyy-mm-dd, either open), by date. */
export function savedRegisters(
  store: MockStore,
  range: { from?: string; to?: string } = {},
): SavedRegister[] {
  return [...book(store).registers.values()]
    .filter((r) => (!range.from || r.date >= range.from) && (!range.to || r.date <= range.to))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** A student's stored status on a day; a register never saved, or a student not in it, reads PRESENT. */
export function storedStatus(register: SavedRegister | undefined, studentId: string): AttendanceStatus {
  return register?.records.get(studentId) ?? 'PRESENT';
}

/**
 * Stores the statuses of one register and answers how many records changed: every entry recorded
 * for the first time (all of them on a register's first save) and every one whose status differs
 * from the one stored. Students not named keep their stored status.
 */
export function saveRegister(
  store: MockStore,
  entry: {
    date: string;
    classId: string;
    sectionId: string | null;
    records: ReadonlyArray<{ studentId: string; status: AttendanceStatus }>;
    savedBy: string;
  },
): { changed: number } {
  const b = book(store);
  const key = keyOf(entry.date, entry.classId, entry.sectionId);
  const before = b.registers.get(key);
  let changed = 0;
  const records = new Map(before?.records ?? []);
  for (const { studentId, status } of entry.records) {
    if (!before?.records.has(studentId) || before.records.get(studentId) !== status) changed++;
    records.set(studentId, status);
  }
  b.registers.set(key, {
    date: entry.date,
    classId: entry.classId,
    sectionId: entry.sectionId,
    records,
    savedBy: entry.savedBy,
    savedAt: store.now(),
  });
  return { changed };
}

/** A student's recorded days of a month ("yyyy-mm"), by date. */
export function studentDays(
  store: MockStore,
  studentId: string,
  month: string,
): Array<{ date: string; status: AttendanceStatus }> {
  return savedRegisters(store)
    .filter((r) => r.date.startsWith(`${month}-`) && r.records.has(studentId))
    .map((r) => ({ date: r.date, status: storedStatus(r, studentId) }));
}

/** Locks one register against change, as the office would once a day is closed. */
export function lockRegister(
  store: MockStore,
  date: string,
  classId: string,
  sectionId: string | null,
): void {
  book(store).locked.add(keyOf(date, classId, sectionId));
}

/** A register may be changed on its own day only, and only while nobody locked it. */
export function isRegisterEditable(
  store: MockStore,
  date: string,
  classId: string,
  sectionId: string | null,
): boolean {
  return date === bangladeshToday(store) && !book(store).locked.has(keyOf(date, classId, sectionId));
}
