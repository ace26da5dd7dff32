import '../theme/fonts.css';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from './canvas_primitives';
import { ensureDocumentFonts } from './doc_fonts';
import { pagePixels } from './page_pixels';
import { columnWidths, type PdfTable, renderPdfPages, tablePages } from './pdf_table';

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

  describe('a row taller than a page', () => {
    const LINES = 150; // about three pages of a narrow column's lines
    const LINE = 9.5 * 1.35;
    const tallTable = () => {
      const t = table(3);
      const tall = Array.from({ length: LINES }, (_, i) => `লাইন ${i + 1}`).join('\n');
      t.rows[1] = ['2', tall, 'ষষ্ঠ', '01712345678'];
      t.rows[2][1] = 'শেষ সারি';
      return t;
    };

    it('continues on the next pages: every line once, in order, above the bottom limit', () => {
      const painted: Array<{ page: number; text: string; x: number; y: number }> = [];
      let page = 0;
      const ctx = new Proxy(
        {
          fillText: (text: string, x: number, y: number) => painted.push({ page, text, x, y }),
          getTransform: () => new DOMMatrix([2.5, 0, 0, 2.5, 0, 0]),
        } as Record<string, unknown>,
        { get: (target, key) => (key in target ? target[key as string] : () => undefined), set: () => true },
      ) as unknown as Ctx2D;
      for (const paint of tablePages(tallTable(), null)) {
        page++;
        paint(ctx);
      }
      expect(page).toBe(4);
      const lines = painted.filter((p) => p.text.startsWith('লাইন'));
      expect(lines.map((p) => p.text)).toEqual(Array.from({ length: LINES }, (_, i) => `লাইন ${i + 1}`));
      // Every line's box ends above the bottom limit, far from the page number at y 814.
      expect(Math.max(...lines.map((p) => p.y - 0.9 * 9.5 + LINE))).toBeLessThanOrEqual(794);
      // Pages 2 to 4 each repeat the heading row once; the row goes on from page 2 to page 4.
      for (const n of [2, 3, 4]) {
        expect(painted.filter((p) => p.page === n && p.text === 'নাম')).toHaveLength(1);
        expect(lines.some((p) => p.page === n)).toBe(true);
      }
      // The cells beside the tall one are printed once, on the row's first page; row 3 follows it.
      expect(painted.filter((p) => p.text === 'ষষ্ঠ').map((p) => p.page)).toEqual([1, 2, 4]);
      expect(painted.filter((p) => p.text === 'শেষ সারি').map((p) => p.page)).toEqual([4]);
    });

    it('leaves the band above the page number white on every page, and keeps its fill on each part', async () => {
      const pages = await renderPdfPages(tallTable());
      expect(pages).toHaveLength(4);
      for (const [i, png] of pages.entries()) {
        const px = await pagePixels(png);
        expect(px.region(32, 796, 531, 16).every((c) => c === WHITE)).toBe(true);
        // Row 1 is odd: each of its parts carries the zebra fill (pages 2 to 4, below the heading row).
        if (i > 0) expect(px.at(PROBE_X, NEXT_BODY_TOP + 3)).toBe(ZEBRA);
      }
    });
  });

  it('keeps every number and identifier of a cell whole, widening its column from the name column', async () => {
    await ensureDocumentFonts();
    const students: PdfTable = {
      title: 'শিক্ষার্থী তালিকা',
      columns: ['আইডি', 'নাম', 'শ্রেণি', 'শাখা', 'রোল', 'অভিভাবক', 'মোবাইল'],
      rows: [2486, 1234, 7, 30000].map((roll) => [
        `MRDL-2025-${String(roll).padStart(8, '0')}`,
        'মোহাম্মদ আব্দুর রহমান আল-মাহমুদ চৌধুরী সিদ্দিকী',
        'দ্বিতীয় শ্রেণি',
        'ক',
        String(roll),
        'মো. আনোয়ার হোসেন',
        '01611000006',
      ]),
      widths: [3, 4, 2, 2, 1, 3, 3],
    };
    const painted: Array<{ text: string; x: number; y: number }> = [];
    const ctx = new Proxy(
      {
        fillText: (text: string, x: number, y: number) => painted.push({ text, x, y }),
        getTransform: () => new DOMMatrix([2.5, 0, 0, 2.5, 0, 0]),
      } as Record<string, unknown>,
      { get: (target, key) => (key in target ? target[key as string] : () => undefined), set: () => true },
    ) as unknown as Ctx2D;
    for (const paint of tablePages(students, null)) paint(ctx);
    // Each number and identifier is painted whole, in one call.
    const texts = painted.map((p) => p.text);
    for (const row of students.rows) for (const i of [0, 4, 6]) expect(texts).toContain(row[i]);
    // Every text stays inside its column: the heading row gives where the columns start.
    const starts = students.columns.map((c) => (painted.find((p) => p.text === c)?.x ?? Number.NaN) - 5);
    const ends = [...starts.slice(1), 563];
    const measure = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    for (const p of painted) {
      const col = starts.findLastIndex((x) => x <= p.x + 1e-6);
      measure.font = students.columns.includes(p.text) ? '700 9.5px AnekBangla' : '400 9.5px AnekBangla';
      expect(p.x + measure.measureText(p.text).width, p.text).toBeLessThanOrEqual(ends[col] - 5 + 0.01);
    }
    // The roll column grew from its share by weight; the name column gave the width.
    const byWeight = columnWidths(students.widths, 7);
    expect(ends[4] - starts[4]).toBeGreaterThan(byWeight[4]);
    expect(ends[1] - starts[1]).toBeLessThan(byWeight[1]);
    expect(ends[6] - starts[6]).toBeCloseTo(byWeight[6], 6);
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
