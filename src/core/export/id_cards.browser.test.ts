import '../theme/fonts.css';
import jsQR from 'jsqr';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { WEBSITE_URL } from '../../config';
import { fullCard, signaturePng, sparseCard } from '../../test/student_cards';
import { idCardQrText, QR_SQUARE, renderIdCards, SHEET } from './id_cards';
import { pagePixels } from './page_pixels';
import { pagesToPdf } from './pdf_assembly';

const CONTACT = { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' };
const cards = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? sparseCard() : fullCard()));

const GREEN = '#004020';
const GOLD = '#F5B301';
const WHITE = '#FFFFFF';
const QR_DARK = '#022C22';
const PHOTO_FILL = '#E8F3EC';

async function pdfSizes(pages: Uint8Array[]) {
  const doc = await PDFDocument.load(await pagesToPdf(pages));
  return doc.getPages().map((p) => [p.getWidth(), p.getHeight()]);
}

/** Reads the QR code from a rectangle of a page image (in points), as a phone's camera would. */
async function readQr(png: Uint8Array, scale: number, x: number, y: number, w: number, h: number) {
  const bmp = await createImageBitmap(new Blob([png as BlobPart]));
  const c = new OffscreenCanvas(Math.round(w * scale), Math.round(h * scale));
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bmp, -x * scale, -y * scale);
  const img = ctx.getImageData(0, 0, c.width, c.height);
  return jsQR(img.data, img.width, img.height);
}

const CARD = [153.07, 242.65];
const A4 = [595.275590551181, 841.8897637795275];

describe('renderIdCards', () => {
  it.each([
    [0, [], []],
    [
      1,
      [
        [1225, 1941],
        [1225, 1941],
      ],
      [CARD, CARD],
    ],
    [2, [[1488, 2105]], [A4]],
    [3, [[1488, 2105]], [A4]],
    [
      4,
      [
        [1488, 2105],
        [1488, 2105],
      ],
      [A4, A4],
    ],
  ])('%i cards give pages of %j pixels', async (n, images, pdfPages) => {
    const pages = await renderIdCards(cards(n), CONTACT, null, '২০২৫');
    const sizes = await Promise.all(pages.map(async (p) => pagePixels(p)));
    expect(sizes.map((s) => [s.width, s.height])).toEqual(images);
    if (n > 0) expect(await pdfSizes(pages)).toEqual(pdfPages);
  });

  it('draws one card as its front, then its back', async () => {
    const [front, back] = await Promise.all(
      (await renderIdCards([sparseCard()], CONTACT, await signaturePng(), '২০২৫')).map((p) =>
        pagePixels(p, 8),
      ),
    );
    // The front's foot: a gold stripe over a green band; the photo placeholder when there is no photo.
    expect(front.at(2, 227.9)).toBe(GOLD);
    expect(front.at(2, 240)).toBe(GREEN);
    expect(front.at(50, 75)).toBe(PHOTO_FILL);
    // The back's foot is lower and thinner; its QR code sits in the middle.
    expect(back.at(2, 227.9)).not.toBe(GOLD);
    expect(back.at(2, 234.9)).toBe(GOLD);
    expect(back.at(2, 240)).toBe(GREEN);
    // The signature stands above the principal's rule (the test signature is blue).
    expect(back.region(87.07, 205.5, 52, 16).some((c) => c !== WHITE && c.startsWith('#1E'))).toBe(true);
  });

  it('covers the photo box with the photo, and draws the pill and rows of the front', async () => {
    const [full, sparse] = await Promise.all(
      [fullCard(), sparseCard()].map(async (c) =>
        pagePixels((await renderIdCards([c], CONTACT, null, '২০২৫'))[0], 8),
      ),
    );
    // The seeded portrait's light blue sky fills the top of the box, corner to corner.
    for (const [x, y] of [
      [46, 70],
      [106, 70],
    ]) {
      expect(full.at(x, y)).not.toBe(PHOTO_FILL);
      expect(full.at(x, y)).not.toBe(WHITE);
      expect(sparse.at(x, y)).toBe(PHOTO_FILL);
    }
    expect(full.at(34.5, 175)).toBe(GREEN);
    // "—" stands for an empty father's name; a name is longer.
    const fatherRow = (p: typeof full) => p.region(53, 202, 91, 8.4).filter((c) => c !== WHITE).length;
    expect(fatherRow(full)).toBeGreaterThan(3 * fatherRow(sparse));
  });

  it('lays three cards on a sheet in framed pairs, leaving unused rows white', async () => {
    const [two] = await renderIdCards(cards(2), CONTACT, null, '২০২৫');
    const [, fourth] = await renderIdCards(cards(4), CONTACT, null, '২০২৫');
    const [three] = await renderIdCards(cards(3), CONTACT, null, '২০২৫');
    const px = await Promise.all([two, fourth, three].map((p) => pagePixels(p)));
    const row = (r: number) => SHEET.firstY + r * SHEET.rowStep;
    // The header band of a front (green) and of a back, in each row.
    const band = (p: (typeof px)[0], r: number) => [
      p.at(SHEET.frontX + 5, row(r) + 5),
      p.at(SHEET.backX + 140, row(r) + 5),
    ];
    expect(band(px[2], 2).every((c) => c !== WHITE)).toBe(true);
    expect(band(px[0], 1).every((c) => c !== WHITE)).toBe(true);
    expect(band(px[0], 2)).toEqual([WHITE, WHITE]);
    expect(band(px[1], 0).every((c) => c !== WHITE)).toBe(true);
    expect(band(px[1], 1)).toEqual([WHITE, WHITE]);
    // Nothing is drawn between the rows.
    expect(px[2].region(100, row(1) - 20, 400, 16).every((c) => c === WHITE)).toBe(true);
  });
});

