/*
 * Draws a certificate as a single A4 page and returns it as a one-element list of encoded pages.
 * The two exported renderers differ only in title and paragraphs; both go through `_certificate`,
 * which decodes the pictures, waits for the page and then releases them. `certificatePage` sets
 * the text from the top down, adding the height that each `_text` call returns, while the
 * signature block keeps a fixed place near the bottom.
 */
import {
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
  INSTITUTION_EN,
  type PageOptions,
  release,
  renderPage,
} from './canvas_primitives';
import { testimonialParagraphs, transferParagraphs } from './certificate_text';
import { DOC } from './doc_colors';
import type { StudentCard } from './student_card';

/**
 * The column runs from 62 to 533, so its centre, 297.5, is also that of the logo (259.5 + 38).
 */
const COLUMN_X = 62;
const COLUMN_W = 471;
/** The signature rules stay here however long the text runs. */
const RULE_Y = 722;

/**
 * Takes two corners, while `rect` wants a width and a height. The stroke is centred on the path: 3
 * points at x 22 cover 20.5 to 23.5.
 */
function frame(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, width: number) {
  ctx.beginPath();
  ctx.rect(x0, y0, x1 - x0, y1 - y0);
  applyStroke(ctx, _stroke(DOC.green, width));
  ctx.stroke();
}

function rule(ctx: Ctx2D, x0: number, x1: number) {
  ctx.beginPath();
  ctx.moveTo(x0, RULE_Y);
  ctx.lineTo(x1, RULE_Y);
  applyStroke(ctx, _stroke(DOC.ink, 0.8));
  ctx.stroke();
}

/** One certificate page: frame, header, title, date and serial, the paragraphs, the signatures. */
async function _certificate(
  card: StudentCard,
  date: string,
  paragraphs: readonly string[],
  signature: Uint8Array | null,
  title: string,
  options: PageOptions,
): Promise<Uint8Array[]> {
  const logo = await _logo();
  const sign = await _decode(signature, { width: 600 });
  try {
    // The `await` matters: without it `finally` would release the pictures before the page that
    // uses them has settled.
    return [await certificatePage(card, date, paragraphs, title, logo, sign, options)];
  } finally {
    release(logo, sign);
  }
}

function certificatePage(
  card: StudentCard,
  date: string,
  paragraphs: readonly string[],
  title: string,
  logo: DocImage | null,
  sign: DocImage | null,
  options: PageOptions,
): Promise<Uint8Array> {
  const draw = (ctx: Ctx2D) => {
    frame(ctx, 22, 22, 573, 820, 3);
    frame(ctx, 30, 30, 565, 812, 0.8);
    // Without a logo its space stays empty, because the text below starts at 142 either way.
    if (logo) drawImageContained(ctx, logo, { x: 259.5, y: 56, width: 76, height: 76 });
    const at = (y: number) => ({ x: COLUMN_X, y });
    const a = _text(ctx, INSTITUTION_BN, at(142), COLUMN_W, {
      size: 22,
      bold: true,
      color: DOC.green,
      align: 'center',
    });
    const b = _text(ctx, INSTITUTION_EN, at(142 + a), COLUMN_W, {
      size: 11,
      color: DOC.muted,
      align: 'center',
    });
    // With one-line names at 1.35 line height this is 142 + 29.7 + 14.85 + 22 = 208.55.
    let y = 142 + a + b + 22;
    const d = _text(ctx, title, at(y), COLUMN_W, { size: 17, bold: true, align: 'center' });
    y += d + 26;
    // Date and serial share one line, so only the serial's height moves `y` on.
    _text(ctx, `তারিখ: ${date}`, at(y), COLUMN_W, { size: 11, align: 'right' });
    const f = _text(ctx, `ক্রমিক: ${card.studentIdNo}`, at(y), COLUMN_W, { size: 11 });
    y += f + 26;
    for (const p of paragraphs) {
      y += _text(ctx, p, at(y), COLUMN_W, { size: 13, line: 1.9, align: 'justify' }) + 14;
    }
    // The box ends at 721, one point above the rule, and is centred on it: 408 to 528 within 403
    // to 533.
    _signature(ctx, sign, { x: 408, y: 674, width: 120, height: 47 });
    rule(ctx, 62, 192);
    rule(ctx, 403, 533);
    _text(ctx, 'অফিস সহকারী', { x: 62, y: RULE_Y + 4 }, 130, { size: 11, align: 'center' });
    _text(ctx, 'প্রিন্সিপাল', { x: 403, y: RULE_Y + 4 }, 130, { size: 11, align: 'center' });
  };
  return renderPage(A4_PAGE, draw, options.pictures);
}

/** The testimonial: one A4 page, in Bengali whatever the app's language. */
export function renderTestimonial(
  card: StudentCard,
  date: string,
  signature: Uint8Array | null,
  options: PageOptions = {},
) {
  return _certificate(card, date, testimonialParagraphs(card), signature, 'প্রত্যয়নপত্র', options);
}

/** The transfer certificate: one A4 page, in Bengali whatever the app's language. */
export function renderTransferCertificate(
  card: StudentCard,
  date: string,
  until: string,
  reason: string,
  signature: Uint8Array | null,
  options: PageOptions = {},
) {
  return _certificate(
    card,
    date,
    transferParagraphs(card, until, reason),
    signature,
    'ছাড়পত্র (Transfer Certificate)',
    options,
  );
}
