/*
 * Checks the star pattern, the blank filler and the page pixel sizes without a browser canvas.
 * `recordStars` supplies a stub context whose path calls collect corners and whose `stroke` stores
 * them, so stars are counted and measured from coordinates alone.
 */
import { describe, expect, it } from 'vitest';
import { _blank, _stars, A4_PAGE, CARD_PAGE, type Ctx2D } from './canvas_primitives';

/** Counts the star outlines that `_stars` strokes, with the corners of each. */
function recordStars() {
  const stars: Array<Array<[number, number]>> = [];
  let current: Array<[number, number]> = [];
  const ctx = {
    save() {},
    restore() {},
    rect() {},
    clip() {},
    beginPath() {
      // A new array, not a cleared one, since `stars` keeps the earlier outlines by reference.
      current = [];
    },
    moveTo(x: number, y: number) {
      current.push([x, y]);
    },
    lineTo(x: number, y: number) {
      current.push([x, y]);
    },
    closePath() {},
    stroke() {
      stars.push(current);
    },
  };
  return { ctx: ctx as unknown as Ctx2D, stars };
}

describe('_stars', () => {
  it.each([
    ['one tile', 22, 22, 1],
    ['a rect 30 wide: two columns, the second cut by the clip', 30, 22, 2],
    ['44 × 23: two columns, two rows', 44, 23, 4],
    ['44 × 22: the row starting on the bottom edge is left out', 44, 22, 2],
  ])('%s', (_name, width, height, count) => {
    // The stub's clip does nothing, so a cut star still counts: at width 30 the columns start at
    // 10 and 32, both left of the edge at 40.
    const { ctx, stars } = recordStars();
    _stars(ctx, { x: 10, y: 5, width, height }, 0x12047857);
    expect(stars).toHaveLength(count);
  });

  it('draws a four-pointed star of 8 corners, 18 points across, in each tile', () => {
    const { ctx, stars } = recordStars();
    _stars(ctx, { x: 10, y: 5, width: 30, height: 22 }, 0x12047857);
    expect(stars[1]).toHaveLength(8);
    // The second star sits one 22-point tile to the right; its path starts at the top tip, (11, 2)
    // within the tile.
    expect(stars[1][0]).toEqual([10 + 22 + 11, 5 + 2]);
    const xs = stars[0].map(([x]) => x);
    expect(Math.max(...xs) - Math.min(...xs)).toBe(18);
  });
});

describe('_blank', () => {
  it.each([
    ['', '........................'],
    ['12', '12'],
    ['রহিম', 'রহিম'],
  ])('%j → %j', (value, expected) => {
    expect(_blank(value)).toBe(expected);
  });
});

it('sizes page images as points × scale, rounded', () => {
  expect([A4_PAGE.pixelWidth, A4_PAGE.pixelHeight]).toEqual([1488, 2105]);
  expect([CARD_PAGE.pixelWidth, CARD_PAGE.pixelHeight]).toEqual([1225, 1941]);
});
