import '../theme/fonts.css';
import { describe, expect, it } from 'vitest';
import { fullCard, signaturePng, sparseCard } from '../../test/student_cards';
import { renderTestimonial, renderTransferCertificate } from './certificates';
import { pagePixels } from './page_pixels';

const GREEN = '#004020';
const INK = '#0F172A';
const WHITE = '#FFFFFF';

// The date and serial line: below the names (22 and 11 points), 22, the title (17) and 26.
const DATE_Y = 142 + 22 * 1.35 + 11 * 1.35 + 22 + 17 * 1.35 + 26;
const BODY_Y = DATE_Y + 11 * 1.35 + 26;
const LINE = 13 * 1.9;

const inked = (colors: string[]) => colors.some((c) => c !== WHITE);

describe('certificates', () => {
  const long = fullCard({ className: 'দ্বিতীয় শ্রেণি '.repeat(40) });
  it.each([
    ['a testimonial', () => renderTestimonial(fullCard(), '২৯/১২/২০২৫', null)],
    ['a testimonial whose first paragraph runs long', () => renderTestimonial(long, '২৯/১২/২০২৫', null)],
    ['a transfer certificate', () => renderTransferCertificate(sparseCard(), '২৯/১২/২০২৫', '', '', null)],
  ])('%s is one A4 page with its frame and the rules at their fixed place', async (_name, render) => {
    const pages = await render();
    expect(pages).toHaveLength(1);
    const px = await pagePixels(pages[0]);
    expect([px.width, px.height]).toEqual([1488, 2105]);
    // Outer border (x 22, 3 points) and inner border (x 30, 0.8 points), with white between.
    expect(px.pixel(55, 1000)).toBe(GREEN);
    expect(px.pixel(75, 1000)).toBe(GREEN);
    expect(px.pixel(66, 1000)).toBe(WHITE);
    // The 0.8-point rules at y 722 cover pixel rows 1804 and 1805, under both signature places.
    for (const x of [100, 470]) {
      expect(px.pixel(x * 2.5, 1804)).toBe(INK);
      expect(px.pixel(x * 2.5, 1805)).toBe(INK);
    }
    expect(px.pixel(300 * 2.5, 1804)).toBe(WHITE);
  });

  it('sets the serial at the left and the date at the right of one line, and justifies the body', async () => {
    const [page] = await renderTestimonial(fullCard(), '২৯/১২/২০২৫', await signaturePng());
    const px = await pagePixels(page);
    expect(inked(px.region(62, DATE_Y, 10, 14))).toBe(true);
    expect(inked(px.region(523, DATE_Y, 10, 14))).toBe(true);
    expect(inked(px.region(250, DATE_Y, 100, 14))).toBe(false);
    // The first two lines of the first paragraph reach the column's right end; its last one does not.
    expect(inked(px.region(527, BODY_Y + 4, 6, 16))).toBe(true);
    expect(inked(px.region(527, BODY_Y + LINE + 4, 6, 16))).toBe(true);
    expect(inked(px.region(480, BODY_Y + 2 * LINE + 4, 53, 16))).toBe(false);
    // The principal's signature above the right rule.
    expect(inked(px.region(408, 674, 120, 47))).toBe(true);
    expect(inked(px.region(62, 674, 130, 47))).toBe(false);
  });
});
