/*
 * Renders seeded applications through the real drawing code in a browser and checks the result by
 * sampling pixel colours at fixed points. A seed becomes a server-style record, then sheet
 * content, then a PNG whose pixels are read back. Sample points are in the sheet's 794 × 1123
 * units, not in image pixels. Finished PNGs are kept by name in a shared map, which the PDF test
 * and the optional snapshot test read later.
 */
import '../../core/theme/fonts.css';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import {
  APPLICANT_PHOTO_PNG_BASE64,
  type SeedApplication,
  seedApplications,
} from '../../../mock/seed_applications';
import type { Json } from '../../core/api/api';
import { ensureDocumentFonts } from '../../core/export/doc_fonts';
import { type PagePixels, pagePixels } from '../../core/export/page_pixels';
import { pagesToPdf } from '../../core/export/pdf_assembly';
import { applicationFileName, applicationSheet } from './application_copy';
import { drawApplicationSheet, layoutSheet, PHOTO_FRAME, SEAL_BOX } from './application_sheet';
import type { SheetContent } from './sheet_content';

const CLASS = { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' };

/** The copy record of a seeded application, as the server sends it. */
function record(app: SeedApplication): Json {
  // Payment and photo are spread in conditionally, so their keys are absent, not null, when the
  // seed has none.
  return {
    id: app.id,
    data: app.data,
    fields: app.fields,
    class: CLASS,
    feePaid: app.feePaid,
    feeAmount: app.feeAmount,
    submittedAt: app.submittedAt,
    ...(app.payment ? { payment: app.payment } : {}),
    ...(app.photo === 'inline' ? { photo: `data:image/png;base64,${APPLICANT_PHOTO_PNG_BASE64}` } : {}),
  };
}

/**
 * Taken by position, so reordering the seeds changes which case each test draws.
 */
const [PAID, UNPAID, LONG] = seedApplications();
const sheet = (app: SeedApplication, lang: string) => applicationSheet(lang, record(app));

/**
 * These colours repeat the constants of application_sheet.ts without the alpha byte; a colour
 * changed there must be changed here too.
 */
const SEAL_RED: [number, number, number] = [0xb9, 0x1c, 0x1c];
const NIGHT = '#022C22';
const FOREST = '#064E3B';
const WHITE = '#FFFFFF';

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/**
 * Compares the summed difference of the three channels, so a blended colour still matches. The
 * header needs this: its gradient has already left NIGHT slightly by x = 6, while the flat footer
 * can be compared exactly.
 */
const near = (hex: string, [r, g, b]: [number, number, number], tolerance = 24) => {
  const [x, y, z] = rgb(hex);
  return Math.abs(x - r) + Math.abs(y - g) + Math.abs(z - b) <= tolerance;
};

/** How many pixels of the stamp's box are stamp red. */
const sealPixels = (px: PagePixels) =>
  px.region(SEAL_BOX.x, SEAL_BOX.y, SEAL_BOX.size, SEAL_BOX.size).filter((c) => near(c, SEAL_RED)).length;

const pngs = new Map<string, Uint8Array>();
async function draw(name: string, content: SheetContent): Promise<PagePixels> {
  const png = await drawApplicationSheet(content);
  pngs.set(name, png);
  return pagePixels(png);
}

// Layout measures text, so the fonts must be loaded before any test calls layoutSheet, directly or
// through draw.
beforeAll(() => ensureDocumentFonts());

describe('drawApplicationSheet', () => {
  it('draws a copy with a fee: 1985 × 2808 pixels, stamp, receipt strip at the foot of the body', async () => {
    const px = await draw('paid-bn', sheet(PAID, 'bn'));
    expect([px.width, px.height]).toEqual([1985, 2808]);
    expect(sealPixels(px)).toBeGreaterThan(2000);
    // Header band at the top left, footer band at the bottom edge, receipt strip just above it.
    expect(near(px.at(6, 100), rgb(NIGHT))).toBe(true);
    expect(px.at(6, 1118)).toBe(NIGHT);
    // The strip starts at x = 44 and its text 24 units further in, at 68, so x = 50 hits plain
    // background.
    expect(px.at(50, 1040)).toBe(FOREST);
    expect(px.at(50, 940)).toBe(WHITE);
    // The photo fills the arch: its lower left shows the portrait's clothes, not the white frame.
    expect(near(px.at(PHOTO_FRAME.x + 10, PHOTO_FRAME.y + 160), [0x1e, 0x50, 0x3e], 40)).toBe(true);
  });

  it('draws a copy without a fee with neither stamp nor strip, the footer still at the bottom', async () => {
    const px = await draw('unpaid-en', sheet(UNPAID, 'en'));
    expect([px.width, px.height]).toEqual([1985, 2808]);
    expect(sealPixels(px)).toBe(0);
    // The same point is FOREST on the paid copy; a null fee leaves out both strip and stamp.
    expect(px.at(50, 1040)).toBe(WHITE);
    expect(px.at(6, 1118)).toBe(NIGHT);
    // No photo: the arch is white inside, around the placeholder word.
    expect(px.at(PHOTO_FRAME.x + 20, PHOTO_FRAME.y + 150)).toBe(WHITE);
  });

  it('shrinks a tall copy uniformly to the page, with white margins at both sides', async () => {
    const content = sheet(LONG, 'bn');
    const layout = layoutSheet(content, null, null);
    expect(layout.height).toBeGreaterThan(1123);
    expect(layout.scale).toBeCloseTo(1123 / layout.height, 9);
    // Half the width the shrunk sheet leaves free: a scale of 0.9 gives 794 − 714.6 = 79.4, so
    // 39.7 on each side.
    const margin = (794 - 794 * layout.scale) / 2;
    expect(margin).toBeGreaterThan(10);

    const px = await draw('long-bn', content);
    expect([px.width, px.height]).toEqual([1985, 2808]);
    // The header band starts after the left margin and ends before the right one.
    expect(px.at(margin / 2, 60)).toBe(WHITE);
    expect(px.at(794 - margin / 2, 60)).toBe(WHITE);
    expect(near(px.at(margin + 4, 60), rgb(NIGHT))).toBe(true);
    // The shrunk footer still ends at the page's bottom edge.
    expect(px.at(397, 1121)).toBe(NIGHT);
    // The count still reads the unshrunk SEAL_BOX, while the drawn stamp is smaller and has moved
    // up and towards the centre, hence the lower bound than on the paid copy.
    expect(sealPixels(px)).toBeGreaterThan(1000);
  });

  it('keeps a short copy at full size, stretched to the page', () => {
    const layout = layoutSheet(sheet(UNPAID, 'bn'), null, null);
    expect([layout.height, layout.scale]).toEqual([1123, 1]);
  });

  it('goes on one A4 page of a PDF named after the applicant', async () => {
    // Reuses the first test's image, and draws it afresh when this test runs alone.
    const png = pngs.get('paid-bn') ?? (await drawApplicationSheet(sheet(PAID, 'bn')));
    const doc = await PDFDocument.load(await pagesToPdf([png]));
    // A4 in PDF points: 210 mm × 72 / 25.4 ≈ 595.28, and 297 mm gives 841.89.
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [595.275590551181, 841.8897637795275],
    ]);
    expect(`${applicationFileName(PAID.data.nameBn)}.pdf`).toBe('মুহাম্মদ আরাফাত হোসেন - ভর্তির আবেদনপত্র.pdf');
  });

  // For looking at the pages: VITE_DOC_SNAPSHOTS=1 writes them to test-results/docs8/.
  it.runIf(import.meta.env.VITE_DOC_SNAPSHOTS)('writes the page images', async () => {
    const more: Array<[string, SheetContent]> = [
      ['paid-en', sheet(PAID, 'en')],
      ['unpaid-bn', sheet(UNPAID, 'bn')],
      ['long-en', sheet(LONG, 'en')],
    ];
    for (const [name, content] of more) pngs.set(name, await drawApplicationSheet(content));
    // Also covers the images left by the earlier tests, so a full run writes six files and a
    // filtered run fewer.
    for (const [name, png] of pngs) {
      let binary = '';
      // btoa accepts only characters up to 255, so each byte becomes one character.
      for (const b of png) binary += String.fromCharCode(b);
      await commands.writeFile(`test-results/docs8/${name}.png`, btoa(binary), 'base64');
    }
  });
});
