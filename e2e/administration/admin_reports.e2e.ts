/*
 * Walks through the attendance report and the SMS usage screens in both languages, with the page's
 * clock fixed so that today and the current month are known. The clock, the recorder for shared
 * files and the query watchers are set up before sign-in, ahead of the screens that use them.
 * Shared files collect in an array inside the page and are read back from there, while the queries
 * collect in arrays on the test's side. Routes supply the failures, the delays and the empty
 * answers; most are limited to one use, so that Retry or the next day chosen gets real data.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { expect, holdRoute, shoot, signIn, test } from '../support/fixtures';
import { whenStill } from '../support/still';

// The office's attendance report with its CSV export, and the SMS usage and cost.

// A device zone half an hour off Bangladesh: the screens' days and months follow Bangladesh, the
// message times the device.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The bytes are a plain array of numbers, so they pass from the page to the test unchanged and
 * compare by value with a response body.
 */
interface Shared {
  name: string;
  mime: string;
  bytes: number[];
}

/** Replaces the share sheet: every shared file is recorded; `__shareFails` makes sharing fail. */
async function recordShares(page: Page) {
  // Runs in each new document before the page's own scripts, so it has to be registered before
  // sign-in. A full page load starts again with an empty list and the failure flag off.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __shared: Shared[];
      __shareFails: boolean;
      __MRDL_PLATFORM__?: Record<string, unknown>;
    };
    w.__shared = [];
    w.__shareFails = false;
    // Members already set on the platform object are kept; its files member is replaced as a
    // whole.
    w.__MRDL_PLATFORM__ = {
      ...(w.__MRDL_PLATFORM__ ?? {}),
      files: {
        async shareFile(name: string, bytes: Uint8Array, mime: string) {
          // The throw comes before the push, so a failed share leaves no entry in the list.
          if (w.__shareFails) throw new Error('The share sheet failed');
          // Array.from copies the bytes, so the record stays as it was at the moment of sharing.
          w.__shared.push({ name, mime, bytes: Array.from(bytes) });
        },
      },
    };
  });
}

/**
 * Returns a copy as of the call. Sharing ends some time after the click, so tests poll this
 * instead of reading it once.
 */
const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/** The query of each GET to an API path, in order. */
function watchQueries(page: Page, path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The caller gives the path without its API prefix. The comparison is exact, so watching the
    // summary does not pick up the export.
    if (r.method() === 'GET' && url.pathname === `/api/v101${path}`)
      seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

const failWith500 = (route: Route) =>
  route.fulfill({ status: 500, json: { error: { code: 'INTERNAL', message: 'x', details: null } } });

/** Picks a day of the month a calendar dialog shows and confirms it. */
async function pickDay(page: Page, dialog: string, day: string, ok: string) {
  const calendar = page.getByRole('dialog', { name: dialog });
  // Without exact, day "1" would also match 10 to 19, 21 and so on.
  await calendar.getByRole('gridcell', { name: day, exact: true }).click();
  await calendar.getByRole('button', { name: ok, exact: true }).click();
  // The dialog must be gone before the next step, which works on the page or dialog beneath it.
  await expect(calendar).toHaveCount(0);
}

/** The colour of the dot of the first pill with this label. */
const pillColour = (page: Page, label: string) =>
  page
    .getByText(label, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el.previousElementSibling as Element).backgroundColor);

/** The axe check, once the pointer has left the buttons and their tooltips have closed. */
async function axeCheck(page: Page) {
  await page.mouse.move(0, 0);
  // A closing tooltip is still in the page for a moment and would be checked along with it.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await whenStill(page);
  await expectNoAxeViolations(page);
}

/**
 * Shared because unroute finds a route by the pattern it was added with.
 */
const SUMMARY = '**/api/v101/attendance/summary?*';
const rows = (page: Page) => page.getByTestId('attendance-row');

