/*
 * Opens the home of each role against a fake server and checks its texts, footer tabs and links in
 * both languages, then the behaviour behind them. A table of expected labels produces one test per
 * role; the tests after it cover history depth under the footer, failed loads, the super admin's
 * chosen institution, the account settings dialog and a child's photo. Several tests record API
 * requests from before the sign-in and later assert on that list, so its order and the point where
 * it is cut are part of what they prove.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { fakeCamera, setPickKind } from '../support/camera';
import { API, expect, type SeenRequest, SIGN_INS, shoot, signIn, test, watchApi } from '../support/fixtures';

// Every role's home and footer in Chromium against the fake server.

const SHOTS = process.env.SHOTS_DIR;

/**
 * Reads at once without waiting, so callers first wait for text on the home. The labels come in
 * document order, which makes the comparison cover the order of the tabs too.
 */
const tabLabels = (page: Page) => page.locator('nav [data-testid^="tab-"]').allInnerTexts();

type Who = keyof typeof SIGN_INS;

/**
 * The tabs must match as a whole and in order, while the texts are a selection that must be
 * visible. Some entries stay Bengali in the English lists, such as the section letter in 'Class
 * Two · Section ক · Roll 3' and two of the admin's tiles, because the app shows them unchanged in
 * both languages.
 */
const HOMES: ReadonlyArray<{
  who: Who;
  path: string;
  tabs: string[];
  tabsEn: string[];
  texts: string[];
  textsEn: string[];
}> = [
  {
    who: 'parent',
    path: '/parent',
    tabs: ['হোম', 'বার্তা', 'প্রোফাইল'],
    tabsEn: ['Home', 'Inbox', 'Profile'],
    texts: ['অভিভাবক', 'আমার সন্তান', 'আব্দুল্লাহ আল মামুন', 'দ্বিতীয় শ্রেণি · শাখা ক · রোল 3', 'ফি — ফাতিমা খাতুন'],
    textsEn: [
      'Parent',
      'My children',
      'Class Two · Section ক · Roll 3',
      'Class Three',
      'Fees — Abdullah Al Mamun',
    ],
  },
  {
    who: 'teacher',
    path: '/teacher',
    tabs: ['হোম', 'উপস্থিতি', 'বার্তা', 'প্রোফাইল'],
    tabsEn: ['Home', 'Attendance', 'Inbox', 'Profile'],
    texts: ['শিক্ষক', 'আমার ক্লাস', 'উপস্থিতি নিন', 'প্রথম শ্রেণি — ক', 'কুরআন মাজিদ · শ্রেণি শিক্ষক'],
    textsEn: [
      'Teacher',
      'My classes',
      'Take attendance',
      'Class One — ক',
      'Holy Quran · Class teacher',
      'Class Three',
    ],
  },
  {
    who: 'admin',
    path: '/admin',
    tabs: ['হোম', 'ভর্তি', 'শিক্ষার্থী', 'উপস্থিতি', 'প্রোফাইল'],
    tabsEn: ['Home', 'Admission', 'Students', 'Attendance', 'Profile'],
    texts: [
      'অ্যাডমিন',
      'ভর্তি আবেদন / Admission applications',
      'WhatsApp স্বয়ংক্রিয় প্রেরণ',
      'শ্রেণি ও শাখা',
      'ব্যাকআপ',
    ],
    textsEn: [
      'Admin',
      'ভর্তি আবেদন / Admission applications',
      'WhatsApp স্বয়ংক্রিয় প্রেরণ',
      'Classes & sections',
      'Backups',
    ],
  },
  {
    who: 'principal',
    path: '/admin',
    tabs: ['হোম', 'ভর্তি', 'শিক্ষার্থী', 'উপস্থিতি', 'প্রোফাইল'],
    tabsEn: ['Home', 'Admission', 'Students', 'Attendance', 'Profile'],
    texts: ['প্রিন্সিপাল', 'বিজ্ঞপ্তি ও SMS খরচ'],
    textsEn: ['Principal', 'Notifications & SMS cost'],
  },
  {
    who: 'superAdmin',
    path: '/super-admin',
    tabs: ['হোম', 'ভর্তি', 'শিক্ষার্থী', 'উপস্থিতি', 'প্রোফাইল'],
    tabsEn: ['Home', 'Admission', 'Students', 'Attendance', 'Profile'],
    texts: ['সুপার অ্যাডমিন', 'মেরিন্ডাল মডেল মাদরাসা', 'মুছে ফেলা শিক্ষার্থী ও আবেদন', 'অ্যাকাউন্ট সেটিংস'],
    textsEn: [
      'Super admin',
      'Merindal Model Madrasah',
      'Deleted students & applications',
      'Account settings',
    ],
  },
  {
    who: 'driver',
    path: '/driver',
    tabs: ['হোম', 'প্রোফাইল'],
    tabsEn: ['Home', 'Profile'],
    texts: ['ড্রাইভার', 'ট্রিপ ও লাইভ লোকেশন ফেজ ৪-এ চালু হবে', 'আজকের শিক্ষার্থী'],
    textsEn: ['Driver', 'Trips and live location arrive in Phase 4', "Today's students"],
  },
  {
    who: 'accountant',
    path: '/web-only',
    tabs: ['হোম', 'প্রোফাইল'],
    tabsEn: ['Home', 'Profile'],
    texts: ['হিসাবরক্ষক', 'এই অ্যাকাউন্টের জন্য ওয়েব অ্যাডমিন প্যানেল ব্যবহার করুন।'],
    textsEn: ['Accountant', 'Please use the web admin panel for this account.'],
  },
];

