/*
 * Drives the attendance screens in a real browser, reading results both from the page and from the
 * outgoing PUT bodies. The first test carries one absence through its whole course: marked by a
 * teacher, saved, sent as a WhatsApp link, then read in a guardian's own session. The other two
 * cover a register locked through the server's test endpoint and a slow answer that arrives after
 * a newer choice. Steps within a test build on each other, since later counts and button labels
 * depend on earlier saves and launches. The helpers below pick a register, press a status and
 * capture the save request.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test } from '../support/fixtures';
import { fakeUrlLauncher, launchedUrls, setLaunchAnswer } from '../support/launcher';

// The teacher's daily register with messages to guardians of absent students, and a guardian's month.

/** A picture of the screen, and one scrolled to its end when it scrolls. */
async function shootAll(page: Page, name: string): Promise<void> {
  await shoot(page, name);
  if (!process.env.SHOTS_DIR) return;
  const scrolls = await page
    .locator('main > div')
    .first()
    .evaluate((box) => {
      // Assigning the full height is enough, because the browser clamps scrollTop to the largest
      // possible offset. The box stays at its end afterwards.
      box.scrollTop = box.scrollHeight;
      return box.scrollHeight > box.clientHeight;
    });
  if (scrolls) await shoot(page, `${name}-end`);
}

/** Today in Bangladesh, as the register and the server both name it. */
const today = () => new Date(Date.now() + 6 * 3600_000).toISOString().slice(0, 10);
/**
 * Replaces ASCII digits and leaves the rest, so "2025-03-07" becomes "২০২৫-০৩-০৭". Indexing the
 * string works because each Bengali digit is a single UTF-16 unit.
 */
const bnDigits = (s: string) => s.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);

async function pick(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: label }).click();
  // The menu stays in the document during its closing transition and its backdrop would catch the
  // next click, so wait until it is gone.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

const card = (page: Page, id: string) => page.getByTestId(`register-${id}`);
const mark = (page: Page, id: string, label: string) =>
  card(page, id).getByRole('button', { name: label, exact: true }).click();

/**
 * Call this before the click that saves and await it afterwards: waitForRequest does not see
 * requests already sent. It resolves when the request goes out, not when the server has answered.
 */
function nextSave(page: Page): Promise<Request> {
  return page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('/api/v101/attendance/register'),
  );
}

/**
 * Reduces the PUT body to [studentId, status] pairs in the order sent, so a toEqual on the result
 * checks the order as well.
 */
const records = (r: Request) =>
  (r.postDataJSON() as { records: Array<{ studentId: string; status: string }> }).records.map((x) => [
    x.studentId,
    x.status,
  ]);

