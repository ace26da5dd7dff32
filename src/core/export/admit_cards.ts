import {
  _blank,
  _decode,
  _logo,
  _signature,
  _stroke,
  _text,
  A4_PAGE,
  applyStroke,
  type Ctx2D,
  type DocImage,
  drawImageContained,
  INSTITUTION_BN,
  type PageOptions,
  PageSequence,
  release,
} from './canvas_primitives';
import { paintCover } from './cover_image';
import { cssColor, DOC } from './doc_colors';
import type { StudentCard } from './student_card';

/** One paper of the exam's schedule, in print form (Bengali digits). */
export interface ScheduleEntry {
  /** DD/MM/YYYY. */
  date: string;
  subject: string;
  /** Start "–" end. */
  time: string;
}

/** Half an A4 page holds one card; the lower one starts here, on the cutting line. */
const HALF = 421;
const LEFT = 34;
const WIDTH = 527;
const COLUMNS = [120, 140, 267] as const;
/** The table ends this far above the end of its half page. */
const TABLE_FLOOR = 52;

/** Row height and text size of the schedule table when its top lies at `tableTop`. */
export function tableMetrics(top: number, tableTop: number, rows: number): { row: number; text: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const row = clamp((top + HALF - TABLE_FLOOR - tableTop) / rows, 9, 17);
  return { row, text: clamp(row * 0.56, 5.5, 9.5) };
}

function line(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, width: number, color: number) {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  applyStroke(ctx, _stroke(color, width));
  ctx.stroke();
}

/** One admit card in the half page that starts at `top`. */
function _admit(
  ctx: Ctx2D,
  card: StudentCard,
  logo: DocImage | null,
  photo: DocImage | null,
  examTitle: string,
  schedule: readonly ScheduleEntry[],
  top: number,
  signature: DocImage | null,
): void {
  ctx.beginPath();
  ctx.rect(20, top + 14, 555, 393);
  applyStroke(ctx, _stroke(DOC.green, 1.5));
  ctx.stroke();

  const a = top + 24;
  if (logo) drawImageContained(ctx, logo, { x: LEFT, y: a, width: 46, height: 46 });
  const h1 = _text(ctx, INSTITUTION_BN, { x: LEFT, y: a }, WIDTH, {
    size: 15,
    bold: true,
    color: DOC.green,
    align: 'center',
  });
  const h2 = _text(ctx, examTitle, { x: LEFT, y: a + h1 }, WIDTH, { size: 11, align: 'center' });
  const h3 = _text(ctx, 'প্রবেশপত্র', { x: LEFT, y: a + h1 + h2 }, WIDTH, {
    size: 12,
    bold: true,
    align: 'center',
  });

  if (photo) {
    const box = { x: 505, y: a, width: 56, height: 68 };
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.x, box.y, box.width, box.height);
    ctx.clip();
    paintCover(ctx, photo, box, 'center');
    ctx.restore();
    ctx.beginPath();
    ctx.rect(box.x, box.y, box.width, box.height);
    applyStroke(ctx, _stroke(DOC.green, 1));
    ctx.stroke();
  }

  const y = a + h1 + h2 + h3 + 8;
  const h4 = _text(ctx, `নাম: ${card.name}`, { x: LEFT, y }, WIDTH, { size: 11, bold: true });
  const section = card.section ? ` (${card.section})` : '';
  const h5 = _text(
    ctx,
    `শ্রেণি: ${card.className}${section}     রোল: ${_blank(card.roll)}     আইডি: ${card.studentIdNo}`,
    { x: LEFT, y: y + h4 },
    WIDTH,
    { size: 10 },
  );

  const tableTop = y + h4 + h5 + 8;
  const rows: ReadonlyArray<readonly string[]> = [
    ['তারিখ', 'সময়', 'বিষয়'],
    ...schedule.map((e) => [e.date, e.time, e.subject]),
  ];
  const { row: R, text: S } = tableMetrics(top, tableTop, rows.length);
  rows.forEach((cells, j) => {
    const t = tableTop + j * R;
    if (j === 0) {
      ctx.fillStyle = cssColor(DOC.tableFill);
      ctx.fillRect(LEFT, t, WIDTH, R);
    }
    let x = LEFT;
    COLUMNS.forEach((w, c) => {
      ctx.beginPath();
      ctx.rect(x, t, w, R);
      applyStroke(ctx, _stroke(DOC.muted, 0.5));
      ctx.stroke();
      _text(ctx, cells[c], { x: x + 5, y: t + R * 0.08 }, w - 10, {
        size: S,
        bold: j === 0,
        maxLines: 1,
        line: 1.2,
      });
      x += w;
    });
  });

  const Y = top + HALF - 34;
  _signature(ctx, signature, { x: 456, y: Y - 17, width: 100, height: 17 });
  line(ctx, 451, Y, 561, Y, 0.7, DOC.ink);
  _text(ctx, 'প্রিন্সিপাল', { x: 451, y: Y + 2 }, 110, { size: 9, align: 'center' });
}

/**
 * Admit cards of `cards` for one exam, two to an A4 page with a cutting line between them (drawn on
 * every page, also under a lone card). No cards, no pages. PNG pages unless `options` asks for
 * pictures (pages with photos) as JPEG.
 */
export async function renderAdmitCards(
  cards: readonly StudentCard[],
  examTitle: string,
  schedule: readonly ScheduleEntry[],
  signature: Uint8Array | null,
  options: PageOptions = {},
): Promise<Uint8Array[]> {
  // The logo and the signature are decoded once for every page; each page's two photos just
  // before it is drawn, and released right after.
  const logo = await _logo();
  const sign = await _decode(signature, { width: 600 });
  try {
    const pages = new PageSequence(options);
    pages.expect(Math.ceil(cards.length / 2));
    for (let first = 0; first < cards.length; first += 2) {
      const photos: Array<DocImage | null> = [];
      try {
        for (const card of cards.slice(first, first + 2)) photos.push(await _decode(card.photo));
        await pages.add(A4_PAGE, (ctx) => {
          _admit(ctx, cards[first], logo, photos[0], examTitle, schedule, 0, sign);
          if (first + 1 < cards.length) {
            _admit(ctx, cards[first + 1], logo, photos[1], examTitle, schedule, HALF, sign);
          }
          line(ctx, 0, HALF, 595, HALF, 0.5, DOC.muted);
        });
      } finally {
        release(...photos);
      }
    }
    return await pages.done();
  } finally {
    release(logo, sign);
  }
}
