import { WEBSITE_HOST } from '../../config';
import {
  type DocImage,
  decodeImage,
  drawImageContained,
  INSTITUTION_BN,
  INSTITUTION_EN,
  logoBytes,
  type PageFormat,
  type PageOptions,
  renderPage,
} from '../../core/export/canvas_primitives';
import { cssColor } from '../../core/export/doc_colors';
import { docFont } from '../../core/export/doc_fonts';
import {
  type Ctx2D,
  layoutText,
  paintText,
  type TextAlign,
  type TextLayout,
} from '../../core/export/text_layout';
import { bi } from '../../core/l10n/bi';
import type { SheetContent, SheetPair } from './sheet_content';

/**
 * Draws the application copy: one page 794 units wide (A4 proportions) in boxes, rows and texts, at
 * 2.5 pixels per unit. The sheet grows with its content; a sheet taller than the page is shrunk as
 * a whole to the page's height, a shorter one is stretched so that the footer ends at the bottom.
 */

const PAGE_W = 794;
const PAGE_H = 1123;
const RATIO = 2.5;

/** The copy's image: 794 × 1123 units at 2.5 pixels each, each side rounded up (1985 × 2808). */
export const SHEET_PAGE: PageFormat = {
  width: PAGE_W,
  height: PAGE_H,
  scale: RATIO,
  pixelWidth: Math.ceil(PAGE_W * RATIO),
  pixelHeight: Math.ceil(PAGE_H * RATIO),
};

// Colours, 0xAARRGGBB.
const INK = 0xff0f172a;
const NIGHT = 0xff022c22;
const EMERALD = 0xff065f46;
const FOREST = 0xff064e3b;
const AMBER = 0xfffbbf24;
const CREAM = 0xfffef3c7;
const ORANGE = 0xffd97706;
const SEAL_RED = 0xffb91c1c;
const WHITE = 0xffffffff;
const ROW_RULE = 0x40065f46; // emerald at 25 %

// Geometry, in units of the 794-wide sheet.
const HEADER_H = 176;
const BAND_EDGE = 4;
const SIDE = 44;
const HEADER_RIGHT = 208;
const LOGO_D = 112;
const BODY_W = PAGE_W - 2 * SIDE;
const BODY_TOP = 20;
const BODY_BOTTOM = 24;
const GAP = 20;
export const PHOTO_FRAME = { x: PAGE_W - 44 - 140, y: 80, width: 140, height: 170 };
export const SEAL_BOX = { x: PAGE_W - 208 - 144, y: 182, size: 144 };
const NAME_W = BODY_W - 320;
const INDENT = 28;
const HALF_GAP = 32;
const LABEL_W = 128;
const LABEL_GAP = 12;

interface Style {
  size?: number;
  weight?: number;
  color?: number;
  line?: number;
  align?: TextAlign;
}

// The sheet's default text: ink, size 15, line height 1.35.
function lay(text: string, width: number, s: Style = {}): TextLayout {
  return layoutText(text, width, {
    size: s.size ?? 15,
    weight: s.weight ?? 400,
    color: s.color ?? INK,
    line: s.line ?? 1.35,
    align: s.align ?? 'left',
  });
}

const UNBOUNDED = 100_000;

/** The width of the widest line of a text laid out without a width limit. */
function naturalWidth(text: string, s: Style = {}): number {
  return Math.max(0, ...lay(text, UNBOUNDED, s).lines.map((l) => l.width));
}

/** A text laid out as wide as it needs, but no wider than `max`. */
function layLoose(text: string, max: number, s: Style = {}): TextLayout {
  const natural = naturalWidth(text, s);
  return lay(text, Math.min(natural, max), s);
}

const fill = (ctx: Ctx2D, color: number) => {
  ctx.fillStyle = cssColor(color);
};

function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Something laid out, with its height, painted later at a position. */
interface Block {
  height: number;
  paint(ctx: Ctx2D, x: number, y: number): void;
}

/** The four-pointed star in a 24-unit design square, scaled to `size`. */
function star(ctx: Ctx2D, x: number, y: number, size: number, color: number): void {
  const k = size / 24;
  const pts = [
    [12, 0],
    [15.5, 8.5],
    [24, 12],
    [15.5, 15.5],
    [12, 24],
    [8.5, 15.5],
    [0, 12],
    [8.5, 8.5],
  ];
  ctx.beginPath();
  pts.forEach(([px, py], i) => {
    if (i === 0) ctx.moveTo(x + px * k, y + py * k);
    else ctx.lineTo(x + px * k, y + py * k);
  });
  ctx.closePath();
  fill(ctx, color);
  ctx.fill();
}

