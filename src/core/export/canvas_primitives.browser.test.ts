/*
 * Checks the drawing primitives against real browser fonts, canvases and image decoding. Drawing
 * tests paint through `_page` or `_cardPage`, which load the document fonts and answer encoded
 * bytes, and `pagePixels` turns those back into colours to inspect. Text tests first measure with
 * `layoutText` and derive their box widths from the result, so no glyph width is fixed here.
 */
import '../theme/fonts.css';
import { describe, expect, it } from 'vitest';
import { _cardPage, _decode, _logo, _page, _text } from './canvas_primitives';
import { DOC_WEIGHTS, docFont, ensureDocumentFonts } from './doc_fonts';
import { pagePixels } from './page_pixels';
import { layoutText } from './text_layout';

const LONG = 'মেরিন্ডাল মডেল মাদরাসার শিক্ষার্থীদের তালিকা';

describe('fonts', () => {
  it('loads the Bengali and Latin faces of every weight before drawing', async () => {
    await ensureDocumentFonts();
    for (const weight of DOC_WEIGHTS) {
      // Quotes are stripped because browsers may report the family name with or without them.
      const faces = [...document.fonts].filter(
        (f) =>
          f.family.replace(/['"]/g, '') === 'AnekBangla' &&
          f.weight === String(weight) &&
          f.status === 'loaded',
      );
      expect(faces.some((f) => f.unicodeRange.includes('U+980'))).toBe(true);
      expect(faces.some((f) => f.unicodeRange.includes('U+0-FF'))).toBe(true);
    }
  });

  it('draws Bengali in the document font, not a fallback', async () => {
    await ensureDocumentFonts();
    const ink = (font: string) => {
      const c = new OffscreenCanvas(200, 60);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.font = font;
      ctx.fillText('ক্ষমা', 10, 45);
      // Each fourth byte is a pixel's alpha; the canvas starts transparent, so non-zero alphas
      // count the inked pixels.
      return ctx.getImageData(0, 0, 200, 60).data.filter((_, i) => i % 4 === 3 && _ > 0).length;
    };
    expect(ink(docFont(40, 400))).not.toBe(ink('400 40px NoSuchFont'));
  });
});

describe('page canvases', () => {
  it.each([
    ['an A4 page is 1488 × 2105', _page, 1488, 2105],
    ['a card page is 1225 × 1941', _cardPage, 1225, 1941],
  ])('%s pixels, white to the last pixel', async (_name, render, width, height) => {
    const px = await pagePixels(await render(() => {}));
    expect([px.width, px.height]).toEqual([width, height]);
    // On A4, 595 × 2.5 is 1487.5, so the page's points cover only half of the last column; it is
    // fully white because the fill runs in pixels, before the scale is set.
    expect(px.pixel(width - 1, height - 1)).toBe('#FFFFFF');
  });

  it('draws in points', async () => {
    const png = await _page((ctx) => {
      ctx.fillStyle = '#004020';
      ctx.fillRect(100, 200, 10, 10);
    });
    const px = await pagePixels(png);
    // The square covers pixels 250 to 274 across and 500 to 524 down, so the samples lie just
    // inside and just past its edges.
    expect(px.pixel(251, 501)).toBe('#004020');
    expect(px.pixel(274, 524)).toBe('#004020');
    expect(px.pixel(276, 526)).toBe('#FFFFFF');
  });
});

describe('_text', () => {
  it('answers the height of its lines: one line, or two when it wraps', async () => {
    // Size 10 is also the default of `_text`, so 70% of this width forces a wrap there: 10 × 1.35
    // gives 13.5 for one line, 27 for two.
    const one = layoutText(LONG, 1000, { size: 10 });
    expect(one.lines).toHaveLength(1);
    const width = one.lines[0].width * 0.7;
    let cut = 0;
    let wrapped = 0;
    await _page((ctx) => {
      cut = _text(ctx, LONG, { x: 10, y: 10 }, width, { maxLines: 1 });
      wrapped = _text(ctx, LONG, { x: 10, y: 40 }, width);
    });
    expect(cut).toBeCloseTo(13.5, 9);
    expect(wrapped).toBeCloseTo(27, 9);
  });

  it('ends a cut line in "…" within its width', () => {
    const width = layoutText(LONG, 1000).lines[0].width * 0.7;
    const [line] = layoutText(LONG, width, { maxLines: 1 }).lines;
    expect(line.text.endsWith('…')).toBe(true);
    expect(line.width).toBeLessThanOrEqual(width + 1e-3);
  });

  it.each([
    ['left', 10],
    ['center', 10 + 50],
    ['right', 10 + 100],
  ] as const)('aligns %s within a box exactly as wide as asked', async (align, inkStart) => {
    const text = 'ক';
    // The box is 100 points wider than the text, which puts the line's start at 10, 60 or 110.
    const w = layoutText(text, 500, { size: 20 }).lines[0].width;
    const png = await _page((ctx) => {
      _text(ctx, text, { x: 10, y: 10 }, 100 + w, { align, size: 20, color: 0xff000000 });
    });
    const px = await pagePixels(png);
    const row = px.region(0, 10, 200, 27);
    const cols = Math.ceil(200 * 2.5);
    // The index runs row by row, 500 pixels to a row, so the remainder is the column of the
    // topmost ink.
    const first = row.findIndex((c) => c !== '#FFFFFF') % cols;
    // The glyph's ink starts near the line's start (side bearings aside).
    expect(first / 2.5).toBeGreaterThan(inkStart - 2);
    expect(first / 2.5).toBeLessThan(inkStart + 4);
  });
});

describe('images', () => {
  it.each([
    ['no bytes', null],
    ['empty bytes', new Uint8Array()],
    ['bytes that are not an image', new TextEncoder().encode('not an image')],
  ])('_decode of %s answers null', async (_name, bytes) => {
    // The first two cases answer before any decoding; the third makes `createImageBitmap` reject,
    // which is caught.
    expect(await _decode(bytes)).toBeNull();
  });

  it('decodes at the target width, height in proportion, and loads the logo 300 wide', async () => {
    const png = await _cardPage(() => {});
    const img = await _decode(png, { width: 245 });
    expect(img?.width).toBe(245);
    // 1941 × 245 / 1225 is 388.2, which no whole pixel height can match, hence the tolerance.
    expect(Math.abs((img?.height ?? 0) - (1941 * 245) / 1225)).toBeLessThan(1);
    const logo = await _logo();
    expect(logo?.width).toBe(300);
  });
});
