import type { Page } from '@playwright/test';

/**
 * Waits until no finite transition or animation runs on the page (a dialog fully in, a menu fully
 * out); endless ones such as a spinner's do not count.
 */
export async function whenStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}