test('a teacher saves the register and messages guardians of absent students; the guardian sees the month', async ({
  page,
  browser,
}) => {
  await fakeUrlLauncher(page);
  await signIn(page, 'teacher');
  await page.getByRole('button', { name: 'উপস্থিতি নিন' }).click();
  await expect(page).toHaveURL(/\/teacher\/attendance$/);
  await expect(page.getByText(`তারিখ: ${bnDigits(today())}`)).toBeVisible();
  await expectNoAxeViolations(page);
  await shootAll(page, 'register-bn-empty');

  await pick(page, 'দ্বিতীয় শ্রেণি — ক');
  await expect(card(page, 'stu-5')).toContainText('১ হাসান মাহমুদ');
  await mark(page, 'stu-1', 'অ/A');
  await mark(page, 'stu-5', 'দে/L');
  await expectNoAxeViolations(page);
  let saving = nextSave(page);
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  // Two students were touched, yet all four are sent: stu-6 and stu-7 go out as PRESENT without a
  // press. The order is the register's, not that of the ids.
  expect(records(await saving)).toEqual([
    ['stu-5', 'LATE'],
    ['stu-6', 'PRESENT'],
    ['stu-1', 'ABSENT'],
    ['stu-7', 'PRESENT'],
  ]);
  // The register's first save records all four.
  await expect(page.getByText('সংরক্ষিত — 4টি পরিবর্তন')).toBeVisible();
  await expect(page.getByText('অনুপস্থিতদের অভিভাবককে WhatsApp-এ জানান')).toBeVisible();
  // A locator is looked up again at each use, so this one still works after the block disappears
  // and returns with the second save.
  const abdullah = page.getByTestId('absent-stu-1');
  await expect(abdullah).toContainText('মো. আনোয়ার হোসেন · 01611000006');
  await expectNoAxeViolations(page);
  await shootAll(page, 'register-bn-saved');

  await abdullah.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(abdullah.getByRole('button', { name: 'আবার' })).toBeVisible();
  const message =
    'আসসালামু আলাইকুম, মো. আনোয়ার হোসেন,\n' +
    `আপনার সন্তান আব্দুল্লাহ আল মামুন ${bnDigits(today())} তারিখে মাদ্রাসায় অনুপস্থিত ছিল। ` +
    'অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।\n— মেরিন্ডাল মডেল মাদরাসা';
  // The local number 01611000006 gains the prefix 88, giving 8801611000006. Comparing the whole
  // array also proves that one press made exactly one launch.
  expect(await launchedUrls(page)).toEqual([
    `https://wa.me/8801611000006?text=${encodeURIComponent(message)}`,
  ]);

  // A change hides the block until the next save; the guardian already messaged stays "again".
  await mark(page, 'stu-5', 'অ/A');
  await mark(page, 'stu-7', 'অ/A');
  await expect(page.getByText('অনুপস্থিতদের অভিভাবককে WhatsApp-এ জানান')).toHaveCount(0);
  saving = nextSave(page);
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await saving;
  // The two changes are stu-5 from LATE to ABSENT and stu-7 from PRESENT to ABSENT. With stu-1
  // unchanged, three students are now absent. This text also waits for the save to finish, which
  // the request alone does not show.
  await expect(page.getByText('সংরক্ষিত — 2টি পরিবর্তন')).toBeVisible();
  await expect(page.locator('[data-testid^="absent-"]')).toHaveCount(3);
  await expect(abdullah.getByRole('button', { name: 'আবার' })).toBeVisible();
  const tanvir = page.getByTestId('absent-stu-7');
  await expect(tanvir).toContainText('অভিভাবকের নম্বর নেই');
  await expect(tanvir.getByRole('button')).toHaveCount(0);

  await setLaunchAnswer(page, 'refused');
  const hasan = page.getByTestId('absent-stu-5');
  await expect(hasan).toContainText('মাহমুদুল হক · +880 1712-345678');
  await hasan.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByText('WhatsApp খোলা যায়নি / Could not open WhatsApp')).toBeVisible();
  // A refused launch must not count as messaged, so the label stays "WhatsApp" instead of turning
  // into "আবার".
  await expect(hasan.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  // Index 1 is the refused attempt, which is recorded too. "+880 1712-345678" loses its plus sign,
  // space and hyphen and gets no second country code.
  expect((await launchedUrls(page))[1]).toMatch(/^https:\/\/wa\.me\/8801712345678\?text=/);
  await shootAll(page, 'register-bn-messaged');

  // The guardian of the absent child, on a phone of their own.
  const phone = await browser.newContext();
  // A separate context has its own cookies and storage, so this sign-in leaves the teacher's
  // session alone.
  const guardian = await phone.newPage();
  await signIn(guardian, 'parent');
  await guardian.getByTestId('child-stu-1').getByText('আব্দুল্লাহ আল মামুন').click();
  await expect(guardian).toHaveURL(/\/parent\/attendance\/stu-1$/);
  await expect(guardian.getByText('উপস্থিতির হার: ০%')).toBeVisible();
  await expect(guardian.getByText(`মাস: ${bnDigits(today().slice(0, 7))}`)).toBeVisible();
  await expect(guardian.getByTestId('count-ABSENT')).toHaveText('অনুপস্থিত ১');
  await expect(guardian.getByTestId('count-PRESENT')).toHaveText('উপস্থিত ০');
  // Given an array, toHaveText also fixes the number of matches: the month holds exactly one day,
  // with date and status joined without a space.
  await expect(guardian.getByTestId('month-day')).toHaveText([`${bnDigits(today())}অনুপস্থিত`]);
  await expectNoAxeViolations(guardian);
  await shootAll(guardian, 'month-bn');
  await guardian.goBack();
  await guardian.getByRole('button', { name: 'English', exact: true }).click();
  await guardian.getByTestId('child-stu-1').getByText('Abdullah Al Mamun').click();
  await expect(guardian.getByText('Attendance: 0%')).toBeVisible();
  await shootAll(guardian, 'month-en');
  await guardian.goBack();
  await guardian.getByTestId('child-stu-2').getByText('Fatima Khatun').click();
  // A month without records shows this text in place of a rate, unlike the 0% of a child whose one
  // record is an absence.
  await expect(guardian.getByText('No data yet')).toBeVisible();
  await expect(guardian.getByText('No records this month.')).toBeVisible();
  await expect(guardian.getByTestId('count-LEAVE')).toHaveText('Leave 0');
  await expectNoAxeViolations(guardian);
  await shootAll(guardian, 'month-en-empty');
  await phone.close();
});

