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

/** Every dialog, sheet and picker on screen lies inside the screen, and the page is no wider. */
async function expectOverlaysFit(page: Page, what: string): Promise<void> {
  const overlay = page
    .locator('.MuiDialog-paper, .MuiDrawer-paper, .MuiPopover-paper, .MuiMenu-paper')
    .last();
  await expect(overlay, what).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = await overlay.boundingBox();
  expect(box, what).not.toBeNull();
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360 + 0.5, what).toBe(true);
  // Nothing inside it is wider than it: no control or text runs off its edge.
  const wide = await overlay.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  expect(wide, what).toBe(false);
  expect((await widths(page)).page, what).toBeLessThanOrEqual(360);
}

/** Closes what is open on top, one Escape at a time, until nothing is. */
async function closeAll(page: Page): Promise<void> {
  const open = page.locator('.MuiDialog-root, .MuiDrawer-root, .MuiPopover-root');
  for (let i = 0; i < 4 && (await open.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  await expect(open).toHaveCount(0);
}

for (const lang of ['bn', 'en'] as const) {
  test(`admin, ${lang}: dialogs, sheets and pickers fit 360 px`, async ({ page, request }) => {
    test.setTimeout(90_000);
    expect((await request.post(`${API}/__test/long-names`)).ok()).toBe(true);
    await signIn(page, 'admin');
    if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).first().click();
    const t = (bn: string, en: string) => (lang === 'bn' ? bn : en);

    // The student editor, its calendar, and the document sheet of a student.
    await open(page, '/admin/students');
    const card = page.getByTestId('student-card').filter({ hasText: 'মোহাম্মদ আব্দুর রহমান' });
    await card
      .getByRole('button', { name: /মোহাম্মদ আব্দুর রহমান/ })
      .first()
      .click();
    await expectOverlaysFit(page, 'student editor');
    await page.getByTestId('edit-dob').click();
    await expectOverlaysFit(page, 'date picker');
    await closeAll(page);
    await card.getByRole('button', { name: t('কার্ড ও সনদ', 'Card and certificates') }).click();
    await expectOverlaysFit(page, 'document sheet');
    await closeAll(page);

    // A form dialog with a time picker.
    await open(page, '/admin/routine');
    await page.getByRole('button', { name: t('নতুন পিরিয়ড', 'New period') }).click();
    await expectOverlaysFit(page, 'new period');
    await page.getByLabel(t('শুরু', 'Start')).click();
    await expectOverlaysFit(page, 'time picker');
    await closeAll(page);

    // The admission form's search sheet and a drop-down menu.
    await open(page, '/admin/admission/new');
    await page.getByLabel(t('জেলা (ঐচ্ছিক)', 'District (optional)'), { exact: true }).click();
    await expectOverlaysFit(page, 'district sheet');
    await closeAll(page);
    await page.getByRole('combobox', { name: t('শ্রেণি', 'Class') }).click();
    await expectOverlaysFit(page, 'class menu');
  });
}
