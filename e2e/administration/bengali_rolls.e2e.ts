import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures';

// Rolls typed with Bengali digits, on a 360 px phone: the student editor saves them as numbers,
// the approval sends them and the approved student shows on the list with that roll; the editor's
// error below the screen's edge is brought into view.

test.use({ viewport: { width: 360, height: 800 } });

const card = (page: Page, name: string) => page.getByTestId('student-card').filter({ hasText: name });

test('the editor saves a roll typed as "১২", and shows a taken ID where it can be seen', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  const patches: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(r.postDataJSON());
  });

  await card(page, 'মো. ইউসুফ আলী').getByRole('button', { name: 'মো. ইউসুফ আলী', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'শিক্ষার্থীর তথ্য' });
  await editor.getByTestId('edit-roll').fill('১২');
  await editor.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(editor).toHaveCount(0);
  expect(patches).toMatchObject([{ roll: 12 }]);
  await expect(card(page, 'মো. ইউসুফ আলী')).toContainText('রোল: ১২');

  // An ID number already used: the error stands below the fields and comes into view.
  await card(page, 'সুমাইয়া আক্তার').getByRole('button', { name: 'সুমাইয়া আক্তার', exact: true }).click();
  await editor.getByTestId('edit-idNo').fill('MRDL-2025-0003');
  await editor.getByRole('button', { name: 'সংরক্ষণ' }).click();
  const error = editor.getByTestId('edit-error');
  await expect(error).toHaveText('এই আইডি বা রোল আগে থেকেই আছে');
  await expect(error).toBeInViewport();
  await expect(editor).toBeVisible();

  // A roll that is no whole number is refused in Bengali digits too, and its error is shown.
  await editor.getByTestId('edit-idNo').fill('MRDL-2025-0004');
  await editor.getByTestId('edit-roll').fill('১২.৫');
  await editor.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(editor.getByText('সংখ্যা দিন')).toBeInViewport();
  // The photo buttons' labels are whole, not cut.
  const camera = editor.getByRole('button', { name: 'ক্যামেরা' }).locator('span').last();
  expect(await camera.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('the approval sends a roll typed as "৫", and the approved student is on the list with it', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const approvals: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/review')) approvals.push(r.postDataJSON());
  });
  await page.goto('/admin/admission/a7c3e915-2025-0001');
  await page.getByRole('button', { name: 'অনুমোদন করুন' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('শাখা (ঐচ্ছিক)').click();
  await page.getByRole('option', { name: 'খ' }).click();
  const roll = dialog.getByLabel('রোল নম্বর (ঐচ্ছিক)');
  await roll.fill('৫');
  await expect(roll).toHaveValue('৫');
  await dialog.getByRole('button', { name: 'অনুমোদন', exact: true }).click();
  await expect(page.getByText('ভর্তি অনুমোদিত হয়েছে')).toBeVisible();
  expect(approvals).toEqual([{ decision: 'APPROVE', sectionId: 'sec-1b', roll: 5 }]);

  await page.goto('/admin/students');
  const enrolled = card(page, 'মুহাম্মদ আরাফাত হোসেন');
  await expect(enrolled).toContainText('প্রথম শ্রেণি · খ');
  await expect(enrolled).toContainText('রোল: ৫');
});