describe('QR code', () => {
  it.each([
    ['an ID of Latin letters and digits', 'MRDL-2025-0012-ABCDEFGH', 4],
    ['an ID in Bengali, as UTF-8', 'মাদ্রাসা-১২', 4],
  ])('reads back to its text on a card page: %s', async (_name, studentIdNo, version) => {
    const [, back] = await renderIdCards([fullCard({ studentIdNo })], CONTACT, null, '২০২৫');
    const qr = await readQr(back, 8, 0, 90, 153.07, 80);
    expect(qr?.data).toBe(`MRDL ID ${studentIdNo}\n${WEBSITE_URL}`);
    expect(qr?.data).toBe(idCardQrText(studentIdNo));
    // 68 bytes need version 4 at level L (level M would need 5); level L is the smallest version's.
    expect(qr?.version).toBe(version);
  });

  it('reads back on an A4 sheet too, from the third row', async () => {
    const list = [fullCard(), sparseCard(), fullCard({ studentIdNo: 'MRDL-2025-0099' })];
    const [sheet] = await renderIdCards(list, CONTACT, null, '২০২৫');
    const y = SHEET.firstY + 2 * SHEET.rowStep;
    const qr = await readQr(sheet, 2.5, SHEET.backX, y + 90, 153.07, 80);
    expect(qr?.data).toBe(idCardQrText('MRDL-2025-0099'));
  });

  it.each([
    ['a card page', 1, 8, 0, 0],
    ['an A4 sheet', 3, 2.5, SHEET.backX, SHEET.firstY],
  ])(
    'is crisp on %s: every pixel of its square is a module colour or white',
    async (_name, n, scale, x, y) => {
      const pages = await renderIdCards(cards(n), CONTACT, null, '২০২৫');
      const px = await pagePixels(pages.at(-1) as Uint8Array, scale);
      const square = px.region(x + QR_SQUARE.x + 0.5, y + QR_SQUARE.y + 0.5, 51, 51);
      expect(new Set(square)).toEqual(new Set([QR_DARK, WHITE]));
    },
  );
});
