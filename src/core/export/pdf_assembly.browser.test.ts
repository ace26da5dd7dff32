import '../theme/fonts.css';
import { PDFDict, PDFDocument, PDFName, type PDFRawStream, PDFStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { _cardPage, _page } from './canvas_primitives';
import { pagePixels } from './page_pixels';
import { pagesToPdf } from './pdf_assembly';

const sizes = async (pdf: Uint8Array) =>
  (await PDFDocument.load(pdf)).getPages().map((p) => {
    const { width, height } = p.getSize();
    return [width, height];
  });

// ISO A4 exactly (21 × 29.7 cm), not the rounded 595 × 842.
const A4 = [595.275590551181, 841.8897637795275];
const CARD = [153.07, 242.65];

/** The one image on a reloaded page, wrapped back into a PNG file. */
async function pageImageAsPng(pdf: Uint8Array, index: number): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf);
  const page = doc.getPages()[index];
  const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  if (!xobjects) throw new Error('no images');
  const [name] = xobjects.keys();
  const stream = xobjects.lookup(name, PDFStream) as PDFRawStream;
  const num = (key: string) => Number(String(stream.dict.get(PDFName.of(key))));
  const chunk = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(12 + body.length);
    const v = new DataView(out.buffer);
    v.setUint32(0, body.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(body, 8);
    v.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const h = new DataView(ihdr.buffer);
  h.setUint32(0, num('Width'));
  h.setUint32(4, num('Height'));
  ihdr.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', stream.contents),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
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

  it('carries the page image unchanged', async () => {
    const png = await _page((ctx) => {
      ctx.fillStyle = '#004020';
      ctx.fillRect(32, 32, 531, 40);
      ctx.fillStyle = '#F6F8FB';
      ctx.fillRect(32, 72, 531, 20);
    });
    const pdf = await pagesToPdf([png]);
    const [original, embedded] = await Promise.all([
      pagePixels(png),
      pagePixels(await pageImageAsPng(pdf, 0)),
    ]);
    expect([embedded.width, embedded.height]).toEqual([1488, 2105]);
    for (const [x, y] of [
      [40, 40],
      [300, 80],
      [300, 500],
      [594, 841],
    ]) {
      expect(embedded.at(x, y)).toBe(original.at(x, y));
    }
  });

  it('also takes a page image with transparency', async () => {
    const c = new OffscreenCanvas(1225, 1941);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = 'rgba(0, 64, 32, 0.5)';
    ctx.fillRect(0, 0, 600, 600);
    const rgba = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    expect(await sizes(await pagesToPdf([rgba]))).toEqual([CARD]);
  });

  it('fails on bytes that are not a PNG', async () => {
    await expect(pagesToPdf([new Uint8Array([1, 2, 3])])).rejects.toThrow();
  });
});
