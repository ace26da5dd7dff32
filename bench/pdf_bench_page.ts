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
import { palettePage, writePalettePng } from '../src/core/export/palette_png';
import { pagesToPdf, readPng } from '../src/core/export/pdf_assembly';
import { type PdfTable, renderPdfPages, tablePages } from '../src/core/export/pdf_table';
import type { StudentCard } from '../src/core/export/student_card';
import { grade, markSheetPages } from '../src/features/academics/exams/results_screen';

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

/** Samples the JS heap every 2 ms while `run` runs; answers its result and the highest heap seen. */
async function withHeapPeak<T>(run: () => Promise<T>): Promise<{ result: T; peak: number; before: number }> {
  const before = heap();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 2);
  try {
    const result = await run();
    peak = Math.max(peak, heap());
    return { result, peak, before };
  } finally {
    clearInterval(sampler);
  }
}

/** Collects the heap before a measurement (the bench starts Chromium with --expose-gc). */
async function settle() {
  const pause = () => new Promise((r) => setTimeout(r, 200));
  await pause();
  (globalThis as { gc?: () => void }).gc?.();
  // Array buffers are freed after the collection, on a later task.
  await pause();
}

/** How many of the pages are palette PNGs. */
const palettePages = (pages: readonly Uint8Array[]) =>
  pages.filter((p) => readPng(p)?.colorType === 3).length;

