/*
 * Measures the label colours from `pillInk` with a separate contrast calculation, so a mistake in
 * the module's own formula cannot hide itself.
 */
import { describe, expect, it } from 'vitest';
import { pillInk } from './status_pill';

// WCAG 2 contrast, written out here as the measure the label is held to.
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Takes channels from 0 to 255, fractions included.
 */
const lum = (c: number[]) =>
  c
    .map((v) => v / 255)
    .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
    .reduce((sum, s, i) => sum + s * [0.2126, 0.7152, 0.0722][i], 0);
const ratio = (a: number[], b: number[]) => {
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('pillInk', () => {
  it.each(['#0284C7', '#D97706', '#00663A', '#DC2626', '#B45309', '#E0AC2B', '#FFFFFF'])(
    'keeps the label of %s readable on its tint',
    (color) => {
      // Same blend as the pill's: a red channel of 2 gives 255 - 253 * 0.12 = 224.64. White stays
      // white, and its ink is darkened to #737373.
      const tint = rgb(color).map((c) => 255 + (c - 255) * 0.12);
      expect(ratio(rgb(pillInk(color)), tint)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('leaves a colour that is readable already as it is', () => {
    expect(pillInk('#00663A')).toBe('#00663A');
    expect(pillInk('#004020')).toBe('#004020');
  });
});
