/*
 * Checks which texts parseIsoMoment accepts, the instant each one gives, and that everything else
 * yields null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoMoment } from './iso_moment';

describe('parseIsoMoment', () => {
  it.each([
    ['2025-03-04T20:30:00.000Z', '2025-03-04T20:30:00.000Z'],
    ['2025-03-04T20:30Z', '2025-03-04T20:30:00.000Z'],
    ['2025-03-05T02:30:00+06:00', '2025-03-04T20:30:00.000Z'],
    ['2025-03-04T15:30:00-0500', '2025-03-04T20:30:00.000Z'],
    ['2025-03-04 20:30:00.123456Z', '2025-03-04T20:30:00.123Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    // A refused text gives undefined here, which matches no expected string.
    expect(parseIsoMoment(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without a zone as local time', () => {
    // The expected value is built from local fields too, so the test holds in whatever zone it
    // runs; month 2 is March.
    expect(parseIsoMoment('2025-03-04T20:30')?.getTime()).toBe(new Date(2025, 2, 4, 20, 30).getTime());
    expect(parseIsoMoment('2025-03-04')?.getTime()).toBe(new Date(2025, 2, 4).getTime());
  });

  // The bare number is a valid epoch time, yet it is refused because only strings are read.
  it.each([
    [undefined],
    [null],
    [1741120200000],
    [''],
    ['yesterday'],
    ['March 4, 2025'],
    ['04/03/2025'],
    ['2025-3-4'],
    ['2025-13-01T00:00:00Z'],
    ['2025-02-29T00:00:00Z'],
    ['2025-04-31'],
    ['2025-03-04T24:30:00Z'],
    ['2025-03-04T20:30:00+25:00'],
    ['2025-03-04T20:30:00ZZ'],
    [' 2025-03-04T20:30:00Z'],
  ])('refuses %s', (value) => {
    expect(parseIsoMoment(value)).toBeNull();
  });
});
