/*
 * Checks pagesToPdf in a real browser: page images drawn on canvases are joined into a PDF, which
 * is then parsed again and compared with its sources. Page sizes come from pdf-lib, while pixels
 * come back through both pdfPageImage and pdf.js and are set against the browser's own decoding of
 * each source PNG. PNGs with transparency take the branch where the rows can't be carried
 * unchanged.
 */
import '../theme/fonts.css';
import { PDFDocument } from 'pdf-lib';
import { GlobalWorkerOptions, getDocument, OPS } from 'pdfjs-dist';
import pdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { describe, expect, it } from 'vitest';
import { _cardPage, _page, _text, type Ctx2D } from './canvas_primitives';
import { cssColor, DOC } from './doc_colors';
import { pdfPageImage } from './page_pixels';
import { crc32, pngFile } from './palette_png';
import { pagesToPdf, readPng } from './pdf_assembly';

// pdf.js parses in a worker, so its URL must be set before the first getDocument call.
GlobalWorkerOptions.workerSrc = pdfWorker;

const sizes = async (pdf: Uint8Array) =>
  (await PDFDocument.load(pdf)).getPages().map((p) => {
    const { width, height } = p.getSize();
    return [width, height];
  });

// ISO A4 exactly (21 × 29.7 cm), not the rounded 595 × 842.
const A4 = [595.275590551181, 841.8897637795275];
/**
 * 54 × 85.6 mm in points: 54 / 25.4 × 72 = 153.07. toEqual compares exactly, so this must match
 * CARD_POINTS digit for digit.
 */
const CARD = [153.07, 242.65];

/** RGB pixels of a PNG, as the browser decodes it. */
async function rgb(png: Uint8Array): Promise<Uint8Array> {
  // Without this option an embedded colour profile or gamma could shift the values and break the
  // byte comparison.
  const bmp = await createImageBitmap(new Blob([png as BlobPart]), { colorSpaceConversion: 'none' });
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bmp, 0, 0);
  const rgba = ctx.getImageData(0, 0, c.width, c.height).data;
  const out = new Uint8Array((rgba.length / 4) * 3);
  // Drops every fourth byte, the alpha: pixel 2 moves from offsets 8–10 to 6–8, the layout pdf.js
  // returns.
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    out[o] = rgba[i];
    out[o + 1] = rgba[i + 1];
    out[o + 2] = rgba[i + 2];
  }
  return out;
}

/** How many bytes differ (or the length difference). */
function differing(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.abs(a.length - b.length) || 1;
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** The RGB pixels of each page's image as pdf.js decodes them from the PDF. */
async function pdfJsImages(
  pdf: Uint8Array,
): Promise<Array<{ width: number; height: number; data: Uint8Array }>> {
  // pdf.js may transfer the buffer to its worker and leave it detached, so it gets a copy; the
  // caller still reads `pdf` afterwards. Turning OffscreenCanvas off makes images arrive as raw
  // bytes instead of bitmaps.
  const doc = await getDocument({ data: pdf.slice(), isOffscreenCanvasSupported: false }).promise;
  const out = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const ops = await page.getOperatorList();
    // fnArray and argsArray run in parallel; the first argument of the paint operation is the
    // image's object id. Only the first image is read, as each page holds one.
    const name = ops.argsArray[ops.fnArray.indexOf(OPS.paintImageXObject)][0] as string;
    const image = await new Promise<{ width: number; height: number; kind: number; data: Uint8Array }>(
      (done) => page.objs.get(name, done),
    );
    // kind 2: RGB, 3 bytes a pixel.
    expect(image.kind).toBe(2);
    out.push({ width: image.width, height: image.height, data: image.data });
  }
  await doc.destroy();
  return out;
}

/** A page of a table's colours with Bengali text: a palette PNG. */
function tablePage(ctx: Ctx2D) {
  // Laid out for A4, where the bars end at 32 + 531 = 563; on a card, 153.07 wide, they run off
  // the right edge.
  ctx.fillStyle = cssColor(DOC.green);
  ctx.fillRect(32, 32, 531, 40);
  _text(ctx, 'শিক্ষার্থী তালিকা', { x: 40, y: 40 }, 400, { size: 13, bold: true, color: DOC.white });
  ctx.fillStyle = cssColor(DOC.tableFill);
  ctx.fillRect(32, 72, 531, 20);
  _text(ctx, 'সুমাইয়া আক্তার — দ্বিতীয় শ্রেণি', { x: 40, y: 76 }, 400, { size: 9.5 });
}

