// A module worker that encodes drawn pages. For each page (an ImageBitmap) it answers first whether the
// page fits a palette: if it does, the palette PNG follows; if not, the page goes back to be encoded
// by the browser.
import type { EncodeAnswer, EncodeJob } from './page_encoder';
import { type PalettePage, palettePage, writePalettePng } from './palette_png';

/** What this module uses of the worker's global scope. */
const scope = self as unknown as {
  postMessage(message: EncodeAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<EncodeJob>) => void) | null;
};

function paletteOf(bitmap: ImageBitmap): PalettePage | null {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return palettePage(pixels.data, pixels.width, pixels.height);
  } catch {
    return null;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function encode({ id, bitmap }: EncodeJob): Promise<void> {
  const page = paletteOf(bitmap);
  if (!page) {
    scope.postMessage({ id, fits: false, bitmap }, [bitmap]);
    return;
  }
  bitmap.close();
  scope.postMessage({ id, fits: true });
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
