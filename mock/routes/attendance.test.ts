// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bangladeshToday, lockRegister, savedRegisters, saveRegister } from '../attendance_book';
import type { MockStore } from '../store';
import { code, session } from '../test_session';
import { REPORT_DAY } from './attendance_report';
import { outboxState } from './whatsapp_outbox';

/**
 * The cast target for the register answer, holding just the fields these tests read; values typed
 * unknown are compared through expect and need no narrower type.
 */
type Register = {
  editable: unknown;
  students: Array<{ id: string; status: string; guardianName: unknown; guardianPhone: unknown }>;
};

/** The registers saved besides the day the report's seed holds. */
const saved = (store: MockStore) => savedRegisters(store).filter((r) => r.date !== REPORT_DAY);

/**
 * Passing null as sectionId leaves the parameter out of the path, while omitting the argument
 * falls back to sec-2a. So query('TODAY', 'cls-3', null) gives
 * "/attendance/register?classId=cls-3&date=TODAY".
 */
const query = (date: string, classId = 'cls-2', sectionId: string | null = 'sec-2a') =>
  `/attendance/register?classId=${classId}&date=${date}${sectionId ? `&sectionId=${sectionId}` : ''}`;

/**
 * The extra fields are spread last so that a test can replace a field built here, as `{ records:
 * 'all' }` does to send a malformed list.
 */
const body = (
  date: string,
  records: ReadonlyArray<readonly [string, string]>,
  extra: Record<string, unknown> = {},
) => ({
  json: {
    classId: 'cls-2',
    sectionId: 'sec-2a',
    date,
    records: records.map(([studentId, status]) => ({ studentId, status })),
    ...extra,
  },
});

describe('GET /attendance/register', () => {
  // The first entry is compared in full, so a field added to or dropped from the answer fails
  // here; the others check only what differs. The array comparison also fixes the roll order and
  // the length of four.
  it("lists the class and section by roll with the primary guardian's name and phone, all present when never saved", async () => {
    const { call, store } = session('TEACHER');
    const today = bangladeshToday(store);
    const r = await call('GET', query(today));
    expect(r.status).toBe(200);
    const reg = r.body as Register;
    expect(reg.editable).toBe(true);
    expect(reg.students).toEqual([
      {
        id: 'stu-5',
        roll: 1,
        nameBn: 'হাসান মাহমুদ',
        nameEn: 'Hasan Mahmud',
        status: 'PRESENT',
        guardianName: 'মাহমুদুল হক',
        guardianPhone: '+880 1712-345678',
      },
      expect.objectContaining({ id: 'stu-6', guardianName: 'শাহনাজ পারভীন', guardianPhone: null }),
      // The primary guardian, not the first one listed.
      expect.objectContaining({ id: 'stu-1', guardianName: 'মো. আনোয়ার হোসেন', guardianPhone: '01611000006' }),
      expect.objectContaining({ id: 'stu-7', guardianPhone: '01212345678' }),
    ]);
  });

  // TODAY is a placeholder, because the day comes from a store that doesn't exist yet when the
  // table is built. The rows cover both sides of the section rule: cls-3 has no sections and is
  // opened without one, while cls-2 needs one of its own, so both a missing section and sec-1a are
  // refused. The section the teacher may not open is open to the office.
  it.each([
    ['TEACHER', query('TODAY', 'cls-1', 'sec-1b'), 403, 'FORBIDDEN'],
    ['TEACHER', query('TODAY', 'cls-3', null), 200, undefined],
    ['TEACHER', query('TODAY', 'cls-21', null), 404, 'NOT_FOUND'],
    ['TEACHER', query('TODAY', 'cls-2', null), 400, 'VALIDATION_ERROR'],
    ['TEACHER', query('TODAY', 'cls-2', 'sec-1a'), 400, 'VALIDATION_ERROR'],
    ['TEACHER', query('2025-13-01'), 400, 'VALIDATION_ERROR'],
    ['TEACHER', '/attendance/register?date=TODAY', 400, 'VALIDATION_ERROR'],
    ['ADMIN', query('TODAY', 'cls-1', 'sec-1b'), 200, undefined],
    ['PARENT', query('TODAY'), 403, 'FORBIDDEN'],
    ['ACCOUNTANT', query('TODAY'), 403, 'FORBIDDEN'],
  ] as const)('%s %s → %i', async (role, path, status, c) => {
    const { call, store } = session(role);
    const r = await call('GET', path.replace('TODAY', bangladeshToday(store)));
    // The rows answered with 200 expect undefined here, since a successful body carries no error
    // code.
    expect([r.status, code(r)]).toEqual([status, c]);
  });
});

