import '../src/core/theme/fonts.css';
import {
  A4_PAGE,
  type Ctx2D,
  decodeImage,
  drawPageCanvas,
  logoBytes,
} from '../src/core/export/canvas_primitives';
import { DOC } from '../src/core/export/doc_colors';
import { ensureDocumentFonts } from '../src/core/export/doc_fonts';
import { renderIdCards } from '../src/core/export/id_cards';
import { browserPng, releaseCanvas } from '../src/core/export/page_encoder';
import { pagesToPdf, readPng } from '../src/core/export/pdf_assembly';
import { type PdfTable, renderPdfPages, tablePages } from '../src/core/export/pdf_table';
import type { StudentCard } from '../src/core/export/student_card';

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

/** How many of the pages are palette PNGs. */
const palettePages = (pages: readonly Uint8Array[]) =>
  pages.filter((p) => readPng(p)?.colorType === 3).length;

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
    pages,
    pngBytes: pages.reduce((n, p) => n + p.length, 0),
    pdfBytes: pdf.length,
    renderMs: t1 - t0,
    pdfMs: t2 - t1,
    totalMs: t2 - t0,
    peak,
  };
}

/** The floor: the same pages, laid out beforehand, only drawn and encoded by the browser. */
async function floor(t: PdfTable) {
  const logo = await decodeImage(await logoBytes(), { height: 200 });
  const painters = [...tablePages(t, logo)];
  const t0 = performance.now();
  for (const paint of painters) {
    const canvas = document.createElement('canvas');
    canvas.width = A4_PAGE.pixelWidth;
    canvas.height = A4_PAGE.pixelHeight;
    drawPageCanvas(A4_PAGE, paint, canvas);
    await browserPng(canvas);
    releaseCanvas(canvas);
  }
  const ms = performance.now() - t0;
  logo?.close();
  return { pages: painters.length, ms };
}

async function pixelsOf(png: Uint8Array): Promise<Uint8ClampedArray> {
  const bmp = await createImageBitmap(new Blob([png as BlobPart]), { colorSpaceConversion: 'none' });
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bmp, 0, 0);
  bmp.close();
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

const BRAND = new Set(
  Object.values(DOC)
    .filter((c) => c >>> 24 === 0xff)
    .map((c) => c & 0xffffff),
);

/** The encoded pages against the same pages drawn again: largest and mean channel error. */
async function channelError(t: PdfTable, pages: readonly Uint8Array[]) {
  const logo = await decodeImage(await logoBytes(), { height: 200 });
  const painters = [...tablePages(t, logo)];
  let max = 0;
  let sum = 0;
  let channels = 0;
  let brandExact = true;
  for (let i = 0; i < painters.length; i++) {
    const canvas = drawPageCanvas(A4_PAGE, painters[i]);
    const drawn = (canvas.getContext('2d') as Ctx2D).getImageData(0, 0, canvas.width, canvas.height).data;
    releaseCanvas(canvas);
    const encoded = await pixelsOf(pages[i]);
    for (let p = 0; p < drawn.length; p += 4) {
      let moved = false;
      for (let ch = 0; ch < 3; ch++) {
        const e = Math.abs(drawn[p + ch] - encoded[p + ch]);
        if (e > max) max = e;
        sum += e;
        if (e) moved = true;
      }
      if (moved && brandExact && BRAND.has((drawn[p] << 16) | (drawn[p + 1] << 8) | drawn[p + 2])) {
        brandExact = false;
      }
    }
    channels += (drawn.length / 4) * 3;
  }
  logo?.close();
  return { maxError: max, meanError: sum / channels, brandExact };
}

/** A photo as a phone camera gives it: a JPEG with soft light and sensor noise. */
async function photo(seed: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(480, 600);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const g = ctx.createRadialGradient(240, 220, 20, 240, 300, 420);
  g.addColorStop(0, `hsl(${(seed * 47) % 360} 45% 78%)`);
  g.addColorStop(1, `hsl(${(seed * 47 + 140) % 360} 35% 28%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 480, 600);
  ctx.fillStyle = 'hsl(28 45% 62%)';
  ctx.beginPath();
  ctx.ellipse(240, 250, 120, 150, 0, 0, Math.PI * 2);
  ctx.fill();
  const img = ctx.getImageData(0, 0, 480, 600);
  let s = seed * 9301 + 49297;
  for (let i = 0; i < img.data.length; i += 4) {
    s = (s * 9301 + 49297) % 233280;
    const n = (s / 233280 - 0.5) * 24;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
}

/** 90 ID cards with photos (30 A4 sheets) to a PDF. */
async function idCards(count: number) {
  const photos = await Promise.all([0, 1, 2, 3, 4].map(photo));
  const cards: StudentCard[] = Array.from({ length: count }, (_, i) => ({
    name: NAMES[i % NAMES.length],
    className: `${CLASSES[i % CLASSES.length]} শ্রেণি`,
    section: 'ক',
    roll: bn(i + 1),
    studentIdNo: `MRDL-2025-${String(i + 1).padStart(4, '0')}`,
    dob: '০৭/০৩/২০১৫',
    father: 'মো. আনোয়ার হোসেন',
    mother: 'রোকসানা বেগম',
    phone: '01611000006',
    female: i % 2 === 1,
    photo: photos[i % photos.length],
  }));
  const contact = { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' };
  const t0 = performance.now();
  const pages = await renderIdCards(cards, contact, null, '২০২৫');
  const pdf = await pagesToPdf(pages);
  const ms = performance.now() - t0;
  return { cards: count, pages: pages.length, palettePages: palettePages(pages), pdfBytes: pdf.length, ms };
}

async function run(rows: number, rounds = 3) {
  await ensureDocumentFonts();
  // Warm-up: the first pages pay for shaping caches, the encoders' start and the workers' loading.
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
  const n = whole[0].pages.length;
  const totalMs = median(whole.map((w) => w.totalMs));
  const floorMs = median(bare);
  const error = await channelError(t, whole[0].pages);
  const cards = median([await idCards(90), await idCards(90), await idCards(90)].map((c) => c.ms));
  const card = await idCards(90);
  return {
    rows,
    columns: t.columns.length,
    rounds,
    pages: n,
    palettePages: palettePages(whole[0].pages),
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
    ...error,
    idCards: { ...card, msPerPage: cards / card.pages },
  };
}

declare global {
  interface Window {
    runPdfBench?: (rows: number, rounds?: number) => ReturnType<typeof run>;
  }
}
window.runPdfBench = run;
