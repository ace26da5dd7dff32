import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFObject,
  type PDFPage,
  type PDFRef,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';

export interface PdfPageSize {
  width: number;
  height: number;
}

/** ISO A4, 21 × 29.7 cm at 72 points per inch (not the rounded 595 × 842). */
export const A4_POINTS: PdfPageSize = { width: 595.275590551181, height: 841.8897637795275 };
/** The 54 × 85.6 mm card, upright. */
export const CARD_POINTS: PdfPageSize = { width: 153.07, height: 242.65 };

/** The page an image goes on: a card page for an image narrower than 0.67 of its height, else A4. */
export function pageSizeFor(width: number, height: number): PdfPageSize {
  return width / height < 0.67 ? CARD_POINTS : A4_POINTS;
}

interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
  /** The palette's RGB triples (colour type 3), or null. */
  palette: Uint8Array | null;
  /** Whether the PNG carries a transparency chunk. */
  transparency: boolean;
  /** The compressed image data: all IDAT chunks joined. */
  data: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The header fields and compressed data of a PNG, or null when the bytes are not one. */
export function readPng(bytes: Uint8Array): PngInfo | null {
  if (bytes.length < 33 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let info: Omit<PngInfo, 'data' | 'palette' | 'transparency'> | null = null;
  let palette: Uint8Array | null = null;
  let transparency = false;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = at + 8;
    if (body + length > bytes.length) return null;
    if (type === 'IHDR') {
      info = {
        width: view.getUint32(body),
        height: view.getUint32(body + 4),
        bitDepth: bytes[body + 8],
        colorType: bytes[body + 9],
        interlace: bytes[body + 12],
      };
    } else if (type === 'PLTE') {
      palette = bytes.subarray(body, body + length);
    } else if (type === 'tRNS') {
      transparency = true;
    } else if (type === 'IDAT') {
      parts.push(bytes.subarray(body, body + length));
      size += length;
    } else if (type === 'IEND') {
      break;
    }
    at = body + length + 4;
  }
  if (!info || parts.length === 0) return null;
  // One chunk (as the palette encoder writes) is used where it lies, without a copy.
  let data = parts[0];
  if (parts.length > 1) {
    data = new Uint8Array(size);
    let off = 0;
    for (const p of parts) {
      data.set(p, off);
      off += p.length;
    }
  }
  return { ...info, palette, transparency, data };
}

export interface JpegInfo {
  width: number;
  height: number;
  /** 1 grey, 3 YCbCr (RGB), 4 CMYK. */
  components: number;
  bitDepth: number;
  /** The file carries an Adobe marker (its CMYK is then stored inverted). */
  adobe: boolean;
}

/** Whether the bytes begin as a JPEG file does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The frame header of a JPEG (size and colour components), or null when the bytes are not one. */
export function readJpeg(bytes: Uint8Array): JpegInfo | null {
  if (!isJpeg(bytes)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let adobe = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (marker === 0xee && String.fromCharCode(...bytes.subarray(body, body + 5)) === 'Adobe') adobe = true;
    // Start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return null;
      return {
        bitDepth: bytes[body],
        height: view.getUint16(body + 1),
        width: view.getUint16(body + 3),
        components: bytes[body + 5],
        adobe,
      };
    }
    at += 2 + length;
  }
  return null;
}