/** A card with a gradient band: the browser's RGB PNG. */
function gradientCard(ctx: Ctx2D) {
  const g = ctx.createLinearGradient(0, 0, 153.07, 120);
  g.addColorStop(0, cssColor(DOC.bandStart));
  g.addColorStop(1, '#F5B301');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 153.07, 242.65);
}

describe('pagesToPdf', () => {
  it.each([
    ['one ID card (front and back): two card pages', ['card', 'card'], [CARD, CARD]],
    ['a sheet of ID cards: one A4 page', ['a4'], [A4]],
    ['mixed pages keep their own formats', ['a4', 'card', 'a4'], [A4, CARD, A4]],
  ])('%s', async (_name, kinds, expected) => {
    const pages = await Promise.all(kinds.map((k) => (k === 'card' ? _cardPage(() => {}) : _page(() => {}))));
    expect(await sizes(await pagesToPdf(pages))).toEqual(expected);
  });

  it('carries palette and RGB page images as they are, read back alike by pdf-lib and pdf.js', async () => {
    const pages = [await _page(tablePage), await _cardPage(gradientCard), await _cardPage(tablePage)];
    // Makes sure the samples cover both direct routes: type 3 becomes an Indexed colour space,
    // type 2 DeviceRGB.
    expect(pages.map((p) => readPng(p)?.colorType)).toEqual([3, 2, 3]);
    const pdf = await pagesToPdf(pages);
    expect(await sizes(pdf)).toEqual([A4, CARD, CARD]);
    const viaPdfJs = await pdfJsImages(pdf);
    for (const [i, png] of pages.entries()) {
      const original = await rgb(png);
      expect(differing(await rgb(await pdfPageImage(pdf, i)), original)).toBe(0);
      const { width, height } = readPng(png) ?? { width: 0, height: 0 };
      expect([viaPdfJs[i].width, viaPdfJs[i].height]).toEqual([width, height]);
      expect(differing(viaPdfJs[i].data, original)).toBe(0);
    }
    // The PDF holds the PNGs' own rows: no bigger than the page images together.
    expect(pdf.length).toBeLessThan(pages.reduce((n, p) => n + p.length, 0) * 1.01 + 4096);
  });

  it('takes other PNGs through the PDF writer: transparency, palette with transparency', async () => {
    const c = new OffscreenCanvas(1225, 1941);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = 'rgba(0, 64, 32, 0.5)';
    ctx.fillRect(0, 0, 600, 600);
    const rgba = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // A 2 × 2 palette image whose second entry is transparent.
    const rows = new Uint8Array([0, 0x40, 0, 0x00]);
    // 'deflate' gives the zlib wrapper that IDAT requires; 'deflate-raw' would not.
    const z = new Uint8Array(
      await new Response(
        new Blob([rows]).stream().pipeThrough(new CompressionStream('deflate')),
      ).arrayBuffer(),
    );
    const plain = pngFile(
      { width: 2, height: 2, bitDepth: 2, colorType: 3 },
      z,
      Uint32Array.from([0x004020, 0xffffff]),
    );
    // Length 2, the type, alpha 255 for entry 0 and 0 for entry 1, then four bytes kept for the
    // checksum.
    const trns = new Uint8Array([0, 0, 0, 2, 0x74, 0x52, 0x4e, 0x53, 0xff, 0x00, 0, 0, 0, 0]);
    // A chunk's CRC covers type and data but not the length, hence bytes 4 to 9; setUint32 writes
    // big-endian, as PNG wants.
    new DataView(trns.buffer).setUint32(10, crc32(trns.subarray(4, 10)));
    // tRNS goes after PLTE, before IDAT: PLTE is the third chunk here (8 + 25 + 18 bytes in).
    const at = 8 + 25 + 18;
    const withAlpha = new Uint8Array([...plain.subarray(0, at), ...trns, ...plain.subarray(at)]);
    expect(readPng(withAlpha)?.transparency).toBe(true);
    // 1225 / 1941 is about 0.63, below 0.67, so a card; the square image has ratio 1 and lands on
    // A4.
    expect(await sizes(await pagesToPdf([rgba, withAlpha]))).toEqual([CARD, A4]);
  });

  it('fails on bytes that are not a PNG', async () => {
    // Neither readJpeg nor readPng accepts these bytes, so they reach embedPng, whose error
    // rejects the promise.
    await expect(pagesToPdf([new Uint8Array([1, 2, 3])])).rejects.toThrow();
  });
});
