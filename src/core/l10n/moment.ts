// A zone: Z, or an offset of hours and optionally minutes, with or without a colon.
const ZONE = '(Z|[+-]\\d{2}(?::?\\d{2})?)';

// Date, then optionally a time (hours and minutes, seconds, a fraction) and a zone. The extended
// form writes hyphens and colons ("2025-03-04T20:30:00Z"), the basic form none ("20250304T203000Z").
const EXTENDED = new RegExp(
  `^(\\d{4})-(\\d{2})-(\\d{2})(?:[T ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?${ZONE}?)?$`,
  'i',
);
const BASIC = new RegExp(
  `^(\\d{4})(\\d{2})(\\d{2})(?:[T ](\\d{2})(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?${ZONE}?)?$`,
  'i',
);

/**
 * A server moment written in ISO 8601 ("2025-03-04T20:30:00.000Z", "2025-03-04T08:00+06:00",
 * "20250304T203000Z", "2025-03-04"), or null for any other text: nothing is guessed, and a field out
 * of its range (month 13, 31 February, 24:30, an offset of 25 hours) is refused rather than rolled
 * over. A text without a zone, a date alone included, is the device's local time.
 */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = EXTENDED.exec(value) ?? BASIC.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // Digits past the milliseconds are cut off, not rounded.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8]?.toUpperCase();
  if (zone === undefined) {
    // Set field by field, so that years below 100 are not read as 1900 and after.
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const h = Number(digits.slice(0, 2));
    const mm = Number(digits.slice(2) || '0');
    if (h > 23 || mm > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (h * 60 + mm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysIn(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
