// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMockApp } from './app';
import { API_PREFIX } from './constants';
import { seedMonthTime } from './seed_dates';
import { createStore } from './store';

type Json = Record<string, unknown>;

/** A fresh fake server whose seed lies around `at`, and a GET as the role. */
function serverAround(at: string | undefined) {
  // An absent day must stay undefined: Date.parse(undefined) gives NaN, which the store would not
  // take for null, and the first toISOString on it would throw.
  const { app, store } = createMockApp({ seedAround: at === undefined ? undefined : Date.parse(at) });
  const get = async (role: 'ADMIN' | 'PARENT', path: string) => {
    // Each call opens a new session for the first account of the role, so PARENT is u-parent, the
    // guardian of stu-1. Token expiry follows the store's own clock, not `at`, so a seed moved to
    // 2027 leaves the token valid.
    const { accessToken } = store.signIn(store.accountOfRole(role).id);
    const res = await app.request(API_PREFIX + path, { headers: { Authorization: `Bearer ${accessToken}` } });
    return (await res.json()) as Json;
  };
  return { get, store };
}

describe('seeded dates', () => {
  // 10:00 on 2 January 2027 in Bangladesh.
  const NOW = '2027-01-02T04:00:00Z';

  it('lie around the day a running server starts: the day, the month, the notices and the papers', async () => {
    const { get } = serverAround(NOW);
    const summary = await get('ADMIN', '/attendance/summary?date=2027-01-02');
    expect((summary.totals as Json).present).toBeGreaterThan(0);
    const month = await get('PARENT', '/attendance/students/stu-1?month=2027-01');
    expect(month.days).toEqual([{ date: '2027-01-02', status: 'LATE' }]);
    const usage = await get('ADMIN', '/notifications/usage?month=2027-01');
    expect(usage.channels).toMatchObject({ SMS: { messages: 5 }, PUSH: { messages: 1 } });
    expect(((await get('ADMIN', '/notifications/usage?month=2026-12')).channels as Json).SMS).toMatchObject({
      messages: 3,
    });
    const notices = (await get('ADMIN', '/notices')) as unknown as Json[];
    // SCHOOL_DAY, 2025-03-11, lies 662 days before 2027-01-02, so a notice of 2025-03-10 lands on
    // 2027-01-01. The slice reads the UTC date, and the order of the answer counts too.
    expect(notices.map((n) => String(n.createdAt).slice(0, 10))).toEqual([
      '2027-01-01',
      '2026-12-04',
      '2026-11-25',
    ]);
    const papers = (await get('ADMIN', '/exams/exam-1/slots?classId=cls-1')) as unknown;
    // Searching the JSON text finds the dates wherever they sit in the answer.
    expect(JSON.stringify(papers)).toContain('"date":"2027-01-01"');
    expect(JSON.stringify(papers)).toContain('"date":"2027-01-03"');
  });

  it('stay as written without a day to lie around, for the tests', async () => {
    const { get, store } = serverAround(undefined);
    const month = await get('PARENT', '/attendance/students/stu-1?month=2025-06');
    expect(month.days).toEqual([{ date: '2025-06-15', status: 'LATE' }]);
    // This is the time ntf-1 is written with: with seedAround null the constructor skips its
    // moving loop.
    expect(store.notifications[0].createdAt).toBe('2025-03-11T04:30:00.000Z');
    expect(createStore().seedAround).toBeNull();
  });

  // In the first row January 2025 to March 2027 is 26 months, so 00:30 on 1 January becomes 00:30
  // on 1 March, still 28 February in UTC. The last row has no readable time and comes back
  // unchanged.
  it.each([
    // 00:30 on 1 January in Bangladesh stays 00:30 on the 1st of the new month there.
    ['2024-12-31T18:30:00.000Z', '2025-01', '2027-03-15T04:00:00Z', '2027-02-28T18:30:00.000Z'],
    ['2025-01-20T03:15:00.000Z', '2025-01', '2027-03-15T04:00:00Z', '2027-03-20T03:15:00.000Z'],
    // The 31st in a month of 30 days is its last day.
    ['2025-01-31T03:00:00.000Z', '2025-01', '2027-04-10T04:00:00Z', '2027-04-30T03:00:00.000Z'],
    ['unknown', '2025-01', '2027-04-10T04:00:00Z', 'unknown'],
  ])('%s of %s moves to %s as %s', (iso, own, at, moved) => {
    const store = createStore({ seedAround: Date.parse(at) });
    expect(seedMonthTime(store, iso, own)).toBe(moved);
  });
});
