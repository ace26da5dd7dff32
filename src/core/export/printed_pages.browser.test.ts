/*
 * Draws real pages in a browser and decodes the encoded bytes again, so the checks look at what
 * would be printed and not at calls made on the way. The helpers paint pages with many colours or
 * with few, because that decides whether a page asked for as JPEG really becomes one. The first
 * suite follows such pages through the page sequence, the cards and the PDF. The second compares
 * tables rendered together with the same tables rendered alone, and follows the page count held in
 * the shared documentBusyProvider state, which has to be reset between tests.
 */
import '../theme/fonts.css';
import jsQR from 'jsqr';
import { PDFDict, PDFDocument, PDFName, type PDFRawStream, PDFStream } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullCard, signaturePng, sparseCard } from '../../test/student_cards';
import { renderAdmitCards } from './admit_cards';
import { A4_PAGE, CARD_PAGE, type Ctx2D, drawPageCanvas, PageSequence } from './canvas_primitives';
import { cssColor, DOC } from './doc_colors';
import { ensureDocumentFonts } from './doc_fonts';
import { documentBusyProvider } from './document_busy';
import { idCardQrText, renderIdCards, SHEET } from './id_cards';
import { releaseCanvas } from './page_encoder';
import { pagePixels } from './page_pixels';
import { isJpeg, pagesToPdf, readJpeg, readPng } from './pdf_assembly';
import { type PdfTable, renderPdfPages, renderPdfTables } from './pdf_table';

// Printed documents: pages that do not fit a palette go as JPEG, flat pages keep the palette PNG,
// batches go through one page sequence and tell the document how far they are.

const CONTACT = { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' };
const PRINTED = { pictures: 'jpeg' } as const;

/** What kind of image a page is: "palette" PNG, "rgb" PNG or "jpeg". */
function kind(page: Uint8Array): string {
  // JPEG is ruled out first, so readPng gets only the remaining pages. In a PNG header colour type
  // 3 means indexed and 2 means plain RGB; a page that is neither, or that readPng gives nothing
  // for, counts as "other".
  if (isJpeg(page)) return 'jpeg';
  const png = readPng(page);
  return png?.colorType === 3 ? 'palette' : png?.colorType === 2 ? 'rgb' : 'other';
}

async function pixels(image: Uint8Array): Promise<Uint8ClampedArray> {
  // Without colour conversion the decoded values are the stored ones, so they can be compared with
  // canvas pixels number by number.
  const bmp = await createImageBitmap(new Blob([image as BlobPart]), { colorSpaceConversion: 'none' });
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bmp, 0, 0);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

/** Reads the QR code from a rectangle of a page image (in points). */
async function readQr(image: Uint8Array, scale: number, x: number, y: number, w: number, h: number) {
  const bmp = await createImageBitmap(new Blob([image as BlobPart]));
  const c = new OffscreenCanvas(Math.round(w * scale), Math.round(h * scale));
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // The negative offset moves the wanted rectangle to the canvas origin, and the canvas edge cuts
  // off the rest. `scale` is pixels per point and must match the page image, or another area is
  // read. When no code is found the result is undefined, which fails the comparison.
  ctx.drawImage(bmp, -x * scale, -y * scale);
  const img = ctx.getImageData(0, 0, c.width, c.height);
  return jsQR(img.data, img.width, img.height)?.data;
}

/** A card face with the header band's gradient and a Bengali line: not a palette page. */
function gradientCard(ctx: Ctx2D) {
  const g = ctx.createLinearGradient(0, 0, 153.07, 96);
  g.addColorStop(0, cssColor(DOC.bandStart));
  g.addColorStop(1, cssColor(DOC.bandEnd));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 153.07, 96);
  ctx.fillStyle = cssColor(DOC.green);
  ctx.font = '700 11px AnekBangla';
  ctx.fillText('আব্দুল্লাহ আল মামুন', 10, 150);
}

/** A photo as a phone's camera takes it: soft light and sensor noise, as a JPEG. */
async function cameraPhoto(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(240, 300);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const g = ctx.createRadialGradient(120, 110, 10, 120, 150, 210);
  g.addColorStop(0, '#E9C9A7');
  g.addColorStop(1, '#2B3E5C');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 240, 300);
  const img = ctx.getImageData(0, 0, 240, 300);
  for (let i = 0; i < img.data.length; i += 4) {
    // Noise that is the same on every run: the top five bits of the 32-bit product give 0 to 31,
    // shifted to −16 to 15. For i = 0 this is −16, for i = 4 it is −1. One value serves all three
    // channels, so only brightness changes, and alpha is left alone.
    const n = ((i * 2654435761) >>> 27) - 16;
    for (let k = 0; k < 3; k++) img.data[i + k] += n;
  }
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
}

