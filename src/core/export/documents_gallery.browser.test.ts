/*
 * Asserts nothing: it renders the student documents to PNG bytes, turns them into base64 and hands
 * them to the test server's file command. ID cards, testimonials and transfer certificates are
 * made once with full details and once with sparse ones; a sheet of three cards and two admit card
 * pages follow. Without an output folder the test is skipped.
 */
import '../theme/fonts.css';
import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { fullCard, signaturePng, sparseCard } from '../../test/student_cards';
import { renderAdmitCards } from './admit_cards';
import { renderTestimonial, renderTransferCertificate } from './certificates';
import { renderIdCards } from './id_cards';

// Writes every student document, for a full and a sparse student, as PNG files to look at:
//   VITE_DOCS_OUT=test-results/docs npx vitest run --project browser documents_gallery
// (a folder inside the project; the test server writes nowhere else).
const OUT: string | undefined = import.meta.env.VITE_DOCS_OUT;

function base64(bytes: Uint8Array): string {
  let s = '';
  // btoa wants one character per byte. The bytes are spread into fromCharCode in slices of 32768,
  // because a whole page in one call could exceed the engine's argument limit; 70000 bytes go in
  // as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

it.skipIf(!OUT)('writes the document gallery', async () => {
  const write = (name: string, png: Uint8Array) =>
    commands.writeFile(`${OUT}/${name}.png`, base64(png), 'base64');
  const signature = await signaturePng();
  const contact = { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' };
  const schedule = [
    { date: '১০/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'কুরআন মাজিদ' },
    { date: '১১/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'বাংলা' },
    { date: '১২/০৬/২০২৫', time: '১০:০০–১২:০০', subject: 'গণিত' },
  ];
  for (const [kind, card, sign] of [
    ['full', fullCard(), signature],
    ['sparse', sparseCard(), null],
  ] as const) {
    // A single card comes back as exactly two pages, front then back; several cards would give A4
    // sheets instead.
    const [front, back] = await renderIdCards(
      [card],
      kind === 'full' ? contact : { address: '', phone: '' },
      sign,
      '২০২৫',
    );
    await write(`id-${kind}-front`, front);
    await write(`id-${kind}-back`, back);
    await write(`testimonial-${kind}`, (await renderTestimonial(card, '২৯/১২/২০২৫', sign))[0]);
    const reason = kind === 'full' ? 'পরিবারের সাথে অন্য জেলায় চলে যাওয়া' : '';
    const until = kind === 'full' ? '৩০/১১/২০২৫' : '';
    await write(`tc-${kind}`, (await renderTransferCertificate(card, '২৯/১২/২০২৫', until, reason, sign))[0]);
  }
  const [sheet] = await renderIdCards(
    [fullCard(), sparseCard(), fullCard({ female: true })],
    contact,
    signature,
    '২০২৫',
  );
  await write('id-sheet', sheet);
  // The subject follows the spread and so replaces the copied one, while the dates repeat every
  // three rows: i = 4 takes the second date with subject number 5.
  const long = Array.from({ length: 24 }, (_, i) => ({ ...schedule[i % 3], subject: `বিষয় ${i + 1}` }));
  const [admit] = await renderAdmitCards(
    [fullCard(), sparseCard()],
    'অর্ধবার্ষিক পরীক্ষা ২০২৫',
    schedule,
    signature,
  );
  await write('admit', admit);
  const [crowded] = await renderAdmitCards([sparseCard()], 'বার্ষিক পরীক্ষা ২০২৫', long, null);
  await write('admit-long-schedule', crowded);
});
