import { asMap } from '../../../core/api/records';
import { bi, dhakaClock, digitsBn } from '../../../core/l10n/bi';
import { parseMoment } from '../../../core/l10n/moment';

// The backup monitor's texts and figures, worked out from the server's answers without any screen:
// moments, spans, sizes, the success rate, the size series and its bars, and the grouping of runs.

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;

/**
 * The moment an ISO 8601 text names, or null when the text is anything else (a missing value reads
 * as empty text). Out-of-range fields ("2025-02-30", "25:00") do not parse. A text without a zone is
 * a time on the phone's own clock.
 */
export function _parse(v: unknown): Date | null {
  return parseMoment(v === undefined || v === null ? '' : String(v));
}

export interface DhakaFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The calendar and clock fields of a moment in Bangladesh: its UTC fields six hours on. */
function _dhaka(t: Date): DhakaFields {
  const d = dhakaClock(t);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const _two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** dd/mm/yyyy in Bangladesh. */
export function _date(t: Date, lang: string): string {
  const d = _dhaka(t);
  return digitsBn(`${_two(d.day)}/${_two(d.month)}/${d.year}`, lang);
}

/** The Bengali word for the part of the day of a Bangladesh hour. */
function partOfDay(hour: number): string {
  if (hour < 4) return 'রাত';
  if (hour < 12) return 'সকাল';
  if (hour < 16) return 'দুপুর';
  if (hour < 18) return 'বিকেল';
  if (hour < 20) return 'সন্ধ্যা';
  return 'রাত';
}

/** The twelve-hour clock time in Bangladesh: "রাত ১২:৩০" / "12:30 AM". */
export function _clock(t: Date, lang: string): string {
  const { hour, minute } = _dhaka(t);
  const text = `${hour % 12 === 0 ? 12 : hour % 12}:${_two(minute)}`;
  return lang === 'bn' ? `${partOfDay(hour)} ${digitsBn(text, lang)}` : `${text} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A span of milliseconds in days, or hours and minutes; a negative span reads like its positive twin. */
export function _span(ms: number, lang: string): string {
  const m = Math.abs(Math.trunc(ms / 60_000));
  if (m < 1) return bi(lang, 'এক মিনিটের কম', 'under a minute');
  const hours = Math.floor(m / 60);
  if (hours >= 48) {
    const days = Math.floor(hours / 24);
    return bi(lang, `${digitsBn(days, lang)} দিন`, `${days} days`);
  }
  const parts: string[] = [];
  if (hours > 0) parts.push(bi(lang, `${digitsBn(hours, lang)} ঘণ্টা`, `${hours} h`));
  if (m % 60 > 0) parts.push(bi(lang, `${digitsBn(m % 60, lang)} মিনিট`, `${m % 60} min`));
  return parts.join(' ');
}

/** A number of the answer, or null when the value is missing or not a number. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A count of the answer; 0 when it is missing. */
export const _count = (v: unknown): number => numberOf(v) ?? 0;

const MB = 1_048_576;

/** Bytes in KB, MB or GB; the unit stays in Latin letters in both languages. */
export function _size(v: unknown, lang: string): string {
  const n = numberOf(v) ?? 0;
  if (n < MB) return `${digitsBn((n / 1024).toFixed(0), lang)} KB`;
  const mb = n / MB;
  if (mb >= 1024) return `${digitsBn((mb / 1024).toFixed(2), lang)} GB`;
  return `${digitsBn(mb.toFixed(mb < 100 ? 1 : 0), lang)} MB`;
}

/** Seconds as "42 s" or "3 min 5 s"; "—" when there is no number. */
export function _duration(v: unknown, lang: string): string {
  const n = numberOf(v);
  if (n === null) return '—';
  const s = Math.trunc(n);
  if (s < 60) return bi(lang, `${digitsBn(s, lang)} সেকেন্ড`, `${s} s`);
  const min = Math.floor(s / 60);
  const sec = s % 60;
  return bi(lang, `${digitsBn(min, lang)} মিনিট ${digitsBn(sec, lang)} সেকেন্ড`, `${min} min ${sec} s`);
}

/** The number of the Bangladesh calendar day of a moment. */
const dhakaDayNumber = (t: Date) => Math.floor(dhakaClock(t).getTime() / DAY_MS);

/** "Today", "Yesterday", or the Bangladesh date of any other day (days ahead included). */
export function _dayLabel(t: Date, lang: string, now: Date = new Date()): string {
  const days = dhakaDayNumber(now) - dhakaDayNumber(t);
  if (days === 0) return bi(lang, 'আজ', 'Today');
  if (days === 1) return bi(lang, 'গতকাল', 'Yesterday');
  return _date(t, lang);
}

/** What started a run; an unknown value as it comes, a missing one as "—". */
export function _trigger(v: unknown, lang: string): string {
  switch (v) {
    case 'SCHEDULED':
      return bi(lang, 'স্বয়ংক্রিয়', 'Scheduled');
    case 'MANUAL':
      return bi(lang, 'হাতে চালানো', 'Manual');
    case 'PRE_RESTORE':
      return bi(lang, 'রিস্টোরের আগে', 'Before restore');
    default:
      return v === undefined || v === null ? '—' : String(v);
  }
}

/** Rounds to the nearest whole number, halves away from zero. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export interface SuccessRate {
  success: number;
  total: number;
  /** The whole per cent, or null when no run counted. */
  rate: number | null;
}

/** The 30-day success rate of the summary's "last30Days". */
export function successRate(last30Days: unknown): SuccessRate {
  const m = asMap(last30Days);
  const success = _count(m.success);
  const total = success + _count(m.failed);
  return { success, total, rate: total === 0 ? null : roundHalfAway((success * 100) / total) };
}

/** The JSON objects of a list of the answer; a missing or null list reads as empty. */
export function asMaps(v: unknown): Json[] {
  return Array.isArray(v) ? v.map(asMap) : [];
}

// --- the size series and its bars ---

export interface SizePoint {
  at: Date;
  bytes: number;
}

/** Most bars the chart draws: the newest ones. */
export const MAX_BARS = 40;

/** The points of the summary's "series" whose time parses, oldest first, at most the newest 40. */
export function sizeSeries(series: unknown): SizePoint[] {
  const points: SizePoint[] = [];
  for (const p of asMaps(series)) {
    const at = _parse(p.at);
    if (at) points.push({ at, bytes: numberOf(p.sizeBytes) ?? 0 });
  }
  points.sort((a, b) => a.at.getTime() - b.at.getTime());
  return points.length > MAX_BARS ? points.slice(points.length - MAX_BARS) : points;
}

export const CHART_HEIGHT = 96;

export interface Bar {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where each value's bar stands in a chart `width` wide and 96 high, left to right. */
export function barGeometry(values: readonly number[], width: number): Bar[] {
  const n = values.length;
  if (n === 0) return [];
  const max = Math.max(...values);
  const gap = n < 25 ? 4 : 2;
  const w = Math.max(2, (width - gap * (n - 1)) / n);
  return values.map((value, i) => {
    const h = max <= 0 ? 4 : Math.max(4, (value / max) * CHART_HEIGHT);
    return { x: i * (w + gap), y: CHART_HEIGHT - h, w, h };
  });
}

/** An outline of the bar with its two top corners rounded (radius 3, less on a thin bar) and a square foot. */
export function barPath({ x, y, w, h }: Bar): string {
  const r = Math.min(3, w / 2, h);
  const f = (n: number) => Number(n.toFixed(3));
  return [
    `M${f(x)} ${f(y + h)}`,
    `V${f(y + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}`,
    `H${f(x + w - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}`,
    `V${f(y + h)}`,
    'Z',
  ].join(' ');
}

// --- the history ---

export type GroupedEntry = { kind: 'header'; label: string } | { kind: 'run'; run: Json };

/**
 * The runs in the server's order, each day's run after a header whenever the day label changes
 * from the run before: a day that comes back after another gets a header again.
 */
export function _grouped(lang: string, runs: readonly Json[], now: Date = new Date()): GroupedEntry[] {
  const out: GroupedEntry[] = [];
  let previous: string | null = null;
  for (const run of runs) {
    const started = _parse(run.startedAt);
    const label = started ? _dayLabel(started, lang, now) : '—';
    if (label !== previous) out.push({ kind: 'header', label });
    out.push({ kind: 'run', run });
    previous = label;
  }
  return out;
}
