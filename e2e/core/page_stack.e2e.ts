/*
 * Walks a harness screen that opens pages on top of itself and shows, as "result: …", what a
 * closed page handed back. Pages are closed either by the browser's Back or by the "answer"
 * button, and the tests compare what each way delivers. A text field on the bottom screen reveals
 * whether that screen stayed alive meanwhile.
 */
import { expect, test } from '../support/fixtures';

test('a pushed page keeps the screen beneath, Back closes one level, and an answer reaches the pusher', async ({
  page,
}) => {
  await page.goto('/__harness/page-stack');
  await page.getByLabel('note').fill('typed before');
  await page.getByRole('button', { name: 'open' }).click();
  await expect(page.getByText('page 1')).toBeVisible();
  await page.getByRole('button', { name: 'deeper' }).click();
  await expect(page.getByText('page 2')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('page 2')).toHaveCount(0);
  await expect(page.getByText('page 1')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByText('result: undefined')).toBeVisible();
  await expect(page.getByLabel('note')).toHaveValue('typed before');

  await page.getByRole('button', { name: 'open' }).click();
  // `exact` is needed because "set back answer" also contains "answer", and a click on a locator
  // that matches two buttons fails.
  await page.getByRole('button', { name: 'answer', exact: true }).click();
  await expect(page.getByText('result: answer 1')).toBeVisible();
  await expect(page.getByLabel('note')).toHaveValue('typed before');
  // The answered page left no history entry behind.
  await page.goBack();
  await expect(page).not.toHaveURL(/page-stack/);
});

test('a page can set what Back answers, and an explicit answer still wins', async ({ page }) => {
  await page.goto('/__harness/page-stack');
  await page.getByRole('button', { name: 'open' }).click();
  await page.getByRole('button', { name: 'set back answer' }).click();
  await page.goBack();
  await expect(page.getByText('result: back answer 1')).toBeVisible();

  await page.getByRole('button', { name: 'open' }).click();
  await page.getByRole('button', { name: 'set back answer' }).click();
  await page.getByRole('button', { name: 'answer', exact: true }).click();
  // The two results cannot be confused by the substring match: "result: back answer 1" does not
  // contain "result: answer 1".
  await expect(page.getByText('result: answer 1')).toBeVisible();
});
