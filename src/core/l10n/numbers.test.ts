/*
 * Checks the readers of typed and server numbers against one another, in ASCII, Bengali and mixed
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { numberOf, readDecimal, readDigits, readWhole, westernDigits } from './numbers';

describe('numbers', () => {
  it('reads a server value as a number or nothing', () => {
    const cases: Array<[unknown, number | null]> = [
      ['500', 500],
      [500, 500],
      ['৫০০', 500],
      ['12.5', 12.5],
      [' 42 ', 42],
      ['', null],
      [null, null],
      [undefined, null],
      ['abc', null],
      ['5০0', 500],
      ['1e3', null],
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
      [{ amount: 5 }, null],
      [true, null],
    ];
    // The text is the failure message; JSON writes NaN and Infinity as null, so those cases are
    // labelled "null".
    for (const [value, expected] of cases) expect(numberOf(value), JSON.stringify(value)).toBe(expected);
  });

  it('reads typed whole numbers and decimals in either script', () => {
    expect(readWhole('১২')).toBe(12);
    expect(readWhole(' -৩ ')).toBe(-3);
    expect(readWhole('12.0')).toBeNull();
    // This is 2^53 + 1, which a double rounds to 9007199254740992. That is past the largest safe
    // integer, so readWhole refuses it, while readDecimal has no such check and returns the
    // rounded value.
    expect(readWhole('9007199254740993')).toBeNull();
    expect(readDecimal('৭২.৫')).toBe(72.5);
    expect(readDecimal('.5')).toBe(0.5);
    expect(readDecimal('72,5')).toBeNull();
    expect(readDecimal('0x10')).toBeNull();
    expect(westernDigits('রোল ০৯')).toBe('রোল 09');
  });

  // What each reader makes of a typed text: Bengali digits count as the digits they stand for, and
  // each reader keeps its own rule of what is a number.
  it.each([
    // typed, readDigits, readWhole, readDecimal
    ['12', 12, 12, 12],
    ['১২', 12, 12, 12],
    ['১2', 12, 12, 12],
    ['  ৫  ', 5, 5, 5],
    ['০০৭', 7, 7, 7],
    ['0', 0, 0, 0],
    ['+৫', null, 5, 5],
    ['-৩', null, -3, -3],
    ['৭২.৫', null, null, 72.5],
    ['12.0', null, null, 12],
    ['.৫', null, null, 0.5],
    ['72,5', null, null, null],
    ['১ ২', null, null, null],
    ['১২ক', null, null, null],
    ['1e3', null, null, null],
    ['৯০০৭১৯৯২৫৪৭৪০৯৯৩', null, null, 9007199254740992],
    ['', null, null, null],
    ['   ', null, null, null],
  ] as const)('%j reads as %j counted, %j whole, %j decimal', (typed, digits, whole, decimal) => {
    // Each row goes through all three readers, which widen in turn: "+৫" fails as a count but is a
    // whole number, and "12.0" is accepted by the decimal reader alone.
    expect(readDigits(typed)).toBe(digits);
    expect(readWhole(typed)).toBe(whole);
    expect(readDecimal(typed)).toBe(decimal);
  });
});
