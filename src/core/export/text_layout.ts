import { cssColor, DOC, type DocColor } from './doc_colors';
import { docFont } from './doc_fonts';

/**
 * The text engine of every document: line breaking, the "…" cut, alignment and painting on a 2-D
 * canvas whose units are points.
 *
 * Shaping is the browser's. Bengali is shaped correctly only when a whole word reaches the canvas in
 * one call, so a line is painted with one fillText (a justified line with one per word), and a word
 * is only ever split between grapheme clusters, which keep conjuncts such as "ক্ষ" together.
 */

export type TextAlign = 'left' | 'right' | 'center' | 'justify';

/** A 2-D drawing context of either kind of canvas. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Advance width of a text in the current style. */
export type Measure = (text: string) => number;

export interface BrokenLine {
  /** The text as painted: trailing white space dropped, "…" appended when the text was cut here. */
  text: string;
  /** Advance width of `text`. */
  width: number;
  /** True for the last line of a paragraph (and for a cut line): justification leaves it alone. */
  last: boolean;
}

export const ELLIPSIS = '…';

// Widths come from floating-point sums; a text exactly as wide as its box must still fit.
const EPS = 1e-3;

const graphemes = new Intl.Segmenter('bn', { granularity: 'grapheme' });

/** Offsets at which a text may be cut without splitting a grapheme cluster (0 excluded). */
function clusterEnds(text: string): number[] {
  const ends: number[] = [];
  for (const { index, segment } of graphemes.segment(text)) ends.push(index + segment.length);
  return ends;
}

const trimEnd = (s: string) => s.replace(/\s+$/u, '');

/** A word holding a digit is a number or an identifier ("2486", "MRDL-2025-0007", "৳৫০০"). */
const HOLDS_DIGIT = /[0-9\u09E6-\u09EF]/;

/** True for a word that is a number or an identifier: it is kept whole on one line. */
export const isNumberWord = (word: string): boolean => HOLDS_DIGIT.test(word);

/**
 * Words with the white space that follows them; a word may also end after a hyphen that stands
 * before a letter ("Model-Madrasah"), so that compounds can wrap there, but a number or an
 * identifier never breaks at its hyphens.
 */
function tokens(paragraph: string): Array<{ start: number; text: string }> {
  const out: Array<{ start: number; text: string }> = [];
  const words = /\s+|\S+\s*/gu;
  const parts = /[^\s]+?(?:-(?=\p{L})|(?=\s)|$)\s*/gu;
  for (let w = words.exec(paragraph); w !== null && w[0] !== ''; w = words.exec(paragraph)) {
    if (/^\s/u.test(w[0]) || isNumberWord(w[0])) {
      out.push({ start: w.index, text: w[0] });
      continue;
    }
    parts.lastIndex = 0;
    for (let m = parts.exec(w[0]); m !== null && m[0] !== ''; m = parts.exec(w[0])) {
      out.push({ start: w.index + m.index, text: m[0] });
    }
  }
  return out;
}

/** The longest cluster-aligned prefix of `text` whose width, with `suffix`, fits; at least one cluster when `atLeastOne`. */
function fittingPrefix(
  text: string,
  measure: Measure,
  maxWidth: number,
  suffix: string,
  atLeastOne: boolean,
) {
  const ends = clusterEnds(text);
  let lo = 0;
  let hi = ends.length;
  // Binary search for the largest count of clusters that fits.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(trimEnd(text.slice(0, ends[mid - 1])) + suffix) <= maxWidth + EPS) lo = mid;
    else hi = mid - 1;
  }
  if (lo === 0) return atLeastOne && ends.length ? ends[0] : 0;
  return ends[lo - 1];
}