test('attendance: the seeded day, its PDF, a picked day with its spinner, the picker bounds', async ({
  page,
}) => {
  await recordShares(page);
  // 10:00 on 15 June 2025 in Bangladesh.
  await page.clock.setFixedTime(new Date('2025-06-15T04:00:00Z'));
  const dates = watchQueries(page, '/attendance/summary');
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'উপস্থিতি রিপোর্ট', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/attendance$/);

  // The three tiles read as one string: 4 present, 1 absent, 66.7%. The rate fits 4 of the 6
  // students in classes whose register was taken (1 + 4 + 1). Counting the pending class's student
  // as well would give 4 / 7, or 57.1%.
  await expect(page.getByTestId('attendance-tiles')).toHaveText('৪উপস্থিত১অনুপস্থিত৬৬.৭%হার');
  // An array demands exactly these rows in this order. Each text starts with the class's first
  // letter from its avatar. The last row is taken with 1 student but 0 present and 0 absent: a
  // student on leave is in neither count.
  await expect(rows(page)).toHaveText([
    'পপ্রথম শ্রেণি — কমোট ১ · উপস্থিত ১ · অনুপস্থিত ০নেওয়া হয়েছে',
    'পপ্রথম শ্রেণি — খমোট ১বাকি',
    // One present and two late students: three present.
    'দদ্বিতীয় শ্রেণি — কমোট ৪ · উপস্থিত ৩ · অনুপস্থিত ১নেওয়া হয়েছে',
    'ততৃতীয় শ্রেণিমোট ১ · উপস্থিত ০ · অনুপস্থিত ০নেওয়া হয়েছে',
  ]);
  expect([await pillColour(page, 'নেওয়া হয়েছে'), await pillColour(page, 'বাকি')]).toEqual([
    'rgb(0, 64, 32)',
    'rgb(217, 119, 6)',
  ]);
  // One request for the whole first view, dated by the fixed clock.
  expect(dates).toEqual([{ date: '2025-06-15' }]);
  await axeCheck(page);
  await shoot(page, 'attendance-bn');

  await page.getByRole('banner').getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF শেয়ার' }).click();
  // Polled because the PDF is made and shared after the click has already returned.
  await expect
    .poll(async () => (await sharedFiles(page)).map((f) => [f.name, f.mime]))
    .toEqual([['attendance-2025-06-15.pdf', 'application/pdf']]);

  // The picker: nothing after today, nothing before 2024, and Cancel changes nothing.
  const picker = page.getByRole('dialog', { name: 'তারিখ · তারিখ বাছুন' });
  await page.getByTestId('attendance-date').click();
  // Today is the 15th, so the 16th is the first closed day, and the next month is closed as a
  // whole.
  await expect(picker.getByRole('gridcell', { name: '১৬', exact: true })).toBeDisabled();
  await expect(picker.getByRole('button', { name: 'পরের মাস' })).toBeDisabled();
  await axeCheck(page);
  await shoot(page, 'attendance-bn-picker');
  await picker.getByRole('button', { name: /বছরের ভিউতে পরিবর্তন করুন$/ }).click();
  // The years run from the lower bound, 2024, to the current one, 2025.
  await expect(picker.getByRole('radio')).toHaveText(['২০২৪', '২০২৫']);
  await picker.getByRole('radio', { name: '২০২৪' }).click();
  await picker.getByRole('radio', { name: /^জানু/ }).click();
  // January 2024 is the first month allowed, so there is nothing to go back to.
  await expect(picker.getByRole('button', { name: 'আগের মাস' })).toBeDisabled();
  // A day is picked before Cancel to show that the choice is dropped: the date stays and no second
  // request goes out.
  await picker.getByRole('gridcell', { name: '১', exact: true }).click();
  await picker.getByRole('button', { name: 'বাতিল' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('attendance-date')).toHaveText('২০২৫-০৬-১৫');
  expect(dates).toHaveLength(1);

  // A picked day is a new key: the spinner, then that day (no registers: every class pending).
  const release = await holdRoute(page, SUMMARY);
  await page.getByTestId('attendance-date').click();
  await pickDay(page, 'তারিখ · তারিখ বাছুন', '১০', 'ঠিক আছে');
  await expect(page.getByTestId('attendance-date')).toHaveText('২০২৫-০৬-১০');
  // The spinner can be relied on here because the summary's answer is held until release().
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: /^PDF/ })).toHaveCount(0);
  release();
  await expect(rows(page).getByText('বাকি')).toHaveCount(4);
  // With no register taken there is nothing to divide by, so the rate is a dash and not 0%.
  await expect(page.getByTestId('attendance-tiles')).toHaveText('০উপস্থিত০অনুপস্থিত—হার');
  expect(dates.at(-1)).toEqual({ date: '2025-06-10' });
  await page.unroute(SUMMARY);
});

