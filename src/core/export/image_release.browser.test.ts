/*
 * Checks that rendering student documents closes the decoded images it opens and holds only a few
 * at a time. Before each test the global createImageBitmap is replaced by a wrapper that keeps two
 * shared counters, and afterwards the real one is put back. Each case then compares its page
 * count, the images left open and the highest number open together.
 */
import '../theme/fonts.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fullCard, signaturePng } from '../../test/student_cards';
import { renderAdmitCards } from './admit_cards';
import { renderTestimonial, renderTransferCertificate } from './certificates';
import { renderIdCards } from './id_cards';

// Counts the decoded images a document holds: made by createImageBitmap, let go by close().
const real = globalThis.createImageBitmap;
let open = 0;
let peak = 0;

beforeEach(() => {
  open = 0;
  peak = 0;
  // The bitmap is counted only after the real call succeeds, so a failed decode leaves the
  // counters alone.
  globalThis.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
    const bitmap = await real(...args);
    // Bound before close is replaced below; otherwise the replacement would call itself.
    const close = bitmap.close.bind(bitmap);
    let closed = false;
    open++;
    peak = Math.max(peak, open);
    bitmap.close = () => {
      // A second close of the same bitmap must not lower the count again, or it would hide another
      // one left open.
      if (!closed) open--;
      closed = true;
      close();
    };
    return bitmap;
  }) as typeof createImageBitmap;
});

afterEach(() => {
  globalThis.createImageBitmap = real;
});

const cards = (n: number) => Array.from({ length: n }, (_, i) => fullCard({ studentIdNo: `MRDL-${i}` }));
const contact = { address: 'ঢাকা', phone: '01711000000' };

describe('decoded images of the student documents', () => {
  it.each([
    // logo + signature + the photos of one page (three ID cards, two admit cards) at most
    [
      'ID cards of seven students',
      () => signaturePng().then((s) => renderIdCards(cards(7), contact, s, '২০২৫')),
      3,
      5,
    ],
    [
      'the ID card of one student',
      () => signaturePng().then((s) => renderIdCards(cards(1), contact, s, '২০২৫')),
      2,
      3,
    ],
    [
      'admit cards of five students',
      () => signaturePng().then((s) => renderAdmitCards(cards(5), 'বার্ষিক পরীক্ষা', [], s)),
      3,
      4,
    ],
    [
      'a testimonial',
      () => signaturePng().then((s) => renderTestimonial(cards(1)[0], '০১/০১/২০২৫', s)),
      1,
      2,
    ],
    [
      'a transfer certificate',
      () =>
        signaturePng().then((s) =>
          renderTransferCertificate(cards(1)[0], '০১/০১/২০২৫', '২০২৪', 'অভিভাবকের বদলি', s),
        ),
      1,
      2,
    ],
  ])(
    '%s: released once their pages are encoded, never all held at once',
    async (_name, render, pages, most) => {
      const out = await render();
      expect(out).toHaveLength(pages);
      expect(open).toBe(0);
      // Seven ID cards fill three sheets and may hold 2 + 3 = 5 images; keeping all seven photos
      // would reach 9.
      expect(peak).toBeLessThanOrEqual(most);
    },
  );
});
