import type { Page } from '@playwright/test';

/**
 * Replaces the device's URL launcher. Every address handed to it is recorded in
 * `window.__launched`; the answer is read from `window.__launchAnswer` at that moment: "opened"
 * (the default: reports success without opening anything), "refused" (reports failure), or "window"
 * (opens the address in a new window, as the browser's own launcher does, and reports success).
 */
export async function fakeUrlLauncher(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __launched?: string[];
      __launchAnswer?: string;
      __MRDL_PLATFORM__?: Record<string, unknown>;
    };
    w.__launched = [];
    w.__launchAnswer = 'opened';
    w.__MRDL_PLATFORM__ = {
      ...(w.__MRDL_PLATFORM__ ?? {}),
      urlLauncher: {
        async open(url: string) {
          w.__launched?.push(url);
          if (w.__launchAnswer === 'refused') return false;
          if (w.__launchAnswer === 'window') return window.open(url, '_blank') !== null;
          return true;
        },
      },
    };
  });
}

/** The addresses the app handed to the launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched?: string[] }).__launched ?? []);
}

export async function setLaunchAnswer(page: Page, answer: 'opened' | 'refused' | 'window'): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __launchAnswer?: string }).__launchAnswer = a;
  }, answer);
}
