/*
 * Takes admission applications through the office's screens: filtering, review, approval,
 * rejection, deletion, the fee, the printed table and filing on a student's behalf. The tests
 * reach the list from the home of the signed-in role and then check what the page shows; the first
 * also compares the review requests and the number of list loads. The chosen filter is part of the
 * address, which is why going back or finishing a task returns to the same filtered list.
 * Screenshots are taken only when a folder is set, and they wait, like the accessibility checks,
 * until transitions have ended.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, signIn, test, watchApi } from '../support/fixtures';

/**
 * Unset, this turns every screenshot here off, while the checks run all the same.
 */
const SHOTS = process.env.SHOTS_DIR;
/**
 * A4 in PDF points, 72 to the inch: 210 / 25.4 × 72 = 595.2756 and 297 / 25.4 × 72 = 841.8898. The
 * digits are written out because the page size is compared exactly.
 */
const A4 = [595.275590551181, 841.8897637795275];

/** Waits until every transition on the page has ended. */
const transitionsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Text drawn before its web font has loaded would appear in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await transitionsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** Runs the accessibility check once every transition on the page has ended. */
async function expectAccessible(page: Page): Promise<void> {
  // In the middle of a transition, half-faded colours could be measured as too little contrast.
  await transitionsDone(page);
  await expectNoAxeViolations(page);
}

const cards = (page: Page) => page.getByTestId('application-card');
/**
 * Limited to the filter group, since the same status words also stand on cards and in the detail.
 * The button's aria-pressed tells whether the filter is on.
 */
const chip = (page: Page, name: string) => page.getByRole('group').getByRole('button', { name, exact: true });

/** Signs in and opens the application list from the home's tile. */
async function openList(page: Page, who: 'admin' | 'superAdmin') {
  await signIn(page, who);
  const home = who === 'admin' ? '/admin' : '/super-admin';
  // The slash and the end mark matter: "/super-admin" does not end in "/admin", so the wrong home
  // cannot pass for the admin's.
  await expect(page).toHaveURL(new RegExp(`${home}$`));
  await page
    .getByText(who === 'admin' ? 'ভর্তি আবেদন / Admission applications' : 'ভর্তি আবেদন')
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`${home}/admission$`));
  // Returns once a card is visible, so callers start from a loaded list.
  await expect(cards(page).first()).toBeVisible();
}