/** The pointed arch of the photo frame, in the frame's 140 × 170 units. */
function _arch(): Path2D {
  const p = new Path2D();
  p.moveTo(2, 168);
  p.lineTo(2, 64);
  p.bezierCurveTo(2, 40, 34, 26, 70, 2);
  p.bezierCurveTo(106, 26, 138, 40, 138, 64);
  p.lineTo(138, 168);
  p.closePath();
  return p;
}

function setSpacing(ctx: Ctx2D, px: number): void {
  (ctx as { letterSpacing?: string }).letterSpacing = `${px}px`;
}

// --- header -------------------------------------------------------------------------------------

function header(lang: string, logo: DocImage | null): Block {
  const columnX = SIDE + LOGO_D + 20;
  const columnW = PAGE_W - HEADER_RIGHT - columnX;
  const nameBn = lay(INSTITUTION_BN, UNBOUNDED, { size: 25, weight: 700, color: WHITE, line: 1.25 });
  const nameBnW = Math.max(0, ...nameBn.lines.map((l) => l.width));
  const shrink = nameBnW > columnW ? columnW / nameBnW : 1;
  const nameEn = lay(INSTITUTION_EN, UNBOUNDED, { size: 13, weight: 500, color: CREAM });
  const pill = lay(bi(lang, 'ভর্তির আবেদনপত্র', 'Admission application'), UNBOUNDED, {
    size: 17,
    weight: 700,
    color: NIGHT,
    line: 1.3,
  });
  const pillW = 20 + Math.max(0, ...pill.lines.map((l) => l.width)) + 20;
  const pillH = 5 + pill.height + 3;
  const columnH = nameBn.height * shrink + nameEn.height + 12 + pillH;
  const contentH = HEADER_H - BAND_EDGE;

  return {
    height: HEADER_H,
    paint(ctx) {
      const g = ctx.createLinearGradient(0, 0, PAGE_W, 0);
      g.addColorStop(0, cssColor(NIGHT));
      g.addColorStop(1, cssColor(EMERALD));
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, PAGE_W, contentH);
      fill(ctx, AMBER);
      ctx.fillRect(0, contentH, PAGE_W, BAND_EDGE);

      // The logo disc: white, a 3-wide gold ring inside its edge, the logo 8 inside the ring.
      const cx = SIDE + LOGO_D / 2;
      const cy = contentH / 2;
      ctx.beginPath();
      ctx.arc(cx, cy, LOGO_D / 2, 0, Math.PI * 2);
      fill(ctx, WHITE);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(cx, cy, LOGO_D / 2 - 1.5, 0, Math.PI * 2);
      ctx.strokeStyle = cssColor(AMBER);
      ctx.lineWidth = 3;
      ctx.stroke();
      if (logo) {
        const inner = LOGO_D - 2 * 3 - 2 * 8;
        drawImageContained(
          ctx,
          logo,
          { x: cx - inner / 2, y: cy - inner / 2, width: inner, height: inner },
          false,
        );
      }

      let y = (contentH - columnH) / 2;
      ctx.save();
      ctx.translate(columnX, y);
      ctx.scale(shrink, shrink);
      paintText(ctx, nameBn, 0, 0);
      ctx.restore();
      y += nameBn.height * shrink;
      setSpacing(ctx, 0.3);
      paintText(ctx, nameEn, columnX, y);
      setSpacing(ctx, 0);
      y += nameEn.height + 12;
      roundRect(ctx, columnX, y, pillW, pillH, 20);
      fill(ctx, AMBER);
      ctx.fill();
      paintText(ctx, pill, columnX + 20, y + 5);
    },
  };
}

// --- body ---------------------------------------------------------------------------------------

function nameBlock(content: SheetContent): Block {
  const label = lay(bi(content.lang, 'শিক্ষার্থীর নাম', 'Student'), NAME_W, {
    size: 14,
    weight: 600,
    color: EMERALD,
  });
  const name = lay(content.name, NAME_W, { size: 30, weight: 700, color: NIGHT, line: 1.25 });
  const second = content.secondName ? lay(content.secondName, NAME_W, { size: 16, weight: 600 }) : null;
  const inner = label.height + name.height + (second?.height ?? 0);
  const height = Math.max(112, inner);
  return {
    height,
    paint(ctx, x, y0) {
      let y = y0 + (height - inner) / 2;
      paintText(ctx, label, x, y);
      y += label.height;
      paintText(ctx, name, x, y);
      y += name.height;
      if (second) paintText(ctx, second, x, y);
    },
  };
}

