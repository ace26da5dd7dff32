// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bangladeshToday, saveRegister } from '../attendance_book';
import { code, session } from '../test_session';
import { REPORT_DAY } from './attendance_report';

type Row = Record<string, unknown>;
/**
 * The cast target for the summary answer; presentPercent is null when no register was taken, which
 * differs from a rate of 0.
 */
type Summary = { totals: Record<string, number>; presentPercent: number | null; rows: Row[] };

/**
 * The base for expected counts, spread and overridden for the statuses a row holds; the pending
 * row uses it unchanged.
 */
const zero = { PRESENT: 0, LATE: 0, ABSENT: 0, LEAVE: 0 };

describe('GET /attendance/summary', () => {
  it('gives the seeded day per class and section: taken with late students, pending, without sections', async () => {
    const { body } = await session('ADMIN').call('GET', `/attendance/summary?date=${REPORT_DAY}`);
    // Enrolled adds up all four rows: 1 + 1 + 4 + 1 = 7. Present is 1 from Class One and 3 from
    // Class Two, where two of the three are late. The student on leave is in neither present nor
    // absent.
    const summary = body as Summary;
    // Late students count as present; the pending register counts only in "enrolled".
    expect(summary.totals).toEqual({ enrolled: 7, present: 4, absent: 1 });
    // The rate divides by the 6 students whose registers were taken, not the 7 enrolled: 4 of 6 is
    // 66.7.
    expect(summary.presentPercent).toBe(66.7);
    const rows = summary.rows.map((r) => [r.classNameEn, r.section, r.enrolled, r.submitted, r.counts]);
    expect(rows).toEqual([
      ['Class One', 'ক', 1, true, { ...zero, PRESENT: 1 }],
      ['Class One', 'খ', 1, false, zero],
      ['Class Two', 'ক', 4, true, { PRESENT: 1, LATE: 2, ABSENT: 1, LEAVE: 0 }],
      ['Class Three', null, 1, true, { ...zero, LEAVE: 1 }],
    ]);
    // The pending row has no rate, Class Two has 3 of 4, and Class Three gets 0 because its only
    // student is on leave.
    expect(summary.rows.map((r) => r.presentPercent)).toEqual([100, null, 75, 0]);
  });

  it('reads a register saved today', async () => {
    const { call, store } = session('ADMIN');
    const today = bangladeshToday(store);
    const records = [{ studentId: 'stu-4', status: 'ABSENT' as const }];
    // Saved straight to the store, for the one section that the seeded day leaves pending.
    saveRegister(store, {
      date: today,
      classId: 'cls-1',
      sectionId: 'sec-1b',
      records,
      savedBy: 'u-teacher',
    });
    const summary = (await call('GET', `/attendance/summary?date=${today}`)).body as Summary;
    expect(summary.rows.map((r) => r.submitted)).toEqual([false, true, false, false]);
    // One student was counted and none was present, so the rate is 0 and not null.
    expect([summary.totals, summary.presentPercent]).toEqual([{ enrolled: 7, present: 0, absent: 1 }, 0]);
  });

  it('gives every class pending on a day without registers', async () => {
    // The day before the seeded one, so the roster still gives 7 enrolled while nothing is
    // counted.
    const { body } = await session('PRINCIPAL').call('GET', '/attendance/summary?date=2025-06-14');
    const summary = body as Summary;
    expect([summary.totals, summary.presentPercent]).toEqual([{ enrolled: 7, present: 0, absent: 0 }, null]);
    expect(summary.rows.map((r) => r.submitted)).toEqual([false, false, false, false]);
  });

  // The empty query stands for a missing date. 2025-02-30 fits the pattern but rolls over to 2
  // March when built as a date, so it no longer matches its own text; the other two fail the
  // pattern.
  it.each(['', 'date=2025-6-15', 'date=2025-02-30', 'date=15/06/2025'])('refuses "%s"', async (query) => {
    const r = await session('ADMIN').call('GET', `/attendance/summary?${query}`);
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('GET /attendance/export', () => {
  it('writes the registers of the range as UTF-8 CSV with the Bengali names', async () => {
    // The range spans fifteen days, but only the seeded one has registers.
    const r = await session('ADMIN').call('GET', `/attendance/export?from=2025-06-01&to=${REPORT_DAY}`);
    expect([r.status, r.type]).toEqual([200, 'text/csv; charset=utf-8']);
    // The fatal option makes the decoder throw on bytes that aren't valid UTF-8 instead of
    // replacing them. The last, empty element stands for the line break that ends the file, and
    // Class Three's row has empty fields for both its section and its roll.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(r.body as Uint8Array)).toBe(
      [
        'Date,Class,Section,Roll,ID,Name,Status',
        `${REPORT_DAY},প্রথম শ্রেণি,ক,1,MRDL-2025-0003,মো. ইউসুফ আলী,PRESENT`,
        `${REPORT_DAY},দ্বিতীয় শ্রেণি,ক,1,MRDL-2025-0005,হাসান মাহমুদ,PRESENT`,
        `${REPORT_DAY},দ্বিতীয় শ্রেণি,ক,2,MRDL-2025-0006,নুসরাত জাহান,LATE`,
        `${REPORT_DAY},দ্বিতীয় শ্রেণি,ক,3,MRDL-2025-0001,আব্দুল্লাহ আল মামুন,LATE`,
        `${REPORT_DAY},দ্বিতীয় শ্রেণি,ক,4,MRDL-2025-0007,তানভীর আহমেদ,ABSENT`,
        `${REPORT_DAY},তৃতীয় শ্রেণি,,,MRDL-2025-0002,ফাতিমা খাতুন,LEAVE`,
        '',
      ].join('\r\n'),
    );
  });

  it('quotes a name that holds a comma or a quote, and answers only the header for a range without registers', async () => {
    const { call, store } = session('ADMIN');
    const student = store.students.find((s) => s.id === 'stu-2');
    // Changes the student in the store itself, which works because the export reads names at the
    // time of the request. The comma puts the field in quotes, and each quote inside it is
    // doubled.
    if (student) student.nameBn = 'ফাতিমা, "ছোট"';
    const r = await call('GET', `/attendance/export?from=${REPORT_DAY}&to=${REPORT_DAY}`);
    expect(new TextDecoder().decode(r.body as Uint8Array)).toContain(',"ফাতিমা, ""ছোট""",LEAVE\r\n');
    const none = await call('GET', '/attendance/export?from=2024-01-01&to=2024-01-31');
    expect(new TextDecoder().decode(none.body as Uint8Array)).toBe(
      'Date,Class,Section,Roll,ID,Name,Status\r\n',
    );
  });

  // A missing "from", a missing "to", a range that runs backwards, and a month 13, which would
  // roll over into the next year. A range of a single day is allowed, as the quoting test shows.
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
  // The teacher may take registers but not read these reports, which are for the office roles
  // alone.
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
    // The role passes, but this account has no institution of its own, so the request must name
    // one.
    expect(code(await call('GET', `/attendance/summary?date=${REPORT_DAY}`))).toBe('INSTITUTION_REQUIRED');
    // The seeded registers belong to classes of another institution, so the single class here is
    // still pending on that day.
    const other = await call('GET', `/attendance/summary?date=${REPORT_DAY}`, { institution: 'inst-2' });
    expect((other.body as Summary).rows.map((r) => [r.classNameEn, r.submitted])).toEqual([
      ['Class One', false],
    ]);
  });
});
