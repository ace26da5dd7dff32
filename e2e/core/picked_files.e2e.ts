import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures';

// Files picked through the browser's own chooser, as a phone's gallery hands them over: a file that
// is no picture says so wherever a photo is picked, and a cancelled pick changes nothing.

const NOT_A_PICTURE = 'বাছাই করা ফাইলটি ছবি নয়। একটি ছবি বাছুন।';

/** A Windows program renamed to look like a photo. */
const PROGRAM = {
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00, 0x04, 0x00, 0x00, 0x00, 0xff, 0xff]),
};

/** The next file chooser gets `file`, or is closed without one, as its Cancel does. */
function nextChoice(page: Page, file: typeof PROGRAM | null): void {
  page.once('filechooser', async (chooser) => {
    if (file) await chooser.setFiles([file]);
    else await chooser.element().dispatchEvent('cancel');
  });
}

test.use({ viewport: { width: 360, height: 800 } });

test('the profile photo: a renamed program says so and nothing is sent', async ({ page }) => {
  await signIn(page, 'teacher');
  await page.goto('/profile');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent.push(new URL(r.url()).pathname);
  });
  nextChoice(page, PROGRAM);
  await page.getByRole('button', { name: 'ছবি বদলান' }).click();
  await page.getByText('গ্যালারি থেকে বাছুন').click();
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('the student photo in the editor: a renamed program says so, the old photo stays', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  await page.getByTestId('student-card').first().getByRole('button').first().click();
  const editor = page.getByRole('dialog', { name: 'শিক্ষার্থীর তথ্য' });
  await expect(editor).toBeVisible();
  nextChoice(page, PROGRAM);
  await editor.getByTestId('photo-box').getByRole('button', { name: 'গ্যালারি' }).click();
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  await expect(editor.getByText('ছবি নির্বাচিত হয়েছে')).toHaveCount(0);
});

test("the admission form's photo and documents: a renamed program says so; a cancelled pick changes nothing", async ({
  page,
}) => {
  await page.goto('/apply');
  await expect(page.getByRole('heading', { level: 1, name: 'ভর্তি আবেদন ফর্ম' })).toBeVisible();
  nextChoice(page, PROGRAM);
  await page.getByTestId('photo-box').getByRole('button', { name: 'গ্যালারি' }).click();
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  await expect(page.getByText('ছবি নির্বাচিত হয়েছে')).toHaveCount(0);

  await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(0, { timeout: 10_000 });

  const certificate = page.getByTestId('document-birthCertificate');
  nextChoice(page, PROGRAM);
  await certificate.getByRole('button', { name: /^গ্যালারি/ }).click();
  await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
  await expect(certificate).toContainText('কিছু যোগ করা হয়নি');

  await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(0, { timeout: 10_000 });
  const chosen = page.waitForEvent('filechooser');
  nextChoice(page, null);
  await certificate.getByRole('button', { name: /^গ্যালারি/ }).click();
  await chosen;
  await expect(certificate).toContainText('কিছু যোগ করা হয়নি');
  await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(0);
  // The chooser's input went with the cancelled pick.
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
});