test('attendance: CSV of a range on the Bangladesh calendar, a failed export and a failed share', async ({
  page,
}) => {
  await recordShares(page);
  // 00:15 on 16 June in Bangladesh, still 15 June on the device.
  await page.clock.setFixedTime(new Date('2025-06-15T18:15:00Z'));
  await signIn(page, 'principal');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.goto('/admin/attendance');
  // The moment is 23:45 on the 15th in the device's zone, so a date taken from the device would
  // read 2025-06-15. English labels after this full load also show that the language choice
  // outlives it.
  await expect(page.getByTestId('attendance-date')).toHaveText('2025-06-16');
  await expect(rows(page)).toHaveCount(4);

  const csvButton = page.getByRole('button', { name: 'CSV report' });
  const range = page.getByRole('dialog', { name: 'CSV report' });
  await csvButton.click();
  // Both days start empty, and OK stays off until they are chosen.
  await expect(range.getByTestId('csv-from')).toHaveValue('');
  await expect(range.getByTestId('csv-to')).toHaveValue('');
  await expect(range.getByRole('button', { name: 'OK' })).toBeDisabled();
  await range.getByTestId('csv-from').click();
  const first = page.getByRole('dialog', { name: 'First day · Pick a date' });
  // The 16th is open although the device is still on the 15th, so the upper bound follows
  // Bangladesh too.
  await expect(first.getByRole('gridcell', { name: '16', exact: true })).toBeEnabled();
  await expect(first.getByRole('gridcell', { name: '17', exact: true })).toBeDisabled();
  await pickDay(page, 'First day · Pick a date', '15', 'OK');
  await range.getByTestId('csv-to').click();
  const last = page.getByRole('dialog', { name: 'Last day · Pick a date' });
  // The first day chosen, the 15th, is the lower bound for the last. The same day is allowed for
  // both and gives a range of one day.
  await expect(last.getByRole('gridcell', { name: '14', exact: true })).toBeDisabled();
  await pickDay(page, 'Last day · Pick a date', '15', 'OK');
  await expect(range.getByTestId('csv-from')).toHaveValue('2025-06-15');
  await axeCheck(page);
  await shoot(page, 'attendance-en-range');

  // Registered before the click, so that a quick answer is not missed.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/api/v101/attendance/export?'),
  );
  await range.getByRole('button', { name: 'OK' }).click();
  const response = await answer;
  expect(Object.fromEntries(new URL(response.url()).searchParams)).toEqual({
    from: '2025-06-15',
    to: '2025-06-15',
  });
  // Spread into plain numbers to match the form in which the page records shared bytes.
  const body = [...(await response.body())];
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [csv] = await sharedFiles(page);
  expect([csv.name, csv.mime]).toEqual(['attendance-2025-06-15-2025-06-15.csv', 'text/csv']);
  // The file must equal the response byte for byte, so the page may not decode the text and write
  // it out differently.
  expect(csv.bytes).toEqual(body);
  expect(new TextDecoder().decode(new Uint8Array(csv.bytes))).toContain('ফাতিমা খাতুন,LEAVE');

  // A failed request, then a failed share: each says so, and the button works again.
  const pickRange = async () => {
    // Picks 1 to 16 June, unlike the first export's single day, so the file names at the end tell
    // the two exports apart.
    await csvButton.click();
    await range.getByTestId('csv-from').click();
    await pickDay(page, 'First day · Pick a date', '1', 'OK');
    await range.getByTestId('csv-to').click();
    await pickDay(page, 'Last day · Pick a date', '16', 'OK');
    await range.getByRole('button', { name: 'OK' }).click();
  };
  // Good for one request, so the next export gets a real file and can fail at the share instead.
  await page.route('**/api/v101/attendance/export?*', failWith500, { times: 1 });
  await pickRange();
  await expect(page.getByText('Could not export')).toBeVisible();
  await expect(csvButton).toBeEnabled();
  await axeCheck(page);
  await shoot(page, 'attendance-en-export-failed');
  // Set in the running page. A reload would run the init script again and turn the flag back off.
  await page.evaluate(() => {
    (window as unknown as { __shareFails: boolean }).__shareFails = true;
  });
  await pickRange();
  await expect(csvButton).toBeEnabled();
  // Exactly one message is expected after two failures, so they must not pile up.
  await expect(page.getByText('Could not export')).toHaveCount(1);
  await page.evaluate(() => {
    (window as unknown as { __shareFails: boolean }).__shareFails = false;
  });
  await pickRange();
  // Of the four exports, the first and the last are recorded. The failed request had no file to
  // share, and the failed share threw before recording.
  await expect
    .poll(async () => (await sharedFiles(page)).map((f) => f.name))
    .toEqual(['attendance-2025-06-15-2025-06-15.csv', 'attendance-2025-06-01-2025-06-16.csv']);
});