/** Breaks one paragraph (no line breaks inside) into raw lines, each with its start offset. */
function breakParagraph(paragraph: string, measure: Measure, maxWidth: number) {
  const out: Array<{ start: number; text: string }> = [];
  const fits = (s: string) => measure(trimEnd(s)) <= maxWidth + EPS;
  // Most table cells: the whole paragraph fits.
  if (paragraph === '' || fits(paragraph)) return [{ start: 0, text: paragraph }];
  let line = '';
  let lineStart = 0;
  for (const tok of tokens(paragraph)) {
    if (line === '') lineStart = tok.start;
    if (fits(line + tok.text)) {
      line += tok.text;
      continue;
    }
    let rest = tok.text;
    let restStart = tok.start;
    if (trimEnd(line) !== '') {
      out.push({ start: lineStart, text: line });
    } else {
      // Only white space so far: it stays in front of the word.
      rest = line + tok.text;
      restStart = lineStart;
    }
    // A word wider than the line is cut between grapheme clusters.
    while (!fits(rest)) {
      const n = fittingPrefix(rest, measure, maxWidth, '', true);
      out.push({ start: restStart, text: rest.slice(0, n) });
      rest = rest.slice(n);
      restStart += n;
    }
    line = rest;
    lineStart = restStart;
  }
  if (line !== '' || out.length === 0) out.push({ start: lineStart, text: line });
  return out;
}

/**
 * Breaks a text into lines no wider than `maxWidth`. Every line break character starts a new line.
 * With `maxLines`, a text that needs more lines ends its last line in "…", cut between clusters of
 * what remains of that paragraph.
 */
export function breakLines(
  text: string,
  measure: Measure,
  maxWidth: number,
  maxLines?: number,
): BrokenLine[] {
  const limit = maxLines === undefined ? Number.POSITIVE_INFINITY : Math.max(1, Math.floor(maxLines));
  const width = Math.max(0, maxWidth);
  const paragraphs = text.replace(/\t/g, ' ').split(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/);
  const raw: Array<{ paragraph: number; start: number; text: string; last: boolean }> = [];
  for (let p = 0; p < paragraphs.length && raw.length <= limit; p++) {
    const lines = breakParagraph(paragraphs[p], measure, width);
    lines.forEach((l, i) => {
      raw.push({ paragraph: p, start: l.start, text: l.text, last: i === lines.length - 1 });
    });
  }
  const kept = raw.slice(0, Math.min(raw.length, limit));
  const out: BrokenLine[] = kept.map((l) => {
    const t = trimEnd(l.text);
    return { text: t, width: measure(t), last: l.last };
  });
  if (raw.length > limit) {
    const cut = kept[kept.length - 1];
    const rest = paragraphs[cut.paragraph].slice(cut.start);
    const n = fittingPrefix(rest, measure, width, ELLIPSIS, false);
    const t = trimEnd(rest.slice(0, n)) + ELLIPSIS;
    out[out.length - 1] = { text: t, width: measure(t), last: true };
  }
  return out;
}

export interface TextOptions {
  /** Font size in points (default 10). */
  size?: number;
  /** Weight 700 when true, else 400 (overridden by `weight`). */
  bold?: boolean;
  weight?: number;
  /** Default: the document ink. */
  color?: DocColor;
  /** Line height as a multiple of the size (default 1.35). */
  line?: number;
  align?: TextAlign;
  /** At most this many lines; a longer text ends in "…". No limit by default. */
  maxLines?: number;
}

export interface TextLayout {
  lines: BrokenLine[];
  /** The box width that alignment works within. */
  width: number;
  align: TextAlign;
  font: string;
  color: string;
  /** Height of one line in points (size × line). */
  lineHeight: number;
  /** Distance from a line's top to its baseline. */
  baseline: number;
  /** Laid-out height: one line height per line. */
  height: number;
}

let measuring: Ctx2D | null = null;

function measureContext(): Ctx2D {
  if (measuring) return measuring;
  const ctx =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(8, 8).getContext('2d')
      : document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('no 2-D canvas');
  measuring = ctx;
  return ctx;
}