for (const home of HOMES) {
  test(`${home.who}: home, footer and both languages`, async ({ page }) => {
    await signIn(page, home.who);
    await expect(page).toHaveURL(new RegExp(`${home.path}$`));
    const banner = page.getByTestId('hero-banner');
    await expect(banner).toContainText('স্বাগতম, ');
    // The same words can stand in both a tile and a tab, and an expectation on several matches
    // would throw, hence the first one.
    for (const t of home.texts) await expect(page.getByText(t, { exact: true }).first()).toBeVisible();
    expect(await tabLabels(page)).toEqual(home.tabs);
    // Accepts a single level-one heading: a second one on the page would fail as an ambiguous
    // match.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      home.who === 'superAdmin' ? 'MRDL' : 'মেরিন্ডাল মডেল মাদরাসা',
    );
    await shoot(page, `home-${home.who}-bn`);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(banner).toContainText('Welcome, ');
    for (const t of home.textsEn) await expect(page.getByText(t, { exact: true }).first()).toBeVisible();
    expect(await tabLabels(page)).toEqual(home.tabsEn);
    await shoot(page, `home-${home.who}-en`);
    if (SHOTS) {
      // The home scrolls inside its own container, so the window's position would not help. The
      // browser caps scrollTop at the end, so the full height is a large enough value.
      await page.locator('[data-testid="pull-to-refresh"], [data-testid="home-scroll"]').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await shoot(page, `home-${home.who}-en-end`);
    }
    // The banner and the app bar's avatar both lead to the profile.
    await banner.click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${home.path}$`));
    // Limited to the header because the footer has a tab called Profile too. The name is English
    // since the language was switched above.
    await page.locator('header').getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });
}

test('only the admin, not the principal, gets users, website and backups', async ({ page }) => {
  await signIn(page, 'principal');
  // Waits for a tile the principal does have. On a home still loading, the zero counts below would
  // pass without meaning anything.
  await expect(page.getByText('উপস্থিতি রিপোর্ট')).toBeVisible();
  for (const t of ['ইউজার', 'ওয়েবসাইট ও ঠিকানা', 'ব্যাকআপ'])
    await expect(page.getByText(t, { exact: true })).toHaveCount(0);
  await page.getByText('WhatsApp স্বয়ংক্রিয় প্রেরণ').click();
  await expect(page).toHaveURL(/\/admin\/whatsapp-sender$/);
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp স্বয়ংক্রিয় প্রেরণ' })).toBeVisible();
});

test('the admin home opens the screens behind its tiles', async ({ page }) => {
  await signIn(page, 'admin');
  // Each entry holds the tile's text, the address it opens and the heading found there. The
  // heading can differ from the tile: 'বিজ্ঞপ্তি ও SMS খরচ' opens a screen headed 'বিজ্ঞপ্তি ও
  // খরচ'.
  const tiles: Array<[string, RegExp, string]> = [
    ['শিক্ষক', /\/admin\/teachers$/, 'শিক্ষক'],
    ['ভর্তি আবেদন / Admission applications', /\/admin\/admission$/, 'ভর্তি আবেদন'],
    ['বিজ্ঞপ্তি ও SMS খরচ', /\/admin\/notifications$/, 'বিজ্ঞপ্তি ও খরচ'],
    ['ব্যাকআপ', /\/admin\/backups$/, 'ব্যাকআপ'],
  ];
  for (const [name, url, screen] of tiles) {
    // An exact match keeps a short label such as 'শিক্ষক' from also finding longer texts that
    // contain it.
    await page.getByText(name, { exact: true }).first().click();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole('heading', { level: 1, name: screen })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/admin$/);
  }
  await expect(page.getByTestId('hero-banner')).toBeVisible();
});

test('the teacher home opens the attendance register and exams; Back returns home', async ({ page }) => {
  await signIn(page, 'teacher');
  await page.getByRole('button', { name: 'পরীক্ষা', exact: true }).click();
  await expect(page).toHaveURL(/\/teacher\/exams$/);
  await expect(page.getByRole('heading', { level: 1, name: 'পরীক্ষা', exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'উপস্থিতি নিন' }).click();
  await expect(page).toHaveURL(/\/teacher\/attendance$/);
  // A pushed route under a tab selects that tab.
  await expect(page.getByTestId('tab-/teacher/attendance')).toHaveClass(/Mui-selected/);
});

/**
 * Reads the position stored with the current history entry. It grows with a push and falls with a
 * Back, so comparing two readings shows whether entries were left behind.
 */
const historyIdx = (page: Page) => page.evaluate(() => (history.state as { idx: number }).idx);

test('footer: a tab goes home first, Back returns home, a second tap on the tab does nothing', async ({
  page,
}) => {
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  // The starting position is measured rather than assumed to be 0, and only after the address has
  // settled on the home.
  const homeIdx = await historyIdx(page);
  await page.getByTestId('tab-/teacher/attendance').click();
  await expect(page).toHaveURL(/\/teacher\/attendance$/);
  await expect(page.getByTestId('tab-/teacher/attendance')).toHaveClass(/Mui-selected/);
  await page.getByTestId('tab-/teacher/inbox').click();
  await expect(page).toHaveURL(/\/teacher\/inbox$/);
  // If this second tap added an entry, the single Back below would land on the inbox again instead
  // of the home.
  await page.getByTestId('tab-/teacher/inbox').click();
  await expect(page).toHaveURL(/\/teacher\/inbox$/);
  // Also shows that changing from one tab to another did not stack them: the attendance tab
  // visited earlier is not what Back reveals.
  await page.goBack();
  await expect(page).toHaveURL(/\/teacher$/);
  await expect(page.getByTestId('tab-/teacher')).toHaveClass(/Mui-selected/);
  await page.getByTestId('tab-/profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The home tab must go back to the existing entry. With the home at 0 and the profile at 1,
  // pushing the home again would show the right address but leave the position at 2.
  await page.getByTestId('tab-/teacher').click();
  await expect(page).toHaveURL(/\/teacher$/);
  // Home alone is left on the stack.
  expect(await historyIdx(page)).toBe(homeIdx);
});

test('footer: a tap closes a pushed page first; a deeper page under Home keeps Home selected', async ({
  page,
}) => {
  await signIn(page, 'parent');
  await page.getByRole('button', { name: 'ফি — ফাতিমা খাতুন' }).click();
  await expect(page.getByTestId('pushed-page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'ফি — ফাতিমা খাতুন' })).toBeVisible();
  await page.getByTestId('tab-/parent/inbox').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/parent\/inbox$/);
  // Back reaches the home directly, so the fee page that was open before the tap is no longer in
  // the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/parent$/);
  await page.getByTestId('child-stu-1').getByText('আব্দুল্লাহ আল মামুন').click();
  await expect(page).toHaveURL(/\/parent\/attendance\/stu-1$/);
  await expect(page.getByRole('heading', { level: 1, name: 'উপস্থিতি' })).toBeVisible();
  // A guardian has no attendance tab, so the page counts as part of Home. For a teacher the same
  // kind of page selects a tab of its own.
  await expect(page.getByTestId('tab-/parent')).toHaveClass(/Mui-selected/);
  await page.goBack();
  // This button on the home leads to the same address as the inbox tab, so that tab must become
  // the selected one.
  await page.getByRole('button', { name: 'বিজ্ঞপ্তি', exact: true }).click();
  await expect(page).toHaveURL(/\/parent\/inbox$/);
  await expect(page.getByTestId('tab-/parent/inbox')).toHaveClass(/Mui-selected/);
});

test('the accountant home sends no /me/home request and shows no spinner', async ({ page }) => {
  // Recording begins before the sign-in so that requests sent while the home first appears are in
  // the list.
  const seen = watchApi(page);
  await signIn(page, 'accountant');
  await expect(page.getByText('এই অ্যাকাউন্টের জন্য ওয়েব অ্যাডমিন প্যানেল ব্যবহার করুন।')).toBeVisible();
  // A request that does arrive shows the signed-in app has begun loading, which gives the absence
  // of /me/home on the next line its weight.
  await expect.poll(() => seen.some((r) => r.path === '/me/profile')).toBe(true);
  expect(seen.filter((r) => r.path === '/me/home')).toEqual([]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the driver cannot start a trip, and a failed home load offers Try again', async ({ page }) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: 'ট্রিপ শুরু করুন' })).toBeDisabled();
  // Only the home's data fails and other requests still go through, so after the reload the error
  // appears on the home itself. The first load had to succeed before this was set.
  await page.route('**/api/v101/me/home', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText('ইন্টারনেট সংযোগ পরীক্ষা করুন।')).toBeVisible();
  await page.unroute('**/api/v101/me/home');
  await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(page.getByRole('button', { name: 'ট্রিপ শুরু করুন' })).toBeVisible();
});

/**
 * Once a request names the institution, every later one does; the ones before it (the sign-in
 * among them) name none. The home data is asked again for the institution.
 */
function expectNamedFromSelection(list: SeenRequest[], before: string[]): void {
  // findIndex gives -1 when no request names an institution and 0 when the very first one does;
  // both fail the next check. For null, null, inst-1, inst-1 it gives 2, so the first two must be
  // null and the rest inst-1.
  const first = list.findIndex((r) => r.institution !== null);
  expect(first).toBeGreaterThan(0);
  expect(list.slice(0, first).every((r) => r.institution === null)).toBe(true);
  expect(list.slice(first).every((r) => r.institution === 'inst-1')).toBe(true);
  // The given paths must be among the unnamed requests, in whatever order and with others between
  // them.
  expect(list.slice(0, first).map((r) => r.path)).toEqual(expect.arrayContaining(before));
  // Looks at the latest home request, since an earlier one may have gone out before the selection.
  // With no home request at all the value is undefined and the check fails.
  expect(list.filter((r) => r.path === '/me/home').at(-1)?.institution).toBe('inst-1');
}

test('super admin: the first institution is selected and named on every request until sign-out', async ({
  page,
}) => {
  const seen = watchApi(page);
  await signIn(page, 'superAdmin');
  const banner = page.getByTestId('hero-banner');
  await expect(banner).toContainText('মেরিন্ডাল মডেল মাদরাসা');
  await expect(page.getByText('শ্রেণি ও শাখা')).toBeVisible();
  // Polls because the selection can only follow the answer to /institutions, and the home is
  // requested again after it.
  await expect.poll(() => seen.filter((r) => r.path === '/me/home').at(-1)?.institution).toBe('inst-1');
  // Visiting the students and the profile adds requests made after the selection, so the rule is
  // checked on more than the home.
  await page.getByText('শিক্ষার্থী', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/super-admin\/students$/);
  await page.goBack();
  await page.getByTestId('tab-/profile').click();
  await expect(page.getByText('ব্যক্তিগত তথ্য')).toBeVisible();
  expectNamedFromSelection(seen, ['/auth/login/password', '/institutions']);

  // Marks where the second session begins in the same list. It is taken before the click so that
  // /auth/logout falls into the second part, where it must already name no institution.
  const signedOut = seen.length;
  await page.getByRole('button', { name: 'লগআউট' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signed in again without a reload: the app selects anew.
  await page.getByTestId('login-identifier').fill(SIGN_INS.superAdmin.login);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-password').fill(SIGN_INS.superAdmin.password);
  await page.getByTestId('login-submit').click();
  await expect(banner).toContainText('মেরিন্ডাল মডেল মাদরাসা');
  await expect.poll(() => seen.filter((r) => r.path === '/me/home').at(-1)?.institution).toBe('inst-1');
  expectNamedFromSelection(seen.slice(signedOut), ['/auth/logout', '/auth/login/password', '/institutions']);
});

test('super admin: the account settings dialog tells its failures apart', async ({ page }) => {
  await signIn(page, 'superAdmin');
  await page.getByText('অ্যাকাউন্ট সেটিংস').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const current = dialog.getByLabel('বর্তমান পাসওয়ার্ড');
  const email = dialog.getByLabel('নতুন ইমেল (ঐচ্ছিক)');
  const save = dialog.getByRole('button', { name: 'সংরক্ষণ' });
  // The password is right, but an email of nothing but spaces does not count as new information.
  await current.fill('super-pass-2025');
  await email.fill('   ');
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText('বর্তমান পাসওয়ার্ড ও একটি নতুন তথ্য দিন');
  // Now there is a usable new email, so the wrong password is what remains to be reported.
  await current.fill('wrong-password');
  await email.fill('new@merindal.example');
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText('বর্তমান পাসওয়ার্ড ভুল');
  await current.fill('super-pass-2025');
  // The spaces around the address must not hide that it is already in use.
  await email.fill(' principal@merindal.example ');
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText('এই ইমেল আগে থেকেই ব্যবহৃত');
  // A failed save leaves the field as it was typed, spaces included, so the user can correct it.
  await expect(email).toHaveValue(' principal@merindal.example ');
  // The first of these buttons reveals both password fields, as the two expectations below show.
  await dialog.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }).first().click();
  await expect(current).toHaveAttribute('type', 'text');
  await expect(dialog.getByLabel('নতুন পাসওয়ার্ড (ঐচ্ছিক)')).toHaveAttribute('type', 'text');
  await expectNoAxeViolations(page);
  if (SHOTS) await shoot(page, 'credentials-dialog-bn');
  // The right password and an unused address, again with spaces around it: this time the save
  // succeeds and the dialog closes.
  await email.fill(' new@merindal.example ');
  await save.click();
  await expect(page.getByText('সেটিংস আপডেট হয়েছে')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByText('Account settings').click();
  // The locators defined above use Bengali labels and no longer match after the switch, so the
  // fields are looked up again in English.
  await page.getByRole('dialog').getByLabel('Current password').fill('wrong-password');
  // The new password is too short as well, yet the message expected is the one about the current
  // password.
  await page.getByRole('dialog').getByLabel('New password (optional)').fill('short');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Current password is incorrect');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a guardian changes a child's photo: the server keeps the picture and the home shows it", async ({
  page,
  request,
}) => {
  await fakeCamera(page);
  const seen = watchApi(page);
  await signIn(page, 'parent');
  const child = page.getByTestId('child-stu-1');
  const img = child.getByTestId('student-photo').locator('img');
  await expect(img).toBeVisible();
  const before = await img.getAttribute('src');
  // The request fixture works outside the page and does not add the app's headers, so the token is
  // copied from storage to be sent by hand.
  const token = await page.evaluate(() => localStorage.getItem('mrdl.access_token'));
  // Fetches the picture from the server on each call, independent of what the page shows, so the
  // bytes before and after the upload can be compared.
  const stored = async () =>
    (
      await request.get(`${API}/api/v101/students/stu-1/photo`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).body();
  const seeded = await stored();
  const homeLoads = () => seen.filter((r) => r.path === '/me/home').length;
  expect(homeLoads()).toBe(1);

  // A cancelled pick sends nothing and does not reload the home.
  await setPickKind(page, 'cancel');
  await child.getByRole('button', { name: 'ছবি বদলান: আব্দুল্লাহ আল মামুন' }).click();
  await page.getByText('গ্যালারি থেকে বাছুন').click();
  // The menu must be gone before the short wait begins; the wait then gives an unwanted upload
  // time to show up in the list.
  await expect(page.getByText('গ্যালারি থেকে বাছুন')).toHaveCount(0);
  await page.waitForTimeout(200);
  expect(seen.filter((r) => r.method === 'PUT')).toEqual([]);
  expect(homeLoads()).toBe(1);

  await setPickKind(page, 'photo');
  await child.getByRole('button', { name: 'ছবি বদলান: আব্দুল্লাহ আল মামুন' }).click();
  await page.getByText('ক্যামেরা দিয়ে তুলুন').click();
  await expect(page.getByText('ছবি যোগ হয়েছে')).toBeVisible();
  // One more load than before, caused by the upload. The cancelled pick was shown above to add
  // none.
  await expect.poll(() => homeLoads()).toBe(2);
  // The address of the image has to change along with the picture. The fallback is there because
  // getAttribute can return null.
  await expect(img).not.toHaveAttribute('src', before ?? '');
  // The list of picks is kept in the page, and the last entry is the camera pick that followed the
  // cancelled one. It shows the source and size limits the app asked for.
  const picks = await page.evaluate(() => (window as unknown as { __picks: unknown[] }).__picks);
  expect(picks.at(-1)).toEqual({ source: 'camera', maxWidth: 1024, quality: 85 });

  // The server holds the uploaded picture: a PNG, no longer the seeded one.
  const now = await stored();
  // A PNG starts with 0x89 followed by the letters PNG in ASCII, so an error answer in JSON would
  // fail here.
  expect([...now.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(now.equals(seeded)).toBe(false);
  // A minimum size keeps a nearly empty file with a valid start from passing.
  expect(now.length).toBeGreaterThan(1000);
  if (SHOTS) await shoot(page, 'home-parent-photo-bn');
});
