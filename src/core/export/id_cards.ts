import QRCode from 'qrcode';
import { WEBSITE_HOST, WEBSITE_URL } from '../../config';
import {
  _decode,
  _emblem,
  _head,
  _logo,
  _signature,
  _stars,
  _stroke,
  _text,
  A4_PAGE,
  applyStroke,
  CARD_PAGE,
  type Ctx2D,
  type DocImage,
  INSTITUTION_BN,
  INSTITUTION_EN,
  type PageOptions,
  PageSequence,
  type Rect,
  release,
} from './canvas_primitives';
import { paintCover } from './cover_image';
import { cssColor, DOC } from './doc_colors';
import type { StudentCard } from './student_card';

/** The institution's contact lines on the back of a card; either may be empty. */
export interface CardContact {
  address: string;
  phone: string;
}

const W = CARD_PAGE.width;
const H = CARD_PAGE.height;
const MID = W / 2;

/** Where the faces of a pair lie on an A4 sheet, and the three rows of pairs (centred on the page). */
export const SHEET = {
  frontX: 144.43,
  backX: 297.5,
  firstY: 35.025,
  rowStep: 264.65,
  perPage: 3,
} as const;

/** The QR code's square on the back of a card. */
export const QR_SQUARE: Rect = { x: 50.535, y: 106, width: 52, height: 52 };

/** What a card's QR code says: the ID number and the institution's website. */
export function idCardQrText(studentIdNo: string): string {
  return `MRDL ID ${studentIdNo}\n${WEBSITE_URL}`;
}

/** Its module matrix: UTF-8 bytes, error correction L, the smallest version that holds them. */
function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size } = code.modules;
  return { size, dark: (row, col) => code.modules.get(row, col) === 1 };
}

/**
 * Draws a QR code filling `rect` exactly, with no quiet zone. Module edges are snapped to whole
 * device pixels and each run of dark modules in a row is one rectangle without anti-aliasing, so the
 * modules come out sharp at any page scale and a phone's camera reads them.
 */
export function paintQr(ctx: Ctx2D, text: string, rect: Rect, color: number): void {
  const { size, dark } = qrModules(text);
  const m = ctx.getTransform();
  const left = Math.round(m.a * rect.x + m.e);
  const top = Math.round(m.d * rect.y + m.f);
  const right = Math.round(m.a * (rect.x + rect.width) + m.e);
  const bottom = Math.round(m.d * (rect.y + rect.height) + m.f);
  const xs = Array.from({ length: size + 1 }, (_, i) => left + Math.round(((right - left) * i) / size));
  const ys = Array.from({ length: size + 1 }, (_, i) => top + Math.round(((bottom - top) * i) / size));
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = cssColor(color);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; ) {
      if (!dark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark(row, col)) col++;
      ctx.fillRect(xs[start], ys[row], xs[col] - xs[start], ys[row + 1] - ys[row]);
    }
  }
  ctx.restore();
}

function fillRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, color: number): void {
  ctx.fillStyle = cssColor(color);
  ctx.fillRect(x, y, w, h);
}

function roundRect(ctx: Ctx2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, radius);
}

const grow = (r: Rect, by: number): Rect => ({
  x: r.x - by,
  y: r.y - by,
  width: r.width + 2 * by,
  height: r.height + 2 * by,
});

const PHOTO_BOX: Rect = { x: 43.535, y: 67, width: 66, height: 80 };
const PHOTO_RADIUS = 9;

const FRONT_ROWS: ReadonlyArray<readonly [string, (c: StudentCard) => string]> = [
  ['আইডি নং', (c) => c.studentIdNo],
  ['রোল', (c) => c.roll],
  ['পিতা', (c) => c.father],
  ['মাতা', (c) => c.mother],
  ['মোবাইল', (c) => c.phone],
];