// Registers one test per language; the language in the title keeps the two names apart.
for (const lang of ['bn', 'en'] as const) {
  test(`attendance (${lang}): no classes, a failed load and Retry`, async ({ page }) => {
    // Picks the text for the current language, so both runs go through the same steps.
    const t = (bn: string, en: string) => (lang === 'bn' ? bn : en);
    await page.clock.setFixedTime(new Date('2025-06-15T04:00:00Z'));
    await signIn(page, 'superAdmin');
    if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
    // Answers the first summary with no classes. It is used up by that, so the later days come
    // from the server or from the failure set up below.
    await page.route(SUMMARY, (route) => route.fulfill({ json: { totals: { enrolled: 0 }, rows: [] } }), {
      times: 1,
    });
    // Through the home, which chooses the institution the super admin works on.
    await page.getByRole('button', { name: t('উপস্থিতি রিপোর্ট', 'Attendance report'), exact: true }).click();
    await expect(page).toHaveURL(/\/super-admin\/attendance$/);
    await expect(page.getByText(t('কোনো শ্রেণি নেই', 'No classes'))).toBeVisible();
    // The message must sit inside the pull-to-refresh area, so that an empty day can still be
    // pulled to reload.
    await expect(page.getByTestId('pull-to-refresh')).toContainText(t('কোনো শ্রেণি নেই', 'No classes'));
    await expect(page.getByTestId('attendance-tiles')).toHaveText(
      t('০উপস্থিত০অনুপস্থিত—হার', '0Present0Absent—Rate'),
    );
    await axeCheck(page);
    await shoot(page, `attendance-${lang}-empty`);

    // Set before another day is picked: the new day needs a request of its own, and that one meets
    // the 500.
    await page.route(SUMMARY, failWith500, { times: 1 });
    await page.getByTestId('attendance-date').click();
    await pickDay(page, t('তারিখ · তারিখ বাছুন', 'Date · Pick a date'), t('১৪', '14'), t('ঠিক আছে', 'OK'));
    await expect(page.getByText(t('তথ্য আনা যায়নি', 'Could not load'))).toBeVisible();
    // The day can still be changed, and the export still opens.
    await expect(page.getByTestId('attendance-date')).toBeEnabled();
    await expect(page.getByRole('button', { name: t('CSV রিপোর্ট', 'CSV report') })).toBeEnabled();
    await axeCheck(page);
    await shoot(page, `attendance-${lang}-failed`);
    await page.getByRole('button', { name: t('আবার চেষ্টা করুন', 'Retry') }).click();
    // Retry asks for the 14th again, and this time the four classes arrive.
    await expect(rows(page)).toHaveCount(4);
    await page.getByTestId('attendance-date').click();
    // Back to the seeded day, where the first class has its register taken.
    await pickDay(page, t('তারিখ · তারিখ বাছুন', 'Date · Pick a date'), t('১৫', '15'), t('ঠিক আছে', 'OK'));
    await expect(rows(page).first()).toContainText(t('নেওয়া হয়েছে', 'Taken'));
    await shoot(page, `attendance-${lang}`);
  });
}

const cards = (page: Page) => page.getByTestId('message-card');