function factsBox(facts: SheetPair[]): Block {
  const border = 2;
  const innerW = BODY_W - 2 * border;
  const cellW = innerW / Math.max(1, facts.length);
  const cells = facts.map((f, i) => {
    const textW = cellW - 16 - (i > 0 ? 1 : 0);
    const label = lay(f.label, textW, { size: 13, weight: 600, color: EMERALD, align: 'center' });
    const value = lay(f.value, textW, { size: 18, weight: 700, align: 'center' });
    return { label, value, height: label.height + value.height, textW };
  });
  const rowH = Math.max(0, ...cells.map((c) => c.height));
  const height = 2 * border + 10 + rowH + 10;
  return {
    height,
    paint(ctx, x, y) {
      roundRect(ctx, x + border / 2, y + border / 2, BODY_W - border, height - border, 12 - border / 2);
      ctx.strokeStyle = cssColor(EMERALD);
      ctx.lineWidth = border;
      ctx.stroke();
      const top = y + border + 10;
      cells.forEach((c, i) => {
        const left = x + border + i * cellW;
        if (i > 0) {
          fill(ctx, EMERALD);
          ctx.fillRect(left, top, 1, rowH);
        }
        const tx = left + (i > 0 ? 1 : 0) + 8;
        const ty = top + (rowH - c.height) / 2;
        paintText(ctx, c.label, tx, ty);
        paintText(ctx, c.value, tx, ty + c.label.height);
      });
    },
  };
}

const HALF_W = (BODY_W - INDENT - HALF_GAP) / 2;
const VALUE_W = HALF_W - LABEL_W - LABEL_GAP;

function answerRow(row: SheetPair) {
  const label = lay(row.label, LABEL_W, { weight: 500, color: EMERALD });
  const value = lay(row.value, VALUE_W, { weight: 700 });
  return { label, value, height: 6 + Math.max(label.height, value.height) + 6 + 1 };
}

function group(title: string, rows: SheetPair[]): Block {
  const titleStyle: Style = { size: 18, weight: 700, color: FOREST };
  const titleText = lay(title, UNBOUNDED, titleStyle);
  const titleW = naturalWidth(title, titleStyle);
  const titleH = Math.max(20, titleText.height);
  const lines: Array<{ cells: ReturnType<typeof answerRow>[]; height: number }> = [];
  for (let i = 0; i < rows.length; i += 2) {
    const cells = rows.slice(i, i + 2).map(answerRow);
    lines.push({ cells, height: Math.max(...cells.map((c) => c.height)) });
  }
  const height = titleH + 4 + lines.reduce((h, l) => h + l.height, 0);
  return {
    height,
    paint(ctx, x, y0) {
      star(ctx, x, y0 + (titleH - 20) / 2, 20, ORANGE);
      const tx = x + 20 + 10;
      paintText(ctx, titleText, tx, y0 + (titleH - titleText.height) / 2);
      const ruleX = tx + titleW + 10;
      fill(ctx, AMBER);
      ctx.fillRect(ruleX, y0 + (titleH - 2) / 2, Math.max(0, x + BODY_W - ruleX), 2);
      let y = y0 + titleH + 4;
      for (const line of lines) {
        line.cells.forEach((c, i) => {
          const cx = x + INDENT + i * (HALF_W + HALF_GAP);
          paintText(ctx, c.label, cx, y + 6);
          paintText(ctx, c.value, cx + LABEL_W + LABEL_GAP, y + 6);
          fill(ctx, ROW_RULE);
          ctx.fillRect(cx, y + line.height - 1, HALF_W, 1);
        });
        y += line.height;
      }
    },
  };
}

