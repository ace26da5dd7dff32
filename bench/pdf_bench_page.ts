import '../src/core/theme/fonts.css';
import { _decode, A4_PAGE, logoBytes, renderPage } from '../src/core/export/canvas_primitives';
import { ensureDocumentFonts } from '../src/core/export/doc_fonts';
import { pagesToPdf } from '../src/core/export/pdf_assembly';
import { type PdfTable, renderPdfPages, tablePages } from '../src/core/export/pdf_table';

const NAMES = ['আব্দুল্লাহ আল মামুন', 'ফাতেমা খাতুন', 'মোহাম্মদ ইকবাল হোসেন', 'সুমাইয়া আক্তার', 'তানভীর আহমেদ চৌধুরী'];
const CLASSES = ['প্রথম', 'দ্বিতীয়', 'তৃতীয়', 'চতুর্থ', 'পঞ্চম', 'ষষ্ঠ', 'সপ্তম', 'অষ্টম'];
const PLACES = ['ঢাকা, মিরপুর', 'চট্টগ্রাম', 'সিলেট সদর', 'রাজশাহী, বোয়ালিয়া', 'খুলনা', 'কুমিল্লা, লাকসাম'];
const BN = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];
const bn = (n: number | string) => String(n).replace(/\d/g, (d) => BN[Number(d)]);

function table(rows: number): PdfTable {
  return {
    title: 'শিক্ষার্থী তালিকা',
    subtitle: `মোট ${bn(rows)} জন`,
    columns: ['ক্রম', 'নাম', 'শ্রেণি', 'ঠিকানা', 'মোবাইল', 'অবস্থা'],
    rows: Array.from({ length: rows }, (_, i) => [
      bn(i + 1),
      NAMES[i % NAMES.length],
      `${CLASSES[i % CLASSES.length]} শ্রেণি`,
      PLACES[i % PLACES.length],
      bn(`017${String(10000000 + i * 7919).slice(-8)}`),
      i % 9 === 0 ? 'অনুপস্থিত' : 'উপস্থিত',
    ]),
    widths: [1, 4, 3, 4, 3, 2],
  };
}

interface PerformanceMemory {
  usedJSHeapSize: number;
}
const heap = () => (performance as Performance & { memory?: PerformanceMemory }).memory?.usedJSHeapSize ?? 0;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One pass of the whole pipeline: table → PNG pages → PDF. */
async function pipeline(t: PdfTable) {
  let peak = heap();
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 2);
  const t0 = performance.now();
  const pages = await renderPdfPages(t);
  const t1 = performance.now();
  const pdf = await pagesToPdf(pages);
  const t2 = performance.now();
  clearInterval(sampler);
  peak = Math.max(peak, heap());
  return {
    pages: pages.length,
    pngBytes: pages.reduce((n, p) => n + p.length, 0),
    pdfBytes: pdf.length,
    renderMs: t1 - t0,
    pdfMs: t2 - t1,
    totalMs: t2 - t0,
    peak,
  };
}

/** The floor: the same pages, laid out beforehand, only drawn and encoded. */
async function floor(t: PdfTable) {
  const logo = await _decode(await logoBytes(), { height: 200 });
  const painters = [...tablePages(t, logo)];
  const t0 = performance.now();
  for (const paint of painters) await renderPage(A4_PAGE, paint);
  const ms = performance.now() - t0;
  logo?.close();
  return { pages: painters.length, ms };
}

async function run(rows: number, rounds = 3) {
  await ensureDocumentFonts();
  // Warm-up: the first pages pay for shaping caches and the encoder's start.
  await renderPdfPages(table(40));
  const t = table(rows);
  const startHeap = heap();
  const whole: Awaited<ReturnType<typeof pipeline>>[] = [];
  const bare: number[] = [];
  // Alternate the two so that both see the same state of the machine.
  for (let i = 0; i < rounds; i++) {
    whole.push(await pipeline(t));
    bare.push((await floor(t)).ms);
  }
  const n = whole[0].pages;
  const totalMs = median(whole.map((w) => w.totalMs));
  const floorMs = median(bare);
  return {
    rows,
    columns: t.columns.length,
    rounds,
    pages: n,
    pipelineMs: totalMs,
    msPerPage: totalMs / n,
    renderMsPerPage: median(whole.map((w) => w.renderMs)) / n,
    pdfMsPerPage: median(whole.map((w) => w.pdfMs)) / n,
    pdfBytes: whole[0].pdfBytes,
    pngBytes: whole[0].pngBytes,
    peakHeapBytes: Math.max(...whole.map((w) => w.peak)),
    heapAtStartBytes: startHeap,
    floorMsPerPage: floorMs / n,
    ratio: totalMs / floorMs,
  };
}

declare global {
  interface Window {
    runPdfBench?: (rows: number, rounds?: number) => ReturnType<typeof run>;
  }
}
window.runPdfBench = run;
