import { commands } from 'vitest/browser';
import { expect, test } from 'vitest';
import '../theme/fonts.css';
import { _page, _decode, _text, _cardPage, _head, _stars, _emblem, _logo } from './canvas_primitives';
import { renderPdfPages } from './pdf_table';
import { readPng, pagesToPdf } from './pdf_assembly';

function b64(bytes: Uint8Array) { let s=''; for (let i=0;i<bytes.length;i+=0x8000) s+=String.fromCharCode(...bytes.subarray(i,i+0x8000)); return btoa(s); }

test('scratch', async () => {
  const rows = Array.from({ length: 40 }, (_, i) => [String(i + 1), `আব্দুল্লাহ আল মামুন ${i}`, 'ষষ্ঠ শ্রেণি', i % 7 === 0 ? 'অনেক লম্বা ঠিকানা যা একটি ঘরে ধরবে না তাই পরের লাইনে যাবে, গ্রাম: ক্ষীরপাই' : 'ঢাকা', '০১৭১২৩৪৫৬৭৮']);
  const pages = await renderPdfPages({ title: 'শিক্ষার্থী তালিকা', subtitle: 'শ্রেণি: ষষ্ঠ · Section A', columns: ['ক্রম', 'নাম', 'শ্রেণি', 'ঠিকানা', 'মোবাইল'], rows, widths: [1, 4, 3, 4, 3] });
  const info = readPng(pages[0])!;
  console.log('pages', pages.length, info.width, info.height, info.colorType, info.bitDepth);
  for (let i = 0; i < pages.length; i++) await commands.writeFile(`tmp-doc-out/table-${i + 1}.png`, b64(pages[i]), 'base64');
  const logo = await _logo();
  console.log('logo', logo?.width, logo?.height);
  const card = await _cardPage((ctx) => {
    _head(ctx, 70);
    _stars(ctx, { x: 0, y: 80, width: 153.07, height: 160 }, 0x12047857);
    _emblem(ctx, { x: 76.5, y: 30 }, logo, 18);
    _text(ctx, 'মেরিন্ডাল মডেল মাদরাসা', { x: 8, y: 100 }, 137, { bold: true, align: 'center', size: 11 });
    _text(ctx, 'অনেক লম্বা নাম যা একটি লাইনে ধরবে না', { x: 8, y: 130 }, 137, { maxLines: 1, size: 10 });
    _text(ctx, 'বাম দিক থেকে ডান দিকে সমানভাবে ছড়ানো একটি অনুচ্ছেদ যাতে কয়েকটি লাইন আছে এবং শেষ লাইনটি বামে থাকে', { x: 8, y: 150 }, 137, { align: 'justify', size: 8 });
  });
  await commands.writeFile(`tmp-doc-out/card.png`, b64(card), 'base64');
  const pdf = await pagesToPdf([...pages, card]);
  await commands.writeFile(`tmp-doc-out/out.pdf`, b64(pdf), 'base64');
  const bmp = await _decode(pages[0]);
  console.log('decoded', bmp?.width, bmp?.height);
  expect(pages.length).toBeGreaterThan(1);
});
