// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REPORT_DAY } from './routes/attendance_report';
import { code, session } from './test_session';

type Row = Record<string, unknown>;
type Summary = { totals: Record<string, number>; presentPercent: number | null; rows: Row[] };

/**
 * The expected counts name all four statuses even when nobody has them, so each row below spreads
 * this and overrides one.
 */
const zero = { PRESENT: 0, LATE: 0, ABSENT: 0, LEAVE: 0 };

describe('GET /attendance/summary', () => {
  it('gives the seeded day per class and section: taken with a late student, pending, without sections', async () => {
    const { body } = await session('ADMIN').call('GET', `/attendance/summary?date=${REPORT_DAY}`);
    const summary = body as Summary;
    // The late student counts as present: one PRESENT and one LATE make 2. The percentage is taken
    // over the 3 students with a saved register, 2 / 3 = 66.7, not over the 4 enrolled, which
    // would give 50.
    expect(summary.totals).toEqual({ enrolled: 4, present: 2, absent: 1 });
    expect(summary.presentPercent).toBe(66.7);
    // A pending section has null as its percentage, while 0 means a register was taken and nobody
    // came, as in Class Three.
    expect(
      summary.rows.map((r) => [
        r.classNameEn,
        r.section,
        r.enrolled,
        r.submitted,
        r.counts,
        r.presentPercent,
      ]),
    ).toEqual([
      ['Class One', 'ক', 1, true, { ...zero, PRESENT: 1 }, 100],
      ['Class One', 'খ', 1, false, zero, null],
      ['Class Two', 'ক', 1, true, { ...zero, LATE: 1 }, 100],
      ['Class Three', null, 1, true, { ...zero, ABSENT: 1 }, 0],
    ]);
  });

  it('gives every class pending on a day without registers', async () => {
    const { body } = await session('PRINCIPAL').call('GET', '/attendance/summary?date=2025-06-14');
    const summary = body as Summary;
    expect([summary.totals, summary.presentPercent]).toEqual([{ enrolled: 4, present: 0, absent: 0 }, null]);
    expect(summary.rows.map((r) => r.submitted)).toEqual([false, false, false, false]);
  });

  // In turn: no date, a month without its leading zero, a well-formed date that is not in the
  // calendar, and another notation.
  it.each(['', 'date=2025-6-15', 'date=2025-02-30', 'date=15/06/2025'])('refuses "%s"', async (query) => {
    const r = await session('ADMIN').call('GET', `/attendance/summary?${query}`);
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('GET /attendance/export', () => {
  it('writes the registers of the range as UTF-8 CSV with the Bengali names', async () => {
    const r = await session('ADMIN').call('GET', `/attendance/export?from=2025-06-01&to=${REPORT_DAY}`);
    expect([r.status, r.type]).toEqual([200, 'text/csv; charset=utf-8']);
    // The fatal option makes the decoder throw on bytes that are not valid UTF-8. The pending
    // section adds no line, a missing section or roll is an empty field, and the last '' gives the
    // file its closing line break.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(r.body as Uint8Array)).toBe(
      [
        'Date,Class,Section,Roll,ID,Name,Status',
        `${REPORT_DAY},প্রথম শ্রেণি,ক,1,MRDL-2025-0003,মো. ইউসুফ আলী,PRESENT`,
        `${REPORT_DAY},দ্বিতীয় শ্রেণি,ক,3,MRDL-2025-0001,আব্দুল্লাহ আল মামুন,LATE`,
        `${REPORT_DAY},তৃতীয় শ্রেণি,,,MRDL-2025-0002,ফাতিমা খাতুন,ABSENT`,
        '',
      ].join('\r\n'),
    );
  });

  it('quotes a name that holds a comma or a quote, and answers only the header for a range without registers', async () => {
    const { call, store } = session('ADMIN');
    const student = store.students.find((s) => s.id === 'stu-2');
    // The routes read this same store, so the new name shows in the next export. This student is
    // the absent one of the seeded day; the comma forces quotes around the field, and each inner
    // quote is doubled.
    if (student) student.nameBn = 'ফাতিমা, "ছোট"';
    const r = await call('GET', `/attendance/export?from=${REPORT_DAY}&to=${REPORT_DAY}`);
    expect(new TextDecoder().decode(r.body as Uint8Array)).toContain(',"ফাতিমা, ""ছোট""",ABSENT\r\n');
    const none = await call('GET', '/attendance/export?from=2024-01-01&to=2024-01-31');
    expect(new TextDecoder().decode(none.body as Uint8Array)).toBe(
      'Date,Class,Section,Roll,ID,Name,Status\r\n',
    );
  });

  // In turn: no start, no end, a start after the end, and a month 13.
  it.each([
    'to=2025-06-15',
    'from=2025-06-15',
    'from=2025-06-16&to=2025-06-15',
    'from=2025-06-15&to=2025-13-01',
  ])('refuses "%s"', async (query) => {
    const r = await session('ADMIN').call('GET', `/attendance/export?${query}`);
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('rights', () => {
  // Reading the school's records is not enough here: TEACHER and ACCOUNTANT are staff roles and
  // are still refused. Both routes must answer a role alike.
  it.each([
    ['TEACHER', 403],
    ['ACCOUNTANT', 403],
    ['PARENT', 403],
    ['DRIVER', 403],
    ['PRINCIPAL', 200],
  ] as const)('%s gets %i from the summary and the export', async (role, status) => {
    const { call } = session(role);
    expect((await call('GET', `/attendance/summary?date=${REPORT_DAY}`)).status).toBe(status);
    expect((await call('GET', `/attendance/export?from=${REPORT_DAY}&to=${REPORT_DAY}`)).status).toBe(status);
  });

  it("reads the super admin's chosen institution", async () => {
    const { call } = session('SUPER_ADMIN');
    // A super admin has no institution of their own, so without the X-Institution-Id header the
    // request is refused rather than answered for some default school.
    expect(code(await call('GET', `/attendance/summary?date=${REPORT_DAY}`))).toBe('INSTITUTION_REQUIRED');
    const other = await call('GET', `/attendance/summary?date=${REPORT_DAY}`, { institution: 'inst-2' });
    expect((other.body as Summary).rows.map((r) => [r.classNameEn, r.submitted])).toEqual([
      ['Class One', false],
    ]);
  });
});
