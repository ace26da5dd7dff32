const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date or date-time; null when it cannot be read. A moment without a zone is local time,
 * a date alone is midnight UTC.
 */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_MOMENT.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let time: number;
  if (m[4] === undefined || zone) {
    time = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (zone && zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      time -= sign * offset * 60_000;
    }
  } else {
    time = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  }
  return Number.isNaN(time) ? null : new Date(time);
}
