import {
  _decode,
  A4_PAGE,
  type Ctx2D,
  type DocImage,
  drawImageContained,
  INSTITUTION_BN,
  logoBytes,
  PageSequence,
} from './canvas_primitives';
import { cssColor, DOC } from './doc_colors';
import { ensureDocumentFonts } from './doc_fonts';
import { layoutText, numberWidth, paintText, type TextLayout } from './text_layout';

/** A titled table to print. */
export interface PdfTable {
  /** Printed on page 1 under the institution's name. */
  title: string;
  /** A second line under the title on page 1; none prints nothing. */
  subtitle?: string | null;
  /** Column headings; their count is the table's column count. */
  columns: string[];
  /** Body rows in print order, at least one text per column; texts beyond the columns are not printed. */
  rows: string[][];
  /** One positive weight per column: a column gets weight / sum of the printable width. */
  widths: number[];
}

const MARGIN = 32;
const RIGHT = 563;
/** 595 − 2 × 32. */
export const PRINTABLE_WIDTH = 531;
const TOP = 32;
const BOTTOM_LIMIT = 794;
const PAD = 5;
const CELL_SIZE = 9.5;
const LOGO_BOX = { x: 32, y: 32, width: 58, height: 58 };
const LOGO_BOTTOM = 90;
const LOGO_TEXT_X = 102;

/**
 * The width in points of each of the first `count` columns: weight × 531 / sum of those weights.
 * Fails when a column has no weight or a weight that is not a positive number.
 */
export function columnWidths(widths: readonly number[], count: number): number[] {
  if (widths.length < count) throw new Error(`${widths.length} column weights for ${count} columns`);
  const used = widths.slice(0, count);
  for (const w of used) {
    if (!Number.isFinite(w) || w <= 0) throw new Error(`column weight ${w} is not positive`);
  }
  const sum = used.reduce((a, b) => a + b, 0);
  return used.map((w) => (w * PRINTABLE_WIDTH) / sum);
}

/**
 * The column widths once every number and identifier fits its column whole (`needs`: the widest
 * one of each column, 0 for none): a column too narrow takes the width it lacks from the widest
 * other column that can spare it (a column of words), never leaving that one too narrow for its
 * own numbers. The widths still add up to the same.
 */
export function fitNumbers(widths: readonly number[], needs: readonly number[]): number[] {
  const out = [...widths];
  const inner = (i: number) => out[i] - 2 * PAD;
  for (let i = 0; i < out.length; i++) {
    let short = needs[i] - inner(i);
    while (short > 1e-6) {
      const donors = out
        .map((w, j) => ({ j, spare: inner(j) - needs[j], w }))
        .filter((d) => d.j !== i && d.spare > 1e-6)
        .sort((a, b) => b.w - a.w);
      if (donors.length === 0) break;
      const take = Math.min(short, donors[0].spare);
      out[donors[0].j] -= take;
      out[i] += take;
      short -= take;
    }
  }
  return out;
}

/** What each column needs to hold its numbers and identifiers whole: the widest, with a hair to spare. */
function numberNeeds(table: PdfTable, count: number): number[] {
  const needs = new Array<number>(count).fill(0);
  const note = (texts: readonly string[], bold: boolean) => {
    for (let i = 0; i < count; i++) {
      const w = numberWidth(String(texts[i] ?? ''), { size: CELL_SIZE, bold });
      if (w > 0) needs[i] = Math.max(needs[i], w + 0.5);
    }
  };
  note(table.columns, true);
  for (const row of table.rows) note(row, false);
  return needs;
}

type Cells = TextLayout[];

function cellText(s: string, maxWidth: number, bold: boolean, color: number): TextLayout {
  return layoutText(String(s ?? ''), maxWidth, { size: CELL_SIZE, bold, color, line: 1.35 });
}

function cells(row: readonly string[], widths: readonly number[], head: boolean): Cells {
  return widths.map((w, i) => cellText(row[i], Math.max(0, w - 2 * PAD), head, head ? DOC.white : DOC.ink));
}

/** The tallest cell plus 10 (10 for a row without cells). */
export function rowHeight(row: Cells): number {
  return row.reduce((h, c) => Math.max(h, c.height), 0) + 2 * PAD;
}

/** The lines `from` to `to` (end excluded) of a laid-out cell. */
function cellLines(cell: TextLayout, from: number, to = cell.lines.length): TextLayout {
  const lines = cell.lines.slice(from, to);
  return { ...cell, lines, height: lines.length * cell.lineHeight };
}

/**
 * Splits a row that runs past the bottom limit between lines: each cell keeps the lines that fit in
 * `room` points (at least one, so that every page moves the row on) and hands the rest to the part
 * that continues on the next page. Null when the row needs no split.
 */
function splitRow(row: Cells, room: number): { here: Cells; rest: Cells } | null {
  const keep = row.map((c) => Math.max(1, Math.floor((room + 1e-6) / c.lineHeight)));
  if (row.every((c, i) => c.lines.length <= keep[i])) return null;
  return {
    here: row.map((c, i) => cellLines(c, 0, keep[i])),
    rest: row.map((c, i) => cellLines(c, Math.min(keep[i], c.lines.length))),
  };
}

interface PlacedRow {
  cells: Cells;
  y: number;
  height: number;
  fill: number | null;
}

