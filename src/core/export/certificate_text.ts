import { _blank } from './canvas_primitives';
import type { StudentCard } from './student_card';

/** The three paragraphs of a testimonial or a transfer certificate, built from the student's card. */
export type Paragraphs = [string, string, string];

interface Wording {
  opening: string;
  /** What follows the class (and section). */
  afterClass: string;
  /** What follows "ছাত্র" / "ছাত্রী". */
  afterStudent: string;
}

/** The paragraph that names the student, the parents, the class and the numbers. */
function studentParagraph(card: StudentCard, w: Wording): string {
  return [
    w.opening,
    card.name,
    ', পিতা: ',
    _blank(card.father),
    ', মাতা: ',
    _blank(card.mother),
    ', অত্র মাদরাসার ',
    card.className,
    card.section ? ` (${card.section} শাখা)` : '',
    w.afterClass,
    card.female ? 'ছাত্রী' : 'ছাত্র',
    w.afterStudent,
    _blank(card.roll),
    ', আইডি নম্বর: ',
    card.studentIdNo,
    card.dob ? `, জন্ম তারিখ: ${card.dob}` : '',
    '।',
  ].join('');
}

export function testimonialParagraphs(card: StudentCard): Paragraphs {
  return [
    studentParagraph(card, {
      opening: 'এই মর্মে প্রত্যয়ন করা যাচ্ছে যে, ',
      afterClass: '-এর একজন নিয়মিত ',
      afterStudent: '। রোল নম্বর: ',
    }),
    'আমার জানামতে তার স্বভাব ও চরিত্র ভালো। সে রাষ্ট্র বা প্রতিষ্ঠানবিরোধী কোনো কাজে জড়িত নয়।',
    'আমি তার সর্বাঙ্গীণ মঙ্গল ও উজ্জ্বল ভবিষ্যৎ কামনা করি।',
  ];
}

/** `until` and `reason` as the user typed them; empty ones leave a dotted line to write on. */
export function transferParagraphs(card: StudentCard, until: string, reason: string): Paragraphs {
  return [
    studentParagraph(card, {
      opening: 'এই মর্মে জানানো যাচ্ছে যে, ',
      afterClass: '-এর ',
      afterStudent: ' ছিল। রোল নম্বর: ',
    }),
    `সে ${_blank(until)} তারিখ পর্যন্ত এই মাদরাসায় অধ্যয়ন করেছে। মাদরাসা ছাড়ার কারণ: ${_blank(reason)}।`,
    'তাকে অন্য প্রতিষ্ঠানে ভর্তি হতে কোনো আপত্তি নেই। আমি তার উজ্জ্বল ভবিষ্যৎ কামনা করি।',
  ];
}