describe('PUT /attendance/register', () => {
  it('stores the statuses and counts the records first recorded or whose stored status changed', async () => {
    const { call, store } = session('TEACHER');
    const today = bangladeshToday(store);
    // Builds a full list for the four students with one absent and one late, so two calls differ
    // only in the students whose roles move.
    const all = (absent: string, late: string): Array<[string, string]> =>
      ['stu-5', 'stu-6', 'stu-1', 'stu-7'].map((id) => [
        id,
        id === absent ? 'ABSENT' : id === late ? 'LATE' : 'PRESENT',
      ]);
    // The first save records all four entries.
    expect((await call('PUT', '/attendance/register', body(today, all('stu-1', 'stu-5')))).body).toEqual({
      changed: 4,
    });
    // An identical list changes no stored status, so the count is 0 although four records were
    // sent.
    expect((await call('PUT', '/attendance/register', body(today, all('stu-1', 'stu-5')))).body).toEqual({
      changed: 0,
    });
    // Moving the late mark from stu-5 to stu-7 changes two statuses: stu-5 goes from LATE to
    // PRESENT and stu-7 from PRESENT to LATE. The absence of stu-1 and the presence of stu-6 stay
    // as stored.
    expect((await call('PUT', '/attendance/register', body(today, all('stu-1', 'stu-7')))).body).toEqual({
      changed: 2,
    });
    // A student left out keeps the stored status.
    await call('PUT', '/attendance/register', body(today, [['stu-6', 'LEAVE']]));
    const reg = (await call('GET', query(today))).body as Register;
    expect(reg.students.map((s) => [s.id, s.status])).toEqual([
      ['stu-5', 'PRESENT'],
      ['stu-6', 'LEAVE'],
      ['stu-1', 'ABSENT'],
      ['stu-7', 'LATE'],
    ]);
    // Four saves leave a single register, because a later save for the same day, class and section
    // updates the one already there.
    expect(saved(store).map((r) => [r.date, r.classId, r.sectionId, r.savedBy])).toEqual([
      [today, 'cls-2', 'sec-2a', 'u-teacher'],
    ]);
  });

  it('queues one WhatsApp message to the guardian of each newly absent student who has a phone', async () => {
    const { call, store } = session('TEACHER');
    const today = bangladeshToday(store);
    const outbox = outboxState(store, 'inst-1');
    // The outbox may start with messages of its own, so the test notes its length first and looks
    // only at what is appended after it.
    const seeded = outbox.items.length;
    const queued = () => outbox.items.slice(seeded);
    // One record for each outcome: stu-1 has a guardian with a phone, the guardian of stu-6 has
    // none, and stu-5 is late, which calls for no message. Only the first may reach the outbox.
    const absent: Array<[string, string]> = [
      ['stu-1', 'ABSENT'],
      ['stu-6', 'ABSENT'],
      ['stu-5', 'LATE'],
    ];
    await call('PUT', '/attendance/register', body(today, absent));
    expect(queued()).toEqual([
      expect.objectContaining({ phone: '01611000006', status: 'PENDING', studentNameBn: expect.any(String) }),
    ]);
    expect(queued()[0].text).toContain('মো. আনোয়ার হোসেন');
    expect(queued()[0].text).toContain(today);
    // Saving the same absences again sends nobody a second message.
    await call('PUT', '/attendance/register', body(today, absent));
    // On the second save stu-1 is already stored as ABSENT, so the absence is no longer new and
    // the count stays at one.
    expect(queued()).toHaveLength(1);
  });

  // In the last case the first record is valid by itself; the repeated student makes the whole
  // list fail.
  it.each([
    ['an unknown status', [['stu-1', 'HOLIDAY']], 400, 'VALIDATION_ERROR'],
    ['a student of another class', [['stu-3', 'ABSENT']], 400, 'VALIDATION_ERROR'],
    [
      'a student twice',
      [
        ['stu-1', 'ABSENT'],
        ['stu-1', 'LATE'],
      ],
      400,
      'VALIDATION_ERROR',
    ],
  ] as const)('refuses %s and stores nothing', async (_case, records, status, c) => {
    const { call, store } = session('TEACHER');
    const r = await call('PUT', '/attendance/register', body(bangladeshToday(store), records));
    expect([r.status, code(r)]).toEqual([status, c]);
    // The list is checked to its end before anything is saved, so even the valid first record of
    // the repeated pair must not be stored.
    expect(saved(store)).toEqual([]);
  });

  it('refuses a body without records, and a teacher who does not teach the class', async () => {
    const { call, store } = session('TEACHER');
    const today = bangladeshToday(store);
    expect(code(await call('PUT', '/attendance/register', body(today, [], { records: 'all' })))).toBe(
      'VALIDATION_ERROR',
    );
    // The list is empty and well formed, so the 403 can come only from the check of the teacher's
    // classes, which runs before the records are read.
    const other = await call('PUT', '/attendance/register', {
      json: { classId: 'cls-1', sectionId: 'sec-1b', date: today, records: [] },
    });
    expect(other.status).toBe(403);
  });

  it('a locked register and a past day read not editable and refuse a save with 409', async () => {
    const { call, store } = session('TEACHER');
    const today = bangladeshToday(store);
    // The lock is set straight in the store, so this test doesn't depend on the test control
    // route.
    lockRegister(store, today, 'cls-2', 'sec-2a');
    expect(((await call('GET', query(today))).body as Register).editable).toBe(false);
    // Locking one register leaves the others open.
    expect(((await call('GET', query(today, 'cls-3', null))).body as Register).editable).toBe(true);
    // Both requests are valid in form, so the 409 comes from the editable check: today fails it
    // through the lock, 2020-01-05 because the day is past.
    for (const date of [today, '2020-01-05']) {
      const r = await call('PUT', '/attendance/register', body(date, [['stu-1', 'ABSENT']]));
      expect([r.status, code(r)]).toEqual([409, 'CONFLICT']);
    }
    expect(((await call('GET', query('2020-01-05'))).body as Register).editable).toBe(false);
    expect(saved(store)).toEqual([]);
  });
});

