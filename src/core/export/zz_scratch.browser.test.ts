/*
 * Renders a 200-row Bengali table to page images, joins them into a PDF and logs the time per page
 * and the byte sizes. The PDF is then loaded again to log its page widths, and written to disk.
 */
import { expect, test } from 'vitest';
import '../theme/fonts.css';
import { renderPdfPages } from './pdf_table';
import { pagesToPdf, readPng } from './pdf_assembly';
import { PDFDocument } from 'pdf-lib';

test('timing', async () => {
  const rows = Array.from({ length: 200 }, (_, i) => [String(i + 1), `আব্দুল্লাহ আল মামুন ${i}`, 'ষষ্ঠ শ্রেণি', 'ঢাকা, মিরপুর', '০১৭১২৩৪৫৬৭৮', 'উপস্থিত']);
  const t0 = performance.now();
  const pages = await renderPdfPages({ title: 'শিক্ষার্থী তালিকা', columns: ['ক্রম', 'নাম', 'শ্রেণি', 'ঠিকানা', 'মোবাইল', 'অবস্থা'], rows, widths: [1, 4, 3, 4, 3, 2] });
  const t1 = performance.now();
  const pdf = await pagesToPdf(pages);
  const t2 = performance.now();
  // The log reads the second page, so the rows must fill more than one.
  console.log('pages', pages.length, 'type', readPng(pages[0])!.colorType, 'render ms/page', ((t1 - t0) / pages.length).toFixed(1), 'pdf ms/page', ((t2 - t1) / pages.length).toFixed(1), 'png bytes', pages[1].length, 'pdf', pdf.length);
  const re = await PDFDocument.load(pdf);
  console.log(re.getPages().map((p) => p.getSize().width).join(','));
  // Bytes become characters in blocks of 32768, because spreading a whole file into one call can
  // exceed the engine's argument limit.
  let s = ''; for (let i = 0; i < pdf.length; i += 0x8000) s += String.fromCharCode(...pdf.subarray(i, i + 0x8000));
  const { commands } = await import('vitest/browser');
  await commands.writeFile('tmp-doc-out/t.pdf', btoa(s), 'base64');
  expect(pages.length).toBeGreaterThan(1);
});
