/*
 * Takes an admin through the documents of single students on a harness page: ID card, transfer
 * certificate and the link to fees. Each test signs in, opens the page and, for one student, opens
 * a sheet with a row per document; the ID cards of all students have their own button. The results
 * are checked by file name and exact page size, by the viewer's images, or by what changes on the
 * page. The certificate differs in that a dialog stands between the row and the file, and an offer
 * to mark the student may follow.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { expect, shoot, signIn, test, watchApi } from '../support/fixtures';

/**
 * Points: 54 mm / 25.4 * 72 = 153.07 and 85.6 mm gives 242.65, a card standing upright.
 */
const CARD = [153.07, 242.65];
const A4 = [595.275590551181, 841.8897637795275];

async function pdfPages(path: string) {
  const doc = await PDFDocument.load(await readFile(path));
  return doc.getPages().map((p) => [p.getWidth(), p.getHeight()]);
}

/**
 * The query is appended as it is, so it must bring its own question mark. The last wait holds the
 * test until the student list is drawn.
 */
async function openHarness(page: Page, query = '') {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto(`/__harness/student-documents${query}`);
  await expect(page.getByTestId('student-stu-4')).toBeVisible();
}

const sheetRow = (page: Page, kind: string) => page.getByTestId(`documents-row-${kind}`);

test('one ID card downloads as a PDF of two card pages, with the photo fetched under the session', async ({
  page,
}) => {
  // Recording starts before sign-in, so the checks below count the requests made on the way to the
  // harness too.
  const seen = watchApi(page);
  await openHarness(page);
  await page.getByTestId('student-stu-1').getByRole('button').click();
  const download = page.waitForEvent('download');
  await sheetRow(page, 'id').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('id-card-MRDL-2025-0001.pdf');
  expect(await pdfPages(await file.path())).toEqual([CARD, CARD]);
  for (const path of ['/institution', '/students/stu-1/photo', '/me/principal-signature']) {
    // [true] asks for exactly one request to the path, sent with a bearer token; a second fetch
    // would give [true, true] and fail.
    expect(seen.filter((r) => r.path === path).map((r) => r.bearer)).toEqual([true]);
  }
});

test('viewing shows the front and back of the card', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('student-stu-4').getByRole('button').click();
  // Clicking the row's text opens the viewer; the buttons in the row download or share instead.
  await sheetRow(page, 'id').getByText('আইডি কার্ড').click();
  await expect(page.getByTestId('document-page')).toHaveCount(2);
  // 153.07 points at 8 pixels each make 1224.56, rounded up to 1225.
  await expect(page.getByTestId('document-page').first()).toHaveJSProperty('naturalWidth', 1225);
});

test('all ID cards share as A4 sheets of three', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'All ID cards' }).click();
  await expect(page.getByTestId('document-sheet').getByText('সবার আইডি কার্ড')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF শেয়ার' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('id-cards.pdf');
  // A4 pages here, although a single card downloads on pages of its own size.
  expect(await pdfPages(await file.path())).toEqual([A4, A4]);
});

test('a downloaded transfer certificate offers to mark the student, and Mark saves it', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('student-stu-1').getByRole('button').click();
  await sheetRow(page, 'tc').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  await expect(page.getByText('ছাড়পত্রের তথ্য')).toBeVisible();
  await page.getByLabel('ছাড়ার কারণ').fill('বাসা বদল');
  await expectNoAxeViolations(page, { include: ['[role="dialog"]'] });
  await shoot(page, 'tc-dialog-bn');
  // The wait starts only here because the file comes after the dialog is confirmed, not from the
  // button in the row.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tc-MRDL-2025-0001.pdf');
  expect(await pdfPages(await file.path())).toEqual([A4]);
  await expect(page.getByText('শিক্ষার্থী চলে গেছে?')).toBeVisible();
  await expectNoAxeViolations(page, { include: ['[role="dialog"]'] });
  await page.getByRole('button', { name: 'চিহ্নিত করুন' }).click();
  await expect(page.getByTestId('changes')).toHaveText('changes: 1');
  await expect(page.getByTestId('student-stu-1').getByTestId('status')).toHaveText('TRANSFERRED');

  // Now already transferred: a second certificate makes no offer.
  await page.getByTestId('student-stu-1').getByRole('button').click();
  await sheetRow(page, 'tc').getByRole('button', { name: 'PDF শেয়ার' }).click();
  const again = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  // The first time, the offer was checked after the download, so its absence means something only
  // once this file has arrived too.
  await again;
  await expect(page.getByText('শিক্ষার্থী চলে গেছে?')).toHaveCount(0);
});

test('a user who may not change records gets the ID card alone; the fees row opens the fees page', async ({
  page,
}) => {
  await openHarness(page, '?full=0');
  await page.getByTestId('student-stu-2').getByRole('button').click();
  await expect(page.getByTestId('student-documents-sheet').getByText('আইডি কার্ড')).toBeVisible();
  await expect(page.getByText('প্রত্যয়নপত্র')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('student-documents-sheet')).toHaveCount(0);

  // Opened again without the query, to reach the fees row; the session from the sign-in above
  // still holds.
  await page.goto('/__harness/student-documents');
  await page.getByTestId('student-stu-2').getByRole('button').click();
  await sheetRow(page, 'fees').getByText('ফি ও পেমেন্ট').click();
  await expect(page.getByRole('heading', { level: 1, name: 'ফি — ফাতিমা খাতুন' })).toBeVisible();
});
