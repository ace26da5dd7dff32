/*
 * Takes applicants and office staff through the admission screens, checking each outcome where it
 * shows: on the page, in the downloaded PDF, or in the record the server stored. The helpers wrap
 * the repeated gestures (drop-downs, the search sheet, the return from a payment window), while
 * `asAdmin` reads the server over the `request` fixture, apart from the page. Where a test needs
 * the camera or launcher fake, it installs it before the first navigation. The server's `__test`
 * switches are set before the step that depends on them. Promises for popups, downloads and
 * responses are created before the click that triggers them.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { fakeCamera } from '../support/camera';
import { API, expect, holdRoute, SIGN_INS, shoot, signIn, test } from '../support/fixtures';
import { fakeUrlLauncher, launchedUrls, setLaunchAnswer } from '../support/launcher';

// The admission form in Chromium against the fake server: a guardian applies from the sign-in
// screen and pays at the fake gateway, applies without a fee, is refused and keeps every answer;
// the office enrols a student and takes the admission fee in cash.

const A4 = [595.275590551181, 841.8897637795275];
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Each digit is used as an index into `BN_DIGITS`, so that string must stay in order from zero to
 * nine: 2018 becomes ২০১৮. Nothing is padded: 7 gives ৭, which suits a calendar cell, while the
 * date field shows ০৭ and is spelled out in the tests.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]);

/** The app's return to the foreground, as Android reports it through the page's visibility. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** The page on top: pushed pages lie over the form, which stays mounted beneath. */
const top = (page: Page): Locator => page.getByTestId('pushed-page').last();

const accessible = (page: Page) => expectNoAxeViolations(page);

/** Chooses an option of a drop-down by its label. */
async function choose(scope: Page | Locator, page: Page, label: string | RegExp, option: string) {
  // Only the combobox is sought inside `scope`. The options are sought in the whole page, so the
  // list may be drawn outside the form that owns the field.
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waits for the list to go, so that the next step neither clicks into it nor finds options of
  // the previous drop-down.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Picks a district or an upazila through the search sheet. */
async function searchPick(page: Page, label: string, name: string) {
  await page.getByRole('textbox', { name: label, exact: true }).click();
  // The search box is matched in Bangla or English, so the helper works in either language. The
  // name is then matched exactly, because typing it may leave other places whose names contain it.
  await page.getByLabel(/নাম লিখে খুঁজুন|Search by name/).fill(name);
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('option')).toHaveCount(0);
}

