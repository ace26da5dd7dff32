// Renders a 1,000-row, 6-column Bengali table to a PDF in headless Chromium and prints the cost of
// the whole pipeline beside the floor of drawing the same pages and encoding them with the browser's
// PNG encoder, the page size, and how far the encoded pages are from the drawn ones; then the same for
// 90 ID cards with photos. Not a timed test.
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
  args: ['--headless', ...CHROMIUM_ARGS, '--enable-precise-memory-info'],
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
  console.log(`floor: draw + PNG  ${ms(r.floorMsPerPage)} per page`);
  console.log(`pipeline / floor   ${r.ratio.toFixed(2)}`);
  console.log(
    `page size          ${kb(r.pdfBytes / r.pages)} per page of PDF (${r.palettePages} of ${r.pages} pages in palette PNG)`,
  );
  console.log(
    `channel error      max ${r.maxError}, mean ${r.meanError.toFixed(4)} (encoded against drawn); ` +
      `brand colours ${r.brandExact ? 'exact' : 'NOT exact'}`,
  );
  const c = r.idCards;
  console.log(
    `ID cards           ${c.cards} with photos: ${c.pages} pages, ${mb(c.pdfBytes)}, ${ms(c.msPerPage)} per page ` +
      `(${c.palettePages} of ${c.pages} pages in palette PNG)`,
  );
} finally {
  await browser.close();
  await server.close();
}