test('the admin filters, starts a review, approves with section and roll, and rejects another', async ({
  page,
}) => {
  // Both recorders start before the list is opened, so its first load is included in the counts
  // below.
  const seen = watchApi(page);
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/review')) bodies.push(r.postDataJSON());
  });
  await openList(page, 'admin');
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByTestId('fee-line')).toHaveText('৳৫০০');
  await expectAccessible(page);
  await shoot(page, 'review-list-bn');

  await chip(page, 'জমা হয়েছে').click();
  await expect(chip(page, 'জমা হয়েছে')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(2);
  const lists = seen.filter((r) => r.path === '/admission/applications');
  // One load on opening and one for the filter; a repeated request for the same list would show up
  // here.
  expect(lists.length).toBe(2);

  await cards(page).filter({ hasText: 'মুহাম্মদ আরাফাত হোসেন' }).click();
  await expect(page).toHaveURL(/\/admin\/admission\/a7c3e915-2025-0001$/);
  await expect(page.getByRole('heading', { name: 'মুহাম্মদ আরাফাত হোসেন' })).toBeVisible();
  await expect(page.getByText('আবেদন ফি: ৳৫০০ · পরিশোধিত')).toBeVisible();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'review-detail-bn');

  await page.getByRole('button', { name: 'যাচাই শুরু করুন' }).click();
  await expect(page.getByText('যাচাই শুরু হয়েছে')).toBeVisible();
  await expect(page.getByText('যাচাই চলছে', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'যাচাই শুরু করুন' })).toHaveCount(0);

  await page.getByRole('button', { name: 'অনুমোদন করুন' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('শাখা (ঐচ্ছিক)').click();
  // Looked up on the whole page and not inside the dialog, so the option is found wherever its
  // list is drawn.
  await page.getByRole('option', { name: 'খ' }).click();
  // The roll is sent as a number: "007" arrives as 7 in the request compared below.
  await dialog.getByLabel('রোল নম্বর (ঐচ্ছিক)').fill('007');
  await expectAccessible(page);
  await shoot(page, 'review-approve-bn');
  await dialog.getByRole('button', { name: 'অনুমোদন', exact: true }).click();
  await expect(page.getByText('ভর্তি অনুমোদিত হয়েছে')).toBeVisible();
  // Exact, because the success message just above contains the same word and would match as well.
  await expect(page.getByText('অনুমোদিত', { exact: true })).toBeVisible();
  await expect(page.getByTestId('decisions')).toHaveCount(0);
  expect(bodies).toEqual([
    { decision: 'START_REVIEW' },
    { decision: 'APPROVE', sectionId: 'sec-1b', roll: 7 },
  ]);

  // Back on the list, the filter stays and the list is loaded again, once.
  const loaded = seen.filter((r) => r.path === '/admission/applications').length;
  // The filter survives in the address as status=SUBMITTED. Of its two applications one is now
  // approved, which leaves one card.
  await page.goBack();
  await expect(page).toHaveURL(/\/admin\/admission\?status=SUBMITTED$/);
  await expect(chip(page, 'জমা হয়েছে')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('নুসরাত জাহান');
  expect(seen.filter((r) => r.path === '/admission/applications').length).toBe(loaded + 1);

  await chip(page, 'যাচাই চলছে').click();
  await cards(page).filter({ hasText: 'উম্মে হাবিবা সুলতানা চৌধুরী' }).click();
  await page.getByRole('button', { name: 'বাতিল করুন' }).click();
  const reject = page.getByRole('dialog');
  // Four characters as typed but one once trimmed, so a check on the untrimmed length would let it
  // through. The dialog stays open.
  await reject.getByLabel('কারণ (কমপক্ষে ৩ অক্ষর)').fill('  ক ');
  await reject.getByRole('button', { name: 'বাতিল করুন' }).click();
  await expect(reject).toBeVisible();
  await expectAccessible(page);
  await reject.getByLabel('কারণ (কমপক্ষে ৩ অক্ষর)').fill(' জন্ম নিবন্ধন সনদ অস্পষ্ট ');
  await shoot(page, 'review-reject-bn');
  await reject.getByRole('button', { name: 'বাতিল করুন' }).click();
  await expect(page.getByText('আবেদন বাতিল হয়েছে')).toBeVisible();
  await expect(page.getByTestId('reject-reason')).toHaveText('বাতিলের কারণ: জন্ম নিবন্ধন সনদ অস্পষ্ট');
  // Only the super admin deletes.
  await expect(page.getByRole('button', { name: 'আবেদন ডিলিট করুন' })).toHaveCount(0);
  // The third review request, after START_REVIEW and APPROVE. Had the short reason been sent, it
  // would stand in this place. The blanks around the accepted reason are gone.
  expect(bodies[2]).toEqual({ decision: 'REJECT', reason: 'জন্ম নিবন্ধন সনদ অস্পষ্ট' });
});

test('the super admin deletes a rejected application, in English', async ({ page }) => {
  await signIn(page, 'superAdmin');
  await expect(page).toHaveURL(/\/super-admin$/);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByText('Admission applications').first().click();
  await expect(cards(page).first()).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'review-list-en');

  await chip(page, 'Rejected').click();
  // Waits for the filter to take effect; the click that follows needs exactly one card to be
  // unambiguous.
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  await expect(page.getByRole('heading', { name: 'Tasnim Jahan' })).toBeVisible();
  // The label follows the chosen language, the reason stays as it was written.
  await expect(page.getByTestId('reject-reason')).toHaveText('Reason: জন্ম নিবন্ধন সনদের কপি দেওয়া হয়নি');
  await expect(page.getByTestId('photo-view')).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'review-detail-en');

  // The photo opens whole in a dialog.
  await page.getByRole('button', { name: 'Photo: Tasnim Jahan' }).click();
  await expect(page.getByTestId('photo-zoom')).toBeVisible();
  await expectAccessible(page);
  // The photo's dialog has to go first, or it would lie over the delete button and be a second
  // dialog for the lookup below.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Delete application' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Delete the application of Tasnim Jahan?')).toBeVisible();
  await expect(ask.getByText('It can be restored for 30 days.')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'review-delete-en');
  await ask.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Application deleted')).toBeVisible();
  // After deleting, the page returns to the list by itself with the filter kept. The deleted
  // application was the only rejected one, so the list is empty.
  await expect(page).toHaveURL(/\/super-admin\/admission\?status=REJECTED$/);
  await expect(page.getByText('No applications')).toBeVisible();
  await expect(page.getByText('New applications will show up here')).toBeVisible();
  await shoot(page, 'review-empty-en');

  await page.getByRole('button', { name: 'Form fields' }).click();
  const fields = page.getByRole('dialog');
  await expect(fields.getByText('Student name (Bengali) *')).toBeVisible();
  await expect(fields.getByText('ছেলে / Boy  |  মেয়ে / Girl')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'review-form-fields-en');
  await fields.getByRole('button', { name: 'Close' }).click();
});