/** A GET of the API as the seeded admin, for what the server now holds. */
async function asAdmin(request: APIRequestContext, path: string): Promise<Json> {
  // Signs in afresh on every call and keeps no token between calls. The status of the answer isn't
  // checked here, so an error body comes back as ordinary JSON and shows up as a mismatch in the
  // caller's expectation.
  const login = await request.post(`${API}/api/v101/auth/login/password`, {
    data: { phone: SIGN_INS.admin.login, password: SIGN_INS.admin.password },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await request.get(`${API}/api/v101${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await res.json()) as Json;
}

/**
 * Values are `unknown`, so a caller has to cast before reaching into nested data, as with
 * `filedApp.documents as Json[]`.
 */
type Json = Record<string, unknown>;

test('a guardian applies from sign-in, pays in the gateway window, downloads the copy and lands on sign-in', async ({
  page,
  request,
}) => {
  // One test covers the form, the payment window, the PDF and the stored record, so it gets a
  // limit of 60 seconds.
  test.setTimeout(60_000);
  await fakeCamera(page);
  await fakeUrlLauncher(page);
  const appUrls: string[] = [];
  // Attached before the first `goto`, so that every address of the main frame is collected. Frames
  // inside the page are filtered out, and the gateway popup is a separate page whose navigations
  // don't arrive here. The list is examined at the end of the test.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) appUrls.push(f.url());
  });
  await page.goto('/login');
  await page.getByRole('button', { name: 'লগইন ছাড়া ভর্তি আবেদন করুন' }).click();
  await expect(page).toHaveURL(/\/apply$/);
  await expect(page.getByRole('heading', { level: 1, name: 'ভর্তি আবেদন ফর্ম' })).toBeVisible();
  await expect(page.getByText(/আবেদন জমা দেওয়ার পর ৳৫০০ আবেদন ফি EPS-এ/)).toBeVisible();
  // A locator is looked up again at each use, so this one still finds the button after the form
  // has changed. The label checked next depends on the fee: it mentions paying here, and reads
  // plain "Submit application" in the test that sets the fee to 0.
  const submit = page.getByTestId('apply-submit');
  await expect(submit).toHaveText('জমা দিন ও ফি দিন');
  await accessible(page);
  await shoot(page, 'apply-public-bn');

  // The photo and the birth certificate from the camera.
  await page.getByTestId('photo-box').getByRole('button', { name: 'ক্যামেরা' }).click();
  await expect(page.getByText('ছবি নির্বাচিত হয়েছে')).toBeVisible();
  const certificate = page.getByTestId('document-birthCertificate');
  await certificate.getByRole('button', { name: /^ক্যামেরা/ }).click();
  await expect(certificate).toContainText('picked.png');

  // The spaces around the name are deliberate: the stored record and the PDF's file name are both
  // expected without them.
  await page.getByLabel('শিক্ষার্থীর নাম (বাংলা)').fill('  আব্দুর রহিম  ');
  await page.getByLabel('শিক্ষার্থীর নাম (ইংরেজি)').fill('Abdur Rahim');
  // The date of birth opens on the years.
  const year = new Date().getFullYear() - 7;
  await page.getByRole('textbox', { name: /^জন্ম তারিখ/ }).click();
  const picker = page.getByRole('dialog');
  // The picker goes from year to month to day, and the field is checked only after the confirming
  // button.
  await picker.getByRole('radio', { name: bn(year) }).click();
  await picker.getByRole('radio', { name: 'মার্চ' }).click();
  // The match must be exact: as a substring ৭ would also fit ১৭ and ২৭.
  await picker.getByRole('gridcell', { name: bn(7), exact: true }).click();
  await picker.getByRole('button', { name: 'ঠিক আছে' }).click();
  // The field shows day/month/year in Bangla digits, whereas the server stores an ISO date. For
  // the year 2018 that is ০৭/০৩/২০১৮ here and 2018-03-07 in the record.
  await expect(page.getByRole('textbox', { name: /^জন্ম তারিখ/ })).toHaveValue(`০৭/০৩/${bn(year)}`);
  await choose(page, page, /^লিঙ্গ/, 'ছেলে');
  await page.getByLabel('পিতার নাম').fill('মো. করিম উদ্দিন');
  await page.getByLabel('মাতার নাম').fill('রাবেয়া খাতুন');
  // A different name is typed first so that the tick has something to override. If the typed value
  // survived behind the hidden field, the review row and the stored `guardianName` would show it.
  await page.getByLabel('অভিভাবকের নাম').fill('অন্য কেউ');
  // The father is the guardian: his name and relation go as the guardian's.
  await page.getByTestId('guardian-tick-fatherName').getByRole('checkbox').check();
  await expect(page.getByLabel('অভিভাবকের নাম')).toHaveCount(0);
  await expect(page.getByLabel('পিতার নাম')).toHaveValue('মো. করিম উদ্দিন');
  await page.getByLabel('মোবাইল নম্বর').fill('01755512345');
  await page.getByLabel('গ্রাম / মহল্লা').fill('উত্তর পাড়া');
  await searchPick(page, 'জেলা (ঐচ্ছিক)', 'টাঙ্গাইল');
  await searchPick(page, 'উপজেলা (ঐচ্ছিক)', 'কালিহাতী');
  await choose(page, page, 'শ্রেণি *', 'প্রথম শ্রেণি');
  await accessible(page);
  await shoot(page, 'apply-filled-bn');

  await submit.click();
  const review = top(page);
  await expect(review.getByRole('heading', { level: 1, name: 'তথ্য মিলিয়ে নিন' })).toBeVisible();
  const rows = review.getByTestId('review-row');
  // A row's label and value are separate pieces of text with nothing between them, so the expected
  // string runs them together. For the rows below, the filter must leave a single row, because
  // `toHaveText` with one string accepts only one element.
  await expect(rows.first()).toHaveText('শ্রেণিপ্রথম শ্রেণি');
  await expect(rows.filter({ hasText: 'অভিভাবকের নাম' })).toHaveText('অভিভাবকের নামমো. করিম উদ্দিন');
  await expect(rows.filter({ hasText: 'অভিভাবকের সম্পর্ক' })).toHaveText('অভিভাবকের সম্পর্কপিতা');
  await expect(rows.filter({ hasText: 'জন্ম তারিখ' })).toHaveText(`জন্ম তারিখ০৭/০৩/${bn(year)}`);
  await expect(review.getByRole('img', { name: 'শিক্ষার্থীর ছবি' })).toBeVisible();
  await accessible(page);
  await shoot(page, 'apply-review-bn');
  // The wait is set up before the click, since a quick answer could otherwise arrive unseen. The
  // `id` in the answer is what later lets `asAdmin` fetch this very application.
  const filed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v101/public/admission/applications'),
  );
  await review.getByRole('button', { name: 'সব ঠিক আছে, জমা দিন' }).click();
  const { id } = (await (await filed).json()) as { id: string };

  // The fee page.
  const fee = top(page);
  // `fee` and `review` are the same query for the last pushed page, resolved anew at each use.
  // Checking the heading is therefore what proves that the fee page has taken the place of the
  // review.
  await expect(fee.getByRole('heading', { level: 1, name: 'আবেদন ফি' })).toBeVisible();
  await expect(fee.getByTestId('fee-amount')).toHaveText('৳৫০০');
  // The button for checking a payment is absent until the gateway has been opened; it is expected
  // after the popup closes.
  await expect(fee.getByRole('button', { name: 'পেমেন্ট করেছি, যাচাই করুন' })).toHaveCount(0);
  await accessible(page);
  await shoot(page, 'pay-fee-bn');
  // With the answer `window` the launch opens a real popup, which the test can then operate. It
  // has to be set before the fee button is pressed.
  await setLaunchAnswer(page, 'window');
  const popupOpened = page.waitForEvent('popup');
  await fee.getByRole('button', { name: '৳৫০০ ফি দিন (EPS)' }).click();
  const gateway = await popupOpened;
  // The gateway page writes the amount in Latin digits, unlike the app's own ৳৫০০.
  await expect(gateway.getByTestId('gateway-amount')).toHaveText('৳500');
  await gateway.getByLabel('Pay with').selectOption('bKash');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.getByTestId('gateway-paid')).toContainText('bKash');
  await gateway.close();
  await expect(fee.getByRole('button', { name: 'পেমেন্ট করেছি, যাচাই করুন' })).toBeVisible();
  // Closing the popup alone isn't relied on to refresh the page: the test sends the visibility
  // event itself, and then expects the fee page to show completion.
  await resume(page);
  await expect(fee.getByText('আবেদন সম্পন্ন হয়েছে')).toBeVisible();
  await accessible(page);
  await shoot(page, 'pay-fee-complete-bn');

  const download = page.waitForEvent('download');
  await fee.getByRole('button', { name: 'আবেদনপত্র দেখুন ও ডাউনলোড (PDF)' }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('আব্দুর রহিম - ভর্তির আবেদনপত্র.pdf');
  const doc = await PDFDocument.load(await readFile(await file.path()));
  // Comparing with a list of one size checks two things at once: the page is A4, and there is
  // exactly one page.
  expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([A4]);

  await fee.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-identifier')).toBeVisible();

  // What reached the office: trimmed answers, the father as guardian, both files under their keys.
  const filedApp = await asAdmin(request, `/admission/applications/${id}`);
  // `toMatchObject` tolerates further fields on the application, but the `toEqual` on `data`
  // doesn't. Optional answers left blank, such as the post office, must therefore be missing from
  // the record rather than stored as empty strings.
  expect(filedApp).toMatchObject({ status: 'SUBMITTED', feePaid: true, class: { id: 'cls-1' } });
  expect(filedApp.data).toEqual({
    nameBn: 'আব্দুর রহিম',
    nameEn: 'Abdur Rahim',
    dob: `${year}-03-07`,
    gender: 'ছেলে / Boy',
    fatherName: 'মো. করিম উদ্দিন',
    motherName: 'রাবেয়া খাতুন',
    guardianName: 'মো. করিম উদ্দিন',
    contactPhone: '01755512345',
    addressVillage: 'উত্তর পাড়া',
    guardianRelation: 'পিতা / Father',
    addressUpazila: 'কালিহাতী',
    addressDistrict: 'টাঙ্গাইল',
  });
  // The order counts as well: the photo comes first, then the certificate. Both carry the same
  // file name, so the kind and the key are what tell them apart.
  expect((filedApp.documents as Json[]).map((d) => [d.kind, d.key, d.fileName])).toEqual([
    ['PHOTO', 'photo', 'picked.png'],
    ['DOCUMENT', 'birthCertificate', 'picked.png'],
  ]);
  // The token never stood in the app's own address.
  expect(appUrls.filter((u) => u.includes('pay-'))).toEqual([]);
  expect((await launchedUrls(page)).every((u) => !u.includes('pay-'))).toBe(true);
});

test('on a 360 px phone the review scrolls to every answer', async ({ page }) => {
  // The size is set before the page loads, so the form is laid out for the narrow screen from the
  // start.
  await page.setViewportSize({ width: 360, height: 800 });
  await fakeCamera(page);
  await page.goto('/apply');
  await page.getByTestId('photo-box').getByRole('button', { name: 'ক্যামেরা' }).click();
  await expect(page.getByText('ছবি নির্বাচিত হয়েছে')).toBeVisible();
  await page.getByLabel('শিক্ষার্থীর নাম (বাংলা)').fill('আব্দুর রহিম');
  await page.getByLabel('শিক্ষার্থীর নাম (ইংরেজি)').fill('Abdur Rahim');
  await choose(page, page, /^লিঙ্গ/, 'ছেলে');
  await page.getByLabel('পিতার নাম').fill('মো. করিম উদ্দিন');
  await page.getByLabel('মাতার নাম').fill('রাবেয়া খাতুন');
  await page.getByTestId('guardian-tick-fatherName').getByRole('checkbox').check();
  await page.getByLabel('মোবাইল নম্বর').fill('01755512345');
  await page.getByLabel('গ্রাম / মহল্লা').fill('উত্তর পাড়া');
  await page.getByLabel('ডাকঘর').fill('কালিহাতী');
  await searchPick(page, 'জেলা (ঐচ্ছিক)', 'টাঙ্গাইল');
  await searchPick(page, 'উপজেলা (ঐচ্ছিক)', 'কালিহাতী');
  // This answer is expected in the last review row, so it is the one the scrolling has to reach.
  await page.getByLabel('পূর্ববর্তী প্রতিষ্ঠান').fill('কালিহাতী সরকারি প্রাথমিক বিদ্যালয়');
  await choose(page, page, 'শ্রেণি *', 'প্রথম শ্রেণি');
  await page.getByTestId('apply-submit').click();
  const review = top(page);
  await expect(review.getByRole('heading', { level: 1, name: 'তথ্য মিলিয়ে নিন' })).toBeVisible();
  const rows = review.getByTestId('review-row');
  // `count()` reads the number at once without retrying, so the wait for the heading above has to
  // come first.
  expect(await rows.count()).toBeGreaterThanOrEqual(12);
  // The page scrolls as a finger scrolls it, down to the last answer, which can then be read whole.
  const region = review.getByRole('region', { name: 'তথ্য মিলিয়ে নিন' });
  const box = await region.boundingBox();
  // A wheel event goes to whatever lies under the pointer, so the pointer is first moved 100 px
  // inside the region's top left corner. The `?? 0` covers the `null` that `boundingBox` gives for
  // an element that isn't visible.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
  // The 3000 px is meant to overshoot, as scrolling stops at the end of the content. The wheel is
  // used because a click would make Playwright scroll the target into view by itself and hide a
  // region that can't scroll.
  await page.mouse.wheel(0, 3000);
  await expect(rows.last()).toContainText('কালিহাতী সরকারি প্রাথমিক বিদ্যালয়');
  // Text is found even when it lies off screen, so the line above doesn't prove the row can be
  // seen. A ratio of 1 demands that the whole row be inside the viewport.
  await expect(rows.last()).toBeInViewport({ ratio: 1 });
});

test('in English: with no fee the dialog offers the copy; a direct link returns to sign-in', async ({
  page,
  request,
}) => {
  // Set before the form is opened, so that the form shows a zero fee: no sentence about EPS and a
  // submit button that doesn't mention paying.
  await request.post(`${API}/__test/admission/fee-setting`, { data: { amount: 0 } });
  await page.goto('/login');
  // The language is picked on the sign-in screen and has to survive the full page load that the
  // next `goto` causes.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.goto('/apply');
  await expect(page.getByRole('heading', { level: 1, name: 'Admission form' })).toBeVisible();
  // Opened by its address, the form has nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText(/application fee through EPS/)).toHaveCount(0);
  await expect(page.getByTestId('apply-submit')).toHaveText('Submit application');
  await accessible(page);
  await shoot(page, 'apply-public-en');

  // Sent empty, the form gives its errors in two places: the banner asks for a class, and the name
  // field carries its own message.
  await page.getByTestId('apply-submit').click();
  await expect(page.getByTestId('form-banner')).toHaveText('Choose a class');
  await expect(page.getByLabel('Student name (Bengali)')).toHaveAccessibleDescription('Required');
  // Latin letters aren't accepted in the Bangla name. The message changes from "Required" and
  // later disappears without the form being submitted again.
  await page.getByLabel('Student name (Bengali)').fill('Rahim');
  await expect(page.getByLabel('Student name (Bengali)')).toHaveAccessibleDescription(
    'Write the name in Bangla',
  );
  await page.getByLabel('Student name (Bengali)').fill('রহিম');
  await expect(page.getByLabel('Student name (Bengali)')).not.toHaveAccessibleDescription(
    'Write the name in Bangla',
  );
  // With the Bangla name, a mobile number and a class the form goes through; the other fields stay
  // blank.
  await page.getByLabel('Mobile number').fill('01755500001');
  await choose(page, page, 'Class *', 'Class Two');
  await accessible(page);
  await shoot(page, 'apply-errors-en');
  await page.getByTestId('apply-submit').click();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Check the details' })).toBeVisible();
  await shoot(page, 'apply-review-en');
  await top(page).getByRole('button', { name: 'All correct, submit' }).click();

  // Without a fee the submission ends in this dialog instead of the fee page. It stays open
  // beneath the document sheet, which is why its OK button can be used after the download.
  const dialog = page.getByRole('dialog', { name: 'Application submitted' });
  await expect(dialog).toContainText('Sign in with the mobile number you gave to follow it.');
  await accessible(page);
  await shoot(page, 'apply-submitted-en');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'View or download the copy (PDF)' }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: 'Download PDF' }).click();
  // The title in the file name stays Bangla although the interface is in English.
  expect((await download).suggestedFilename()).toBe('রহিম - ভর্তির আবেদনপত্র.pdf');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('an open application and a staff number are refused and every answer stays', async ({ page }) => {
  await fakeCamera(page);
  await page.goto('/login');
  await page.getByRole('button', { name: 'লগইন ছাড়া ভর্তি আবেদন করুন' }).click();
  await page.getByTestId('photo-box').getByRole('button', { name: 'গ্যালারি' }).click();
  await page.getByLabel('শিক্ষার্থীর নাম (বাংলা)').fill('মুহাম্মদ আরাফাত');
  await page.getByLabel('গ্রাম / মহল্লা').fill('উত্তর পাড়া');
  // This number already has an open application for class one.
  await page.getByLabel('মোবাইল নম্বর').fill('01712345678');
  await choose(page, page, 'শ্রেণি *', 'প্রথম শ্রেণি');
  // Run after each refusal. It leaves out the mobile number, because the test changes that between
  // the two attempts and checks it separately.
  const kept = async () => {
    await expect(page.getByLabel('শিক্ষার্থীর নাম (বাংলা)')).toHaveValue('মুহাম্মদ আরাফাত');
    await expect(page.getByLabel('গ্রাম / মহল্লা')).toHaveValue('উত্তর পাড়া');
    await expect(page.getByText('ছবি নির্বাচিত হয়েছে')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'শ্রেণি *' })).toHaveText('প্রথম শ্রেণি');
  };
  // Returns as soon as the review is confirmed, without waiting for the server. The banner check
  // after each call does the waiting.
  const send = async () => {
    await page.getByTestId('apply-submit').click();
    await top(page).getByRole('button', { name: 'সব ঠিক আছে, জমা দিন' }).click();
  };
  await send();
  await expect(page.getByTestId('form-banner')).toHaveText('এই শ্রেণিতে আপনার একটি আবেদন চলছে।');
  await kept();
  await expect(page.getByLabel('মোবাইল নম্বর')).toHaveValue('01712345678');

  // A staff member's number: the server's text stands under the number.
  await page.getByLabel('মোবাইল নম্বর').fill('01811000003');
  await send();
  await expect(page.getByTestId('form-banner')).toHaveText(
    'এই ফোন নম্বরটি একটি কর্মীর অ্যাকাউন্টের। অভিভাবকের নম্বর দিন।',
  );
  // The banner is in Bangla, but the text tied to the number is the server's own and appears in
  // English even here.
  await expect(page.getByLabel('মোবাইল নম্বর')).toHaveAccessibleDescription(
    'This number belongs to a staff account',
  );
  await kept();
  await accessible(page);
  await shoot(page, 'apply-refused-bn');
});

test('the office adds a student in a section, then takes the admission fee in cash', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await fakeCamera(page);
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  await page.getByRole('button', { name: 'নতুন শিক্ষার্থী' }).click();
  const form = top(page);
  // `form` means whatever page is on top, so it stands for this form only until the review is
  // pushed. After the submit click the test uses `top(page)` and page-wide queries instead.
  await expect(form.getByRole('heading', { level: 1, name: 'নতুন শিক্ষার্থী' })).toBeVisible();
  await expect(form.getByTestId('apply-submit')).toHaveText('সংরক্ষণ');
  await expect(
    form.getByText('যোগাযোগের ফোন নম্বরটি অভিভাবকের নম্বর হিসেবে ব্যবহার হবে।', { exact: false }),
  ).toBeVisible();
  await form.getByLabel('আইডি নম্বর').fill('MRDL-2025-0500');
  await form.getByLabel('রোল').fill('9');
  await form.getByTestId('photo-box').getByRole('button', { name: 'ক্যামেরা' }).click();
  await form.getByLabel('শিক্ষার্থীর নাম (বাংলা)').fill('সাকিব হাসান');
  await form.getByLabel('শিক্ষার্থীর নাম (ইংরেজি)').fill('Sakib Hasan');
  await form.getByLabel('মোবাইল নম্বর').fill('01755500002');
  await choose(form, page, 'শ্রেণি *', 'প্রথম শ্রেণি');
  // The section name is a single letter, so it relies on the exact match inside `choose`. Its
  // stored counterpart is `sec-1b`, checked at the end.
  await choose(form, page, /^শাখা/, 'খ');
  await accessible(page);
  await shoot(page, 'add-student-bn');

  await form.getByTestId('apply-submit').click();
  await top(page).getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(page.getByText('শিক্ষার্থী যোগ হয়েছে')).toBeVisible();

  // The new student's fees ask at once how the admission fee is paid.
  // (While the question is open the page beneath is hidden from assistive technology.)
  const question = page.getByRole('dialog', { name: 'ভর্তি ফি কীভাবে দেওয়া হবে?' });
  await expect(question).toContainText('৳১৫০০');
  await question.getByRole('radio', { name: /ক্যাশে নিয়েছি/ }).click();
  await question.getByRole('button', { name: 'নিশ্চিত করুন' }).click();
  await expect(page.getByText('ভর্তি ফি আদায়ে যোগ হয়েছে')).toBeVisible();
  const fees = top(page);
  await expect(fees.getByRole('heading', { level: 1, name: 'ফি — সাকিব হাসান' })).toBeVisible();
  await expect(fees.getByTestId('admission-fee-card')).toContainText('পরিশোধিত');
  await fees.getByRole('button', { name: 'ফিরে যান' }).click();

  // Back on the list, which shows the new student.
  await expect(page.getByRole('heading', { level: 1, name: 'শিক্ষার্থী' })).toBeVisible();
  // No pushed page may be left, which shows that one press of Back closed the fees and that the
  // add form isn't waiting underneath.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByTestId('student-card').filter({ hasText: 'সাকিব হাসান' })).toContainText(
    'MRDL-2025-0500',
  );
  const found = (await asAdmin(request, '/students?q=MRDL-2025-0500')).data as Json[];
  // Matching an array also fixes its length, so the search must return exactly one student. The
  // roll was typed as text and is expected back as the number 9.
  expect(found).toMatchObject([{ roll: 9, section: { id: 'sec-1b', name: 'খ' }, class: { id: 'cls-1' } }]);
  expect(found[0].photoUrl).toEqual(expect.stringContaining('/photo'));
});

test('in English: Back waits for the submission; the gateway not answering, then the fee paid and checked', async ({
  page,
  request,
}) => {
  await fakeUrlLauncher(page);
  // Makes the checkout fail from the start; it is switched back with `none` once the error has
  // been seen.
  await request.post(`${API}/__test/admission/checkout`, { data: { fail: 'bare' } });
  await page.goto('/login');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Apply for admission without signing in' }).click();
  await page.getByLabel('Student name (Bengali)').fill('রহিম');
  await page.getByLabel('Mobile number').fill('01755500003');
  await choose(page, page, 'Class *', 'Class One');
  // The server takes its time; Back meanwhile stays on the form.
  const answer = await holdRoute(page, '**/api/v101/public/admission/applications');
  await page.getByTestId('apply-submit').click();
  await top(page).getByRole('button', { name: 'All correct, submit' }).click();
  // The review has already closed while the request is held, and the form's own button stays
  // disabled, which prevents a second submission.
  await expect(page.getByTestId('apply-submit')).toBeDisabled();
  await page.goBack();
  await expect(page).toHaveURL(/\/apply$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Admission form' })).toBeVisible();
  // Lets the held request go on; only after this can the fee page appear.
  answer();
  const fee = top(page);
  await expect(fee.getByRole('heading', { level: 1, name: 'Application fee' })).toBeVisible();
  await fee.getByRole('button', { name: 'Pay ৳500 (EPS)' }).click();
  await expect(fee.getByRole('alert')).toHaveText('The payment gateway is not responding. Try again later.');
  // Since the checkout failed and no payment page was opened, there is nothing to check yet and
  // the button isn't offered.
  await expect(fee.getByRole('button', { name: 'I paid, check now' })).toHaveCount(0);
  await accessible(page);
  await shoot(page, 'pay-fee-error-en');

  await request.post(`${API}/__test/admission/checkout`, { data: { fail: 'none' } });
  await fee.getByRole('button', { name: 'Pay ৳500 (EPS)' }).click();
  await expect(fee.getByRole('alert')).toHaveCount(0);
  const check = fee.getByRole('button', { name: 'I paid, check now' });
  await expect(check).toBeVisible();
  // A check made before any payment must leave the application incomplete and the button ready for
  // another try.
  await check.click();
  await expect(check).toBeEnabled();
  await expect(fee.getByText('Application complete')).toHaveCount(0);
  // The guardian pays on the page that was opened.
  const [url] = await launchedUrls(page);
  const paid = await request.post(`${new URL(url).origin}${new URL(url).pathname}/pay`, {
    form: { paidWith: 'Card' },
  });
  expect(paid.ok()).toBe(true);
  await check.click();
  await expect(fee.getByText('Application complete')).toBeVisible();
  await accessible(page);
  await shoot(page, 'pay-fee-complete-en');
  await fee.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
