/*
 * Drives the notification inbox as a signed-in guardian or teacher and judges it from two sides:
 * what the rows show and which requests the page sends. Rows are found by test id, and their read
 * state comes from the `data-unread` attribute. Where requests are counted, the listener is
 * attached after the first load and before the tap, so the array holds only what the tap caused.
 * Failures are staged by intercepting requests in the browser.
 */
import { expect, signIn, test } from '../support/fixtures';

// The inbox: unread rows stand out, a tap reads one, the app bar's button reads them all.

const SHOTS = process.env.SHOTS_DIR;

test('a guardian reads one notification, then all of them', async ({ page }) => {
  await signIn(page, 'parent');
  await page.getByTestId('tab-/parent/inbox').click();
  await expect(page).toHaveURL(/\/parent\/inbox$/);
  await expect(page.getByRole('heading', { level: 1, name: 'বিজ্ঞপ্তি' })).toBeVisible();
  const rows = page.getByTestId('inbox-row');
  await expect(rows).toHaveCount(3);
  // In the server's order: newest first.
  await expect(rows.nth(0)).toContainText('অনুপস্থিতি');
  await expect(rows.nth(2)).toContainText('ছুটির নোটিশ');
  // A locator is looked up afresh at each expectation, so this one constant can count 2, then 1,
  // then 0 as rows are read.
  const unread = page.locator('[data-testid="inbox-row"][data-unread="true"]');
  await expect(unread).toHaveCount(2);
  await expect(rows.nth(0).getByText('অনুপস্থিতি')).toHaveCSS('font-weight', '700');
  await expect(rows.nth(2).getByText('ছুটির নোটিশ')).toHaveCSS('font-weight', '400');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/inbox-bn.png` });

  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') reads.push(new URL(r.url()).pathname);
  });
  // A read row does nothing; an unread one is marked read and the list reloads.
  await rows.nth(2).click();
  await rows.nth(0).click();
  await expect(unread).toHaveCount(1);
  // Only POSTs are collected, so the list's own GETs do not show here. Exact equality proves that
  // tapping row 0 sent one request and that the earlier tap on row 2, already read, sent none.
  expect(reads).toEqual(['/api/v101/notifications/ntf-1/read']);
  await expect(rows.nth(0)).toHaveAttribute('data-unread', 'false');

  await page.getByRole('button', { name: 'সব পড়া হয়েছে' }).click();
  await expect(unread).toHaveCount(0);
  expect(reads.at(-1)).toBe('/api/v101/notifications/read-all');
  await page.reload();
  // The row count comes first because an empty or still loading list would also have zero unread
  // rows.
  await expect(rows).toHaveCount(3);
  await expect(unread).toHaveCount(0);
});

test('a teacher opens the inbox from the home; a failed load says so, and Back returns home', async ({
  page,
}) => {
  await signIn(page, 'teacher');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.route('**/api/v101/notifications?**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL(/\/teacher\/inbox$/);
  await expect(page.getByText('Could not load', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // Must be lifted before the inbox is opened again, or the second load would fail like the first
  // and the two rows would not appear.
  await page.unroute('**/api/v101/notifications?**');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/teacher$/);
  await page.getByTestId('tab-/teacher/inbox').click();
  await expect(page.getByTestId('inbox-row')).toHaveCount(2);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/inbox-en.png` });
});

test('a failed read leaves the list as it was', async ({ page }) => {
  await signIn(page, 'parent');
  await page.goto('/parent/inbox');
  const first = page.getByTestId('inbox-row').first();
  await expect(first).toHaveAttribute('data-unread', 'true');
  await page.route('**/api/v101/notifications/*/read', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"error":{"code":"X","message":"m"}}',
    }),
  );
  const lists: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v101/notifications') lists.push(1);
  });
  await first.click();
  // A request that should not happen cannot be awaited. The row is unread from the start, so
  // without this pause both checks below would pass before a wrong change or reload had time to
  // show.
  await page.waitForTimeout(300);
  await expect(first).toHaveAttribute('data-unread', 'true');
  expect(lists).toEqual([]);
});