describe('GET /attendance/students/:id', () => {
  it('gives a guardian the month of an own child from the saved registers', async () => {
    const { call, store } = session('PARENT');
    // Writes straight to the store, past the route's checks of caller, roster and editable day, so
    // registers of any date can be set up.
    const save = (
      date: string,
      classId: string,
      sectionId: string | null,
      status: 'ABSENT' | 'LATE' | 'PRESENT',
    ) =>
      saveRegister(store, {
        date,
        classId,
        sectionId,
        records: [{ studentId: 'stu-1', status }],
        savedBy: 'x',
      });
    // The days are saved out of order to show that the answer sorts them by date, and the April
    // register must stay out of the March answer.
    save('2025-03-11', 'cls-2', 'sec-2a', 'ABSENT');
    save('2025-03-02', 'cls-2', 'sec-2a', 'LATE');
    save('2025-03-03', 'cls-2', 'sec-2a', 'PRESENT');
    save('2025-04-01', 'cls-2', 'sec-2a', 'ABSENT');
    const r = await call('GET', '/attendance/students/stu-1?month=2025-03');
    // Late counts as attended, so the rate is 2 of 3 days: 66.7 after rounding to one decimal.
    expect(r.body).toEqual({
      studentId: 'stu-1',
      month: '2025-03',
      counts: { PRESENT: 1, ABSENT: 1, LATE: 1, LEAVE: 0 },
      presentPercent: 66.7,
      days: [
        { date: '2025-03-02', status: 'LATE' },
        { date: '2025-03-03', status: 'PRESENT' },
        { date: '2025-03-11', status: 'ABSENT' },
      ],
    });
  });

  // The rate is null rather than 0, which keeps "nothing recorded" apart from "absent every day".
  it('a child without records has zero counts, no rate and no days', async () => {
    const { call } = session('PARENT');
    expect((await call('GET', '/attendance/students/stu-2?month=2025-03')).body).toEqual({
      studentId: 'stu-2',
      month: '2025-03',
      counts: { PRESENT: 0, ABSENT: 0, LATE: 0, LEAVE: 0 },
      presentPercent: null,
      days: [],
    });
  });

  // Access goes by guardianship and not by role, so a teacher gets the same 404 as a parent asking
  // for another's child. The month needs two digits, and leaving it out fails the same check.
  it.each([
    ['PARENT', '/attendance/students/stu-3?month=2025-03', 404, 'NOT_FOUND'],
    ['TEACHER', '/attendance/students/stu-1?month=2025-03', 404, 'NOT_FOUND'],
    ['PARENT', '/attendance/students/stu-1?month=2025-3', 400, 'VALIDATION_ERROR'],
    ['PARENT', '/attendance/students/stu-1', 400, 'VALIDATION_ERROR'],
  ] as const)('%s %s → %i', async (role, path, status, c) => {
    const r = await session(role).call('GET', path);
    expect([r.status, code(r)]).toEqual([status, c]);
  });
});