/** A flat page: a band and a rule of document colours. */
function flatPage(ctx: Ctx2D) {
  ctx.fillStyle = cssColor(DOC.green);
  ctx.fillRect(32, 32, 531, 40);
  ctx.fillStyle = cssColor(DOC.rule);
  ctx.fillRect(32, 90, 531, 1);
}

describe('pages for print', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The busy state is shared by the whole module graph, so a value left behind would reach the
    // next test.
    documentBusyProvider.setState({ busy: false, pages: null });
  });

  it('writes a page that does not fit a palette as a JPEG close to the drawn page, and keeps flat pages in palette PNG', async () => {
    const pages = new PageSequence(PRINTED);
    await pages.add(CARD_PAGE, gradientCard);
    await pages.add(A4_PAGE, flatPage);
    await pages.add(CARD_PAGE, gradientCard);
    const out = await pages.done();
    expect(out.map(kind)).toEqual(['jpeg', 'palette', 'jpeg']);
    // A card page has 8 pixels per point: 153.07 × 8 rounds to 1225 and 242.65 × 8 to 1941.
    expect(readJpeg(out[0])).toMatchObject({ width: 1225, height: 1941, components: 3, bitDepth: 8 });
    // The comparison page is drawn directly, outside the sequence, so the fonts must be ready
    // first or its text would differ from the encoded page.
    await ensureDocumentFonts();
    const canvas = drawPageCanvas(CARD_PAGE, gradientCard);
    const drawn = (canvas.getContext('2d') as Ctx2D).getImageData(0, 0, canvas.width, canvas.height).data;
    releaseCanvas(canvas);
    const encoded = await pixels(out[0]);
    let sum = 0;
    for (let i = 0; i < drawn.length; i += 4) {
      for (let c = 0; c < 3; c++) sum += Math.abs(drawn[i + c] - encoded[i + c]);
    }
    // The mean difference per colour channel, on a scale of 0 to 255; alpha is not counted.
    expect(sum / ((drawn.length / 4) * 3)).toBeLessThan(1.5);
  });

  it('keeps the browser PNG where workers cannot encode, whatever the document asks', async () => {
    vi.stubGlobal('Worker', undefined);
    const pages = new PageSequence(PRINTED);
    await pages.add(CARD_PAGE, gradientCard);
    expect((await pages.done()).map(kind)).toEqual(['rgb']);
  });

  it('puts JPEG pages into the PDF as they are, on the page of their proportions', async () => {
    // One card gives a front and a back page of card size, while two cards share one A4 sheet.
    const [front, back] = await renderIdCards([fullCard()], CONTACT, await signaturePng(), '২০২৫', PRINTED);
    const [sheet] = await renderIdCards([fullCard(), sparseCard()], CONTACT, null, '২০২৫', PRINTED);
    expect([front, back, sheet].map(kind)).toEqual(['jpeg', 'jpeg', 'jpeg']);
    const pdf = await pagesToPdf([front, back, sheet]);
    const doc = await PDFDocument.load(pdf);
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [153.07, 242.65],
      [153.07, 242.65],
      [595.275590551181, 841.8897637795275],
    ]);
    for (const [i, page] of doc.getPages().entries()) {
      const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
      if (!xobjects) throw new Error(`no images on page ${i + 1}`);
      const [name] = xobjects.keys();
      const image = xobjects.lookup(name, PDFStream) as PDFRawStream;
      // DCTDecode is the PDF filter for JPEG data. Together with the equal bytes below, it shows
      // that the pages were embedded without being encoded again.
      expect(String(image.dict.lookup(PDFName.of('Filter')))).toBe('/DCTDecode');
      expect(String(image.dict.lookup(PDFName.of('ColorSpace')))).toBe('/DeviceRGB');
      expect(image.contents).toEqual([front, back, sheet][i]);
    }
    // No bigger than the images together.
    expect(pdf.length).toBeLessThan(front.length + back.length + sheet.length + 4096);
  });

  it('prints ID cards whose QR codes still read, in half the bytes or less', async () => {
    // Three different ID numbers, so a code read from the wrong row does not match.
    const list = [fullCard(), sparseCard(), fullCard({ studentIdNo: 'MRDL-2025-0099' })];
    const [sheetPng] = await renderIdCards(list, CONTACT, null, '২০২৫');
    const [sheet] = await renderIdCards(list, CONTACT, null, '২০২৫', PRINTED);
    expect(sheet.length).toBeLessThan(sheetPng.length / 2);
    for (const [r, card] of list.entries()) {
      const y = SHEET.firstY + r * SHEET.rowStep;
      expect(await readQr(sheet, 2.5, SHEET.backX, y + 90, 153.07, 80)).toBe(idCardQrText(card.studentIdNo));
    }
    // A single card's back is its own page at 8 pixels per point, against 2.5 on the sheet, and
    // starts at the origin, so no sheet offsets are added.
    const [, back] = await renderIdCards([fullCard()], CONTACT, null, '২০২৫', PRINTED);
    expect(await readQr(back, 8, 0, 90, 153.07, 80)).toBe(idCardQrText(fullCard().studentIdNo));
    // The sheet's frame and bands keep their colours within a step or two.
    const px = await pagePixels(sheet);
    // The pixel is a "#RRGGBB" text: positions 1, 3 and 5 start the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((k) =>
      Number.parseInt(px.at(2 + SHEET.frontX, 240 + SHEET.firstY).slice(k, k + 2), 16),
    );
    expect(Math.max(Math.abs(r - 0x00), Math.abs(g - 0x40), Math.abs(b - 0x20))).toBeLessThanOrEqual(4);
  });

  it('prints admit cards with photos as JPEG and a page without any as palette PNG', async () => {
    const schedule = [{ date: '১০/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'বাংলা' }];
    const photo = await cameraPhoto();
    const pages = await renderAdmitCards(
      [fullCard({ photo }), fullCard({ photo }), sparseCard(), sparseCard()],
      'বার্ষিক পরীক্ষা',
      schedule,
      null,
      PRINTED,
    );
    // The four cards fill two pages in list order, so both cards with a photo land on the first.
    expect(pages.map(kind)).toEqual(['jpeg', 'palette']);
  });
});