/** One pass of the whole pipeline: table → PNG pages → PDF. */
async function pipeline(t: PdfTable) {
  await settle();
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

const PHOTOS: Uint8Array[] = [];

/** Cards with photos, each holding its own copy of the photo bytes, as fetched cards do. */
async function idCardList(count: number): Promise<StudentCard[]> {
  if (PHOTOS.length === 0) PHOTOS.push(...(await Promise.all([0, 1, 2, 3, 4].map(photo))));
  return Array.from({ length: count }, (_, i) => ({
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
    photo: PHOTOS[i % PHOTOS.length].slice(),
  }));
}

const CONTACT = { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' };

/** ID cards with photos (three to an A4 sheet) to a PDF, as "All ID cards" makes them. */
async function idCards(count: number) {
  await settle();
  const cards = await idCardList(count);
  const photoBytes = cards.reduce((n, c) => n + (c.photo?.length ?? 0), 0);
  const t0 = performance.now();
  const { result, peak, before } = await withHeapPeak(async () => {
    // As the app prints them: pages that do not fit a palette as JPEG.
    const pages = await renderIdCards(cards, CONTACT, null, '২০২৫', { pictures: 'jpeg' });
    const pdf = await pagesToPdf(pages);
    return {
      pages: pages.length,
      palettePages: palettePages(pages),
      jpegPages: jpegPages(pages),
      pdfBytes: pdf.length,
    };
  });
  const ms = performance.now() - t0;
  return { cards: count, ...result, ms, peakHeapBytes: peak, heapBeforeBytes: before, photoBytes };
}

/** The reference for ID cards: the same sheets drawn and encoded by the browser's PNG, one after the other. */
async function idCardsBrowserPng(count: number) {
  const cards = await idCardList(count);
  // Drawn through the renderer with the browser's encoder in place of the workers.
  const saved = globalThis.CompressionStream;
  (globalThis as { CompressionStream?: unknown }).CompressionStream = undefined;
  try {
    const t0 = performance.now();
    const pages = await renderIdCards(cards, CONTACT, null, '২০২৫');
    const pdf = await pagesToPdf(pages);
    return { pages: pages.length, pdfBytes: pdf.length, ms: performance.now() - t0 };
  } finally {
    globalThis.CompressionStream = saved;
  }
}

/** How many of the pages are JPEG images. */
const jpegPages = (pages: readonly Uint8Array[]) =>
  pages.filter((p) => p[0] === 0xff && p[1] === 0xd8).length;

/** A class's results: `students` students with marks in ten subjects. */
function classResults(students: number) {
  const subjects = ['বাংলা', 'ইংরেজি', 'গণিত', 'বিজ্ঞান', 'আরবি', 'কুরআন', 'হাদিস', 'ফিকহ', 'ইতিহাস', 'ভূগোল'];
  const list = Array.from({ length: students }, (_, i) => ({
    id: `s${i}`,
    roll: i + 1,
    nameBn: NAMES[i % NAMES.length],
    nameEn: `Student ${i + 1}`,
    studentIdNo: `MRDL-2025-${String(i + 1).padStart(4, '0')}`,
  }));
  const marks = list.flatMap((s, i) =>
    subjects.map((subject, k) => ({ studentId: s.id, subject, marks: 30 + ((i * 7 + k * 13) % 70) })),
  );
  return grade({ marks, students: list, subjects });
}

/** "All mark sheets" of a class: one sheet per student, all in one document. */
async function markSheets(students: number) {
  await settle();
  const g = classResults(students);
  const t0 = performance.now();
  const pages = await markSheetPages(g, 'বার্ষিক পরীক্ষা ২০২৫', 'পঞ্চম শ্রেণি', 'bn');
  const ms = performance.now() - t0;
  return { students, pages: pages.length, ms, msPerPage: ms / pages.length };
}

/**
 * Each stage of the table's pipeline measured alone, page by page on the main thread: drawing the
 * page, reading its pixels (what a worker does with the page it is handed), choosing the palette,
 * and writing the rows deflated. The main thread draws while the workers do the other three, so the
 * pipeline's floor is the slower of the two sides.
 */
async function tableStages(t: PdfTable) {
  const logo = await decodeImage(await logoBytes(), { height: 200 });
  const painters = [...tablePages(t, logo)];
  const time = { draw: 0, pixels: 0, palette: 0, deflate: 0 };
  for (const paint of painters) {
    let t0 = performance.now();
    const canvas = new OffscreenCanvas(A4_PAGE.pixelWidth, A4_PAGE.pixelHeight);
    drawPageCanvas(A4_PAGE, paint, canvas);
    const bitmap = canvas.transferToImageBitmap();
    releaseCanvas(canvas);
    time.draw += performance.now() - t0;
    t0 = performance.now();
    const reader = new OffscreenCanvas(bitmap.width, bitmap.height);
    const rctx = reader.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
    rctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const px = rctx.getImageData(0, 0, reader.width, reader.height);
    releaseCanvas(reader);
    time.pixels += performance.now() - t0;
    t0 = performance.now();
    const page = palettePage(px.data, px.width, px.height);
    time.palette += performance.now() - t0;
    t0 = performance.now();
    if (page) await writePalettePng(page);
    time.deflate += performance.now() - t0;
  }
  logo?.close();
  const n = painters.length;
  const workers = Math.min(3, Math.max(1, (navigator.hardwareConcurrency || 2) - 1));
  const perPage = {
    draw: time.draw / n,
    pixels: time.pixels / n,
    palette: time.palette / n,
    deflate: time.deflate / n,
  };
  const workerSide = (perPage.pixels + perPage.palette + perPage.deflate) / workers;
  return { perPage, workers, floorMsPerPage: Math.max(perPage.draw, workerSide) };
}

async function run(rows: number, rounds = 3) {
  await ensureDocumentFonts();
  // Warm-up: the first pages pay for shaping caches, the encoders' start and the workers' loading.
  await renderPdfPages(table(40));
  const t = table(rows);
  await settle();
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
  const stages = await tableStages(t);
  // ID cards: the reference (today's way: the browser's PNG for every sheet) and the pipeline,
  // alternated so that both see the same state of the machine.
  const reference: Awaited<ReturnType<typeof idCardsBrowserPng>>[] = [];
  const cardRuns: Awaited<ReturnType<typeof idCards>>[] = [];
  for (let i = 0; i < 3; i++) {
    reference.push(await idCardsBrowserPng(90));
    cardRuns.push(await idCards(90));
  }
  const card = cardRuns[0];
  const many = await idCards(300);
  const fewer = await idCards(100);
  // Mark sheets beside the table's pages, in the same run.
  const sheets = [await markSheets(105), await markSheets(105), await markSheets(105)];
  const tableAgain =
    median([await pipeline(t), await pipeline(t), await pipeline(t)].map((w) => w.totalMs)) / n;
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
    stages,
    stageRatio: totalMs / n / stages.floorMsPerPage,
    ...error,
    idCards: {
      ...card,
      msPerPage: median(cardRuns.map((c) => c.ms)) / card.pages,
      referenceBytes: reference[0].pdfBytes,
      referenceMsPerPage: median(reference.map((c) => c.ms)) / reference[0].pages,
    },
    allIdCards: {
      ...many,
      msPerPage: many.ms / many.pages,
      growthPerCard: (many.peakHeapBytes - fewer.peakHeapBytes) / (many.cards - fewer.cards),
      fewer,
    },
    markSheets: {
      ...sheets[0],
      msPerPage: median(sheets.map((m) => m.msPerPage)),
      tableMsPerPage: tableAgain,
    },
  };
}

declare global {
  interface Window {
    runPdfBench?: (rows: number, rounds?: number) => ReturnType<typeof run>;
  }
}
window.runPdfBench = run;
