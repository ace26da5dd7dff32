// Numbers as people type them and as the server sends them: Bengali digits (০-৯) count as the
// digits they stand for, everywhere a number is read.

const BN_ZERO = 0x09e6;
const BN_DIGIT = /[০-৯]/g;
const WHOLE = /^[+-]?\d+$/;
const DIGITS = /^\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The text with every Bengali digit written as the ASCII digit of the same value. */
export function westernDigits(text: string): string {
  return text.replace(BN_DIGIT, (d) => String(d.charCodeAt(0) - BN_ZERO));
}

/** A whole number typed with ASCII or Bengali digits (blanks around it ignored), or null. */
export function readWhole(typed: string): number | null {
  const t = westernDigits(typed.trim());
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A count typed as digits alone, ASCII or Bengali (blanks around it ignored): a roll, a number of
 * seats. A sign, a point or anything else gives null.
 */
export function readDigits(typed: string): number | null {
  const t = westernDigits(typed.trim());
  if (!DIGITS.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A decimal number typed with ASCII or Bengali digits (blanks around it ignored), or null: the
 * whole text must be the number ("72,5" and "0x10" are none).
 */
export function readDecimal(typed: string): number | null {
  const t = westernDigits(typed.trim());
  return DECIMAL.test(t) ? Number(t) : null;
}

/**
 * A number of a server record: a finite JSON number as it is, a text holding a decimal number
 * ("500", "৫০০", "12.5") as its value; anything else (nothing, "", "abc", an object) is null.
 */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readDecimal(value);
  return null;
}
