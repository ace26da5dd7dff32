// A module worker that encodes drawn pages. For each page (an ImageBitmap) it answers first whether the
// page fits a palette: if it does, the palette PNG follows. If not, a job that asks for JPEG gets the
// page as a JPEG written here; any other page goes back to be encoded by the browser.
import type { EncodeAnswer, EncodeJob } from './page_encoder';
import { palettePage, writePalettePng } from './palette_png';

/** What this module uses of the worker's global scope. */
const scope = self as unknown as {
  postMessage(message: EncodeAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<EncodeJob>) => void) | null;
};

async function encode({ id, bitmap, jpegQuality }: EncodeJob): Promise<void> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let page: ReturnType<typeof palettePage> = null;
    if (ctx) {
      ctx.drawImage(bitmap, 0, 0);
      try {
        const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        page = palettePage(pixels.data, pixels.width, pixels.height);
      } catch {
        page = null;
      }
    }
    if (page) {
      bitmap.close();
      canvas.width = 0;
      canvas.height = 0;
      scope.postMessage({ id, fits: true });
      const png = await writePalettePng(page);
      scope.postMessage({ id, bytes: png }, [png.buffer]);
      return;
    }
    if (ctx && jpegQuality !== undefined) {
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
      const jpeg = new Uint8Array(await blob.arrayBuffer());
      scope.postMessage({ id, bytes: jpeg }, [jpeg.buffer]);
      return;
    }
    scope.postMessage({ id, fits: false, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

scope.onmessage = (event) => {
  void encode(event.data);
};
scope.postMessage({ ready: true });