/** A one-pixel rule across the table at `y`, on whole device pixels so that it stays crisp. */
function hairline(ctx: Ctx2D, y: number): void {
  const t = ctx.getTransform();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = cssColor(DOC.rule);
  const row = Math.round(y * t.d + t.f - 0.5);
  const x0 = MARGIN * t.a + t.e;
  ctx.fillRect(x0, row, (RIGHT - MARGIN) * t.a, 1);
  ctx.restore();
}

function paintRows(ctx: Ctx2D, rows: readonly PlacedRow[], starts: readonly number[]): void {
  // Fills first, then rules, then texts: a rule is never covered by the next row's fill.
  for (const r of rows) {
    if (r.fill === null) continue;
    ctx.fillStyle = cssColor(r.fill);
    ctx.fillRect(MARGIN, r.y, RIGHT - MARGIN, r.height);
  }
  for (const r of rows) hairline(ctx, r.y + r.height);
  for (const r of rows) {
    r.cells.forEach((c, i) => {
      paintText(ctx, c, starts[i] + PAD, r.y + PAD);
    });
  }
}

/**
 * Lays the table out page by page: each step lays out one page's rows and yields the function that
 * paints it. Nothing is laid out before its page is asked for.
 */
export function* tablePages(table: PdfTable, logo: DocImage | null): Generator<(ctx: Ctx2D) => void> {
  const count = table.columns.length;
  table.rows.forEach((row, i) => {
    if (row.length < count) throw new Error(`row ${i} has ${row.length} texts for ${count} columns`);
  });
  // A cell never breaks inside a number or an identifier: its column widens to hold the widest.
  const widths = fitNumbers(columnWidths(table.widths, count), numberNeeds(table, count));
  const starts: number[] = [];
  widths.reduce((x, w) => {
    starts.push(x);
    return x + w;
  }, MARGIN);
  const head = cells(table.columns, widths, true);
  const headHeight = rowHeight(head);

  let next = 0;
  let page = 0;
  let carried: Cells | null = null;
  do {
    page++;
    let y = TOP;
    const header: Array<{ layout: TextLayout; x: number; y: number }> = [];
    let drawLogo = false;
    if (page === 1) {
      const x = logo ? LOGO_TEXT_X : MARGIN;
      const w = RIGHT - x;
      const texts: TextLayout[] = [
        layoutText(INSTITUTION_BN, w, { size: 17, weight: 700, color: DOC.green, line: 1.35 }),
        layoutText(table.title, w, { size: 13, weight: 700, color: DOC.ink, line: 1.35 }),
      ];
      if (table.subtitle !== null && table.subtitle !== undefined) {
        texts.push(layoutText(table.subtitle, w, { size: 9.5, weight: 400, color: DOC.muted, line: 1.35 }));
      }
      for (const t of texts) {
        header.push({ layout: t, x, y });
        y += t.height + 2;
      }
      if (logo) {
        drawLogo = true;
        y = Math.max(y, LOGO_BOTTOM);
      }
      y += 12;
    }
    const rows: PlacedRow[] = [{ cells: head, y, height: headHeight, fill: DOC.green }];
    y += headHeight;
    let onPage = 0;
    while (next < table.rows.length) {
      const row: Cells = carried ?? cells(table.rows[next], widths, false);
      carried = null;
      const h = rowHeight(row);
      // A row that does not fit below the rows already on the page opens the next page.
      if (onPage > 0 && y + h > BOTTOM_LIMIT) {
        carried = row;
        break;
      }
      const fill = next % 2 === 1 ? DOC.tableFill : null;
      // The first row of a page that still runs past the bottom limit is split between lines: the
      // lines that fit are drawn here, the rest continues at the top of the next page.
      const split = y + h > BOTTOM_LIMIT ? splitRow(row, BOTTOM_LIMIT - y - 2 * PAD) : null;
      if (split) {
        const part = rowHeight(split.here);
        rows.push({ cells: split.here, y, height: part, fill });
        y += part;
        carried = split.rest;
        break;
      }
      rows.push({ cells: row, y, height: h, fill });
      y += h;
      next++;
      onPage++;
    }
    const number = layoutText(String(page), 40, { size: 9, weight: 400, color: DOC.muted, line: 1.35 });
    yield (ctx) => {
      for (const h of header) paintText(ctx, h.layout, h.x, h.y);
      if (drawLogo && logo) drawImageContained(ctx, logo, LOGO_BOX);
      paintRows(ctx, rows, starts);
      paintText(ctx, number, 297.5, 814);
    };
  } while (next < table.rows.length);
}

/** The table as A4 page images (PNG bytes), in page order; always at least one page. */
export function renderPdfPages(table: PdfTable): Promise<Uint8Array[]> {
  return renderPdfTables([table]);
}

/**
 * Tables one after the other in one document, as A4 page images in page order: each table starts
 * on a new page under its own header and numbers its pages from 1. The logo is decoded once for
 * them all, and the pages go through one sequence, so that drawing one table overlaps encoding the
 * last. All pages are laid out before the first is drawn, so the document knows how many are due.
 */
export async function renderPdfTables(tables: readonly PdfTable[]): Promise<Uint8Array[]> {
  await ensureDocumentFonts();
  const logo = await _decode(await logoBytes(), { height: 200 });
  try {
    const painters = tables.flatMap((t) => [...tablePages(t, logo)]);
    const pages = new PageSequence();
    pages.expect(painters.length);
    for (const paint of painters) await pages.add(A4_PAGE, paint);
    return await pages.done();
  } finally {
    logo?.close();
  }
}
