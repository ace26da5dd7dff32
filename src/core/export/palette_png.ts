/**
 * The palette encoder of drawn pages. A page of a few flat colours and the shades of their text edges
 * (a table, a certificate, admit cards) is written as a palette PNG: one byte a pixel instead of three,
 * rows unfiltered, a third of the browser's 24-bit PNG or less. A page that a palette cannot carry
 * without visible loss (a photo, a gradient, the application copy) answers null, and its caller
 * encodes it the browser's way.
 *
 * Pure code over pixel arrays, for a worker or the main thread.
 */

import { DOC } from './doc_colors';

/** Colours that a palette always keeps exact when they are on the page: the opaque document colours. */
export const BRAND_COLORS: readonly number[] = [
  ...new Set(
    Object.values(DOC)
      .filter((c) => c >>> 24 === 0xff)
      .map((c) => c & 0xffffff),
  ),
];

export interface PaletteRule {
  /** More distinct colours than this: a picture, not a palette page. */
  maxDistinct: number;
  /** A colour covering at least this share of the pixels is kept exact. */
  visibleShare: number;
  /** The exact colours must cover at least this share of the pixels (a page of flat colours). */
  flatShare: number;
  /** No pixel may move by more than this in any channel (0 to 255)... */
  maxError: number;
  /** ...and the mean move over all pixels and channels may not exceed this. */
  maxMeanError: number;
  /** Free palette entries are added this many at a time until the page fits. */
  step: number;
}

export const PAGE_PALETTE_RULE: PaletteRule = {
  maxDistinct: 4096,
  visibleShare: 0.001,
  flatShare: 0.95,
  maxError: 32,
  maxMeanError: 0.048,
  step: 4,
};

const MAX_ENTRIES = 256;

/** The colours of a page: distinct 0xRRGGBB values, their pixel counts, and each pixel's colour number. */
export interface ColorCount {
  colors: Uint32Array;
  counts: Float64Array;
  /** Per pixel, the number of its colour in `colors`. */
  pixelColor: Uint16Array;
}

const SLOT_BITS = 14;
const SLOTS = 1 << SLOT_BITS;

/**
 * Counts the colours of RGBA pixels. Answers null at the first pixel that is not opaque (a palette page
 * carries no transparency) or once there are more than `maxDistinct` colours.
 */
export function countColors(rgba: Uint8Array | Uint8ClampedArray, maxDistinct: number): ColorCount | null {
  const limit = Math.min(maxDistinct, SLOTS >> 1);
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  // Open addressing on the pixel word; 0 (transparent black) marks a free slot and is never a key,
  // since a pixel that is not opaque ends the count.
  const keys = new Uint32Array(SLOTS);
  const slotColor = new Uint16Array(SLOTS);
  const words = new Uint32Array(limit);
  const counts = new Float64Array(limit);
  const pixelColor = new Uint16Array(px.length);
  let distinct = 0;
  let i = 0;
  while (i < px.length) {
    const v = px[i];
    let end = i + 1;
    while (end < px.length && px[end] === v) end++;
    if (v >>> 24 !== 0xff) return null;
    let h = Math.imul(v, 0x9e3779b1) >>> (32 - SLOT_BITS);
    while (keys[h] !== 0 && keys[h] !== v) h = (h + 1) & (SLOTS - 1);
    if (keys[h] === 0) {
      if (distinct >= limit) return null;
      keys[h] = v;
      slotColor[h] = distinct;
      words[distinct++] = v;
    }
    const n = slotColor[h];
    counts[n] += end - i;
    pixelColor.fill(n, i, end);
    i = end;
  }
  // Little-endian RGBA words hold 0xAABBGGRR.
  const colors = new Uint32Array(distinct);
  for (let k = 0; k < distinct; k++) {
    const w = words[k];
    colors[k] = ((w & 0xff) << 16) | (w & 0xff00) | ((w >>> 16) & 0xff);
  }
  return { colors, counts: counts.slice(0, distinct), pixelColor };
}

export interface PalettePlan {
  /** Palette entries, 0xRRGGBB. */
  palette: Uint32Array;
  /** For each counted colour, its palette index. */
  indexOf: Uint8Array;
  maxError: number;
  meanError: number;
}

