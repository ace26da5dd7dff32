import type { Page } from '@playwright/test';

/**
 * Replaces the device's image picker: each pick draws a picture on a canvas in the page. The
 * picture's kind is read from `window.__pickKind` at pick time: "photo" (a detailed picture),
 * "blank" (a tiny plain one), or "cancel" (the user backs out).
 */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __pickKind?: string;
      __picks?: unknown[];
      __MRDL_PLATFORM__?: Record<string, unknown>;
    };
    w.__pickKind = 'photo';
    w.__picks = [];
    w.__MRDL_PLATFORM__ = {
      ...(w.__MRDL_PLATFORM__ ?? {}),
      camera: {
        async pick(options: unknown) {
          w.__picks?.push(options);
          if (w.__pickKind === 'cancel') return null;
          const blank = w.__pickKind === 'blank';
          const canvas = document.createElement('canvas');
          canvas.width = blank ? 8 : 320;
          canvas.height = blank ? 8 : 240;
          const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          if (!blank) {
            for (let i = 0; i < 400; i++) {
              ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 40%)`;
              ctx.fillRect((i * 53) % 320, (i * 29) % 240, 9, 9);
            }
          }
          const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'));
          return {
            bytes: new Uint8Array(await blob.arrayBuffer()),
            name: 'picked.png',
            mimeType: 'image/png',
          };
        },
      },
    };
  });
}

export const setPickKind = (page: Page, kind: 'photo' | 'blank' | 'cancel') =>
  page.evaluate((k) => {
    (window as unknown as { __pickKind: string }).__pickKind = k;
  }, kind);