test('SMS: the month figures, the months before, the log and its PDF', async ({ page }) => {
  await recordShares(page);
  // 20 January 2025 in Bangladesh.
  await page.clock.setFixedTime(new Date('2025-01-20T06:00:00Z'));
  // Two watchers, because the month's figures and the message log load by different rules, as the
  // comparisons further down show.
  const months = watchQueries(page, '/notifications/usage');
  const logs = watchQueries(page, '/notifications/logs');
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'বিজ্ঞপ্তি ও SMS খরচ', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/notifications$/);

  // Reads as three tiles: 5 SMS, 1 failed, a cost of 2.50.
  await expect(page.getByTestId('sms-tiles')).toHaveText('৫SMS১ব্যর্থ২.৫০খরচ (৳)');
  await expect(page.getByTestId('sms-month')).toHaveText('২০২৫-০১');
  await expect(page.getByRole('button', { name: 'পরের মাস' })).toBeDisabled();
  // The log is not tied to the month: its query names none, and it lists 11 messages beside
  // January's 5 SMS.
  await expect(cards(page)).toHaveCount(11);
  // Times in the device's zone (India: half an hour behind Bangladesh).
  await expect(cards(page).first()).toHaveText('001611000006SMS · 20/01/2025 08:45৳০.২৫DELIVERED');
  await expect(cards(page).nth(2)).toContainText('FAILED');
  // A time that cannot be read leaves the line after " · " empty.
  await expect(cards(page).last()).toHaveText('001811000003SMS · ৳০.০০FAILED');
  expect([await pillColour(page, 'FAILED'), await pillColour(page, 'DELIVERED')]).toEqual([
    'rgb(220, 38, 38)',
    'rgb(0, 64, 32)',
  ]);
  await axeCheck(page);
  await shoot(page, 'sms-bn');

  await page.getByRole('button', { name: 'আগের মাস' }).click();
  // Going back from January has to change the year as well.
  await expect(page.getByTestId('sms-month')).toHaveText('২০২৪-১২');
  await expect(page.getByTestId('sms-tiles')).toHaveText('৩SMS১ব্যর্থ০.৭৫খরচ (৳)');
  await expect(page.getByRole('button', { name: 'পরের মাস' })).toBeEnabled();
  await page.getByRole('button', { name: 'আগের মাস' }).click();
  await expect(page.getByTestId('sms-month')).toHaveText('২০২৪-১১');
  // A month without messages shows zeros and keeps its tiles.
  await expect(page.getByTestId('sms-tiles')).toHaveText('০SMS০ব্যর্থ০.০০খরচ (৳)');
  await page.getByRole('button', { name: 'পরের মাস' }).click();
  await page.getByRole('button', { name: 'পরের মাস' }).click();
  await expect(page.getByTestId('sms-month')).toHaveText('২০২৫-০১');
  await expect(page.getByRole('button', { name: 'পরের মাস' })).toBeDisabled();
  await expect(cards(page)).toHaveCount(11);
  // Each step asks for its month again, even for December and January, which were shown before.
  // The log, in contrast, is asked for once.
  expect(months.map((m) => m.month)).toEqual(['2025-01', '2024-12', '2024-11', '2024-12', '2025-01']);
  expect(logs).toEqual([{ limit: '100' }]);

  await page.getByRole('banner').getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF শেয়ার' }).click();
  await expect
    .poll(async () => (await sharedFiles(page)).map((f) => [f.name, f.mime]))
    .toEqual([['sms-2025-01.pdf', 'application/pdf']]);
  // The PDF fetches the log by itself, page by page. The screen's own request is skipped by the
  // slice, and 11 messages fit in one page.
  expect(logs.slice(1)).toEqual([{ page: '1', limit: '100' }]);

  // Opened again, in English: the current month, and the log fetched again for the new screen.
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Notifications & SMS cost', exact: true }).click();
  await expect(page.getByTestId('sms-tiles')).toHaveText('5SMS1Failed2.50Cost (BDT)');
  // The cost's digits follow the language, while the date and time read the same as in Bengali.
  await expect(cards(page).first()).toHaveText('001611000006SMS · 20/01/2025 08:45৳0.25DELIVERED');
  expect(months.at(-1)).toEqual({ month: '2025-01' });
  // One request for the first screen, one for the PDF and one for the screen opened again.
  expect(logs).toHaveLength(3);
  await axeCheck(page);
  await shoot(page, 'sms-en');
});