test('the admin sets the fee in two steps with Bengali digits', async ({ page, request, browser }) => {
  await openList(page, 'admin');
  await page.getByRole('button', { name: 'আবেদন ফি সেটিংস' }).click();
  const dialog = page.getByRole('dialog');
  const amount = dialog.getByLabel('ফি (টাকা)');
  // The amount is shown and typed in Bengali digits: ৫০০ is 500, and the ১৫০০ filled in below is
  // 1500.
  await expect(amount).toHaveValue('৫০০');
  await expect(amount).toBeFocused();
  await expectAccessible(page);
  await shoot(page, 'review-fee-bn');
  await amount.fill('১৫০০');
  // The first press saves nothing but asks with the old and the new amount. Answering no leads
  // back to the form with the typed amount kept, and it takes a second round with yes to store it.
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog.getByText('আবেদন ফি বদলাতে চান?')).toBeVisible();
  await expect(dialog.getByTestId('fee-change')).toHaveText('৳৫০০  →  ৳১৫০০');
  await shoot(page, 'review-fee-confirm-bn');
  await dialog.getByRole('button', { name: 'না, থাক' }).click();
  await expect(amount).toHaveValue('১৫০০');
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await dialog.getByRole('button', { name: 'হ্যাঁ, সংরক্ষণ করুন' }).click();
  await expect(page.getByText('আবেদন ফি সংরক্ষণ হয়েছে')).toBeVisible();
  await expect(page.getByTestId('fee-line')).toHaveText('৳১৫০০');

  // A guardian on the website's form sees the new fee.
  const guest = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await guest.goto(`${new URL(page.url()).origin}/apply`);
  await expect(guest.getByText(/আবেদন জমা দেওয়ার পর ৳১৫০০ আবেদন ফি EPS-এ/)).toBeVisible();
  await expect(guest.getByTestId('apply-submit')).toHaveText('জমা দিন ও ফি দিন');
  await guest.close();

  // With the gateway off the dialog warns, in English too.
  await request.post(`${API}/__test/admission/fee-setting`, { data: { online: false } });
  await page.getByRole('button', { name: 'আবেদন ফি সেটিংস' }).click();
  await expect(page.getByTestId('online-off')).toBeVisible();
  // The locator made for the first dialog is resolved again here and finds the field of the new
  // one, with the saved amount.
  await expect(amount).toHaveValue('১৫০০');
  await shoot(page, 'review-fee-off-bn');
  await page.getByRole('dialog').getByRole('button', { name: 'বাতিল' }).click();
});

test('the list prints as a PDF table, the detail offers the copy, and New application files one the list then shows', async ({
  page,
}) => {
  await openList(page, 'admin');
  const pdf = page.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' });
  await chip(page, 'জমা হয়েছে').click();
  await expect(cards(page)).toHaveCount(2);
  await pdf.click();
  // Listening starts before the click, as the download could otherwise begin unnoticed.
  const download = page.waitForEvent('download');
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('admissions.pdf');
  const doc = await PDFDocument.load(await readFile(await file.path()));
  // Comparing the whole list of sizes also fixes the number of pages: two applications fit on one
  // upright A4 sheet.
  expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([A4]);
  if (SHOTS) {
    await pdf.click();
    await page.getByTestId('document-sheet').getByRole('button', { name: 'দেখুন' }).click();
    await page.getByTestId('document-page').screenshot({ path: `${SHOTS}/review-table-page.png` });
    await page.goBack();
  }

  // The form of a new application is a page of its own above the list; Back leaves it unfiled.
  await page.getByRole('button', { name: 'নতুন আবেদন' }).click();
  await expect(page).toHaveURL(/\/admin\/admission\/new$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/admin\/admission\?status=SUBMITTED$/);
  // Still two, so opening the form and leaving it has filed nothing.
  await expect(cards(page)).toHaveCount(2);

  // New application files one that the list then shows.
  await page.getByRole('button', { name: 'নতুন আবেদন' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'শিক্ষার্থীর পক্ষে আবেদন' })).toBeVisible();
  await expect(page.getByText(/অ্যাকাউন্ট তৈরি হবে/)).toBeVisible();
  // The office's form speaks of an account being created and names no fee, while a guardian's form
  // on the website announces one.
  await expect(page.getByText(/আবেদন ফি EPS-এ/)).toHaveCount(0);
  await page.getByLabel('শিক্ষার্থীর নাম (বাংলা)').fill('নাফিসা তাবাসসুম');
  await page.getByLabel('মোবাইল নম্বর').fill('01755500009');
  await page.getByRole('combobox', { name: 'শ্রেণি *' }).click();
  await page.getByRole('option', { name: 'দ্বিতীয় শ্রেণি' }).click();
  // The option list must be closed before the page is checked and photographed.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'apply-office-bn');
  await page.getByTestId('apply-submit').click();
  // Submitting first shows the entries for confirmation; this second button files the application.
  await page.getByRole('button', { name: 'সব ঠিক আছে, জমা দিন' }).click();
  await expect(page).toHaveURL(/\/admin\/admission\?status=SUBMITTED$/);
  // Two plus the new one, which comes first in the list. The page went back to the filter that was
  // set before.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('নাফিসা তাবাসসুম');

  await cards(page).filter({ hasText: 'মুহাম্মদ আরাফাত হোসেন' }).click();
  await page.getByRole('button', { name: 'আবেদনপত্র (PDF)' }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: 'দেখুন' }).click();
  await expect(page.getByTestId('document-page')).toHaveCount(1);
  // The pixel width of the loaded image, whatever size it is shown at. It is 0 until the image has
  // loaded, so the repeated check also waits for the page to be drawn.
  await expect(page.getByTestId('document-page')).toHaveJSProperty('naturalWidth', 1985);
});
