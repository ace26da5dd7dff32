// A module worker that encodes drawn pages. For each page (an ImageBitmap) it first answers whether
// the page fits a palette; if it does, the palette PNG follows.
import type { EncodeAnswer, EncodeJob } from './page_encoder';
import { palettePage, writePalettePng } from './palette_png';

/** What this module uses of the worker's global scope. */
const scope = self as unknown as {
  postMessage(message: EncodeAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<EncodeJob>) => void) | null;
};

function pixelsOf(bitmap: ImageBitmap): ImageData {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2-D canvas in the worker');
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function encode({ id, bitmap }: EncodeJob): Promise<void> {
  let page: ReturnType<typeof palettePage>;
  try {
    const pixels = pixelsOf(bitmap);
    page = palettePage(pixels.data, pixels.width, pixels.height);
  } catch {
    page = null;
  }
  scope.postMessage({ id, fits: page !== null });
  if (!page) return;
  try {
    const png = await writePalettePng(page);
    scope.postMessage({ id, png }, [png.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
}

scope.onmessage = (event) => {
  void encode(event.data);
};
scope.postMessage({ ready: true });