for (const lang of ['bn', 'en'] as const) {
  test(`SMS (${lang}): a failed usage with Retry, a failed log under the tiles, no messages`, async ({
    page,
  }) => {
    const t = (bn: string, en: string) => (lang === 'bn' ? bn : en);
    await page.clock.setFixedTime(new Date('2025-01-20T06:00:00Z'));
    await signIn(page, 'superAdmin');
    if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
    // Not limited to one use, since December is visited twice below and must fail both times.
    await page.route('**/api/v101/notifications/usage?month=2024-12', failWith500);
    // Empties the first load of the log and nothing after it.
    await page.route('**/api/v101/notifications/logs?*', (route) => route.fulfill({ json: { data: [] } }), {
      times: 1,
    });
    await page
      .getByRole('button', { name: t('বিজ্ঞপ্তি ও SMS খরচ', 'Notifications & SMS cost'), exact: true })
      .click();
    await expect(page).toHaveURL(/\/super-admin\/notifications$/);
    await expect(page.getByText(t('কোনো বার্তা নেই', 'No messages'))).toBeVisible();
    await expect(page.getByTestId('sms-tiles')).toBeVisible();
    await axeCheck(page);
    await shoot(page, `sms-${lang}-empty`);

    // A failed month gives the whole list up; the month row still works.
    await page.getByRole('button', { name: t('আগের মাস', 'Previous month') }).click();
    await expect(page.getByText(t('তথ্য আনা যায়নি', 'Could not load'))).toBeVisible();
    // The pattern covers the button's label in both languages, so the same check serves both runs.
    await expect(page.getByRole('banner').getByRole('button', { name: /^PDF|^View/ })).toHaveCount(0);
    await axeCheck(page);
    await shoot(page, `sms-${lang}-failed`);
    await page.getByRole('button', { name: t('পরের মাস', 'Next month') }).click();
    // January loads normally again, because the failing route names December in its address.
    await expect(page.getByTestId('sms-tiles')).toHaveText(
      t('৫SMS১ব্যর্থ২.৫০খরচ (৳)', '5SMS1Failed2.50Cost (BDT)'),
    );
    await page.getByRole('button', { name: t('আগের মাস', 'Previous month') }).click();
    await expect(page.getByText(t('তথ্য আনা যায়নি', 'Could not load'))).toBeVisible();

    // Retry reloads the usage and the log: here the month loads and the log fails.
    await page.unroute('**/api/v101/notifications/usage?month=2024-12');
    await page.route('**/api/v101/notifications/logs?*', failWith500, { times: 1 });
    // Waiting for this request proves that Retry asks for the log too and not just for the usage
    // that had failed.
    const logAsked = page.waitForRequest(
      (r) => r.url().includes('/notifications/logs?') && r.method() === 'GET',
    );
    await page.getByRole('button', { name: t('আবার চেষ্টা করুন', 'Retry') }).click();
    await logAsked;
    await expect(page.getByText(t('বার্তার তালিকা আনা যায়নি', 'Could not load messages'))).toBeVisible();
    // December's figures stay on screen although the log below them failed: 3 SMS, 1 failed, 0.75.
    await expect(page.getByTestId('sms-tiles')).toHaveText(
      t('৩SMS১ব্যর্থ০.৭৫খরচ (৳)', '3SMS1Failed0.75Cost (BDT)'),
    );
    await axeCheck(page);
    await page.getByRole('button', { name: t('পরের মাস', 'Next month') }).click();
    await expect(page.getByTestId('sms-month')).toHaveText(t('২০২৫-০১', '2025-01'));
    // Changing the month does not reload the log. The single 500 is already spent, so a new
    // request would have replaced this message with the list.
    await expect(page.getByText(t('বার্তার তালিকা আনা যায়নি', 'Could not load messages'))).toBeVisible();
    await shoot(page, `sms-${lang}-log-failed`);
  });
}
