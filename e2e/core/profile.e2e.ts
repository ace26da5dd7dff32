/*
 * Takes the profile page through its edits as different roles: the name, the photo, the signature
 * and signing out. The camera helper is installed before each test, so picks need no real chooser,
 * and `setPickKind` changes what a later pick yields within a test. Outcomes are read from
 * messages, from the images on the page and from the helper's own record of picks. Some states
 * also get an accessibility check and a screenshot, taken while the dialog or message is still
 * open.
 */
import { expectNoAxeViolations } from '../support/axe';
import { fakeCamera, setPickKind } from '../support/camera';
import { expect, shoot, signIn, test } from '../support/fixtures';

test.beforeEach(async ({ page }) => {
  await fakeCamera(page);
});

test('a name change is saved, and a one-letter name sends nothing', async ({ page }) => {
  await signIn(page, 'admin');
  // Waits for the role's landing page, so that the full page load of /profile below does not cut
  // into the redirect after sign-in.
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'নাম বদলান' }).click();
  const field = page.getByLabel('আপনার নাম');
  // Three characters but only one letter: a length check on the untrimmed text would let this
  // through.
  await field.fill(' ক ');
  await expectNoAxeViolations(page);
  await shoot(page, 'name-dialog-bn');
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('নাম আপডেট হয়েছে')).toHaveCount(0);
  await page.getByRole('button', { name: 'নাম বদলান' }).click();
  await page.getByLabel('আপনার নাম').fill('  নতুন নাম  ');
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('নাম আপডেট হয়েছে')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'নতুন নাম' })).toBeVisible();
});

test('a photo is confirmed, uploaded and removed', async ({ page }) => {
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'English' }).click();
  const avatar = page.getByRole('button', { name: 'Change photo' });
  await avatar.click();
  // Removal is offered only when there is a photo: absent here, present once the upload below has
  // succeeded.
  await expect(page.getByText('Remove photo')).toHaveCount(0);
  await page.getByText('Choose from gallery').click();
  await expect(page.getByText('Use this photo?')).toBeVisible();
  await expectNoAxeViolations(page);
  await shoot(page, 'photo-confirm-en');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The photo was picked but not confirmed, so cancelling must leave the avatar without an image.
  await expect(page.locator('[data-testid="user-avatar"] img')).toHaveCount(0);
  await avatar.click();
  await page.getByText('Take a photo').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Photo updated')).toBeVisible();
  await expect(page.locator('[data-testid="user-avatar"] img')).toBeVisible();
  // The record lives on the page's window, so it must be read before any reload. Taking the last
  // entry leaves the earlier gallery pick out of the comparison.
  const picks = await page.evaluate(() => (window as unknown as { __picks: unknown[] }).__picks);
  expect(picks.at(-1)).toEqual({ source: 'camera', maxWidth: 1024, quality: 85 });
  await avatar.click();
  await expect(page.getByText('Remove photo')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByText('Remove photo').click();
  await expect(page.getByText('Photo removed')).toBeVisible();
  await expect(page.locator('[data-testid="user-avatar"] img')).toHaveCount(0);
});

test('a signature is uploaded, an unclear one is refused and the old one stays', async ({ page }) => {
  await signIn(page, 'principal');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/profile');
  await expect(
    page.getByText('এই সিগনেচার আইডি কার্ড, প্রত্যয়নপত্র, ছাড়পত্র ও প্রবেশপত্রে প্রিন্সিপালের ঘরে বসবে।'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'মুছে ফেলুন' })).toHaveCount(0);
  await page.getByRole('button', { name: 'গ্যালারি', exact: true }).click();
  const preview = page.getByTestId('signature-preview').locator('img');
  await expect(preview).toBeVisible();
  await expect(page.getByRole('button', { name: 'মুছে ফেলুন' })).toBeVisible();
  // Kept so that the refused pick below can be shown to leave this very image in place, not merely
  // some image.
  const first = await preview.getAttribute('src');
  await setPickKind(page, 'blank');
  await page.getByRole('button', { name: 'ক্যামেরা', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'ছবিতে সিগনেচার স্পষ্ট বোঝা যায়নি। সাদা কাগজে গাঢ় কালিতে সিগনেচার করে কাছ থেকে ছবি তুলে দিন।',
  );
  await expect(preview).toHaveAttribute('src', first ?? '');
  await expectNoAxeViolations(page);
  await shoot(page, 'profile-signature-refused-bn');
  // A cancelled pick counts as no attempt: the refusal message from the blank picture stays.
  // Deleting the signature then clears both the image and the message.
  await setPickKind(page, 'cancel');
  await page.getByRole('button', { name: 'গ্যালারি', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: 'মুছে ফেলুন' }).click();
  await expect(page.getByTestId('signature-preview').locator('img')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a guardian has no signature card; sign-out returns to sign-in and Back stays out', async ({ page }) => {
  await signIn(page, 'parent');
  await expect(page).toHaveURL(/\/parent$/);
  await page.goto('/profile');
  await expect(page.getByText('ব্যক্তিগত তথ্য')).toBeVisible();
  await expect(page.getByText('আমার সিগনেচার')).toHaveCount(0);
  await expect(page.getByText('০১৬১১০০০০০৬')).toBeVisible();
  await page.getByRole('button', { name: 'লগআউট' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The history still holds the profile entry, so Back is the way a signed-out user could reach
  // it. Any other address is accepted, as long as the sign-in field is shown.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/profile$/);
  await expect(page.getByTestId('login-identifier')).toBeVisible();
});
