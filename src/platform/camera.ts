import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';
import { platformOverride } from './override';

export type ImageSource = 'camera' | 'gallery';

/** An image the picker produced, already scaled down. */
export interface PickedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export interface PickOptions {
  source: ImageSource;
  /** Wider images are scaled down to this width, keeping their aspect ratio. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Open the camera facing away from the user (documents, another person) where there is a choice. */
  preferRear?: boolean;
}

export interface ImagePicker {
  /**
   * The picked image, or null when the user cancelled. Fails with a `NotAnImage` when the chosen
   * file is no picture the device can read (a renamed program, a damaged file).
   */
  pick(options: PickOptions): Promise<PickedFile | null>;
}

const NOT_AN_IMAGE = 'NotAnImage';

/** The failure of a pick whose file is no picture. */
export class NotAnImage extends Error {
  constructor(detail = 'the chosen file is not an image') {
    super(detail);
    this.name = NOT_AN_IMAGE;
  }
}

/** True for the failure of a pick whose file is no picture (also one thrown by a test's picker). */
export const isNotAnImage = (error: unknown): boolean =>
  error instanceof Error && error.name === NOT_AN_IMAGE;

// What the Android camera plugin answers when the picked file does not decode as a picture.
const UNREADABLE_IMAGE = /unable to process (image|bitmap)|no such image found/i;

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const nativePicker: ImagePicker = {
  async pick({ source, maxWidth, quality, preferRear }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        quality,
        correctOrientation: true,
        ...(preferRear ? { direction: CameraDirection.Rear } : {}),
      });
      if (!photo.base64String) return null;
      const ext = photo.format || 'jpeg';
      return {
        bytes: base64ToBytes(photo.base64String),
        name: `photo_${Date.now()}.${ext}`,
        mimeType: `image/${ext}`,
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (UNREADABLE_IMAGE.test(message)) throw new NotAnImage(message);
      // The plugin rejects when the user backs out of the camera or the gallery.
      return null;
    }
  },
};

/**
 * Scales an image file down to `maxWidth` and encodes it as JPEG. A file that does not decode as a
 * picture, whatever its name says, fails with a `NotAnImage`.
 */
export async function downscale(
  file: Blob & { name: string },
  maxWidth: number,
  quality: number,
): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAnImage(`${file.name} is not an image`);
  }
  const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('could not encode the image');
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: `${base}.jpg`, mimeType: 'image/jpeg' };
}

/** Browser fallback: a file input (the camera where the browser offers one), scaled down on a canvas. */
const browserPicker: ImagePicker = {
  pick({ source, maxWidth, quality }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedFile | null, failure?: NotAnImage) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (failure) reject(failure);
        else resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        downscale(file, maxWidth, quality).then(
          (picked) => finish(picked),
          (error) => finish(null, isNotAnImage(error) ? (error as NotAnImage) : undefined),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let chosen: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  chosen ??= platformOverride<ImagePicker>('camera') ?? (isNative() ? nativePicker : browserPicker);
  return chosen;
}
