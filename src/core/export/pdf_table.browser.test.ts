import '../theme/fonts.css';
import { describe, expect, it } from 'vitest';
import { pagePixels } from './page_pixels';
import { type PdfTable, renderPdfPages } from './pdf_table';

// Geometry of a page with the logo and no subtitle, every cell on one line (in points).
const ROW = 9.5 * 1.35 + 10;
const HEAD_TOP = 90 + 12; // the logo holds the header block down to y 90
const BODY_TOP = HEAD_TOP + ROW;
const PAGE_FULL = Math.floor((794 - BODY_TOP) / ROW);
const NEXT_BODY_TOP = 32 + ROW; // pages after the first
const PROBE_X = 560; // right end of the last column, where no short text reaches

const GREEN = '#004020';
const WHITE = '#FFFFFF';
const ZEBRA = '#F6F8FB';
const RULE = '#CBD5E1';

function table(rows: number, extra: Partial<PdfTable> = {}): PdfTable {
  return {
    title: 'শিক্ষার্থী তালিকা',
    columns: ['রোল', 'নাম', 'শ্রেণি', 'মোবাইল'],
    rows: Array.from({ length: rows }, (_, i) => [String(i + 1), 'ফাতেমা খাতুন', 'ষষ্ঠ', '01712345678']),
    widths: [1, 4, 3, 4],
    ...extra,
  };
}

describe('renderPdfPages', () => {
  it.each([
    ['no rows: one page', 0, 1],
    ['one row: one page', 1, 1],
    ['a page full of rows: one page', PAGE_FULL, 1],
    ['one row more than a page holds: two pages', PAGE_FULL + 1, 2],
  ])('%s', async (_name, rows, pages) => {
    const out = await renderPdfPages(table(rows));
    expect(out).toHaveLength(pages);
  });

  it('draws A4 images of 1488 × 2105 with the header, zebra rows, rules and page numbers', async () => {
    expect(PAGE_FULL).toBe(29);
    const [first, second] = await Promise.all(
      (await renderPdfPages(table(PAGE_FULL + 1))).map((p) => pagePixels(p)),
    );
    expect([first.width, first.height]).toEqual([1488, 2105]);
    expect([second.width, second.height]).toEqual([1488, 2105]);

    // Page 1: the logo (its gold ring at the box's left edge), then the header row.
    expect(first.at(33.5, 61)).not.toBe(WHITE);
    expect(first.at(PROBE_X, 35)).toBe(WHITE);
    expect(first.at(PROBE_X, HEAD_TOP + 3)).toBe(GREEN);
    expect(first.at(PROBE_X, HEAD_TOP - 1)).toBe(WHITE);
    // Zebra by the row's index: 0 plain, 1 filled, 2 plain.
    expect(first.at(PROBE_X, BODY_TOP + 3)).toBe(WHITE);
    expect(first.at(PROBE_X, BODY_TOP + ROW + 3)).toBe(ZEBRA);
    expect(first.at(PROBE_X, BODY_TOP + 2 * ROW + 3)).toBe(WHITE);
    // A one-pixel rule under a row.
    const ruleRow = Math.round((BODY_TOP + ROW) * 2.5 - 0.5);
    expect(first.pixel(Math.floor(PROBE_X * 2.5), ruleRow)).toBe(RULE);
    expect(first.pixel(Math.floor(PROBE_X * 2.5), ruleRow - 2)).toBe(WHITE);

    // Page 2: no institution header, the header row again at the top, and row 29 (odd) filled.
    expect(second.at(PROBE_X, 35)).toBe(GREEN);
    expect(second.at(PROBE_X, NEXT_BODY_TOP + 3)).toBe(ZEBRA);
    expect(second.at(PROBE_X, NEXT_BODY_TOP + ROW + 3)).toBe(WHITE);

    // The page number begins at the centre line: ink right of x 297.5, none left of it.
    for (const page of [first, second]) {
      expect(page.region(297.5, 814, 12, 12).some((c) => c !== WHITE)).toBe(true);
      expect(page.region(280, 812, 17, 16).every((c) => c === WHITE)).toBe(true);
    }
    // "1" and "2" differ.
    expect(first.region(297.5, 814, 12, 12)).not.toEqual(second.region(297.5, 814, 12, 12));
  });

  it('draws a too-tall row first on its page and starts a new page after it', async () => {
    const tall = Array.from({ length: 70 }, (_, i) => `লাইন ${i + 1}`).join('\n');
    const t = table(3);
    t.rows[1] = ['2', tall, 'ষষ্ঠ', '01712345678'];
    const pages = await renderPdfPages(t);
    expect(pages).toHaveLength(3);
    const second = await pagePixels(pages[1]);
    // Row 1 is odd: its fill runs from the header row down past y 794.
    expect(second.at(PROBE_X, NEXT_BODY_TOP + 3)).toBe(ZEBRA);
    expect(second.at(PROBE_X, 800)).toBe(ZEBRA);
  });

  it('prints a subtitle as one more line, even when it is empty', async () => {
    // The subtitle's line takes the header block below the logo: 32 + 24.95 + 19.55 + 14.825 = 91.325.
    const withSubtitle = await pagePixels((await renderPdfPages(table(1, { subtitle: '' })))[0]);
    const headTop = 32 + (17 * 1.35 + 2) + (13 * 1.35 + 2) + (9.5 * 1.35 + 2) + 12;
    expect(withSubtitle.at(PROBE_X, HEAD_TOP + 0.6)).toBe(WHITE);
    expect(withSubtitle.at(PROBE_X, headTop + 2)).toBe(GREEN);
  });

  it.each([
    ['a row shorter than the columns', { rows: [['1', 'ক']] }],
    ['fewer weights than columns', { widths: [1, 2] }],
  ])('fails on %s', async (_name, extra) => {
    await expect(renderPdfPages(table(1, extra as Partial<PdfTable>))).rejects.toThrow();
  });
});
