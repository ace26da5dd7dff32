import { describe, expect, it } from 'vitest';
import {
  bitDepthFor,
  countColors,
  indexedRows,
  PAGE_PALETTE_RULE,
  type PaletteRule,
  planPalette,
} from './palette_png';

const WHITE = 0xffffff;
const GREEN = 0x004020;
const INK = 0x0f172a;
const GOLD = 0xf5b301;

/** RGBA pixels from runs of [0xRRGGBB, count] (alpha 255) or [0xRRGGBB, count, alpha]. */
function pixels(...runs: Array<[number, number] | [number, number, number]>): Uint8ClampedArray {
  const total = runs.reduce((n, [, c]) => n + c, 0);
  const out = new Uint8ClampedArray(total * 4);
  let at = 0;
  for (const [rgb, count, alpha = 255] of runs) {
    for (let i = 0; i < count; i++, at += 4) {
      out[at] = (rgb >>> 16) & 0xff;
      out[at + 1] = (rgb >>> 8) & 0xff;
      out[at + 2] = rgb & 0xff;
      out[at + 3] = alpha;
    }
  }
  return out;
}

/** The blend of `a` over `b` at coverage t (0..1): the shade of an anti-aliased edge. */
function blend(a: number, b: number, t: number): number {
  const ch = (s: number) => Math.round(((a >>> s) & 0xff) * t + ((b >>> s) & 0xff) * (1 - t));
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

function channelError(a: number, b: number): number {
  return Math.max(...[16, 8, 0].map((s) => Math.abs(((a >>> s) & 0xff) - ((b >>> s) & 0xff))));
}

describe('countColors', () => {
  it('counts each colour and numbers every pixel by its colour', () => {
    const c = countColors(pixels([WHITE, 5], [GREEN, 2], [WHITE, 3], [INK, 1]), 16);
    expect(c).not.toBeNull();
    expect(Array.from(c?.colors ?? [])).toEqual([WHITE, GREEN, INK]);
    expect(Array.from(c?.counts ?? [])).toEqual([8, 2, 1]);
    expect(Array.from(c?.pixelColor ?? [])).toEqual([0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 2]);
  });

  it.each([
    ['a pixel that is not opaque', pixels([WHITE, 10], [GREEN, 1, 254], [WHITE, 10]), 16],
    ['a transparent black pixel', pixels([WHITE, 3], [0, 1, 0]), 16],
    [
      'more colours than allowed',
      pixels(...Array.from({ length: 9 }, (_, i) => [i * 20, 1] as [number, number])),
      8,
    ],
  ])('answers null for %s', (_name, px, max) => {
    expect(countColors(px, max)).toBeNull();
  });
});

/** Plans the palette of the pixels under the page rule (or another). */
function plan(px: Uint8ClampedArray, rule: PaletteRule = PAGE_PALETTE_RULE) {
  const c = countColors(px, rule.maxDistinct);
  if (!c) throw new Error('not counted');
  const p = planPalette(c, rule);
  /** The colour a pixel of `rgb` becomes. */
  const mapped = (rgb: number) => (p ? p.palette[p.indexOf[Array.from(c.colors).indexOf(rgb)]] : null);
  return { c, p, mapped };
}

describe('planPalette', () => {
  it('keeps brand colours exact however few pixels they cover, and every colour of a visible share', () => {
    // 1 gold pixel in 100,000 is far below a visible share, but gold is a document colour.
    const { p, mapped } = plan(pixels([WHITE, 90_000], [GREEN, 6_000], [0x123456, 3_999], [GOLD, 1]));
    expect(p).not.toBeNull();
    for (const rgb of [WHITE, GREEN, 0x123456, GOLD]) expect(mapped(rgb)).toBe(rgb);
    expect(p?.maxError).toBe(0);
    expect(p?.meanError).toBe(0);
  });

  it('maps the rare shades of anti-aliased text to near colours within the limits', () => {
    // Ink on white with every shade of its edges, a few pixels each.
    const shades = Array.from(
      { length: 240 },
      (_, i) => [blend(INK, WHITE, (i + 1) / 242), 12] as [number, number],
    );
    const { p, mapped } = plan(pixels([WHITE, 95_000], [INK, 4_000], ...shades));
    expect(p).not.toBeNull();
    expect(mapped(WHITE)).toBe(WHITE);
    expect(mapped(INK)).toBe(INK);
    expect(p?.maxError).toBeLessThanOrEqual(PAGE_PALETTE_RULE.maxError);
    expect(p?.meanError).toBeLessThanOrEqual(PAGE_PALETTE_RULE.maxMeanError);
    expect(p?.palette.length).toBeLessThan(240);
    // The reported largest error is what the shades really get.
    const worst = Math.max(...shades.map(([rgb]) => channelError(rgb, mapped(rgb) ?? 0)));
    expect(worst).toBe(p?.maxError);
  });

  it('answers null for a picture: its flat colours cover too little of it', () => {
    // A smooth two-way gradient of 3,000 colours, 30 pixels each, beside a white margin of 90 %: no
    // page of flat colours, whatever errors one would allow.
    const ramp = Array.from(
      { length: 3000 },
      (_, i) => [(((i % 60) * 4) << 16) | ((Math.floor(i / 60) * 5) << 8) | 0x80, 30] as [number, number],
    );
    const px = pixels([WHITE, 810_000], ...ramp);
    expect(plan(px).p).toBeNull();
    expect(plan(px, { ...PAGE_PALETTE_RULE, maxError: 255, maxMeanError: 255 }).p).toBeNull();
    expect(
      plan(px, { ...PAGE_PALETTE_RULE, maxError: 255, maxMeanError: 255, flatShare: 0 }).p,
    ).not.toBeNull();
  });

  it('answers null when no palette of 256 entries keeps the errors within the limits', () => {
    const many = Array.from({ length: 300 }, (_, i) => [i * 0x10101, 1] as [number, number]);
    expect(plan(pixels([WHITE, 100_000], ...many), { ...PAGE_PALETTE_RULE, maxError: 0 }).p).toBeNull();
  });
});

describe('indexed rows', () => {
  it.each([
    [2, 1],
    [3, 2],
    [4, 2],
    [16, 4],
    [17, 8],
    [256, 8],
  ])('a palette of %i entries takes %i bits a pixel', (n, bits) => {
    expect(bitDepthFor(n)).toBe(bits);
  });

  it.each([
    // width 3, indices 1 0 1 / 0 1 1, each row led by filter byte 0 and padded to whole bytes
    [1, [0, 0b10100000, 0, 0b01100000]],
    [2, [0, 0b01000100, 0, 0b00010100]],
    [4, [0, 0x10, 0x10, 0, 0x01, 0x10]],
    [8, [0, 1, 0, 1, 0, 0, 1, 1]],
  ])('packs %i-bit indices high bits first', (depth, expected) => {
    const pixelColor = Uint16Array.from([0, 1, 0, 1, 0, 0]);
    const indexOf = Uint8Array.from([1, 0]);
    expect(Array.from(indexedRows(pixelColor, indexOf, 3, 2, depth))).toEqual(expected);
  });
});
