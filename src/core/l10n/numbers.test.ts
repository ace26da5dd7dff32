import { describe, expect, it } from 'vitest';
import { numberOf, readDecimal, readWhole, westernDigits } from './numbers';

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
    for (const [value, expected] of cases) expect(numberOf(value), JSON.stringify(value)).toBe(expected);
  });

  it('reads typed whole numbers and decimals in either script', () => {
    expect(readWhole('১২')).toBe(12);
    expect(readWhole(' -৩ ')).toBe(-3);
    expect(readWhole('12.0')).toBeNull();
    expect(readWhole('9007199254740993')).toBeNull();
    expect(readDecimal('৭২.৫')).toBe(72.5);
    expect(readDecimal('.5')).toBe(0.5);
    expect(readDecimal('72,5')).toBeNull();
    expect(readDecimal('0x10')).toBeNull();
    expect(westernDigits('রোল ০৯')).toBe('রোল 09');
  });
});
