import '../theme/fonts.css';
import { describe, expect, it } from 'vitest';
import { fullCard, signaturePng, sparseCard } from '../../test/student_cards';
import { renderAdmitCards, type ScheduleEntry } from './admit_cards';
import { pagePixels } from './page_pixels';

const GREEN = '#004020';
const MUTED = '#2F5145';
const INK = '#0F172A';
const WHITE = '#FFFFFF';
const HEAD_FILL = '#F6F8FB';

const SCHEDULE: ScheduleEntry[] = [
  { date: '১০/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'কুরআন মাজিদ' },
  { date: '১১/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'বাংলা' },
  { date: '১২/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'গণিত' },
];

// The table's top in the upper half: the header lines (15, 11 and 12 points at line height 1.35),
// 8, the name and class lines (11 and 10), 8.
const TABLE_TOP = 24 + (15 + 11 + 12) * 1.35 + 8 + (11 + 10) * 1.35 + 8;

describe('renderAdmitCards', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
  ])('%i cards give %i A4 pages', async (n, count) => {
    const pages = await renderAdmitCards(Array(n).fill(sparseCard()), 'বার্ষিক পরীক্ষা', SCHEDULE, null);
    expect(pages).toHaveLength(count);
    for (const p of pages) {
      const px = await pagePixels(p);
      expect([px.width, px.height]).toEqual([1488, 2105]);
    }
  });

  it('puts two cards on a page and the cutting line on every page, also under a lone card', async () => {
    const pages = await renderAdmitCards(
      [fullCard(), sparseCard(), fullCard()],
      'বার্ষিক পরীক্ষা',
      SCHEDULE,
      null,
    );
    const [first, second] = await Promise.all(pages.map((p) => pagePixels(p)));
    for (const page of [first, second]) {
      // The 0.5-point line at y 421 covers pixel row 1052 whole, across the page.
      expect(page.pixel(10, 1052)).toBe(MUTED);
      expect(page.pixel(1480, 1052)).toBe(MUTED);
      expect(page.pixel(10, 1049)).toBe(WHITE);
      // The upper card's frame (x 20, 1.5 points wide).
      expect(page.pixel(50, 500)).toBe(GREEN);
    }
    expect(first.pixel(50, 1500)).toBe(GREEN);
    expect(second.pixel(50, 1500)).toBe(WHITE);
  });

  it('draws the schedule under a shaded heading row, the photo, and the signature rule', async () => {
    const [page] = await renderAdmitCards(
      [fullCard(), sparseCard()],
      'বার্ষিক পরীক্ষা',
      SCHEDULE,
      await signaturePng(),
    );
    const px = await pagePixels(page);
    // Four rows of the tallest height, 17: the heading shaded, the others not.
    expect(px.at(550, TABLE_TOP + 8)).toBe(HEAD_FILL);
    expect(px.at(550, TABLE_TOP + 17 + 8)).toBe(WHITE);
    expect(px.at(550, TABLE_TOP + 4 * 17 + 4)).toBe(WHITE);
    // A cell rule between the heading and the first row.
    expect(px.region(540, TABLE_TOP + 16.5, 10, 1).some((c) => c !== WHITE && c !== HEAD_FILL)).toBe(true);
    // The photo box in the upper card only; the lower student has no photo.
    expect(px.at(533, 24 + 10)).not.toBe(WHITE);
    expect(px.at(533, 421 + 24 + 10)).toBe(WHITE);
    // The principal's rule at y 387 and its twin in the lower half.
    expect(px.at(500, 387)).toBe(INK);
    expect(px.at(500, 421 + 387)).toBe(INK);
  });

  it('shrinks a long schedule to rows of 9 and lets it run on past the table floor', async () => {
    const long = Array.from({ length: 30 }, (_, i) => ({ ...SCHEDULE[i % 3], subject: `বিষয় ${i + 1}` }));
    const [page] = await renderAdmitCards([sparseCard()], 'বার্ষিক পরীক্ষা', long, null);
    const px = await pagePixels(page);
    // 31 rows of 9 end at TABLE_TOP + 279, below the floor at y 369: the last rule is there.
    const end = TABLE_TOP + 31 * 9;
    expect(px.region(540, end - 0.4, 10, 0.8).some((c) => c !== WHITE)).toBe(true);
    expect(px.region(540, end + 1, 10, 1.5).every((c) => c === WHITE)).toBe(true);
  });
});
