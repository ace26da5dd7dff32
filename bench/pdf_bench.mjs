// Renders a 1,000-row, 6-column Bengali table to a PDF in headless Chromium and prints the cost of
// the whole pipeline beside the floor of drawing and encoding the same pages. Not a timed test.
//
//   node bench/pdf_bench.mjs [rows] [rounds]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const rows = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 3);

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
  await page.goto(`http://127.0.0.1:${port}/bench/pdf_bench.html`);
  await page.waitForFunction(() => typeof window.runPdfBench === 'function', null, { timeout: 60_000 });
  const r = await page.evaluate(([n, k]) => window.runPdfBench(n, k), [rows, rounds]);
  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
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
} finally {
  await browser.close();
  await server.close();
}
