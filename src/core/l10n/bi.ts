export type Lang = 'bn' | 'en';

/** The Bengali text for "bn", the English one for every other code. */
export function bi(lang: string | null | undefined, bn: string, en: string): string {
  return lang === 'bn' ? bn : en;
}

const BN_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];

/** The value's text with Bengali digits when the language is Bengali. */
export function digitsBn(value: unknown, lang: string | null | undefined): string {
  const text = String(value);
  if (lang !== 'bn') return text;
  return text.replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/** Bangladesh time is UTC plus six hours all year, whatever the phone's own zone. */
const DHAKA_OFFSET_MS = 21_600_000;

/**
 * A moment (now by default) moved on to Bangladesh time: the UTC fields of the answer read as the
 * date and time on the Bangladesh wall clock.
 */
export function dhakaClock(moment: Date = new Date()): Date {
  return new Date(moment.getTime() + DHAKA_OFFSET_MS);
}

/** The date in Bangladesh (UTC+6) of a moment, as yyyy-mm-dd with Western digits. */
export function dhakaDate(moment: Date = new Date()): string {
  const d = dhakaClock(moment);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}
