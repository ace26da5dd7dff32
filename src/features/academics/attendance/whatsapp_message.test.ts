/*
 * Checks the three steps towards a WhatsApp message to a guardian: reducing a phone number to its
 * international form, composing the Bengali text, and joining both into a link. Each result is
 * compared as an exact text, because a stray space, line break or unescaped character would reach
 * the guardian or cut the link.
 */
import { describe, expect, it } from 'vitest';
import { absentMessage, whatsappNumber } from './attendance_screens';
import { whatsappChatLink } from './whatsapp_message';

describe('whatsappNumber', () => {
  // Accepted numbers become 880 and ten digits, whether they came with 0, 880 or +880. Ten digits
  // without the 0, or with 88 alone in front, give null, as do those starting 010, 011 or 012.
  it.each([
    ['01712345678', '8801712345678'],
    ['+880 1712-345678', '8801712345678'],
    ['8801712345678', '8801712345678'],
    ['+8801912345678', '8801912345678'],
    ['017 1234 5678', '8801712345678'],
    ['(017)-1234-5678', '8801712345678'],
    ['01312345678', '8801312345678'],
    ['01912345678', '8801912345678'],
    // Bengali digits are dropped, not read: what is left is too short, or no number at all.
    ['০১৭১২৩৪৫৬৭৮', null],
    ['01712৩৪৫৬৭৮', null],
    ['1712345678', null],
    ['01012345678', null],
    ['01112345678', null],
    ['01212345678', null],
    ['0171234567', null],
    ['017123456789', null],
    ['88 1712345678', null],
    ['8881712345678', null],
    ['', null],
    ['none', null],
  ])('%j → %j', (phone, expected) => {
    expect(whatsappNumber(phone)).toBe(expected);
  });
});

describe('absentMessage', () => {
  const body = 'আপনার সন্তান করিম ২০২৫-০৩-০৯ তারিখে মাদ্রাসায় অনুপস্থিত ছিল। অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।';
  it.each([
    ['রহিম', 'মেরিন্ডাল মাদরাসা', `আসসালামু আলাইকুম, রহিম,\n${body}\n— মেরিন্ডাল মাদরাসা`],
    ['', 'মেরিন্ডাল মাদরাসা', `আসসালামু আলাইকুম,\n${body}\n— মেরিন্ডাল মাদরাসা`],
    ['রহিম', '', `আসসালামু আলাইকুম, রহিম,\n${body}`],
    ['', '', `আসসালামু আলাইকুম,\n${body}`],
  ])('guardian %j, signer %j', (guardian, signer, expected) => {
    // Without a signer the text would end in a line break; the final trim takes it off.
    expect(absentMessage('2025-03-09', guardian, signer, 'করিম')).toBe(expected);
  });

  it('trims the whole message only; the names go in as they are', () => {
    // The doubled spaces are right: one comes from the sentence, one from the name.
    expect(absentMessage('2025-03-09', ' রহিম ', '', ' করিম ')).toBe(
      'আসসালামু আলাইকুম,  রহিম ,\nআপনার সন্তান  করিম  ২০২৫-০৩-০৯ তারিখে মাদ্রাসায় অনুপস্থিত ছিল। অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।',
    );
    expect(absentMessage('2025-03-09', '', ' সই ', 'করিম').endsWith('\n—  সই')).toBe(true);
  });
});

describe('whatsappChatLink', () => {
  it("puts the number in the path and the message, encoded as a URI component, in 'text'", () => {
    // Unescaped, "&" or "#" would end the text early and "+" could be read as a space.
    expect(whatsappChatLink('8801712345678', "আ b\nc-_.!~*'()&?=#+/")).toBe(
      "https://wa.me/8801712345678?text=%E0%A6%86%20b%0Ac-_.!~*'()%26%3F%3D%23%2B%2F",
    );
  });
});
