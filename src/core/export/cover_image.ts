import type { Ctx2D, DocImage, Rect } from './canvas_primitives';

/**
 * Paints `image` so that it covers the whole of `rect`, aspect kept, cropped by the clip the caller
 * set; centred across, and centred or standing at the top down the box.
 */
export function paintCover(ctx: Ctx2D, image: DocImage, rect: Rect, vertical: 'top' | 'center'): void {
  const k = Math.max(rect.width / image.width, rect.height / image.height);
  const w = image.width * k;
  const h = image.height * k;
  const x = rect.x + (rect.width - w) / 2;
  const y = vertical === 'top' ? rect.y : rect.y + (rect.height - h) / 2;
  ctx.drawImage(image, x, y, w, h);
}