/** The front of a card on a card-sized area at the canvas origin. */
function _front(ctx: Ctx2D, card: StudentCard, logo: DocImage | null, photo: DocImage | null, year: string) {
  _stars(ctx, { x: 0, y: 90, width: W, height: H - 90 }, DOC.bodyStars);
  _head(ctx, 96);
  _emblem(ctx, { x: MID, y: 23 }, logo, 16);
  _text(ctx, INSTITUTION_BN, { x: 3, y: 42 }, W - 6, {
    size: 8.4,
    bold: true,
    color: DOC.white,
    align: 'center',
    maxLines: 1,
  });
  _text(ctx, INSTITUTION_EN.toUpperCase(), { x: 3, y: 54 }, W - 6, {
    size: 4.6,
    color: DOC.paleGold,
    align: 'center',
    maxLines: 1,
  });

  // The photo in a gold and white frame.
  roundRect(ctx, grow(PHOTO_BOX, 4), PHOTO_RADIUS + 4);
  ctx.fillStyle = cssColor(DOC.gold);
  ctx.fill();
  roundRect(ctx, grow(PHOTO_BOX, 2.6), PHOTO_RADIUS + 2.6);
  ctx.fillStyle = cssColor(DOC.white);
  ctx.fill();
  ctx.save();
  roundRect(ctx, PHOTO_BOX, PHOTO_RADIUS);
  ctx.clip();
  if (photo) {
    paintCover(ctx, photo, PHOTO_BOX, 'top');
  } else {
    fillRect(ctx, PHOTO_BOX.x, PHOTO_BOX.y, PHOTO_BOX.width, PHOTO_BOX.height, DOC.photoFill);
    _text(ctx, 'ছবি', { x: PHOTO_BOX.x, y: 99 }, PHOTO_BOX.width, { color: DOC.green, align: 'center' });
  }
  ctx.restore();

  _text(ctx, card.name, { x: 6, y: 153 }, W - 12, {
    size: 11.5,
    bold: true,
    color: DOC.green,
    align: 'center',
    maxLines: 1,
  });

  // The class pill.
  roundRect(ctx, { x: 32, y: 169, width: 89.07, height: 12 }, 6);
  ctx.fillStyle = cssColor(DOC.green);
  ctx.fill();
  const classText = card.section ? `${card.className} · ${card.section}` : card.className;
  _text(ctx, classText, { x: 32, y: 170 }, 89.07, {
    size: 7,
    bold: true,
    color: DOC.white,
    align: 'center',
    maxLines: 1,
  });

  FRONT_ROWS.forEach(([label, value], i) => {
    const y = 185 + i * 8.4;
    _text(ctx, label, { x: 14, y }, 34, { size: 6.6, color: DOC.green });
    _text(ctx, ':', { x: 47, y }, 5, { size: 6.6, color: DOC.green });
    _text(ctx, value(card) || '—', { x: 53, y }, 91.07, { size: 6.8, bold: true, maxLines: 1 });
  });

  fillRect(ctx, 0, 228.65, W, 14, DOC.green);
  fillRect(ctx, 0, 227.15, W, 1.5, DOC.gold);
  _text(ctx, `শিক্ষার্থী পরিচয়পত্র  •  ${year}`, { x: 0, y: 230.65 }, W, {
    size: 6.8,
    bold: true,
    color: DOC.white,
    align: 'center',
  });
}

const RULES = [
  'মাদরাসায় অবস্থানকালে কার্ডটি সঙ্গে রাখতে হবে।',
  'কার্ডটি হস্তান্তরযোগ্য নয়।',
  'হারিয়ে গেলে সঙ্গে সঙ্গে অফিসে জানাতে হবে।',
];

