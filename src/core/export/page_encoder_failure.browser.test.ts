import '../theme/fonts.css';
import { expect, it, vi } from 'vitest';
import { _page, A4_PAGE, PageSequence } from './canvas_primitives';
import { cssColor, DOC } from './doc_colors';
import { readPng } from './pdf_assembly';

// A platform whose module workers do not start (a blocked or unsupported worker script): the pool
// learns it from the first worker's error, and every page is still made, by the browser's encoder.
class FailingWorker extends EventTarget {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    super();
    setTimeout(() => this.onerror?.(new Event('error', { cancelable: true })), 5);
  }
  postMessage() {}
  terminate() {}
}

it('makes every page with the browser PNG when the encoder workers cannot start', async () => {
  vi.stubGlobal('Worker', FailingWorker);
  const pages = new PageSequence();
  for (let i = 0; i < 4; i++) {
    await pages.add(A4_PAGE, (ctx) => {
      ctx.fillStyle = cssColor(DOC.green);
      ctx.fillRect(32, 32, 100 + 50 * i, 40);
    });
  }
  const out = [...(await pages.done()), await _page(() => {})];
  expect(out.map((p) => readPng(p)?.colorType)).toEqual([2, 2, 2, 2, 2]);
  vi.unstubAllGlobals();
});