test('a locked register shows inactive segments and the locked text, and no Save', async ({
  page,
  request,
}) => {
  // The lock is set before the teacher opens the register, so the first load already meets it.
  const lock = await request.post(`${API}/__test/attendance/lock`, {
    data: { classId: 'cls-2', sectionId: 'sec-2a' },
  });
  expect(lock.ok()).toBe(true);
  await signIn(page, 'teacher');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await expect(page.getByText(`Date: ${today()}`)).toBeVisible();
  await shootAll(page, 'register-en-empty');
  await pick(page, 'Class Two — ক');
  await expect(page.getByText('This register can no longer be changed.')).toBeVisible();
  await expect(card(page, 'stu-1').getByRole('button', { name: 'উ/P' })).toBeDisabled();
  // Disabled buttons still have to tell the status, hence the check that the pressed state
  // survives the lock.
  await expect(card(page, 'stu-1').getByRole('button', { name: 'উ/P' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Save register' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shootAll(page, 'register-en-locked');
  // Another register of the teacher is still open.
  await pick(page, 'Class Three');
  await expect(page.getByRole('button', { name: 'Save register' })).toBeEnabled();
  await shootAll(page, 'register-en-loaded');
});

test('a second pick made while the first answer is held back shows and saves only the second register', async ({
  page,
}) => {
  await signIn(page, 'teacher');
  // The promise's executor runs at once, so the real resolver replaces this placeholder before the
  // route can need it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/v101/attendance/register?*', async (route) => {
    if (route.request().method() === 'GET' && route.request().url().includes('classId=cls-1')) {
      await released;
      // The page may have dropped this request after the second pick, and continuing it would then
      // reject; the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
      return;
    }
    await route.continue();
  });
  await page.getByRole('button', { name: 'উপস্থিতি নিন' }).click();
  await pick(page, 'প্রথম শ্রেণি — ক');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await pick(page, 'দ্বিতীয় শ্রেণি — ক');
  await expect(card(page, 'stu-1')).toBeVisible();
  // Released once the second register is on screen, so the first answer is the later of the two to
  // arrive.
  release();
  await mark(page, 'stu-6', 'ছু/V');
  await expect(card(page, 'stu-3')).toHaveCount(0);
  const saving = nextSave(page);
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  const put = await saving;
  expect(put.postDataJSON()).toMatchObject({ classId: 'cls-2', sectionId: 'sec-2a', date: today() });
  // Checks the records apart from the class and section above, because toMatchObject ignores
  // fields it is not given. Ids from the first register would show up here.
  expect(records(put).map(([id]) => id)).toEqual(['stu-5', 'stu-6', 'stu-1', 'stu-7']);
  await expect(page.getByText('সংরক্ষিত — 4টি পরিবর্তন')).toBeVisible();
  await expect(card(page, 'stu-3')).toHaveCount(0);
});
