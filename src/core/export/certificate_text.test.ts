/*
 * Pins the full wording of both certificates by comparing all three paragraphs at once, so their
 * order counts as well as their text. One card has its fields filled and the other lacks the
 * optional ones, which shows the two ways a gap is treated: a dotted line to write on, or a clause
 * left out.
 */
import { describe, expect, it } from 'vitest';
import { fullCard, sparseCard as sparse } from '../../test/student_cards';
import { testimonialParagraphs, transferParagraphs } from './certificate_text';
import type { StudentCard } from './student_card';

/**
 * Written out rather than taken from `_blank`, so a change to that filler fails here.
 */
const DOTS = '........................';

/**
 * The paragraphs never read the photo, so the card needs none.
 */
const full = fullCard({ photo: null });

describe('testimonialParagraphs', () => {
  // Without a section the bracket vanishes, and without a birth date its clause goes together with
  // its leading comma, so the sentence closes right after the ID number.
  it.each<[string, StudentCard, string]>([
    [
      'a boy with every field',
      full,
      'এই মর্মে প্রত্যয়ন করা যাচ্ছে যে, আব্দুল্লাহ আল মামুন, পিতা: মো. আনোয়ার হোসেন, মাতা: রোকসানা বেগম, ' +
        'অত্র মাদরাসার দ্বিতীয় শ্রেণি (ক শাখা)-এর একজন নিয়মিত ছাত্র। রোল নম্বর: ১২, আইডি নম্বর: MRDL-2025-0012, ' +
        'জন্ম তারিখ: ০৭/০৩/২০১৫।',
    ],
    [
      'a girl without parents, roll, section or birth date',
      sparse(),
      `এই মর্মে প্রত্যয়ন করা যাচ্ছে যে, সুমাইয়া আক্তার, পিতা: ${DOTS}, মাতা: ${DOTS}, অত্র মাদরাসার প্রথম শ্রেণি` +
        `-এর একজন নিয়মিত ছাত্রী। রোল নম্বর: ${DOTS}, আইডি নম্বর: MRDL-2025-0004।`,
    ],
  ])('names %s', (_name, card, first) => {
    expect(testimonialParagraphs(card)).toEqual([
      first,
      'আমার জানামতে তার স্বভাব ও চরিত্র ভালো। সে রাষ্ট্র বা প্রতিষ্ঠানবিরোধী কোনো কাজে জড়িত নয়।',
      'আমি তার সর্বাঙ্গীণ মঙ্গল ও উজ্জ্বল ভবিষ্যৎ কামনা করি।',
    ]);
  });
});

describe('transferParagraphs', () => {
  // Empty `until` and `reason` become dotted lines inside the second paragraph, whose sentences
  // keep their shape.
  it.each<[string, StudentCard, string, string, string, string]>([
    [
      'with the dates and reason typed',
      full,
      '৩০/১১/২০২৫',
      'বাসা বদল',
      'এই মর্মে জানানো যাচ্ছে যে, আব্দুল্লাহ আল মামুন, পিতা: মো. আনোয়ার হোসেন, মাতা: রোকসানা বেগম, ' +
        'অত্র মাদরাসার দ্বিতীয় শ্রেণি (ক শাখা)-এর ছাত্র ছিল। রোল নম্বর: ১২, আইডি নম্বর: MRDL-2025-0012, ' +
        'জন্ম তারিখ: ০৭/০৩/২০১৫।',
      'সে ৩০/১১/২০২৫ তারিখ পর্যন্ত এই মাদরাসায় অধ্যয়ন করেছে। মাদরাসা ছাড়ার কারণ: বাসা বদল।',
    ],
    [
      'with nothing typed, for a girl with the least on record',
      sparse(),
      '',
      '',
      `এই মর্মে জানানো যাচ্ছে যে, সুমাইয়া আক্তার, পিতা: ${DOTS}, মাতা: ${DOTS}, অত্র মাদরাসার প্রথম শ্রেণি-এর ` +
        `ছাত্রী ছিল। রোল নম্বর: ${DOTS}, আইডি নম্বর: MRDL-2025-0004।`,
      `সে ${DOTS} তারিখ পর্যন্ত এই মাদরাসায় অধ্যয়ন করেছে। মাদরাসা ছাড়ার কারণ: ${DOTS}।`,
    ],
  ])('%s', (_name, card, until, reason, first, second) => {
    expect(transferParagraphs(card, until, reason)).toEqual([
      first,
      second,
      'তাকে অন্য প্রতিষ্ঠানে ভর্তি হতে কোনো আপত্তি নেই। আমি তার উজ্জ্বল ভবিষ্যৎ কামনা করি।',
    ]);
  });
});
