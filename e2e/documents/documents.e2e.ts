/*
 * Puts a harness page's PDF buttons through view, download and share, without signing in. Each
 * test opens the page, picks an action in the document sheet, then checks the page images in the
 * viewer, the file that comes out or the message shown. A test that needs a device host plants a
 * fake one on the window before it navigates, so the host is there when the page's own scripts
 * run.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { expect, shoot, test } from '../support/fixtures';

const PDF_BUTTON = 'PDF দেখুন, ডাউনলোড বা শেয়ার';

/**
 * A null scope means the button in the page banner, otherwise the one inside the element with that
 * test id. The sheet's title is awaited so that the action is clicked in an open sheet.
 */
async function pick(page: Page, scope: string | null, action: 'দেখুন' | 'PDF ডাউনলোড' | 'PDF শেয়ার') {
  const button = scope
    ? page.getByTestId(scope).getByRole('button', { name: PDF_BUTTON })
    : page.getByRole('banner').getByRole('button', { name: PDF_BUTTON });
  await button.click();
  const sheet = page.getByTestId('document-sheet');
  await expect(sheet.getByText('PDF ডকুমেন্ট')).toBeVisible();
  await sheet.getByRole('button', { name: action }).click();
}

async function pdfPages(path: string) {
  const doc = await PDFDocument.load(await readFile(path));
  return doc.getPages().map((p) => {
    const { width, height } = p.getSize();
    return [width, height];
  });
}

const A4 = [595.275590551181, 841.8897637795275];

test('view shows the built pages, and Back closes the viewer', async ({ page }) => {
  await page.goto('/__harness/documents');
  await pick(page, 'long-table', 'দেখুন');
  await expect(page.getByTestId('document-page')).toHaveCount(2);
  // 595.28 points at 2.5 pixels each make 1488.19, so the page image is 1488 pixels wide.
  await expect(page.getByTestId('document-page').first()).toHaveJSProperty('naturalWidth', 1488);
  await expectNoAxeViolations(page);
  await shoot(page, 'document-viewer');
  await page.goBack();
  await expect(page.getByTestId('document-page')).toHaveCount(0);
  // The table is still there, so Back closed the viewer and did not leave the page.
  await expect(page.getByTestId('long-table')).toBeVisible();
});

test('download in a browser: not saved, so the PDF arrives as a browser download', async ({ page }) => {
  await page.goto('/__harness/documents');
  const download = page.waitForEvent('download');
  await pick(page, null, 'PDF ডাউনলোড');
  const file = await download;
  expect(file.suggestedFilename()).toBe('students.pdf');
  expect(await pdfPages(await file.path())).toEqual([A4]);
  await expect(page.getByText('Downloads/MRDL ফোল্ডারে সেভ হয়েছে')).toHaveCount(0);
});

test('download through a host that saves the file reports it saved', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __saved: string[]; __MRDL_PLATFORM__: unknown };
    w.__saved = [];
    w.__MRDL_PLATFORM__ = {
      files: {
        saveToDownloads: async (name: string, bytes: Uint8Array) => {
          // Keeps the name and whether the file is over 1000 bytes, so an empty file would be
          // recorded as "students.pdf:false" and fail the check below.
          w.__saved.push(`${name}:${bytes.length > 1000}`);
          return true;
        },
      },
    };
  });
  await page.goto('/__harness/documents');
  await pick(page, null, 'PDF ডাউনলোড');
  await expect(page.getByText('Downloads/MRDL ফোল্ডারে সেভ হয়েছে')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __saved: string[] }).__saved)).toEqual([
    'students.pdf:true',
  ]);
});

test('a file name from server values is cleaned before it is offered', async ({ page }) => {
  await page.addInitScript(() => {
    // This host's save rejects, yet the share is still expected to end in a browser download,
    // where the offered name can be read.
    (window as unknown as { __MRDL_PLATFORM__: unknown }).__MRDL_PLATFORM__ = {
      files: { saveToDownloads: async () => Promise.reject(new Error('not implemented')) },
    };
  });
  await page.goto('/__harness/documents');
  const download = page.waitForEvent('download');
  await pick(page, 'server-named', 'PDF শেয়ার');
  expect((await download).suggestedFilename()).toBe('রসিদ-.._TX_42__.pdf');
});

test('the viewer downloads the pages it shows', async ({ page }) => {
  await page.goto('/__harness/documents');
  await pick(page, 'long-table', 'দেখুন');
  await expect(page.getByTestId('document-page')).toHaveCount(2);
  const download = page.waitForEvent('download');
  // Searched on the whole page, so just one button may carry this name while the viewer is open; a
  // second match would fail the click.
  await page.getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('students-long.pdf');
  expect(await pdfPages(await file.path())).toEqual([A4, A4]);
});

for (const [id, message] of [
  ['empty-document', 'কোনো শিক্ষার্থী নেই'],
  ['failing-document', 'PDF তৈরি করা যায়নি'],
]) {
  test(`${id} says why there is nothing to show`, async ({ page }) => {
    await page.goto('/__harness/documents');
    // The element with this test id is itself clicked, so pick, which looks for a button inside
    // it, does not fit.
    await page.getByTestId(id).click();
    await page.getByTestId('document-sheet').getByRole('button', { name: 'দেখুন' }).click();
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('document-page')).toHaveCount(0);
  });
}