// Share of the line box above the baseline, by weight. Anek Bangla's ascent is about 1.25 em and its
// descent 0.62 em; the extra leading of a taller line is shared in that proportion.
const ascentShare = new Map<number, number>();
// Widths by font and text: lists repeat the same names, classes and dates row after row.
const widths = new Map<string, Map<string, number>>();
const WIDTHS_KEPT = 20_000;
let widthsCount = 0;
globalThis.document?.fonts?.addEventListener?.('loadingdone', () => {
  ascentShare.clear();
  widths.clear();
  widthsCount = 0;
});

function measurer(ctx: Ctx2D, font: string): Measure {
  let known = widths.get(font);
  if (!known) {
    known = new Map();
    widths.set(font, known);
  }
  const cache = known;
  return (s) => {
    if (s === '') return 0;
    let w = cache.get(s);
    if (w === undefined) {
      if (ctx.font !== font) ctx.font = font;
      w = ctx.measureText(s).width;
      if (widthsCount >= WIDTHS_KEPT) {
        widths.clear();
        widthsCount = 0;
      }
      cache.set(s, w);
      widthsCount++;
    }
    return w;
  };
}

function ascentShareOf(ctx: Ctx2D, weight: number): number {
  let share = ascentShare.get(weight);
  if (share === undefined) {
    ctx.font = docFont(100, weight);
    const m = ctx.measureText('Hg বাং');
    const a = m.fontBoundingBoxAscent;
    const d = m.fontBoundingBoxDescent;
    share = a > 0 && d >= 0 ? a / (a + d) : 1.25 / 1.87;
    ascentShare.set(weight, share);
  }
  return share;
}

/**
 * The width of the widest number or identifier of a text in a style: the narrowest box that holds
 * each of them whole on one line (0 for a text without one).
 */
export function numberWidth(text: string, options: TextOptions = {}): number {
  const words = text.split(/\s+/u).filter(isNumberWord);
  if (words.length === 0) return 0;
  const ctx = measureContext();
  const measure = measurer(ctx, docFont(options.size ?? 10, options.weight ?? (options.bold ? 700 : 400)));
  return words.reduce((w, word) => Math.max(w, measure(word)), 0);
}

/** Lays a text out in a box `width` points wide. */
export function layoutText(text: string, width: number, options: TextOptions = {}): TextLayout {
  const size = options.size ?? 10;
  const weight = options.weight ?? (options.bold ? 700 : 400);
  const lineHeight = size * (options.line ?? 1.35);
  const ctx = measureContext();
  const share = ascentShareOf(ctx, weight);
  const font = docFont(size, weight);
  ctx.font = font;
  const lines = breakLines(text, measurer(ctx, font), width, options.maxLines);
  return {
    lines,
    width,
    align: options.align ?? 'left',
    font,
    color: cssColor(options.color ?? DOC.ink),
    lineHeight,
    baseline: lineHeight * share,
    height: lines.length * lineHeight,
  };
}

/** Paints a laid-out text with its box's top-left corner at (x, y). */
export function paintText(ctx: Ctx2D, layout: TextLayout, x: number, y: number): void {
  ctx.font = layout.font;
  ctx.fillStyle = layout.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
  layout.lines.forEach((line, i) => {
    if (line.text === '') return;
    const baseline = y + i * layout.lineHeight + layout.baseline;
    const free = layout.width - line.width;
    if (layout.align === 'justify' && !line.last && free > 0) {
      paintJustified(ctx, line.text, x, baseline, free);
      return;
    }
    const dx = layout.align === 'right' ? free : layout.align === 'center' ? free / 2 : 0;
    ctx.fillText(line.text, x + dx, baseline);
  });
}

/** Widens the gaps between words so that the line fills its box; each word is one fillText. */
function paintJustified(ctx: Ctx2D, text: string, x: number, baseline: number, free: number): void {
  const words = [...text.matchAll(/\S+/gu)];
  if (words.length < 2) {
    ctx.fillText(text, x, baseline);
    return;
  }
  const extra = free / (words.length - 1);
  words.forEach((w, i) => {
    const before = ctx.measureText(text.slice(0, w.index)).width;
    ctx.fillText(w[0], x + before + i * extra, baseline);
  });
}