/**
 * Chooses the palette. The brand colours on the page and every colour that covers a visible share are
 * entries of their own, kept exact; they must cover nearly all of the page. The remaining colours (the
 * shades of anti-aliased edges) go to their nearest entry; free entries, placed where the remaining
 * colours lie thickest (weighted k-means), are added a few at a time until no pixel moves by more than
 * the rule allows. Answers null when even a full palette would move pixels visibly.
 */
export function planPalette(count: ColorCount, rule: PaletteRule, brand = BRAND_COLORS): PalettePlan | null {
  const { colors, counts } = count;
  const n = colors.length;
  let total = 0;
  for (let i = 0; i < n; i++) total += counts[i];
  if (total === 0) return null;
  const brandSet = new Set(brand);
  const least = rule.visibleShare * total;
  const exact: number[] = [];
  let covered = 0;
  for (let i = 0; i < n; i++) {
    if (brandSet.has(colors[i]) || counts[i] >= least) {
      exact.push(i);
      covered += counts[i];
    }
  }
  if (exact.length === 0 || exact.length > MAX_ENTRIES || covered < rule.flatShare * total) return null;

  const r = new Float64Array(n);
  const g = new Float64Array(n);
  const b = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    r[i] = (colors[i] >>> 16) & 0xff;
    g[i] = (colors[i] >>> 8) & 0xff;
    b[i] = colors[i] & 0xff;
  }
  // Entries as float channels; the first `fixed` are the exact colours and never move.
  const cr = new Float64Array(MAX_ENTRIES);
  const cg = new Float64Array(MAX_ENTRIES);
  const cb = new Float64Array(MAX_ENTRIES);
  let size = 0;
  const push = (i: number) => {
    cr[size] = r[i];
    cg[size] = g[i];
    cb[size] = b[i];
    size++;
  };
  for (const i of exact) push(i);
  const fixed = size;
  const nearest = new Int32Array(n);
  const dist = new Float64Array(n);

  const assign = () => {
    for (let i = 0; i < n; i++) {
      let best = 0;
      let bestD = Infinity;
      for (let k = 0; k < size; k++) {
        const dr = r[i] - cr[k];
        const dg = g[i] - cg[k];
        const db = b[i] - cb[k];
        const d = dr * dr + dg * dg + db * db;
        if (d < bestD) {
          bestD = d;
          best = k;
        }
      }
      nearest[i] = best;
      dist[i] = bestD;
    }
  };
  const measure = () => {
    let max = 0;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const k = nearest[i];
      const er = Math.abs(r[i] - Math.round(cr[k]));
      const eg = Math.abs(g[i] - Math.round(cg[k]));
      const eb = Math.abs(b[i] - Math.round(cb[k]));
      max = Math.max(max, er, eg, eb);
      sum += counts[i] * (er + eg + eb);
    }
    return { max, mean: sum / (3 * total) };
  };
  /** Moves every free entry to the weighted mean of the colours it serves. */
  const sr = new Float64Array(MAX_ENTRIES);
  const sg = new Float64Array(MAX_ENTRIES);
  const sb = new Float64Array(MAX_ENTRIES);
  const w = new Float64Array(MAX_ENTRIES);
  const lloyd = () => {
    sr.fill(0);
    sg.fill(0);
    sb.fill(0);
    w.fill(0);
    for (let i = 0; i < n; i++) {
      const c = nearest[i];
      if (c < fixed) continue;
      sr[c] += counts[i] * r[i];
      sg[c] += counts[i] * g[i];
      sb[c] += counts[i] * b[i];
      w[c] += counts[i];
    }
    for (let c = fixed; c < size; c++) {
      if (w[c] === 0) continue;
      cr[c] = sr[c] / w[c];
      cg[c] = sg[c] / w[c];
      cb[c] = sb[c] / w[c];
    }
  };

  assign();
  let fit = measure();
  while (fit.max > rule.maxError || fit.mean > rule.maxMeanError) {
    if (size >= MAX_ENTRIES) return null;
    // New entries go where the most pixels lie farthest from any entry, one after the other.
    const add = Math.min(rule.step, MAX_ENTRIES - size);
    for (let a = 0; a < add; a++) {
      let pick = -1;
      let worst = 0;
      for (let i = 0; i < n; i++) {
        const v = counts[i] * Math.sqrt(dist[i]);
        if (v > worst) {
          worst = v;
          pick = i;
        }
      }
      if (pick < 0) break;
      push(pick);
      const k = size - 1;
      for (let i = 0; i < n; i++) {
        const dr = r[i] - cr[k];
        const dg = g[i] - cg[k];
        const db = b[i] - cb[k];
        const d = dr * dr + dg * dg + db * db;
        if (d < dist[i]) {
          dist[i] = d;
          nearest[i] = k;
        }
      }
    }
    for (let round = 0; round < 3; round++) {
      lloyd();
      assign();
    }
    fit = measure();
  }

  const palette = new Uint32Array(size);
  for (let k = 0; k < size; k++) {
    palette[k] = (Math.round(cr[k]) << 16) | (Math.round(cg[k]) << 8) | Math.round(cb[k]);
  }
  return { palette, indexOf: Uint8Array.from(nearest), maxError: fit.max, meanError: fit.mean };
}

