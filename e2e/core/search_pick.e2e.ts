/*
 * Judges a long pick list by how many option elements exist in the page: few when it opens, still
 * few at its far end, and exactly one after a search.
 */
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';

test('the pick field searches 2,000 options, folding the nukta letters, and stays smooth', async ({
  page,
}) => {
  await page.goto('/__harness/search-pick');
  await page.getByLabel('উপজেলা').click();
  await expect(page.getByText('উপজেলা বাছুন')).toBeVisible();
  await expectNoAxeViolations(page, { include: ['[role="dialog"]'] });
  // Only the rows in view are made.
  expect(await page.getByRole('option').count()).toBeLessThan(60);
  const list = page.getByRole('listbox');
  const started = Date.now();
  // 25 steps of 4,000 px cover up to 100,000 px, enough for 2,000 rows of up to 50 px each.
  // Scrolling past the end simply stops there.
  for (let i = 0; i < 25; i++) await list.evaluate((el) => el.scrollBy(0, 4000));
  await expect(page.getByRole('option', { name: 'উপজেলা 2000', exact: true })).toBeVisible();
  expect(await page.getByRole('option').count()).toBeLessThan(60);
  expect(Date.now() - started).toBeLessThan(3000);
  // ড় typed as ড + nukta finds the precomposed option.
  await page.getByLabel('নাম লিখে খুঁজুন').fill('বগুড\u09BC');
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.getByRole('option', { name: 'বগুড়া সদর' }).click();
  await expect(page.getByText('chosen: বগুড়া সদর')).toBeVisible();
});
