/*
 * Opens the sign-in screen, an admin's landing page and the profile, and saves pictures of them
 * when SHOTS_DIR is set. Without that variable the same steps and expectations still run, but no
 * picture is written.
 */
import { expect, signIn, test } from '../support/fixtures';

// Screenshots of the screens for a look by eye; each also checks the screen came up.
const SHOTS = process.env.SHOTS_DIR;

test('sign-in screen in both languages', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('img', { name: 'মাদ্রাসার লোগো' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-bn.png` });
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByTestId('login-identifier').fill('01811000003');
  await page.getByTestId('login-submit').click();
  // The password field is awaited after the identifier is submitted, so the second picture shows
  // this later step and not the first one again.
  await expect(page.getByTestId('login-password')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-en-password.png` });
});

test('placeholder screen inside the shell', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/admin-placeholder.png` });
});

test('profile in both languages', async ({ page }) => {
  await signIn(page, 'principal');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/profile');
  await expect(page.getByText('আমার সিগনেচার')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/profile-bn.png`, fullPage: true });
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // Waits for the English text, so the picture is not taken while the page is still in Bangla.
  await expect(page.getByText('My signature')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/profile-en.png`, fullPage: true });
});
