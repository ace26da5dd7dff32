/*
 * Checks how drawn pages become PNG bytes: pages of flat document colours as palette images, pages
 * with a photo as the browser's own truecolour PNG. Two painters supply the page kinds; a page is
 * drawn once through the encoder and once straight to a canvas, and the two sets of pixels are
 * compared. Further tests remove browser features, check page order in a sequence and let a drawer
 * throw.
 */
import '../theme/fonts.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _text,
  A4_PAGE,
  CARD_PAGE,
  type Ctx2D,
  drawPageCanvas,
  type PageFormat,
  PageSequence,
  renderPage,
} from './canvas_primitives';
import { cssColor, DOC } from './doc_colors';
import { ensureDocumentFonts } from './doc_fonts';
import { releaseCanvas } from './page_encoder';
import { PAGE_PALETTE_RULE } from './palette_png';
import { readPng } from './pdf_assembly';

/** A page of document colours: bands, rules and Bengali and English text. */
function flatPage(mark: string) {
  // Returns the drawer rather than drawing, so a test can run the same page through the encoder
  // and onto a plain canvas; the mark tells pages apart.
  return (ctx: Ctx2D) => {
    ctx.fillStyle = cssColor(DOC.green);
    ctx.fillRect(32, 32, 531, 40);
    ctx.fillStyle = cssColor(DOC.tableFill);
    ctx.fillRect(32, 72, 531, 300);
    ctx.fillStyle = cssColor(DOC.rule);
    ctx.fillRect(32, 372, 531, 1);
    ctx.fillStyle = cssColor(DOC.gold);
    ctx.fillRect(40, 400, 3, 3);
    _text(ctx, `মেরিন্ডাল মডেল মাদরাসা ${mark}`, { x: 40, y: 40 }, 500, {
      size: 17,
      bold: true,
      color: DOC.white,
    });
    for (let i = 0; i < 12; i++) {
      _text(ctx, `ফাতেমা খাতুন, দ্বিতীয় শ্রেণি, Roll ${i + 1}`, { x: 40, y: 80 + i * 24 }, 500, { size: 9.5 });
    }
  };
}

