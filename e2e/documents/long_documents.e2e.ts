/*
 * Fills the fake server with enough students that making a PDF takes a while, then follows one
 * download from its progress notice to the finished file. Each test adds its students before the
 * list is opened, catches the notice while it counts, awaits the file and reads how the image on
 * each page is compressed. The server is reset before every test, so added students do not carry
 * over.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDict, PDFDocument, PDFName, PDFStream } from 'pdf-lib';
import { API, expect, shoot, signIn, test } from '../support/fixtures';
import { useEnglish } from '../support/pickers';

// Long documents count their pages while they are made, and print their photo pages as JPEG.

async function addStudents(request: APIRequestContext, count: number) {
  const res = await request.post(`${API}/__test/students`, { data: { count, status: 'ACTIVE' } });
  // Fail here if the students were not added, not later on a missing notice or a wrong page count.
  expect(res.ok()).toBe(true);
}

/** The filter of each page's one image, in page order. */
async function imageFilters(path: string): Promise<string[]> {
  const doc = await PDFDocument.load(await readFile(path));
  return doc.getPages().map((p, i) => {
    // lookup follows a reference to the object itself, where get would return the bare reference.
    const xobjects = p.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
    if (!xobjects) throw new Error(`no image on page ${i + 1}`);
    const [name] = xobjects.keys();
    // A PDF name prints with its slash: /DCTDecode is JPEG data, /FlateDecode is lossless deflate.
    return String(xobjects.lookup(name, PDFStream).dict.lookup(PDFName.of('Filter')));
  });
}

/** The notice while the pages are made, then the download. */
async function watchNotice(page: Page, pattern: RegExp, name: string) {
  // The pattern fixes the words but not the numbers, so the locator still finds the notice as 1/40
  // becomes 2/40, and the caller can later wait for it to hide.
  const notice = page.getByRole('alert').filter({ hasText: pattern });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await shoot(page, name);
  return notice;
}

test('all ID cards of a large school count their pages in Bengali digits and print as JPEG sheets', async ({
  page,
  request,
}) => {
  await addStudents(request, 120);
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  await expect(page.getByTestId('student-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'সবার আইডি কার্ড' }).click();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  // Must come before the download is awaited, since the notice is expected to be gone after it.
  const notice = await watchNotice(page, /^তৈরি হচ্ছে… [০-৯]+\/[০-৯]+ পৃষ্ঠা$/, 'id-cards-progress-bn');
  const file = await download;
  await expect(notice).toBeHidden();
  const filters = await imageFilters(await file.path());
  // The seeded school and the 120 added students, three to a sheet.
  expect(filters.length).toBeGreaterThanOrEqual(40);
  // The set folds equal filters together, so a single page in another format would add a second
  // member and fail.
  expect(new Set(filters)).toEqual(new Set(['/DCTDecode']));
});

test('the students PDF counts its pages in English and keeps its table pages in palette PNG', async ({
  page,
  request,
}) => {
  await addStudents(request, 400);
  await signIn(page, 'admin');
  await useEnglish(page, '/admin/students');
  await expect(page.getByTestId('student-card').first()).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'View, download or share PDF' }).click();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByTestId('document-sheet').getByRole('button', { name: 'Download PDF' }).click();
  const notice = await watchNotice(page, /^Preparing… \d+\/\d+ pages$/, 'students-pdf-progress-en');
  const file = await download;
  await expect(notice).toBeHidden();
  expect(new Set(await imageFilters(await file.path()))).toEqual(new Set(['/FlateDecode']));
});