function table(title: string, rows: number): PdfTable {
  return {
    title,
    columns: ['বিষয়', 'পূর্ণ নম্বর', 'প্রাপ্ত নম্বর'],
    rows: Array.from({ length: rows }, (_, i) => [`বিষয় ${i + 1}`, '১০০', String(40 + i)]),
    widths: [4, 2, 2],
  };
}

describe('renderPdfTables', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives each table the pages it has alone, one after the other, with the logo fetched once', async () => {
    const tables = [table('মার্কশিট — ক', 3), table('মার্কশিট — খ', 45), table('মার্কশিট — গ', 0)];
    const alone: Uint8Array[] = [];
    // Rendered before the spy is set, so these logo requests are not counted.
    for (const t of tables) alone.push(...(await renderPdfPages(t)));
    const fetches = vi.spyOn(globalThis, 'fetch');
    const together = await renderPdfTables(tables);
    expect(fetches.mock.calls.filter(([url]) => String(url).includes('logo.png'))).toHaveLength(1);
    // One page for 3 rows, two for 45, and one for the empty table, which still prints its header.
    expect(together).toHaveLength(4);
    expect(
      together.map((p, i) => p.length === alone[i].length && p.every((b, k) => b === alone[i][k])),
    ).toEqual([true, true, true, true]);
  });

  it('tells the document being prepared how many pages are done of all that are due', async () => {
    documentBusyProvider.setState({ busy: true, pages: null });
    const seen: string[] = [];
    // Subscribed before rendering starts, since the first value expected is the count with no page
    // done.
    const stop = documentBusyProvider.subscribe((s) => {
      if (s.pages) seen.push(`${s.pages.done}/${s.pages.due}`);
    });
    try {
      await renderPdfTables([table('ক', 3), table('খ', 45)]);
    } finally {
      // Runs even when rendering fails, so neither the subscriber nor the busy state outlives the
      // test.
      stop();
      documentBusyProvider.setState({ busy: false, pages: null });
    }
    expect(seen[0]).toBe('0/3');
    expect(seen.at(-1)).toBe('3/3');
    // Equal to its own sorted set means that no count repeats or goes back. Sorting as text works
    // here because the counts have one digit.
    expect(seen).toEqual([...new Set(seen)].sort());
  });

  it('reports to nobody while no document is being prepared', async () => {
    await renderPdfTables([table('ক', 3)]);
    expect(documentBusyProvider.getState().pages).toBeNull();
  });
});