/** Bits per index for a palette of `n` entries: 1, 2, 4 or 8. */
export function bitDepthFor(n: number): number {
  return n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
}

/** The image rows as PNG scanlines: each row a filter byte 0 (none), then its packed palette indices. */
export function indexedRows(
  pixelColor: Uint16Array,
  indexOf: Uint8Array,
  width: number,
  height: number,
  depth: number,
): Uint8Array {
  const rowBytes = Math.ceil((width * depth) / 8);
  const out = new Uint8Array(height * (rowBytes + 1));
  const perByte = 8 / depth;
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1) + 1;
    const from = y * width;
    if (depth === 8) {
      for (let x = 0; x < width; x++) out[start + x] = indexOf[pixelColor[from + x]];
      continue;
    }
    for (let x = 0; x < width; x++) {
      const shift = 8 - depth * ((x % perByte) + 1);
      out[start + Math.floor(x / perByte)] |= indexOf[pixelColor[from + x]] << shift;
    }
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 6 RGBA. */
  colorType: number;
}

/** A PNG file of the header, the optional palette (0xRRGGBB entries) and the zlib image data. */
export function pngFile(header: PngHeader, data: Uint8Array, palette?: Uint32Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, header.width);
  v.setUint32(4, header.height);
  ihdr[8] = header.bitDepth;
  ihdr[9] = header.colorType;
  const parts = [PNG_SIGNATURE, chunk('IHDR', ihdr)];
  if (palette) {
    const plte = new Uint8Array(palette.length * 3);
    palette.forEach((c, i) => {
      plte[3 * i] = (c >>> 16) & 0xff;
      plte[3 * i + 1] = (c >>> 8) & 0xff;
      plte[3 * i + 2] = c & 0xff;
    });
    parts.push(chunk('PLTE', plte));
  }
  parts.push(chunk('IDAT', data), chunk('IEND', new Uint8Array(0)));
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** zlib-wrapped deflate, as PNG image data is. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A page whose palette has been chosen, ready to be written. */
export interface PalettePage {
  width: number;
  height: number;
  count: ColorCount;
  plan: PalettePlan;
}

/**
 * Decides whether the page fits a palette and chooses it; null when it does not. `rgba` holds
 * `width` × `height` pixels of 4 bytes, as a canvas answers them.
 */
export function palettePage(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  rule: PaletteRule = PAGE_PALETTE_RULE,
): PalettePage | null {
  if (width <= 0 || height <= 0 || rgba.byteLength !== width * height * 4 || rgba.byteOffset % 4 !== 0) {
    return null;
  }
  const count = countColors(rgba, rule.maxDistinct);
  if (!count) return null;
  const plan = planPalette(count, rule);
  return plan ? { width, height, count, plan } : null;
}

/** The PNG file of a page whose palette has been chosen. */
export async function writePalettePng({ width, height, count, plan }: PalettePage): Promise<Uint8Array> {
  const depth = bitDepthFor(plan.palette.length);
  const rows = indexedRows(count.pixelColor, plan.indexOf, width, height, depth);
  return pngFile({ width, height, bitDepth: depth, colorType: 3 }, await deflate(rows), plan.palette);
}

/** The page as a palette PNG, or null when a palette cannot carry it without visible loss. */
export async function encodePalettePng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  rule: PaletteRule = PAGE_PALETTE_RULE,
): Promise<Uint8Array | null> {
  const page = palettePage(rgba, width, height, rule);
  return page ? writePalettePng(page) : null;
}
