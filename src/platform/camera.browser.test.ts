/*
 * Runs the scaling and the file input picker against a real browser's decoder and canvas. The
 * files are built in memory, and the click on the hidden input is replaced by a stub that answers
 * at once with a change or a cancel event. Each pick is reduced to a short text, so success,
 * refusal and cancel can be compared in one table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downscale, getImagePicker, isNotAnImage, NotAnImage } from './camera';

// The browser's picker in Chromium: a chosen file is decoded for what it is, not for its name.

/** A Windows program's first bytes, as a file named like a photo. */
const program = () =>
  new File([new Uint8Array([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00, 0x04, 0x00])], 'photo.jpg', {
    type: 'image/jpeg',
  });

async function picture(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = '#004020';
  ctx.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], 'child.png', { type: 'image/png' });
}

/** The file chooser answers with `file` (or is cancelled with none). */
function chooserAnswers(file: File | null) {
  // The picker adds its listeners before it calls click(), so an event sent synchronously from
  // here still reaches them.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // input.files accepts only a FileList, which a script cannot construct directly but can take
    // from a DataTransfer.
    const chosen = new DataTransfer();
    chosen.items.add(file);
    this.files = chosen.files;
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the browser image picker', () => {
  it('scales a picture down to the width asked for and writes it as JPEG', async () => {
    const small = await downscale(await picture(2000, 1000), 1024, 85);
    expect([small.name, small.mimeType]).toEqual(['child.jpg', 'image/jpeg']);
    const bitmap = await createImageBitmap(new Blob([small.bytes as BlobPart]));
    // The scale is 1024 / 2000 = 0.512, so the height of 1000 becomes 512.
    expect([bitmap.width, bitmap.height]).toEqual([1024, 512]);
  });

  it('refuses a renamed program as no picture', async () => {
    await expect(downscale(program(), 1024, 85)).rejects.toBeInstanceOf(NotAnImage);
  });

  it.each([
    ['a picture', () => picture(40, 30), 'picked'],
    ['a renamed program', async () => program(), 'not an image'],
    ['nothing (cancelled)', async () => null, 'nothing'],
  ])('picking %s gives %s', async (_case, file, outcome) => {
    // The stub has to be in place before pick(), which clicks the input before it returns its
    // promise.
    chooserAnswers(await file());
    const picked = getImagePicker()
      .pick({ source: 'gallery', maxWidth: 1024, quality: 85 })
      .then(
        (p) => (p ? 'picked' : 'nothing'),
        (e) => (isNotAnImage(e) ? 'not an image' : `failed: ${e}`),
      );
    expect(await picked).toBe(outcome);
    // The chooser's input is gone again.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
