import type { Page } from '@playwright/test';
import { SHELL_PATHS } from '../../src/core/router/routes';
import { API, expect, type SIGN_INS, signIn, test } from '../support/fixtures';

// Every route of every role on the most common phone screen here, 360 × 800, in both languages and
// with the longest names the fake school holds: no page may be wider than the screen.

test.use({ viewport: { width: 360, height: 800 } });

type Who = Exclude<keyof typeof SIGN_INS, 'noPassword'>;

const HOMES: ReadonlyArray<[Who, string]> = [
  ['superAdmin', '/super-admin'],
  ['principal', '/admin'],
  ['admin', '/admin'],
  ['accountant', '/web-only'],
  ['teacher', '/teacher'],
  ['parent', '/parent'],
  ['driver', '/driver'],
];

/** The routes a role may open, with their parameters filled in from the seed. */
function routesOf(home: string): string[] {
  return SHELL_PATHS.filter((p) => p === '/profile' || p === home || p.startsWith(`${home}/`)).map((p) =>
    p.replace(':studentId', 'stu-long').replace(':id', 'a7c3e915-2025-0001'),
  );
}

/** Moves the app to a location as a link inside it would, without loading the page again. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL((url) => url.pathname === path);
  // Settled: the screen's data has come and its spinners have gone.
  await expect(page.locator('main').first()).toBeVisible();
  await expect(page.locator('.MuiCircularProgress-root:visible')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
}

const widths = (page: Page) =>
  page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));

for (const lang of ['bn', 'en'] as const) {
  for (const [who, home] of HOMES) {
    test(`${who}, ${lang}: every route fits 360 px`, async ({ page, request }) => {
      test.setTimeout(150_000);
      expect((await request.post(`${API}/__test/long-names`)).ok()).toBe(true);
      await signIn(page, who);
      if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).first().click();
      const routes = routesOf(home);
      expect(routes.length).toBeGreaterThan(1);
      const wide: string[] = [];
      for (const path of routes) {
        await open(page, path);
        const w = await widths(page);
        if (w.page > w.screen) wide.push(`${path}: ${w.page} px`);
      }
      expect(wide).toEqual([]);
    });
  }
}
