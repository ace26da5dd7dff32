// Renders a 1,000-row, 6-column Bengali table to a PDF in headless Chromium and prints the cost of
// the whole pipeline beside the floor of drawing the same pages and encoding them with the browser's
// PNG encoder and beside the floor its stages set, the page size, and how far the encoded pages are
// from the drawn ones; then 90 ID cards with photos beside the browser's PNG of the same sheets,
// "All ID cards" of 300 students with its heap, and "All mark sheets" of a class of 105 beside the
// table's pages. Not a timed test.
//
//   node bench/pdf_bench.mjs [rows] [rounds] [--browser-png]
//
// --browser-png hides CompressionStream from the page, as an older WebView lacks it, so that every
// page takes the browser's PNG encoder.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const browserPng = process.argv.includes('--browser-png');
const rows = Number(args[0] ?? 1000);
const rounds = Number(args[1] ?? 3);

const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5173;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // --expose-gc: the heap figures start from a collected heap.
  args: ['--headless', ...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  if (browserPng) await page.addInitScript(() => delete globalThis.CompressionStream);
  await page.goto(`http://127.0.0.1:${port}/bench/pdf_bench.html`);
  await page.waitForFunction(() => typeof window.runPdfBench === 'function', null, { timeout: 60_000 });
  const r = await page.evaluate(([n, k]) => window.runPdfBench(n, k), [rows, rounds]);
  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `table              ${r.rows} rows × ${r.columns} columns, Bengali (median of ${r.rounds} rounds)`,
  );
  console.log(`pages              ${r.pages}`);
  console.log(`whole pipeline     ${ms(r.pipelineMs)} (${ms(r.msPerPage)} per page)`);
  console.log(`  pages to PNG     ${ms(r.renderMsPerPage)} per page (${mb(r.pngBytes)} of PNG)`);
  console.log(`  PNG to PDF       ${ms(r.pdfMsPerPage)} per page`);
  console.log(`PDF                ${r.pdfBytes} bytes (${mb(r.pdfBytes)})`);
  console.log(`peak JS heap       ${mb(r.peakHeapBytes)} (${mb(r.heapAtStartBytes)} before)`);
  console.log(
    `floor: draw + PNG  ${ms(r.floorMsPerPage)} per page (the browser's PNG, one page after the other)`,
  );
  console.log(`pipeline / floor   ${r.ratio.toFixed(2)}`);
  const st = r.stages;
  console.log(
    `table stages       draw ${ms(st.perPage.draw)}, pixels ${ms(st.perPage.pixels)}, palette ${ms(st.perPage.palette)}, ` +
      `deflate ${ms(st.perPage.deflate)} per page, each alone`,
  );
  console.log(
    `floor: stages      ${ms(st.floorMsPerPage)} per page (drawing on the main thread beside ${st.workers} encoder ` +
      `workers: the slower side); pipeline / floor ${r.stageRatio.toFixed(2)}`,
  );
  console.log(
    `page size          ${kb(r.pdfBytes / r.pages)} per page of PDF (${r.palettePages} of ${r.pages} pages in palette PNG)`,
  );
  console.log(
    `channel error      max ${r.maxError}, mean ${r.meanError.toFixed(4)} (encoded against drawn); ` +
      `brand colours ${r.brandExact ? 'exact' : 'NOT exact'}`,
  );
  const c = r.idCards;
  const pct = (a, b) => `${((100 * a) / b).toFixed(0)} %`;
  console.log(
    `ID cards           ${c.cards} with photos: ${c.pages} pages, ${mb(c.pdfBytes)}, ${ms(c.msPerPage)} per page, ` +
      `heap peak ${mb(c.peakHeapBytes)} (${c.palettePages} palette PNG, ${c.jpegPages} JPEG)`,
  );
  console.log(
    `  heap floor       ${mb(c.heapBeforeBytes + 2 * c.pdfBytes)} (the heap before, ${mb(c.heapBeforeBytes)}, and the ` +
      `pages and the PDF held together)`,
  );
  console.log(
    `  reference        ${mb(c.referenceBytes)}, ${ms(c.referenceMsPerPage)} per page (every sheet as the browser's PNG); ` +
      `bytes ${pct(c.pdfBytes, c.referenceBytes)}, time ${pct(c.msPerPage, c.referenceMsPerPage)} of it`,
  );
  const a = r.allIdCards;
  console.log(
    `All ID cards       ${a.cards} cards: ${a.pages} pages, ${mb(a.pdfBytes)}, ${ms(a.msPerPage)} per page, ` +
      `heap peak ${mb(a.peakHeapBytes)} (${mb(a.heapBeforeBytes)} before, ${mb(a.photoBytes)} of it the cards' photos)`,
  );
  console.log(
    `  growth           ${kb(a.growthPerCard)} of heap peak per card (${a.fewer.cards} cards: ${mb(a.fewer.peakHeapBytes)}); ` +
      `floor: pages and PDF held together, ${mb(a.heapBeforeBytes + 2 * a.pdfBytes)}`,
  );
  const m = r.markSheets;
  console.log(
    `All mark sheets    ${m.students} students: ${m.pages} pages, ${ms(m.msPerPage)} per page beside the table's ` +
      `${ms(m.tableMsPerPage)} in this run (${(m.msPerPage / m.tableMsPerPage).toFixed(2)}x)`,
  );
} finally {
  await browser.close();
  await server.close();
}
