/*
 * Checks the two steps that set a printed table's column widths: weights are shared out over 531
 * points, then width moves between columns until numbers fit. The students row is itself built by
 * columnWidths, so those cases start from 88.5, 118, 59, 59, 29.5, 88.5 and 88.5. Both suites also
 * check the sum, because moving width must leave the table as wide as before.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths, fitNumbers } from './pdf_table';

describe('columnWidths', () => {
  it.each([
    [[1, 4, 3, 4], 4, [44.25, 177, 132.75, 177]],
    [[1], 1, [531]],
    [[2, 2, 2], 3, [177, 177, 177]],
    // Weights beyond the columns are not printed and take no share.
    [[1, 1, 5], 2, [265.5, 265.5]],
  ])('%j over %i columns', (weights, count, expected) => {
    const widths = columnWidths(weights, count);
    expect(widths).toHaveLength(expected.length);
    widths.forEach((w, i) => {
      expect(w).toBeCloseTo(expected[i], 9);
    });
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(531, 9);
  });

  it.each([
    ['fewer weights than columns', [1, 2], 3],
    ['a zero weight', [1, 0], 2],
    ['a negative weight', [3, -1], 2],
  ])('fails with %s', (_name, weights, count) => {
    expect(() => columnWidths(weights, count)).toThrow();
  });
});

describe('fitNumbers', () => {
  // The students list: ID, name, class, section, roll, guardian, phone.
  const students = columnWidths([3, 4, 2, 2, 1, 3, 3], 7);
  // Padding takes 5 points on either side, so a roll column of 29.5 holds 19.5. A need of 21.5
  // lacks 2, which the name column gives: 118 becomes 116 and 29.5 becomes 31.5.
  it.each([
    ['numbers that fit change nothing', students, [60, 0, 0, 0, 15, 0, 55], students],
    [
      'a roll of four digits takes what it lacks from the widest column of words',
      students,
      [60, 0, 0, 0, 21.5, 0, 55],
      [88.5, 116, 59, 59, 31.5, 88.5, 88.5],
    ],
    [
      'a long identifier and a long roll both take from the name',
      students,
      [90, 0, 0, 0, 21.5, 0, 55],
      [100, 104.5, 59, 59, 31.5, 88.5, 88.5],
    ],
    [
      'a donor keeps room for its own numbers; the next widest gives the rest',
      [100, 40, 40],
      [80, 60, 0],
      [90, 70, 20],
    ],
    ['a table with no room to spare stays as it is', [30, 30], [25, 25], [30, 30]],
  ])('%s', (_name, widths, needs, expected) => {
    const out = fitNumbers(widths, needs);
    out.forEach((w, i) => {
      expect(w).toBeCloseTo(expected[i], 6);
    });
    expect(out.reduce((a, b) => a + b, 0)).toBeCloseTo(
      widths.reduce((a, b) => a + b, 0),
      6,
    );
  });
});