function receiptStrip(lang: string, fee: string, receipt: SheetPair[]): Block {
  const innerW = BODY_W - 48;
  const labelStyle: Style = { size: 14, weight: 600, color: CREAM };
  const feeStyle: Style = { size: 32, weight: 700, color: AMBER, line: 1.1 };
  const paidText = bi(lang, 'আবেদন ফি পরিশোধিত', 'Application fee paid');
  const paid = layLoose(paidText, innerW, labelStyle);
  const amount = layLoose(fee, innerW, feeStyle);
  const leftW = Math.max(paid.width, amount.width);
  const leftH = paid.height + amount.height;

  // The items share the rest by flex (2 for the first, 1 for each other); each takes no more than it
  // needs of its share, and the space left over goes between them.
  const itemsX = leftW + 28 + 1 + 28;
  const itemsW = Math.max(0, innerW - itemsX);
  const flexTotal = receipt.length + 1;
  const items = receipt.map((pair, i) => {
    const share = (itemsW * (i === 0 ? 2 : 1)) / flexTotal;
    const label = layLoose(pair.label, share, { size: 13, color: CREAM });
    const value = layLoose(pair.value, share, { size: 16, weight: 700, color: WHITE });
    return { label, value, width: Math.max(label.width, value.width), height: label.height + value.height };
  });
  const used = items.reduce((w, it) => w + it.width, 0);
  const between = items.length > 1 ? Math.max(0, itemsW - used) / (items.length - 1) : 0;
  const rowH = Math.max(leftH, items.length > 0 ? 46 : 0, ...items.map((it) => it.height));
  const height = 16 + rowH + 16;

  return {
    height,
    paint(ctx, x, y) {
      roundRect(ctx, x, y, BODY_W, height, 12);
      fill(ctx, FOREST);
      ctx.fill();
      const left = x + 24;
      const top = y + 16;
      paintText(ctx, paid, left, top + (rowH - leftH) / 2);
      paintText(ctx, amount, left, top + (rowH - leftH) / 2 + paid.height);
      if (items.length === 0) return;
      fill(ctx, AMBER);
      ctx.fillRect(left + leftW + 28, top + (rowH - 46) / 2, 1, 46);
      let ix = left + itemsX;
      for (const it of items) {
        const iy = top + (rowH - it.height) / 2;
        paintText(ctx, it.label, ix, iy);
        paintText(ctx, it.value, ix, iy + it.label.height);
        ix += it.width + between;
      }
    },
  };
}

// --- footer -------------------------------------------------------------------------------------

function footer(lang: string): Block {
  const style: Style = { size: 14, weight: 600, color: WHITE };
  const host = layLoose(WEBSITE_HOST, BODY_W, style);
  const note = lay(
    bi(lang, 'ভর্তির কাজ শেষ না হওয়া পর্যন্ত কপিটি সংরক্ষণ করুন।', 'Keep this copy until the admission is complete.'),
    Math.max(0, BODY_W - host.width),
    style,
  );
  const rowH = Math.max(note.height, host.height);
  const height = BAND_EDGE + 12 + rowH + 12;
  return {
    height,
    paint(ctx, _x, y) {
      fill(ctx, NIGHT);
      ctx.fillRect(0, y, PAGE_W, height);
      fill(ctx, AMBER);
      ctx.fillRect(0, y, PAGE_W, BAND_EDGE);
      const top = y + BAND_EDGE + 12;
      paintText(ctx, note, SIDE, top + (rowH - note.height) / 2);
      paintText(ctx, host, SIDE + BODY_W - host.width, top + (rowH - host.height) / 2);
    },
  };
}

// --- photo frame and stamp ------------------------------------------------------------------------

function photoFrame(ctx: Ctx2D, lang: string, photo: DocImage | null): void {
  const { x, y, width, height } = PHOTO_FRAME;
  const arch = _arch();
  ctx.save();
  ctx.translate(x, y);
  ctx.save();
  ctx.clip(arch);
  fill(ctx, WHITE);
  ctx.fillRect(0, 0, width, height);
  if (photo) {
    // Cover the frame, cropped evenly about the centre.
    const k = Math.max(width / photo.width, height / photo.height);
    const w = photo.width * k;
    const h = photo.height * k;
    ctx.drawImage(photo, (width - w) / 2, (height - h) / 2, w, h);
  } else {
    const word = lay(bi(lang, 'ছবি', 'Photo'), width, { color: FOREST, align: 'center' });
    paintText(ctx, word, 0, (height - word.height) / 2);
  }
  ctx.restore();
  ctx.strokeStyle = cssColor(AMBER);
  ctx.lineWidth = 4;
  ctx.lineJoin = 'round';
  ctx.stroke(arch);
  ctx.restore();
}

/** A text of the stamp on one line, centred on (0, y). */
function sealText(ctx: Ctx2D, text: string, size: number, y: number, spacing = 0): void {
  ctx.font = docFont(size, 700);
  setSpacing(ctx, spacing);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent;
  const height = ascent + m.fontBoundingBoxDescent;
  // The advance counts the spacing after the last glyph too; half of it is taken back.
  ctx.fillText(text, (spacing - m.width) / 2, y - height / 2 + ascent);
  setSpacing(ctx, 0);
}

