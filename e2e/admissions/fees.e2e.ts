/*
 * Follows fee payments from both sides, the guardian's and the office's, and checks that balances,
 * ledger entries and printed PDFs agree. The page learns of an outside payment only by asking its
 * server again, so the tests first pay or settle at the gateway and then trigger the refresh by a
 * return to the app or a recheck. Amounts and entry numbers are fixed values, which ties each test
 * to a known starting ledger and to its own order of steps. `pick` and `pdfPages` serve the
 * documents: one chooses the action in the sheet, the other measures the saved file.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, signIn, test, watchApi } from '../support/fixtures';
import { fakeUrlLauncher, launchedUrls, setLaunchAnswer } from '../support/launcher';

// Fees in Chromium against the fake server: a guardian pays at the fake gateway, the office takes
// cash and the admission fee, sets fees, cancels a ledger entry, rechecks and prints.

const SHOTS = process.env.SHOTS_DIR;
/**
 * Width and height in PDF points, 72 to the inch: 210 mm / 25.4 × 72 ≈ 595.28. They are compared
 * exactly, without rounding.
 */
const A4 = [595.275590551181, 841.8897637795275];

async function shoot(page: Page, name: string): Promise<void> {
  // Without `SHOTS_DIR` in the environment no picture is taken, and the tests run the same
  // otherwise.
  if (!SHOTS) return;
  // Waits for the web fonts, so that the picture doesn't show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function pdfPages(path: string) {
  const doc = await PDFDocument.load(await readFile(path));
  // Gives one width and height pair per page, so comparing with `[A4]` checks the number of pages
  // along with their size.
  return doc.getPages().map((p) => [p.getWidth(), p.getHeight()]);
}

/** Picks a document action from the sheet a PDF button opened. */
async function pick(page: Page, action: string) {
  await page.getByTestId('document-sheet').getByRole('button', { name: action }).click();
}

