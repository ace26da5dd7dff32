import { describe, expect, it } from 'vitest';
import { tableMetrics } from './admit_cards';

describe('tableMetrics', () => {
  // The table may run down to 52 points above its half page's end: y 369 in the upper half.
  it.each([
    ['the heading row alone takes the tallest row', 0, 200, 1, 17, 9.52],
    ['rows that fit share the room', 0, 200, 12, 169 / 12, (169 / 12) * 0.56],
    ['the lower half measures from y 421', 421, 621, 12, 169 / 12, (169 / 12) * 0.56],
    ['a long schedule shrinks to row 9 and text 5.5', 0, 200, 19, 9, 5.5],
    ['a schedule too long even then keeps row 9', 0, 200, 40, 9, 5.5],
  ])('%s', (_name, top, tableTop, rows, row, text) => {
    const m = tableMetrics(top, tableTop, rows);
    expect(m.row).toBeCloseTo(row, 9);
    expect(m.text).toBeCloseTo(Math.min(9.5, text), 9);
  });
});
