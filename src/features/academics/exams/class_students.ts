import { apiGet, type Json } from '../../../core/api/api';
import { isMap } from '../../../core/api/records';
import { digitsBn } from '../../../core/l10n/bi';

// The students of a class in roll order, as the exam's documents and its results list them.

const hasNoRoll = (student: Json) => student.roll === undefined || student.roll === null;

/** The roll in the language's digits; "—" when the student has none. */
export function rollText(student: Json | undefined, lang: string): string {
  return !student || hasNoRoll(student) ? '—' : digitsBn(student.roll, lang);
}

export const STUDENTS_PAGE = 100;
export const STUDENT_PAGES = 20;
/** Where a student without a roll sorts: after every real roll. */
export const NO_ROLL = 2 ** 30;

/** The sort key of a student's roll; a roll that is not a whole number is a fault of the record. */
export function rollKey(student: Json): number {
  if (hasNoRoll(student)) return NO_ROLL;
  const roll = student.roll;
  if (typeof roll !== 'number' || !Number.isInteger(roll))
    throw new TypeError('a roll is not a whole number');
  return roll;
}

function pageRecords(body: unknown): Json[] {
  if (body === undefined || body === null || body === '') return [];
  if (!isMap(body)) throw new TypeError('the students answer is not a record');
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data) || !data.every(isMap)) throw new TypeError('"data" is not a list of records');
  return data;
}

/**
 * The students of a class in roll order, those without a roll last: pages of 100 one after the
 * other, up to a page that is not full or the 20th page (so at most 2,000 students).
 */
export async function _students(classId: string, signal?: AbortSignal): Promise<Json[]> {
  const all: Json[] = [];
  for (let page = 1; page <= STUDENT_PAGES; page++) {
    const body = await apiGet<unknown>('/students', {
      params: { classId, page, limit: STUDENTS_PAGE },
      signal,
    });
    const records = pageRecords(body);
    all.push(...records);
    if (records.length < STUDENTS_PAGE) break;
  }
  const keyed = all.map((student) => ({ student, key: rollKey(student) }));
  keyed.sort((a, b) => a.key - b.key);
  return keyed.map((k) => k.student);
}