/** The app's return to the foreground, as Android reports it through the page's visibility. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test("a guardian pays a child's fee in the gateway window, returns, and downloads the receipt", async ({
  page,
}) => {
  await fakeUrlLauncher(page);
  await signIn(page, 'parent');
  await page.getByRole('button', { name: 'ফি — আব্দুল্লাহ আল মামুন' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'ফি — আব্দুল্লাহ আল মামুন' })).toBeVisible();
  const due = page.getByTestId('total-due');
  await expect(due).toHaveText('মোট বকেয়া: ৳৩০০');
  await expect(page.getByRole('img', { name: 'EPS' })).toBeVisible();
  await expect(page.getByTestId('fee-fee-1')).toContainText('পরিশোধিত · ০৫/০৩/২০২৫ · নগদ');
  // A guardian must not be offered the button for taking cash, which the office sees on the same
  // kind of page.
  await expect(page.getByRole('button', { name: 'নগদ গ্রহণ' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'student-fees-guardian-bn');

  await setLaunchAnswer(page, 'window');
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('fee-fee-2').getByRole('button', { name: 'পরিশোধ করুন' }).click();
  const gateway = await popupOpened;
  await expect(gateway.getByTestId('gateway-amount')).toHaveText('৳300');
  await gateway.getByLabel('Pay with').selectOption('Nagad');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.getByTestId('gateway-paid')).toContainText('Nagad');
  await gateway.close();
  const [launched] = await launchedUrls(page);
  // The address opened must belong to the fake server, so the payment stays within the test setup.
  expect(new URL(launched).origin).toBe(API);

  // Nothing tells the app of the payment but its server, asked again on the return.
  await expect(due).toHaveText('মোট বকেয়া: ৳৩০০');
  await resume(page);
  await expect(due).toHaveText('মোট বকেয়া: ৳০');
  // The EPS mark is shown while something is due and goes once the balance is zero.
  await expect(page.getByRole('img', { name: 'EPS' })).toHaveCount(0);
  const paid = page.getByTestId('fee-fee-2');
  await expect(paid).toContainText('পরিশোধিত');
  await expect(paid).toContainText('অনলাইন · Nagad');

  const download = page.waitForEvent('download');
  await paid.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }).click();
  await pick(page, 'PDF ডাউনলোড');
  const file = await download;
  // The number is fixed, so it depends on the ledger's starting entries. The last test expects the
  // same number for the payment it recovers.
  expect(file.suggestedFilename()).toBe('receipt-TXN100007.pdf');
  expect(await pdfPages(await file.path())).toEqual([A4]);
});

test("an admin takes a student's fee and admission fee in cash from the document sheet, and prints a receipt", async ({
  page,
}) => {
  await signIn(page, 'admin');
  await page.getByText('শিক্ষার্থী', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/admin\/students$/);
  await page
    .getByTestId('student-card')
    .filter({ hasText: 'সুমাইয়া আক্তার' })
    .getByRole('button', { name: 'কার্ড ও সনদ' })
    .click();
  await page.getByTestId('documents-row-fees').getByText('ফি ও পেমেন্ট').click();
  await expect(page.getByRole('heading', { level: 1, name: 'ফি — সুমাইয়া আক্তার' })).toBeVisible();
  const card = page.getByTestId('admission-fee-card');
  await expect(card).toContainText('ভর্তি ফি৳১৫০০');
  // The total leaves the admission fee out: it reads ৳৫০০ beside an open fee of ৳১৫০০, and drops
  // to ৳০ below while that fee is still unpaid.
  await expect(page.getByTestId('total-due')).toHaveText('মোট বকেয়া: ৳৫০০');
  await expectNoAxeViolations(page);
  await shoot(page, 'student-fees-office-bn');

  await page.getByTestId('fee-fee-1').getByRole('button', { name: 'নগদ গ্রহণ' }).click();
  const ask = page.getByRole('dialog', { name: 'নগদ টাকা বুঝে পেয়েছেন?' });
  await expect(ask).toContainText('মার্চ মাসের বেতন — ৳৫০০');
  await expectNoAxeViolations(page);
  await shoot(page, 'cash-question-bn');
  await ask.getByRole('button', { name: 'হ্যাঁ, জমা করুন' }).click();
  await expect(page.getByTestId('total-due')).toHaveText('মোট বকেয়া: ৳০');
  await expect(page.getByTestId('fee-fee-1')).toContainText('পরিশোধিত');

  await card.getByRole('button', { name: 'ফি নিন' }).click();
  const question = page.getByRole('dialog', { name: 'ভর্তি ফি কীভাবে দেওয়া হবে?' });
  // Found by its label, which depends on the choice. Nothing is chosen at first, so it is
  // disabled; with the gateway selected the button reads differently and this locator finds
  // nothing until cash is picked.
  const confirm = question.getByRole('button', { name: 'নিশ্চিত করুন' });
  await expect(confirm).toBeDisabled();
  await question.getByRole('radio', { name: /পেমেন্ট গেটওয়ে/ }).click();
  await expect(question.getByRole('button', { name: 'পেমেন্ট পেজে যান' })).toBeEnabled();
  await question.getByRole('radio', { name: /ক্যাশে নিয়েছি/ }).click();
  await expectNoAxeViolations(page);
  await shoot(page, 'admission-fee-dialog-bn');
  await confirm.click();
  await expect(page.getByText('ভর্তি ফি আদায়ে যোগ হয়েছে')).toBeVisible();
  await expect(card).toContainText('পরিশোধিত');
  // Once paid, the card has no buttons left, so the fee can't be taken twice from here.
  await expect(card.getByRole('button')).toHaveCount(0);

  await page.getByTestId('fee-fee-1').getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }).click();
  await pick(page, 'দেখুন');
  await expect(page.getByTestId('document-page')).toHaveCount(1);
  // An image has a natural width of 0 until it has loaded, so this retrying check also makes sure
  // that the receipt is drawn before the picture is taken.
  await expect(page.getByTestId('document-page')).toHaveJSProperty('naturalWidth', 1488);
  await shoot(page, 'receipt-bn');
});

test('an admin sets fees, removes an unpaid one, cancels a cash entry, rechecks and prints the collections', async ({
  page,
  request,
}) => {
  // Starts recording before sign-in; the list is used near the end to count how often the fees
  // were read.
  const seen = watchApi(page);
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByText('Fees & payments').click();
  await expect(page).toHaveURL(/\/admin\/fees$/);
  await expect(page.getByTestId('fee-fee-1')).toContainText('All classes · ৳500Collected ৳1000 (2 students)');
  await expect(page.getByTestId('fee-fee-2')).toContainText('Class Two · ৳300');
  await expectNoAxeViolations(page);
  await shoot(page, 'fees-en');

  await page.getByRole('button', { name: 'New fee' }).click();
  const dialog = page.getByRole('dialog', { name: 'New fee' });
  await dialog.getByLabel('Name *').fill('  April tuition ');
  // Zero is refused with a message and the dialog stays open. The Bangla digits ৩৫০ are then
  // accepted and appear in the list as ৳350.
  await dialog.getByLabel('Amount (taka) *').fill('0');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Enter a valid amount')).toBeVisible();
  await dialog.getByLabel('Amount (taka) *').fill('৩৫০');
  await dialog.getByRole('combobox', { name: 'Class' }).click();
  await page.getByRole('option', { name: 'Class One' }).click();
  // The menu fades out before it leaves the page.
  await expect(page.locator('[role="option"]')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'new-fee-en');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  const rows = page.getByTestId(/^fee-fee-/);
  // The newest fee comes first, so `rows.first()` is this one now and the session fee after the
  // next save.
  await expect(rows.first()).toContainText('April tuitionClass One · ৳350Collected ৳0 (0 students)');

  // `dialog` is looked up anew at each use, so the same constant serves the reopened dialog.
  await page.getByRole('button', { name: 'New fee' }).click();
  await dialog.getByLabel('Name *').fill('Session fee');
  await dialog.getByLabel('Amount (taka) *').fill('1200');
  await dialog.getByRole('switch', { name: /Also for later admissions/ }).check();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(rows.first()).toContainText('Session feeAll classes · ৳1200');
  // Two fees were added, so five rows means that the three earlier ones are still there.
  await expect(rows).toHaveCount(5);

  await page.getByTestId('fee-fee-3').getByRole('button', { name: 'Remove' }).click();
  const remove = page.getByRole('dialog', { name: 'Remove this fee?' });
  await expect(remove).toContainText('বার্ষিক ক্রীড়া ফি');
  await remove.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByTestId('fee-fee-3')).toHaveCount(0);
  // This fee has money collected against it, so it offers no Remove button, unlike the unpaid one
  // just removed.
  await expect(page.getByTestId('fee-fee-1').getByRole('button', { name: 'Remove' })).toHaveCount(0);

  // A guardian paid at the gateway while its report never reached the server.
  const settled = await request.post(`${API}/__test/gateway/settle`, { data: { session: 'gw-seed-stu-4' } });
  // The payment now exists at the gateway only; it enters the ledger when "Check online payments"
  // is pressed further down.
  expect(settled.ok()).toBe(true);

  await page.getByRole('button', { name: 'Collections' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Collections' })).toBeVisible();
  const cash = page.getByTestId('entry-TXN100001');
  await expect(page.getByTestId('entry-TXN100003')).toContainText('Paid twice — to be returned');
  await expect(page.getByTestId('entry-TXN100002').getByRole('button', { name: 'Cancel entry' })).toHaveCount(
    0,
  );
  await expectNoAxeViolations(page);
  await shoot(page, 'collections-en');

  await cash.getByRole('button', { name: 'Cancel entry' }).click();
  const reason = page.getByRole('dialog', { name: 'Cancel this entry' });
  // Four characters with the spaces but only two without them, and the button stays disabled: the
  // length is judged after trimming. The longer reason is likewise shown without its outer spaces.
  await reason.getByLabel('Reason *').fill(' ab ');
  await expect(reason.getByRole('button', { name: 'Cancel entry' })).toBeDisabled();
  await reason.getByLabel('Reason *').fill(' Entered twice ');
  await expectNoAxeViolations(page);
  await shoot(page, 'void-dialog-en');
  await reason.getByRole('button', { name: 'Cancel entry' }).click();
  await expect(cash).toContainText('CancelledEntered twice');
  await expect(cash.getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'Check online payments' }).click();
  await expect(page.getByText('New payments found: 1')).toBeVisible();
  await expect(page.getByTestId('entry-TXN100007')).toContainText('সুমাইয়া আক্তার — ৳500');
  await expect(page.getByTestId('entry-TXN100007')).toContainText('Online · bKash');

  // Counted before going back, so that the reads caused by the return can be told apart from
  // earlier ones.
  const feeReads = seen.filter((r) => r.path === '/fees').length;
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();
  // One entry was cancelled and one of ৳500 was found, yet the text is the same as at the start.
  // It can't prove that the list was read again, so the next line polls for exactly one more
  // request to `/fees`.
  await expect(page.getByTestId('fee-fee-1')).toContainText('Collected ৳1000 (2 students)');
  await expect.poll(() => seen.filter((r) => r.path === '/fees').length).toBe(feeReads + 1);
  const download = page.waitForEvent('download');
  await page.getByRole('banner').getByRole('button', { name: 'View, download or share PDF' }).click();
  await pick(page, 'Download PDF');
  const file = await download;
  expect(file.suggestedFilename()).toBe('collections.pdf');
  expect(await pdfPages(await file.path())).toEqual([A4]);
});