/** Places a JPEG on the page as it is: PDF readers decode DCT data themselves. */
function placeJpeg(doc: PDFDocument, bytes: Uint8Array, jpeg: JpegInfo): PDFRef | null {
  if (jpeg.bitDepth !== 8 || jpeg.width === 0 || jpeg.height === 0) return null;
  const space = jpeg.components === 1 ? 'DeviceGray' : jpeg.components === 3 ? 'DeviceRGB' : null;
  if (!space) return null;
  const dict = {
    Type: 'XObject',
    Subtype: 'Image',
    Width: jpeg.width,
    Height: jpeg.height,
    ColorSpace: space,
    BitsPerComponent: 8,
    Filter: 'DCTDecode',
  };
  return doc.context.register(doc.context.stream(bytes, dict));
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The PDF colour space and colour count of a PNG whose rows a PDF image can carry as they are. */
function colorSpaceOf(doc: PDFDocument, png: PngInfo): { space: PDFObject | string; colors: number } | null {
  if (png.interlace !== 0 || png.transparency) return null;
  if (png.colorType === 2 && png.bitDepth === 8) return { space: 'DeviceRGB', colors: 3 };
  if (png.colorType === 0 && png.bitDepth === 8) return { space: 'DeviceGray', colors: 1 };
  const entries = png.palette ? png.palette.length / 3 : 0;
  if (png.colorType === 3 && png.palette && entries >= 1 && entries <= 1 << png.bitDepth) {
    const lookup = PDFHexString.of(hex(png.palette.subarray(0, entries * 3)));
    return { space: doc.context.obj(['Indexed', 'DeviceRGB', entries - 1, lookup]), colors: 1 };
  }
  return null;
}

/**
 * Places a PNG on the page without decoding it: a PDF image can carry the PNG's compressed rows as
 * they are (Flate with the PNG predictors). That serves opaque 8-bit RGB and grey and palette PNGs
 * without transparency; for anything else (alpha, 16 bits, interlacing) answers null.
 */
function placePngAsIs(doc: PDFDocument, png: PngInfo): PDFRef | null {
  const kind = colorSpaceOf(doc, png);
  if (!kind) return null;
  const dict = {
    Type: 'XObject',
    Subtype: 'Image',
    Width: png.width,
    Height: png.height,
    ColorSpace: kind.space,
    BitsPerComponent: png.bitDepth,
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: kind.colors, BitsPerComponent: png.bitDepth, Columns: png.width },
  };
  return doc.context.register(doc.context.stream(png.data, dict));
}

/**
 * The page's one content stream: the image drawn over `box`. A few dozen bytes, written as they
 * are: deflating each page's stream would only make garbage.
 */
function drawRef(doc: PDFDocument, page: PDFPage, ref: PDFRef, box: PdfPageSize & { x: number; y: number }) {
  const name = page.node.newXObject('Image', ref);
  const operators = [
    pushGraphicsState(),
    concatTransformationMatrix(box.width, 0, 0, box.height, box.x, box.y),
    drawObject(name),
    popGraphicsState(),
  ];
  const content = doc.context.stream(operators.map((o) => o.toString()).join('\n'));
  page.node.set(PDFName.of('Contents'), doc.context.register(content));
}

/**
 * Joins page images (PNG or JPEG) into one PDF: one page per image, card or A4 by the image's
 * proportions, the image fitted whole and centred, no margins. The pages' own compressed data goes
 * into the file, referenced rather than copied until the file is written.
 */
export async function pagesToPdf(pages: readonly Uint8Array[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const bytes of pages) {
    const jpeg = readJpeg(bytes);
    const png = jpeg ? null : readPng(bytes);
    let direct: PDFRef | null = null;
    if (jpeg) direct = placeJpeg(doc, bytes, jpeg);
    else if (png) direct = placePngAsIs(doc, png);
    const image = direct ? null : jpeg ? await doc.embedJpg(bytes) : await doc.embedPng(bytes);
    const width = jpeg?.width ?? png?.width ?? image?.width ?? 0;
    const height = jpeg?.height ?? png?.height ?? image?.height ?? 0;
    const size = pageSizeFor(width, height);
    const page = doc.addPage([size.width, size.height]);
    const k = Math.min(size.width / width, size.height / height);
    const box = {
      width: width * k,
      height: height * k,
      x: (size.width - width * k) / 2,
      y: (size.height - height * k) / 2,
    };
    if (direct) drawRef(doc, page, direct, box);
    else if (image) page.drawImage(image, box);
  }
  // Without object streams: a few bytes more per page, and nothing deflated while the file is written.
  return doc.save({ useObjectStreams: false });
}