/** Characters set one by one along a circle through (0, y), turning by `step` between them. */
function ringText(ctx: Ctx2D, text: string, y: number, step: number): void {
  const chars = Array.from(text);
  ctx.save();
  ctx.rotate((-step * (chars.length - 1)) / 2);
  for (const ch of chars) {
    sealText(ctx, ch, 14, y);
    ctx.rotate(step);
  }
  ctx.restore();
}

/** The red "PAID" stamp, in a 160-unit design square scaled to the stamp's size, turned a little. */
function paidSeal(ctx: Ctx2D): void {
  const { x, y, size } = SEAL_BOX;
  const red = cssColor(SEAL_RED);
  ctx.save();
  ctx.translate(x + size / 2, y + size / 2);
  ctx.scale(size / 160, size / 160);
  ctx.rotate(-0.21);
  ctx.strokeStyle = red;
  ctx.fillStyle = red;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(0, 0, 77, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(0, 0, 53, 0, Math.PI * 2);
  ctx.stroke();
  ringText(ctx, 'MERINDAL', -65, 0.135);
  ringText(ctx, 'MODEL MADRASAH', 65, -0.15);
  roundRect(ctx, -66, -24, 132, 48, 6);
  fill(ctx, WHITE);
  ctx.fill();
  ctx.strokeStyle = red;
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = red;
  sealText(ctx, 'PAID', 40, 1, 4);
  sealText(ctx, 'পরিশোধিত', 14, 38);
  star(ctx, -10, -48, 20, SEAL_RED);
  ctx.restore();
}

// --- the sheet ----------------------------------------------------------------------------------

export interface SheetLayout {
  /** The sheet's height: what its content needs, at least the page's height. */
  height: number;
  /** The uniform scale that fits the sheet on the page. */
  scale: number;
  paint(ctx: Ctx2D): void;
}

/** Lays the sheet out (fonts must be loaded) and answers its size and painter. */
export function layoutSheet(
  content: SheetContent,
  logo: DocImage | null,
  photo: DocImage | null,
): SheetLayout {
  const { lang } = content;
  const head = header(lang, logo);
  const body: Block[] = [nameBlock(content), factsBox(content.facts)];
  body.push(...content.groups.map((g) => group(g.title, g.rows)));
  const strip = content.fee !== null ? receiptStrip(lang, content.fee, content.receipt) : null;
  const foot = footer(lang);

  const bodyContent =
    BODY_TOP +
    body.reduce((h, b, i) => h + (i > 0 ? GAP : 0) + b.height, 0) +
    (strip ? GAP + strip.height : 0) +
    BODY_BOTTOM;
  const height = Math.max(PAGE_H, head.height + bodyContent + foot.height);
  const scale = Math.min(PAGE_W / PAGE_W, PAGE_H / height);

  return {
    height,
    scale,
    paint(ctx) {
      ctx.save();
      // Fitted whole, at the top centre; white margins at the sides of a shrunk sheet.
      ctx.translate((PAGE_W - PAGE_W * scale) / 2, 0);
      ctx.scale(scale, scale);
      head.paint(ctx, 0, 0);
      let y = head.height + BODY_TOP;
      body.forEach((b, i) => {
        if (i > 0) y += GAP;
        b.paint(ctx, SIDE, y);
        y += b.height;
      });
      const footTop = height - foot.height;
      // The receipt stands at the bottom of the body, however short the rest is.
      if (strip) strip.paint(ctx, SIDE, footTop - BODY_BOTTOM - strip.height);
      foot.paint(ctx, 0, footTop);
      photoFrame(ctx, lang, photo);
      if (content.fee !== null) paidSeal(ctx);
      ctx.restore();
    },
  };
}

/** An image of the sheet decoded 400 pixels wide, or null. */
function _decode(bytes: Uint8Array | null): Promise<DocImage | null> {
  return decodeImage(bytes, { width: 400 });
}

/** The image of the application copy: PNG, unless `options` asks for a picture page as JPEG. */
export async function drawApplicationSheet(
  content: SheetContent,
  options: PageOptions = {},
): Promise<Uint8Array> {
  const [logo, photo] = await Promise.all([logoBytes().then(_decode), _decode(content.photo)]);
  try {
    return await renderPage(
      SHEET_PAGE,
      (ctx) => layoutSheet(content, logo, photo).paint(ctx),
      options.pictures,
    );
  } finally {
    logo?.close();
    photo?.close();
  }
}
