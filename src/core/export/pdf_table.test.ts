import { describe, expect, it } from 'vitest';
import { columnWidths } from './pdf_table';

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
