import { cssColor, DOC, type DocColor } from './doc_colors';
import { ensureDocumentFonts } from './doc_fonts';
import { notePages } from './document_busy';
import {
  encodePage,
  newPageCanvas,
  type PageCanvas,
  type PictureFormat,
  pagesInFlight,
  releaseCanvas,
} from './page_encoder';
import { type Ctx2D, layoutText, paintText, type TextAlign } from './text_layout';

/**
 * What every document renderer shares: the page canvases (drawn in points, rendered at a fixed
 * pixel scale), images and the logo, the text painter, strokes and the card decorations.
 */

export type { Ctx2D, PictureFormat };

/** How a document's pages are written. */
export interface PageOptions {
  /**
   * How a page that does not fit a palette is written: the browser's PNG (every pixel kept, the
   * default) or, for pages that are printed, a JPEG.
   */
  pictures?: PictureFormat;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageFormat {
  /** Size in points. */
  width: number;
  height: number;
  /** Pixels per point. */
  scale: number;
  /** Image size: points × scale, rounded to the nearest pixel (halves away from zero). */
  pixelWidth: number;
  pixelHeight: number;
}

function pageFormat(width: number, height: number, scale: number): PageFormat {
  return {
    width,
    height,
    scale,
    pixelWidth: Math.round(width * scale),
    pixelHeight: Math.round(height * scale),
  };
}

/** An A4 page: 595 × 842 points at 2.5 pixels per point (1488 × 2105 pixels). */
export const A4_PAGE = pageFormat(595, 842, 2.5);
/** A card page, 54 × 85.6 mm upright: 153.07 × 242.65 points at 8 pixels per point (1225 × 1941). */
export const CARD_PAGE = pageFormat(153.07, 242.65, 8);

/** The institution's names as documents print them. */
export const INSTITUTION_BN = 'মেরিন্ডাল মডেল মাদরাসা';
export const INSTITUTION_EN = 'Merindal Model Madrasah';

/** A drawn page whose encoding has begun. */
export interface DrawnPage {
  /** The encoded image: a PNG, or a JPEG where the document asked for one. */
  bytes: Promise<Uint8Array>;
}

/**
 * `draw` painted in points, over white, on a canvas of the page's pixel size (a new one unless given).
 * The document fonts must be loaded (`ensureDocumentFonts`).
 */
export function drawPageCanvas(
  format: PageFormat,
  draw: (ctx: Ctx2D) => void,
  canvas: PageCanvas = newPageCanvas(format.pixelWidth, format.pixelHeight),
): PageCanvas {
  try {
    const ctx = canvas.getContext('2d', { alpha: false }) as Ctx2D | null;
    if (!ctx) throw new Error('no 2-D canvas');
    // The page's points times the scale end inside the last pixel column or row: whiten every pixel,
    // so that no edge of the image is left half transparent.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, format.pixelWidth, format.pixelHeight);
    ctx.setTransform(format.scale, 0, 0, format.scale, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    draw(ctx);
    return canvas;
  } catch (error) {
    releaseCanvas(canvas);
    throw error;
  }
}

/**
 * Draws one page and hands it to the page encoder; answers once the page is drawn. `draw` works in
 * points; the canvas lives only until the encoder has taken its pixels.
 */
export async function drawPage(
  format: PageFormat,
  draw: (ctx: Ctx2D) => void,
  pictures: PictureFormat = 'png',
): Promise<DrawnPage> {
  await ensureDocumentFonts();
  return { bytes: encodePage(drawPageCanvas(format, draw), pictures) };
}

/** Draws one page and answers its bytes: PNG unless `pictures` asks a picture page to be a JPEG. */
export async function renderPage(
  format: PageFormat,
  draw: (ctx: Ctx2D) => void,
  pictures: PictureFormat = 'png',
): Promise<Uint8Array> {
  return (await drawPage(format, draw, pictures)).bytes;
}

/**
 * The pages of one document, drawn one after the other while earlier pages are still being encoded.
 * `add` answers once its page is drawn, after waiting while as many pages as there are encoders are
 * pending, so that only a few pages' pixels exist at a time: a page is kept only as its encoded
 * bytes. `done` answers the bytes in page order. A sequence told how many pages are due (`expect`)
 * reports each encoded page to the document being prepared, for its progress notice.
 */
export class PageSequence {
  private readonly pages: Promise<Uint8Array>[] = [];
  private readonly pending = new Set<Promise<void>>();
  private failure: { error: unknown } | null = null;
  private due = 0;
  private encoded = 0;

  constructor(private readonly options: PageOptions = {}) {}

  /** The number of pages the document will have. */
  expect(due: number): void {
    this.due = due;
    notePages(this.encoded, due);
  }

  async add(format: PageFormat, draw: (ctx: Ctx2D) => void): Promise<void> {
    while (this.pending.size >= pagesInFlight()) await Promise.race(this.pending);
    if (this.failure) throw this.failure.error;
    const { bytes } = await drawPage(format, draw, this.options.pictures);
    const settled: Promise<void> = bytes.then(
      () => {
        this.pending.delete(settled);
        this.encoded++;
        if (this.due > 0) notePages(this.encoded, Math.max(this.due, this.encoded));
      },
      (error: unknown) => {
        this.failure ??= { error };
        this.pending.delete(settled);
      },
    );
    this.pending.add(settled);
    this.pages.push(bytes);
  }

  /** The pages' bytes in the order they were added. */
  done(): Promise<Uint8Array[]> {
    return Promise.all(this.pages);
  }
}

/** One A4 page as PNG bytes. */
export function _page(draw: (ctx: Ctx2D) => void): Promise<Uint8Array> {
  return renderPage(A4_PAGE, draw);
}

/** One card page as PNG bytes. */
export function _cardPage(draw: (ctx: Ctx2D) => void): Promise<Uint8Array> {
  return renderPage(CARD_PAGE, draw);
}

export type DocImage = ImageBitmap;

/**
 * Decodes an image (PNG, JPEG, WebP…) scaled to `width` pixels, or to `height` pixels when that is
 * given instead, the other side in proportion. Missing, empty or undecodable bytes answer null.
 */
export async function decodeImage(
  bytes: Uint8Array | ArrayBuffer | null | undefined,
  { width = 300, height }: { width?: number; height?: number } = {},
): Promise<DocImage | null> {
  if (!bytes || bytes.byteLength === 0) return null;
  try {
    const blob = new Blob([bytes as BlobPart]);
    const size =
      height !== undefined ? { resizeHeight: Math.round(height) } : { resizeWidth: Math.round(width) };
    return await createImageBitmap(blob, { ...size, resizeQuality: 'high' });
  } catch {
    return null;
  }
}

/** `decodeImage` under the name the document drawers of this folder use. */
export const _decode = decodeImage;

/** Frees decoded images now rather than when the collector gets to them. */
export function release(...images: ReadonlyArray<DocImage | null | undefined>): void {
  for (const image of images) image?.close();
}

/** The bytes of the app's logo asset, or null. */
export async function logoBytes(): Promise<Uint8Array | null> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}assets/logo.png`);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/** The app's logo, decoded 300 pixels wide, or null. */
export async function _logo(): Promise<DocImage | null> {
  return _decode(await logoBytes());
}

export interface TextPaint {
  align?: TextAlign;
  bold?: boolean;
  color?: DocColor;
  /** Line height as a multiple of the size. */
  line?: number;
  maxLines?: number;
  size?: number;
}

/**
 * Paints a text in a box exactly `width` wide with its top-left corner at `offset`, and answers its
 * laid-out height. Defaults: left, regular, ink, line 1.35, no line limit, size 10.
 */
export function _text(ctx: Ctx2D, text: string, offset: Point, width: number, paint: TextPaint = {}): number {
  const layout = layoutText(text, width, {
    align: paint.align ?? 'left',
    bold: paint.bold ?? false,
    color: paint.color ?? DOC.ink,
    line: paint.line ?? 1.35,
    maxLines: paint.maxLines,
    size: paint.size ?? 10,
  });
  paintText(ctx, layout, offset.x, offset.y);
  return layout.height;
}

export interface StrokePaint {
  color: string;
  width: number;
}

/** An outline paint. */
export function _stroke(color: DocColor, width = 1): StrokePaint {
  return { color: cssColor(color), width };
}

/** Makes `paint` the context's stroke. */
export function applyStroke(ctx: Ctx2D, paint: StrokePaint): void {
  ctx.strokeStyle = paint.color;
  ctx.lineWidth = paint.width;
}

interface Sized {
  width: number;
  height: number;
}

/** The size of `image` scaled to fit whole inside `box`, aspect kept; `enlarge` false never scales up. */
function fitSize(image: Sized, box: Sized, enlarge = true): Sized {
  let k = Math.min(box.width / image.width, box.height / image.height);
  if (!enlarge) k = Math.min(k, 1);
  return { width: image.width * k, height: image.height * k };
}

/** Paints `image` into `rect`, fitted whole and centred. */
export function drawImageContained(ctx: Ctx2D, image: DocImage, rect: Rect, enlarge = true): void {
  const s = fitSize(image, rect, enlarge);
  ctx.drawImage(
    image,
    rect.x + (rect.width - s.width) / 2,
    rect.y + (rect.height - s.height) / 2,
    s.width,
    s.height,
  );
}

/** A signature image fitted whole into `rect`, standing on its bottom edge, centred. */
export function _signature(ctx: Ctx2D, image: DocImage | null, rect: Rect): void {
  if (!image) return;
  const s = fitSize(image, rect);
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    image,
    rect.x + (rect.width - s.width) / 2,
    rect.y + rect.height - s.height,
    s.width,
    s.height,
  );
  ctx.restore();
}

/** The value, or a dotted line to write on when it is empty. */
export function _blank(value: string | null | undefined): string {
  return value ? value : '........................';
}

function fillCircle(ctx: Ctx2D, center: Point, radius: number, color: DocColor): void {
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}

/** The circular logo emblem: a gold ring, a white disc and the logo inside, never enlarged. */
export function _emblem(ctx: Ctx2D, center: Point, logo: DocImage | null, radius: number): void {
  fillCircle(ctx, center, radius + 1.2, DOC.gold);
  fillCircle(ctx, center, radius, DOC.white);
  if (!logo) return;
  const side = 2 * (radius - 1.5);
  drawImageContained(
    ctx,
    logo,
    { x: center.x - side / 2, y: center.y - side / 2, width: side, height: side },
    false,
  );
}

const CARD_W = CARD_PAGE.width;

/** The outline of a card's header band of height `h`, its wavy lower edge lowered by `drop`. */
function wave(h: number, drop: number): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.lineTo(CARD_W, 0);
  p.lineTo(CARD_W, h - 14 + drop);
  p.quadraticCurveTo(0.72 * CARD_W, h + 8 + drop, 0.45 * CARD_W, h - 4 + drop);
  p.quadraticCurveTo(0.2 * CARD_W, h - 16 + drop, 0, h + drop);
  p.closePath();
  return p;
}

/** The wavy green header band of a card face, with its gold rim and stars. */
export function _head(ctx: Ctx2D, height: number): void {
  ctx.fillStyle = cssColor(DOC.gold);
  ctx.fill(wave(height, 3));
  const band = wave(height, 0);
  const g = ctx.createLinearGradient(0, 0, CARD_W, height);
  g.addColorStop(0, cssColor(DOC.bandStart));
  g.addColorStop(1, cssColor(DOC.bandEnd));
  ctx.fillStyle = g;
  ctx.fill(band);
  ctx.save();
  ctx.clip(band);
  _stars(ctx, { x: 0, y: 0, width: CARD_W, height: height + 10 }, DOC.bandStars);
  ctx.restore();
}

const STAR: ReadonlyArray<readonly [number, number]> = [
  [11, 2],
  [13.5, 8.5],
  [20, 11],
  [13.5, 13.5],
  [11, 20],
  [8.5, 13.5],
  [2, 11],
  [8.5, 8.5],
];
const STAR_TILE = 22;

/** Four-pointed star outlines in 22-point tiles over `rect`, clipped to it. */
export function _stars(ctx: Ctx2D, rect: Rect, color: DocColor): void {
  ctx.save();
  applyStroke(ctx, _stroke(color, 0.4));
  ctx.beginPath();
  ctx.rect(rect.x, rect.y, rect.width, rect.height);
  ctx.clip();
  const bottom = rect.y + rect.height;
  const right = rect.x + rect.width;
  for (let top = rect.y; top < bottom; top += STAR_TILE) {
    for (let left = rect.x; left < right; left += STAR_TILE) {
      ctx.beginPath();
      STAR.forEach(([dx, dy], i) => {
        if (i === 0) ctx.moveTo(left + dx, top + dy);
        else ctx.lineTo(left + dx, top + dy);
      });
      ctx.closePath();
      ctx.stroke();
    }
  }
  ctx.restore();
}
