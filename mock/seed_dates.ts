// Where the seeded days lie. A store made with `seedAround` moves the dates of its seed (the
// attendance registers, the message log, the notices, the exam papers, the inbox) so that they
// lie around that moment, as a school's records lie around today; without it (the tests) every
// seeded date stays as written.

/** The day the school's seeded records (notices, exam papers, the inbox) were written around. */
export const SCHOOL_DAY = '2025-03-11';

/** What the moving of the seed needs of a store: the moment its seed lies around, if any. */
export interface SeedClock {
  readonly seedAround: number | null;
}

const DAY_MS = 86_400_000;
const DHAKA_MS = 6 * 3_600_000;

/** The Bangladesh day ("yyyy-mm-dd") of a moment. */
const dhakaDay = (ms: number) => new Date(ms + DHAKA_MS).toISOString().slice(0, 10);

/** Whole days from a seed's own day to the day the store's seed lies around; 0 without one. */
export function seedDays(store: SeedClock, ownDay: string): number {
  if (store.seedAround === null) return 0;
  return Math.round((Date.parse(dhakaDay(store.seedAround)) - Date.parse(ownDay)) / DAY_MS);
}

/** A seeded day ("yyyy-mm-dd"), moved as its seed's own day moves to the store's day. */
export function seedDay(store: SeedClock, day: string, ownDay: string): string {
  const days = seedDays(store, ownDay);
  return days === 0 ? day : new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** A seeded moment (ISO time), moved by whole days as its seed's own day moves; unreadable ones stay. */
export function seedTime(store: SeedClock, iso: string, ownDay: string): string {
  const days = seedDays(store, ownDay);
  const t = Date.parse(iso);
  return days === 0 || Number.isNaN(t) ? iso : new Date(t + days * DAY_MS).toISOString();
}

/**
 * A seeded moment moved by whole months, so that the seed's own month ("yyyy-mm") becomes the
 * store's month; it keeps its day and wall-clock time in Bangladesh, and so its month there.
 */
export function seedMonthTime(store: SeedClock, iso: string, ownMonth: string): string {
  const t = Date.parse(iso);
  if (store.seedAround === null || Number.isNaN(t)) return iso;
  const [y, m] = dhakaDay(store.seedAround).split('-').map(Number);
  const [oy, om] = ownMonth.split('-').map(Number);
  const months = (y - oy) * 12 + (m - om);
  const wall = new Date(t + DHAKA_MS);
  const day = wall.getUTCDate();
  const target = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + months, 1));
  // A day the target month lacks (31 in a month of 30) becomes its last day.
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, last));
  target.setUTCHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return new Date(target.getTime() - DHAKA_MS).toISOString();
}
