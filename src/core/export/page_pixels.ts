import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFRawStream,
  PDFStream,
  PDFString,
} from 'pdf-lib';
import { pngFile } from './palette_png';

/** Reading page images back in browser tests: pixel colours at positions in points. */
export interface PagePixels {
  width: number;
  height: number;
  /** "#RRGGBB" of the pixel that holds the point (x, y). */
  at(x: number, y: number): string;
  /** Colours of the pixels of a rectangle in points. */
  region(x: number, y: number, w: number, h: number): string[];
  /** The pixel in a whole-pixel row and column. */
  pixel(px: number, py: number): string;
}

const hex = (d: Uint8ClampedArray, i: number) =>
  `#${[d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

export async function pagePixels(png: Uint8Array, scale = 2.5): Promise<PagePixels> {
  const bmp = await createImageBitmap(new Blob([png as BlobPart]));
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bmp, 0, 0);
  const { width, height } = bmp;
  const d = ctx.getImageData(0, 0, width, height).data;
  const pixel = (px: number, py: number) => hex(d, (py * width + px) * 4);
  const at = (x: number, y: number) => pixel(Math.floor(x * scale), Math.floor(y * scale));
  return {
    width,
    height,
    at,
    pixel,
    region(x, y, w, h) {
      const out: string[] = [];
      for (let py = Math.floor(y * scale); py < Math.ceil((y + h) * scale); py++) {
        for (let px = Math.floor(x * scale); px < Math.ceil((x + w) * scale); px++) out.push(pixel(px, py));
      }
      return out;
    },
  };
}

/**
 * The one image of a page of a PDF, wrapped back into a PNG file: the image's compressed rows as the
 * PDF holds them, with an RGB, grey or palette header after its colour space.
 */
export async function pdfPageImage(pdf: Uint8Array, index: number): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf);
  const page = doc.getPages()[index];
  const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  if (!xobjects) throw new Error(`no images on page ${index + 1}`);
  const [name] = xobjects.keys();
  const stream = xobjects.lookup(name, PDFStream) as PDFRawStream;
  const get = (key: string) => stream.dict.lookup(PDFName.of(key));
  const num = (key: string) => Number(String(get(key)));
  const header = { width: num('Width'), height: num('Height'), bitDepth: num('BitsPerComponent') };
  const space = get('ColorSpace');
  if (space instanceof PDFArray) {
    // [/Indexed /DeviceRGB hival <lookup>]
    const lookup = space.lookup(3);
    const bytes =
      lookup instanceof PDFHexString || lookup instanceof PDFString
        ? lookup.asBytes()
        : (lookup as PDFRawStream).contents;
    const palette = new Uint32Array(bytes.length / 3);
    for (let i = 0; i < palette.length; i++) {
      palette[i] = (bytes[3 * i] << 16) | (bytes[3 * i + 1] << 8) | bytes[3 * i + 2];
    }
    return pngFile({ ...header, colorType: 3 }, stream.contents, palette);
  }
  const gray = space instanceof PDFName && space.asString() === '/DeviceGray';
  return pngFile({ ...header, colorType: gray ? 0 : 2 }, stream.contents);
}
