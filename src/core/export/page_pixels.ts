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
