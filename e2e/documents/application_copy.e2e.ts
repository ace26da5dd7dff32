/*
 * Requests the PDF of an admission application in two ways from one harness page: publicly with a
 * token, and from the office with the signed-in session. Both go through the same picker. The
 * tests that expect a copy also gather its requests in an array, which a page listener fills while
 * the test runs. They check the file or the viewer first and the array after, when the requests
 * have been made.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expect, signIn, test } from '../support/fixtures';

const BUTTON = 'আবেদনপত্র দেখুন ও ডাউনলোড (PDF)';
const TOKEN = 'pay-a7c3e915-K2jq9xV4';
/**
 * PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.2756, and 297 mm gives 841.8898. toEqual
 * does not round, so a page size must match to the last digit.
 */
const A4 = [595.275590551181, 841.8897637795275];

async function pick(page: Page, scope: string, action: 'দেখুন' | 'PDF ডাউনলোড') {
  await page.getByTestId(scope).getByRole('button', { name: BUTTON }).click();
  const sheet = page.getByTestId('document-sheet');
  await expect(sheet.getByText('ভর্তির আবেদনপত্র')).toBeVisible();
  await sheet.getByRole('button', { name: action }).click();
}

/**
 * Returns the array at once and the listener goes on filling it, so call this before the action
 * whose requests matter. The substring matches the public and the office paths alike.
 */
function copyRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/admission/applications/')) seen.push(r);
  });
  return seen;
}

test('a guardian downloads the copy with the token in the body: one A4 page named after the applicant', async ({
  page,
}) => {
  const requests = copyRequests(page);
  await page.goto('/__harness/application-copy');
  // Start waiting before the click: a download event that fires with nobody waiting is missed.
  const download = page.waitForEvent('download');
  await pick(page, 'public-copy', 'PDF ডাউনলোড');
  const file = await download;
  expect(file.suggestedFilename()).toBe('মুহাম্মদ আরাফাত হোসেন - ভর্তির আবেদনপত্র.pdf');
  const doc = await PDFDocument.load(await readFile(await file.path()));
  expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([A4]);

  const posts = requests.filter((r) => r.method() === 'POST');
  expect(posts).toHaveLength(1);
  expect(new URL(posts[0].url()).pathname).toBe(
    '/api/v101/public/admission/applications/a7c3e915-2025-0001/copy',
  );
  expect(posts[0].url()).not.toContain(TOKEN);
  expect(posts[0].postDataJSON()).toEqual({ token: TOKEN });
  expect(await posts[0].headerValue('authorization')).toBeNull();
  // Nothing of the token is kept by the page.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(kept).not.toContain(TOKEN);
});

test('the office views a copy through its session, the photo fetched by its path', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin/);
  const requests = copyRequests(page);
  await page.goto('/__harness/application-copy');
  await pick(page, 'office-copy', 'দেখুন');
  await expect(page.getByTestId('document-page')).toHaveCount(1);
  await expect(page.getByTestId('document-page')).toHaveJSProperty('naturalWidth', 1985);
  await expect(page.getByTestId('document-page')).toHaveJSProperty('naturalHeight', 2808);
  const paths = requests
    .map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
    .filter((p) => !p.startsWith('OPTIONS'));
  expect(paths).toEqual([
    'GET /api/v101/admission/applications/d5520bb8-2025-0004/copy',
    'GET /api/v101/admission/applications/d5520bb8-2025-0004/photo',
  ]);
  // A CORS preflight carries no bearer token, so only the GETs are checked.
  for (const r of requests.filter((q) => q.method() === 'GET')) {
    expect(await r.headerValue('authorization')).toMatch(/^Bearer /);
    expect((await r.response())?.status()).toBe(200);
  }
});

test('a copy that cannot be fetched says so and shows nothing', async ({ page }) => {
  // Signed out, the office's request is refused.
  await page.goto('/__harness/application-copy');
  await pick(page, 'office-copy', 'দেখুন');
  // Wait for the message first; a count of zero would pass at once, before the fetch has failed.
  await expect(page.getByText('PDF তৈরি করা যায়নি')).toBeVisible();
  await expect(page.getByTestId('document-page')).toHaveCount(0);
});
