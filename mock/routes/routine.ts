/*
 * Serves the weekly periods of a class to staff and lets office roles add and delete them. A
 * period holds only its class id, so every handler goes through store.classes to make sure the
 * class belongs to the user's institution. A new period is checked field by field and appended to
 * the list of periodsOf only once all checks have passed; a failed check ends the request through
 * invalid, which names the field at fault.
 */
import type { Hono } from 'hono';
import { abort, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import { perStore } from '../per_store';
import type { Institution, MockStore } from '../store';

// Class routines: GET "/routine" with "classId", POST "/routine" and DELETE "/routine/:id". Days
// count from Saturday (0) to Friday (6); times are "HH:mm" on a 24-hour clock. A class's periods
// are listed in the order they were entered.

export interface Period {
  id: string;
  classId: string;
  day: number;
  startTime: string;
  endTime: string;
  subject: string;
  /** Left out when the period has no teacher on record. */
  teacher?: string;
}

/**
 * The entries stand out of day and time order on purpose of the listing: GET answers rt-1 (day 2)
 * before rt-2 (day 0), and 09:45 before 09:00.
 */
const SEED: Period[] = [
  {
    id: 'rt-1',
    classId: 'cls-1',
    day: 2,
    startTime: '10:00',
    endTime: '10:45',
    subject: 'গণিত',
    teacher: 'হাফেজ সাইফুল ইসলাম',
  },
  {
    id: 'rt-2',
    classId: 'cls-1',
    day: 0,
    startTime: '09:45',
    endTime: '10:30',
    subject: 'বাংলা',
    teacher: 'ফারহানা ইয়াসমিন',
  },
  {
    id: 'rt-3',
    classId: 'cls-1',
    day: 0,
    startTime: '09:00',
    endTime: '09:45',
    subject: 'কুরআন মাজিদ',
    teacher: 'হাফেজ সাইফুল ইসলাম',
  },
  { id: 'rt-4', classId: 'cls-1', day: 1, startTime: '09:00', endTime: '09:45', subject: 'আরবি' },
  {
    id: 'rt-5',
    classId: 'cls-1',
    day: 4,
    startTime: '11:00',
    endTime: '11:45',
    subject: 'ইংরেজি',
    teacher: 'ফারহানা ইয়াসমিন',
  },
  {
    id: 'rt-6',
    classId: 'cls-2',
    day: 3,
    startTime: '09:00',
    endTime: '09:45',
    subject: 'গণিত',
    teacher: 'হাফেজ সাইফুল ইসলাম',
  },
  {
    id: 'rt-7',
    classId: 'cls-2',
    day: 1,
    startTime: '10:00',
    endTime: '10:45',
    subject: 'বাংলা',
    teacher: 'ফারহানা ইয়াসমিন',
  },
];

/** Every class's periods on the fake server. */
export const periodsOf = perStore(() => structuredClone(SEED));

/**
 * The return type never lets the compiler narrow a value after a failed check, which the callers
 * rely on to return or store it without a cast.
 */
function invalid(message: string, field: string): never {
  abort(400, 'VALIDATION_ERROR', message, { [field]: 'invalid' });
}

/**
 * Takes "09:05" and "23:59" but not "9:05" or "24:00". The fixed width also matters to the
 * comparison of start and end.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;

function time(value: unknown, field: string): string {
  if (typeof value !== 'string' || !HM.test(value)) invalid(`${field} must be a time as HH:mm`, field);
  return value;
}

function classOf(store: MockStore, institution: Institution, value: unknown): string {
  // An id from another institution counts as unknown, so the answer does not tell the two apart.
  const known = store.classes.some((c) => c.institutionId === institution.id && c.id === value);
  if (typeof value !== 'string' || !known) invalid('The class does not exist', 'classId');
  return value;
}

export function registerRoutineRoutes(api: Hono, store: MockStore): void {
  api.get('/routine', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const classId = c.req.query('classId');
    // A missing or empty classId is a 400, while an id that matches no class of the institution is
    // a 404.
    if (!classId) invalid('classId is required', 'classId');
    const cls = store.classes.find((x) => x.id === classId && x.institutionId === institution.id);
    if (!cls) abort(404, 'NOT_FOUND', 'No such class');
    return c.json(periodsOf(store).filter((p) => p.classId === cls.id));
  });

  api.post('/routine', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    const classId = classOf(store, institution, body.classId);
    const day = body.day;
    // Number.isInteger also turns away NaN and fractions such as 2.5; "2" as text fails the first
    // test.
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) {
      invalid('The day must be a whole number from 0 to 6', 'day');
    }
    const startTime = time(body.startTime, 'startTime');
    const endTime = time(body.endTime, 'endTime');
    // Two-digit hours and minutes make text order equal to time order: "09:45" is below "10:00".
    // Equal times are refused, and so is a period that runs past midnight, such as 23:30 to 00:15.
    if (endTime <= startTime) invalid('The end must be after the start', 'endTime');
    if (typeof body.subject !== 'string' || body.subject.trim() === '') {
      invalid('The subject is required', 'subject');
    }
    if (body.teacher !== undefined && body.teacher !== null && typeof body.teacher !== 'string') {
      invalid('The teacher must be text', 'teacher');
    }
    const period: Period = {
      id: `rt-${crypto.randomUUID()}`,
      classId,
      day,
      startTime,
      endTime,
      subject: body.subject.trim(),
    };
    // Missing, null and blank all end as '', and the key is then left out of the period instead of
    // being stored empty.
    const teacher = typeof body.teacher === 'string' ? body.teacher.trim() : '';
    if (teacher) period.teacher = teacher;
    periodsOf(store).push(period);
    return c.json(period, 201);
  });

  api.delete('/routine/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const list = periodsOf(store);
    // A period does not name its institution, so ownership is decided by the set of the
    // institution's class ids.
    const own = new Set(store.classes.filter((x) => x.institutionId === institution.id).map((x) => x.id));
    const at = list.findIndex((p) => p.id === c.req.param('id') && own.has(p.classId));
    // Without this stop, splice(-1, 1) would delete the last period in the list.
    if (at < 0) abort(404, 'NOT_FOUND', 'No such period');
    list.splice(at, 1);
    return c.body(null, 204);
  });
}