/** A page with a photo: a soft two-colour gradient with sensor noise. */
function photoPage(ctx: Ctx2D) {
  const w = 300;
  const h = 360;
  const photo = new OffscreenCanvas(w, h);
  const p = photo.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const g = p.createRadialGradient(150, 140, 10, 150, 180, 260);
  g.addColorStop(0, '#E9C9A7');
  g.addColorStop(1, '#2B3E5C');
  p.fillStyle = g;
  p.fillRect(0, 0, w, h);
  const img = p.getImageData(0, 0, w, h);
  for (let i = 0; i < img.data.length; i += 4) {
    // Takes the top five bits of a 32-bit product, 0 to 31, and shifts them to -16 to 15: i = 0
    // gives -16, i = 4 gives 15 - 16 = -1. The noise depends only on the position, so two drawings
    // of the page match exactly, which the pixel comparison needs.
    const n = ((i * 2654435761) >>> 27) - 16;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  p.putImageData(img, 0, 0);
  ctx.drawImage(photo, 60, 60, 240, 288);
  _text(ctx, 'আব্দুল্লাহ আল মামুন', { x: 60, y: 360 }, 400, { size: 13 });
}

async function decoded(png: Uint8Array): Promise<Uint8ClampedArray> {
  // Without colour conversion the stored values arrive unchanged, so a difference found later
  // comes from the encoding.
  const bmp = await createImageBitmap(new Blob([png as BlobPart]), { colorSpaceConversion: 'none' });
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bmp, 0, 0);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

async function drawn(format: PageFormat, draw: (ctx: Ctx2D) => void): Promise<Uint8ClampedArray> {
  // The drawing itself is synchronous and cannot wait for a font, so the fonts have to be ready
  // first.
  await ensureDocumentFonts();
  const canvas = drawPageCanvas(format, draw);
  // getImageData copies the pixels, so the copy stays valid after the canvas is released; the
  // order of these two steps matters.
  const data = (canvas.getContext('2d') as Ctx2D).getImageData(0, 0, canvas.width, canvas.height).data;
  releaseCanvas(canvas);
  return data;
}

const rgbAt = (d: Uint8ClampedArray, i: number) => (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];

/** Compares the encoded page with the drawn one pixel by pixel. */
function compare(original: Uint8ClampedArray, encoded: Uint8ClampedArray, palette: Uint8Array | null) {
  // Holds the palette's colours as packed RGB numbers. With a null palette it stays empty and
  // exactMoved is 0.
  const entries = new Set<number>();
  for (let i = 0; palette && i < palette.length; i += 3) {
    entries.add((palette[i] << 16) | (palette[i + 1] << 8) | palette[i + 2]);
  }
  let max = 0;
  let sum = 0;
  let exactMoved = 0;
  for (let i = 0; i < original.length; i += 4) {
    let moved = false;
    for (let ch = 0; ch < 3; ch++) {
      const e = Math.abs(original[i + ch] - encoded[i + ch]);
      max = Math.max(max, e);
      sum += e;
      if (e) moved = true;
    }
    // Counts pixels whose colour was in the palette and still changed. Such a pixel had an exact
    // match, so any count above zero means a wrong entry was chosen.
    if (moved && entries.has(rgbAt(original, i))) exactMoved++;
  }
  // The mean is taken per colour channel, not per pixel: two pixels have six channels, so a total
  // error of 3 gives 0.5.
  return { max, mean: sum / ((original.length / 4) * 3), exactMoved };
}

describe('page encoding', () => {
  afterEach(() => {
    // Puts removed globals back, so a test without CompressionStream or Worker does not push the
    // next one onto the browser PNG.
    vi.unstubAllGlobals();
  });

  it('writes a page of known colours as a palette PNG that equals the canvas wherever the palette is exact', async () => {
    const paint = flatPage('১');
    const png = await renderPage(A4_PAGE, paint);
    const info = readPng(png);
    // Colour type 3 is a PNG with a palette; type 2, expected further down, is plain RGB.
    expect(info).toMatchObject({ width: 1488, height: 2105, colorType: 3, transparency: false });
    const original = await drawn(A4_PAGE, paint);
    const r = compare(original, await decoded(png), info?.palette ?? null);
    expect(r.exactMoved).toBe(0);
    for (const brand of [DOC.white, DOC.green, DOC.tableFill, DOC.rule, DOC.gold, DOC.ink]) {
      // Keeps the low 24 bits, since the palette entries are packed without alpha.
      const rgb = brand & 0xffffff;
      const p = info?.palette ?? new Uint8Array();
      const has = Array.from(
        { length: p.length / 3 },
        (_, k) => (p[3 * k] << 16) | (p[3 * k + 1] << 8) | p[3 * k + 2],
      );
      expect(has).toContain(rgb);
    }
    expect(r.max).toBeLessThanOrEqual(PAGE_PALETTE_RULE.maxError);
    expect(r.mean).toBeLessThanOrEqual(PAGE_PALETTE_RULE.maxMeanError);
    // A third of the browser's PNG or less.
    vi.stubGlobal('CompressionStream', undefined);
    // With CompressionStream gone the same page falls back to the browser PNG, which gives the
    // size to compare with.
    const browser = await renderPage(A4_PAGE, paint);
    expect(png.length).toBeLessThan(browser.length / 3);
  });

  it('gives a page with a photo the browser PNG, pixel for pixel', async () => {
    const png = await renderPage(A4_PAGE, photoPage);
    expect(readPng(png)?.colorType).toBe(2);
    const r = compare(await drawn(A4_PAGE, photoPage), await decoded(png), null);
    expect(r.max).toBe(0);
  });

  it.each(['CompressionStream', 'Worker'])(
    'gives every page the browser PNG where %s is missing',
    async (name) => {
      const paint = flatPage('২');
      // Shows first that this page gets a palette while the feature exists, so the change to type
      // 2 below is due to its removal.
      expect(readPng(await renderPage(CARD_PAGE, paint))?.colorType).toBe(3);
      vi.stubGlobal(name, undefined);
      expect(readPng(await renderPage(CARD_PAGE, paint))).toMatchObject({
        width: 1225,
        height: 1941,
        colorType: 2,
      });
    },
  );

  it('keeps the pages of a document in order while they are encoded side by side', async () => {
    const kinds = ['flat', 'photo', 'flat', 'flat', 'photo', 'flat', 'flat'];
    const pages = new PageSequence();
    // Each page carries its number as the width of a green bar.
    const bar = (i: number) => (ctx: Ctx2D) => {
      // The bar is painted after the page, 20 points wider for each page, because the colour type
      // alone cannot tell two flat pages apart.
      ctx.fillStyle = cssColor(DOC.green);
      ctx.fillRect(0, 800, 20 * (i + 1), 20);
    };
    for (const [i, kind] of kinds.entries()) {
      await pages.add(A4_PAGE, (ctx) => {
        (kind === 'flat' ? flatPage(String(i)) : photoPage)(ctx);
        bar(i)(ctx);
      });
    }
    const out = await pages.done();
    expect(out.map((p) => readPng(p)?.colorType)).toEqual(kinds.map((k) => (k === 'flat' ? 3 : 2)));
    for (const [i, png] of out.entries()) {
      const px = await decoded(png);
      // Byte offset of the pixel row through the middle of the bar, which spans 800 to 820 points:
      // rows above it times 1488 pixels of 4 bytes.
      const row = Math.round(810 * A4_PAGE.scale) * 1488 * 4;
      const green = (x: number) => rgbAt(px, row + x * 4) === (DOC.green & 0xffffff);
      const end = Math.round(20 * (i + 1) * A4_PAGE.scale);
      // Samples two pixels either side of the bar's end, clear of a blended edge. For i = 2 the
      // bar is 60 points, or 150 pixels at scale 2.5, so pixel 148 is green and 152 is not.
      expect([green(end - 2), green(end + 2)]).toEqual([true, false]);
    }
  });

  it('fails the document when a page cannot be drawn', async () => {
    const pages = new PageSequence();
    await pages.add(A4_PAGE, flatPage('১'));
    await expect(
      pages.add(A4_PAGE, () => {
        // The error has to come out of add itself, even though an earlier page was accepted and
        // done is not called.
        throw new Error('broken drawer');
      }),
    ).rejects.toThrow('broken drawer');
  });
});