/** The back of a card on a card-sized area at the canvas origin. */
function _back(
  ctx: Ctx2D,
  card: StudentCard,
  logo: DocImage | null,
  contact: CardContact,
  signature: DocImage | null,
) {
  _stars(ctx, { x: 0, y: 30, width: W, height: H - 30 }, DOC.bodyStars);
  _head(ctx, 36);
  _emblem(ctx, { x: 17, y: 15 }, logo, 9.5);
  _text(ctx, INSTITUTION_BN, { x: 30, y: 10 }, 119.07, {
    size: 7.2,
    bold: true,
    color: DOC.white,
    maxLines: 1,
  });

  let y = 46;
  y +=
    _text(ctx, 'নির্দেশনা', { x: 0, y }, W, { size: 8.5, bold: true, color: DOC.green, align: 'center' }) + 2;
  for (const rule of RULES) {
    ctx.beginPath();
    ctx.arc(12, y + 4.2, 1.2, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(DOC.gold);
    ctx.fill();
    y += _text(ctx, rule, { x: 17, y }, 129.07, { size: 6.2 }) + 1;
  }

  const frame = grow(QR_SQUARE, 4);
  roundRect(ctx, frame, 5);
  ctx.fillStyle = cssColor(DOC.white);
  ctx.fill();
  applyStroke(ctx, _stroke(DOC.green, 0.8));
  ctx.stroke();
  paintQr(ctx, idCardQrText(card.studentIdNo), QR_SQUARE, DOC.bandEnd);

  _text(ctx, `আইডি: ${card.studentIdNo}`, { x: 0, y: 164 }, W, { size: 6.5, bold: true, align: 'center' });

  const lines: Array<{ text: string; bold: boolean }> = [
    { text: 'কার্ডটি পাওয়া গেলে অনুগ্রহ করে ফেরত দিন', bold: true },
  ];
  if (contact.address) lines.push({ text: contact.address, bold: false });
  if (contact.phone) lines.push({ text: `ফোন: ${contact.phone}`, bold: false });
  lines.push({ text: WEBSITE_HOST, bold: false });
  let ly = 175;
  for (const line of lines) {
    ly += _text(ctx, line.text, { x: 8, y: ly }, 137.07, {
      size: 6,
      line: 1.3,
      align: 'center',
      maxLines: 1,
      bold: line.bold,
      color: line.bold ? DOC.green : DOC.ink,
    });
  }

  _signature(ctx, signature, { x: 87.07, y: 205.5, width: 52, height: 16 });
  ctx.beginPath();
  ctx.moveTo(85.07, 222);
  ctx.lineTo(141.07, 222);
  applyStroke(ctx, _stroke(DOC.ink, 0.6));
  ctx.stroke();
  _text(ctx, 'প্রিন্সিপাল', { x: 85.07, y: 223 }, 56, { size: 6.5, bold: true, align: 'center' });

  fillRect(ctx, 0, 235.65, W, 7, DOC.green);
  fillRect(ctx, 0, 234.15, W, 1.5, DOC.gold);
}

/** Draws one face at (x, y) of the sheet, clipped to the card. */
function face(ctx: Ctx2D, x: number, y: number, draw: () => void): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  draw();
  ctx.restore();
}

/**
 * The ID cards of `cards` as page images: one card gives its front and back as two card pages; more
 * give A4 sheets of three, each front beside its back in a thin cutting frame. No cards, no pages.
 * The pages are PNG images unless `options` asks for pictures as JPEG (the cards' photos and
 * gradients do not fit a palette).
 */
export async function renderIdCards(
  cards: readonly StudentCard[],
  contact: CardContact,
  signature: Uint8Array | null,
  year: string,
  options: PageOptions = {},
): Promise<Uint8Array[]> {
  // The logo and the signature serve every page, decoded once; a photo only the page of its card,
  // so each page's photos are decoded just before it is drawn and released right after.
  const logo = await _logo();
  const sign = await _decode(signature, { width: 600 });
  try {
    const pages = new PageSequence(options);
    if (cards.length === 1) {
      const [card] = cards;
      pages.expect(2);
      const photo = await _decode(card.photo, { width: 600 });
      try {
        await pages.add(CARD_PAGE, (ctx) => _front(ctx, card, logo, photo, year));
      } finally {
        release(photo);
      }
      await pages.add(CARD_PAGE, (ctx) => _back(ctx, card, logo, contact, sign));
      return await pages.done();
    }

    pages.expect(Math.ceil(cards.length / SHEET.perPage));
    for (let first = 0; first < cards.length; first += SHEET.perPage) {
      const group = cards.slice(first, first + SHEET.perPage);
      const photos: Array<DocImage | null> = [];
      try {
        for (const card of group) photos.push(await _decode(card.photo, { width: 600 }));
        await pages.add(A4_PAGE, (ctx) => {
          group.forEach((card, r) => {
            const y = SHEET.firstY + r * SHEET.rowStep;
            face(ctx, SHEET.frontX, y, () => _front(ctx, card, logo, photos[r], year));
            face(ctx, SHEET.backX, y, () => _back(ctx, card, logo, contact, sign));
            ctx.beginPath();
            ctx.rect(SHEET.frontX, y, 2 * W, H);
            applyStroke(ctx, _stroke(DOC.green, 0.4));
            ctx.stroke();
          });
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
