/**
 * Turns drawn page canvases into image bytes. Where the platform has module workers and
 * CompressionStream, pages go to a small pool of workers that write palette PNGs (see palette_png.ts)
 * while the next page is drawn. A page that does not fit a palette (a photo, a gradient) gets the
 * browser's own PNG, or, for a document that asks for it, a JPEG at print quality, written by the
 * worker; every page on a platform without workers (older Android WebViews) gets the browser's PNG.
 */

export type PageCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * How a page that does not fit a palette is written: "png" keeps every pixel (the browser's PNG);
 * "jpeg" is a JPEG at `JPEG_QUALITY`, about half the bytes or less, for pages that are printed.
 */
export type PictureFormat = 'png' | 'jpeg';

/** Text edges and QR modules stay sharp at print size at this quality. */
export const JPEG_QUALITY = 0.92;

/** A page to encode, sent to a worker (the bitmap is transferred). */
export interface EncodeJob {
  id: number;
  bitmap: ImageBitmap;
  /** When given, a page that does not fit a palette is written as a JPEG of this quality. */
  jpegQuality?: number;
}

/**
 * A worker's messages: it has started; a page fits a palette (its PNG follows) or does not (the page
 * comes back for the browser's PNG); a page's encoded bytes (a palette PNG or a JPEG), or its failure.
 */
export type EncodeAnswer =
  | { ready: true }
  | { id: number; fits: true }
  | { id: number; fits: false; bitmap: ImageBitmap }
  | { id: number; bytes: Uint8Array }
  | { id: number; error: string };

/**
 * A canvas for a page. For the browser's encoder a detached page canvas rather than an OffscreenCanvas:
 * an opaque one encodes as an RGB PNG (an OffscreenCanvas always gives RGBA), which the PDF writer
 * embeds without decoding it. For the palette encoder an OffscreenCanvas, whose pixels go to a worker
 * without a copy.
 */
export function newPageCanvas(width: number, height: number): PageCanvas {
  if (typeof document !== 'undefined' && !paletteEncodingAvailable()) {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }
  return new OffscreenCanvas(width, height);
}

/** Frees a canvas's pixel buffer now rather than when the collector gets to it. */
export function releaseCanvas(canvas: PageCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The browser's own PNG of a canvas. */
export async function browserPng(canvas: PageCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's own PNG of a page that came back from a worker; closes the bitmap. */
async function bitmapPng(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  try {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2-D canvas');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await browserPng(canvas);
  } finally {
    bitmap.close();
    releaseCanvas(canvas);
  }
}

/** A worker that has not said it started within this time is taken as unable to start. */
const START_TIMEOUT_MS = 10_000;
/** Workers idle for this long are ended; the next page starts them again. */
const IDLE_MS = 15_000;

interface Pending {
  job: EncodeJob;
  /** The page's PNG bytes, or its failure. */
  done: (png: Promise<Uint8Array>) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current: Pending | null;
}

/** Module workers that write palette PNGs, one page at a time each. */
class EncoderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once a worker could not start or died: from then on pages take the browser's encoder. */
  broken = false;

  constructor(readonly size: number) {}

  /** The page's bytes; takes the bitmap. */
  encode(bitmap: ImageBitmap, pictures: PictureFormat): Promise<Uint8Array> {
    if (this.broken) return bitmapPng(bitmap);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const job: EncodeJob = { id: this.nextId++, bitmap };
    if (pictures === 'jpeg') job.jpegQuality = JPEG_QUALITY;
    return new Promise<Promise<Uint8Array>>((done) => {
      this.queue.push({ job, done });
      this.start();
      this.dispatch();
    }).then((png) => png);
  }

  private start() {
    while (this.slots.length < this.size && !this.broken) {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./page_encoder_worker.ts', import.meta.url), { type: 'module' });
      } catch {
        this.fail();
        return;
      }
      const slot: Slot = { worker, ready: false, current: null };
      const timer = setTimeout(() => {
        if (!slot.ready) this.fail();
      }, START_TIMEOUT_MS);
      worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
        const a = event.data;
        if ('ready' in a) {
          clearTimeout(timer);
          slot.ready = true;
          this.dispatch();
          return;
        }
        const pending = slot.current;
        if (!pending || pending.job.id !== a.id) return;
        // A page that fits stays with its worker until its PNG comes.
        if ('fits' in a && a.fits) return;
        if ('fits' in a) pending.done(bitmapPng(a.bitmap));
        else if ('bytes' in a) pending.done(Promise.resolve(a.bytes));
        else pending.done(Promise.reject(new Error(a.error)));
        slot.current = null;
        this.dispatch();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        clearTimeout(timer);
        this.fail();
      };
      this.slots.push(slot);
    }
  }

  private dispatch() {
    for (const slot of this.slots) {
      if (!slot.ready || slot.current) continue;
      const next = this.queue.shift();
      if (!next) break;
      slot.current = next;
      slot.worker.postMessage(next.job, [next.job.bitmap]);
    }
    if (this.queue.length === 0 && this.slots.every((s) => !s.current)) {
      if (this.idleTimer) clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => this.stop(), IDLE_MS);
    }
  }

  /**
   * Ends the workers for good. Pages still waiting for a worker go to the browser's encoder; a page a
   * worker held is lost with it and fails.
   */
  private fail() {
    this.broken = true;
    const held = this.slots.map((s) => s.current);
    for (const slot of this.slots) slot.worker.terminate();
    this.slots.length = 0;
    for (const pending of held) pending?.done(Promise.reject(new Error('the page encoder stopped')));
    for (const pending of this.queue.splice(0)) pending.done(bitmapPng(pending.job.bitmap));
  }

  private stop() {
    this.idleTimer = null;
    if (this.queue.length > 0 || this.slots.some((s) => s.current)) return;
    for (const slot of this.slots) slot.worker.terminate();
    this.slots.length = 0;
  }
}

let pool: EncoderPool | null = null;

/** Whether this platform can write palette PNGs in workers. */
export function paletteEncodingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof CompressionStream !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof document !== 'undefined' &&
    !pool?.broken
  );
}

function encoderPool(): EncoderPool | null {
  if (!paletteEncodingAvailable()) return null;
  if (!pool) {
    const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
    pool = new EncoderPool(Math.min(3, Math.max(1, cores - 1)));
  }
  return pool;
}

/** How many pages may be drawn ahead of their encoding: one per worker, and one more being drawn. */
export function pagesInFlight(): number {
  const p = encoderPool();
  return p ? p.size + 1 : 1;
}

/**
 * The image bytes of a drawn page: a palette PNG when it fits one, else as `pictures` says (the
 * browser's PNG by default). Takes ownership of the canvas and releases it as soon as its pixels
 * have been taken.
 */
export async function encodePage(canvas: PageCanvas, pictures: PictureFormat = 'png'): Promise<Uint8Array> {
  if ('transferToImageBitmap' in canvas && typeof document !== 'undefined') {
    let bitmap: ImageBitmap;
    try {
      bitmap = canvas.transferToImageBitmap();
    } finally {
      releaseCanvas(canvas);
    }
    const workers = encoderPool();
    // Without workers (they failed since the page was begun), an RGB PNG all the same.
    return workers ? workers.encode(bitmap, pictures) : bitmapPng(bitmap);
  }
  try {
    return await browserPng(canvas);
  } finally {
    releaseCanvas(canvas);
  }
}
