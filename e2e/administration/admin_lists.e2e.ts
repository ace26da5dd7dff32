/*
 * Drives the list screens in a browser and checks both what is drawn and which requests go out for
 * it. The watchers fill an array as the page works, so a test attaches them before the navigation
 * it wants to observe and later compares the whole array, its last entry, or a slice from a noted
 * length. Downloaded PDFs are reopened with pdf-lib to count their pages. Forced failures are
 * routes limited to one use, so the next attempt reaches the server. Extra students are posted to
 * a test endpoint before the list that shows them is opened.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { fakeCamera } from '../support/camera';
import { API, expect, holdRoute, signIn, test, watchApi } from '../support/fixtures';

// The office's students, classes and teachers lists and the student editor.

const SHOTS = process.env.SHOTS_DIR;
/**
 * Without SHOTS_DIR this resolves without touching the page, so an ordinary run writes no
 * pictures. An empty value counts as unset, because the check is for truthiness.
 */
const shoot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The query of each GET "/students" the page sends, in order. */
function watchStudentQueries(page: Page): Array<Record<string, string>> {
  // The array is handed back at once and goes on growing, so callers read it late. Noting its
  // length first and slicing from there singles out the requests of one step.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match exactly, which leaves out addresses below it, such as a student's photo.
    if (r.method() === 'GET' && url.pathname === '/api/v101/students') {
      // The values are stored decoded, so a Bengali search term compares as plain text. Parameters
      // that were not sent are missing from the object, so toEqual also proves that nothing extra
      // was sent.
      seen.push(Object.fromEntries(url.searchParams));
    }
  });
  return seen;
}

/**
 * Failing here on a refused set-up is clearer than a wrong card count much later in the test.
 */
async function addStudents(request: APIRequestContext, count: number, status: string) {
  const res = await request.post(`${API}/__test/students`, { data: { count, status } });
  expect(res.ok()).toBe(true);
}

/**
 * Loading parses the file, so a download that is not a readable PDF fails here as well.
 */
async function pdfPageCount(path: string) {
  return (await PDFDocument.load(await readFile(path))).getPageCount();
}

/** Picks an action of the PDF sheet of the app bar's PDF button and waits for the download. */
async function downloadPdf(page: Page, button: string, action: string) {
  await page.getByRole('banner').getByRole('button', { name: button }).click();
  // The wait starts before the click and is not awaited yet. A download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('document-sheet').getByRole('button', { name: action }).click();
  return download;
}

/**
 * Locators are looked up again at each use, so they stay valid after the list reloads.
 */
const cards = (page: Page) => page.getByTestId('student-card');
/**
 * The text may stand anywhere in the card. A click or a text check needs a name that matches one
 * card, since Playwright refuses an action on several.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

test('each module tile opens its screen and Back returns home', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  // Each row holds the tile's label, the last part of the address and the screen's heading. Label
  // and heading are kept apart because they can differ, as in the last row, where the heading
  // leaves out "SMS".
  const tiles: Array<[string, string, string]> = [
    ['শিক্ষার্থী', 'students', 'শিক্ষার্থী'],
    ['শ্রেণি ও শাখা', 'classes', 'শ্রেণি ও শাখা'],
    ['বিষয় তালিকা', 'subjects', 'বিষয় তালিকা'],
    ['ফি ও পেমেন্ট', 'fees', 'ফি ও পেমেন্ট'],
    ['পরীক্ষা', 'exams', 'পরীক্ষা'],
    ['নোটিশ', 'notices', 'নোটিশ'],
    ['ক্লাস রুটিন', 'routine', 'ক্লাস রুটিন'],
    ['শিক্ষক', 'teachers', 'শিক্ষক'],
    ['উপস্থিতি রিপোর্ট', 'attendance', 'উপস্থিতি রিপোর্ট'],
    ['বিজ্ঞপ্তি ও SMS খরচ', 'notifications', 'বিজ্ঞপ্তি ও খরচ'],
  ];
  for (const [tile, segment, heading] of tiles) {
    // The same label can be on more than one button, and a click on several matches is refused,
    // hence last().
    await page.getByRole('button', { name: tile, exact: true }).last().click();
    await expect(page).toHaveURL(new RegExp(`/admin/${segment}$`));
    await expect(page.getByRole('heading', { level: 1, name: heading, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    // Waiting for the home address keeps the next round from looking for its tile on the screen
    // being left.
    await expect(page).toHaveURL(/\/admin$/);
  }

  // The super admin's tiles open the same screens under its own path, for its chosen institution.
  await page.evaluate(() => localStorage.clear());
  // The storage was emptied just before, so nothing the page kept there for the admin carries over
  // into this sign-in.
  await signIn(page, 'superAdmin');
  // The admin's pattern would not match here: it wants a slash directly before "admin", and this
  // path has a hyphen.
  await expect(page).toHaveURL(/\/super-admin$/);
  await page.getByRole('button', { name: 'শিক্ষার্থী', exact: true }).last().click();
  await expect(page).toHaveURL(/\/super-admin\/students$/);
  await expect(card(page, 'সুমাইয়া আক্তার')).toBeVisible();
  await expectNoAxeViolations(page);
});

test('students: the query, the status chips, the search, a failed load and Retry', async ({ page }) => {
  const queries = watchStudentQueries(page);
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  // This retrying check comes first because the comparison of the plain array after it does not
  // wait. By the time seven cards are drawn, their request has been recorded.
  await expect(cards(page)).toHaveCount(7);
  // One entry is expected, so a second fetch while the screen opens would fail the test.
  expect(queries).toEqual([{ limit: '100', status: 'ACTIVE' }]);
  await expect(page.getByTestId('list-total')).toHaveText('মোট ৭ জন');
  await expect(card(page, 'আব্দুল্লাহ আল মামুন')).toContainText(
    'দ্বিতীয় শ্রেণি · করোল: ৩আইডি: MRDL-2025-0001মো. আনোয়ার হোসেন · 01611000006',
  );
  await expect(page.getByTestId('list-hint')).toHaveCount(0);
  await shoot(page, 'students-bn');
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'পাস করে বেরিয়েছে' }).click();
  await expect(page.getByText('কোনো শিক্ষার্থী নেই')).toBeVisible();
  expect(queries.at(-1)).toEqual({ limit: '100', status: 'GRADUATED' });
  await page.getByRole('button', { name: 'পড়ছে' }).click();
  // Just the cards are checked on the way back, so this holds whether the list is fetched again or
  // shown from earlier data.
  await expect(cards(page)).toHaveCount(7);

  const search = page.getByRole('searchbox', { name: 'নাম বা আইডি দিয়ে খুঁজুন' });
  // The spaces around the term must be gone from the query: "  ফাতিমা  " is sent as "ফাতিমা".
  await search.fill('  ফাতিমা  ');
  // Typing alone leaves the seven cards in place; the search goes out on Enter.
  await expect(cards(page)).toHaveCount(7);
  await search.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  expect(queries.at(-1)).toEqual({ limit: '100', status: 'ACTIVE', q: 'ফাতিমা' });
  // A blank term trims to nothing, and then q is left out altogether. Sending it as an empty
  // string would fail the comparison below.
  await search.fill('   ');
  await search.press('Enter');
  await expect(cards(page)).toHaveCount(7);
  expect(queries.at(-1)).toEqual({ limit: '100', status: 'ACTIVE' });

  // A 500 on a new search shows the failure; Retry reloads that key.
  await page.route(
    '**/api/v101/students?*',
    (route) => route.fulfill({ status: 500, json: { error: { code: 'INTERNAL', message: 'x' } } }),
    { times: 1 },
  );
  // The route above is used up by this one request, so the Retry further down gets the server's
  // real answer.
  await search.fill('MRDL-2025-0003');
  await search.press('Enter');
  await expect(page.getByText('তথ্য আনা যায়নি')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(card(page, 'মো. ইউসুফ আলী')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
});

test('340 students: the total, 100 cards and the hint; the PDF reads every page', async ({
  page,
  request,
}) => {
  // The filter test finds no graduated students in the seeded data, so this status makes the total
  // exactly 340.
  await addStudents(request, 340, 'GRADUATED');
  const queries = watchStudentQueries(page);
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Students', exact: true }).last().click();
  await page.getByRole('button', { name: 'Graduated' }).click();
  // The total counts all who match, while the cards stop at the limit of 100. The hint goes with
  // such a cut list; with seven students it is absent.
  await expect(page.getByTestId('list-total')).toHaveText('340 students');
  await expect(cards(page)).toHaveCount(100);
  await expect(page.getByTestId('list-hint')).toHaveText('Search to find others; the PDF has everyone');
  await expect(card(page, 'Student 0001')).toContainText('Class Six · ARoll: 1ID: GEN-0001');
  await shoot(page, 'students-en');

  // Noted after the screen has loaded, so the slice below holds the PDF's own requests and not
  // those of the list.
  const before = queries.length;
  const file = await downloadPdf(page, 'View, download or share PDF', 'Download PDF');
  expect(file.suggestedFilename()).toBe('students.pdf');
  // 340 students at 100 a page take four requests: three full pages and one of 40. They must come
  // in page order, and with the status chosen on the screen.
  expect(queries.slice(before)).toEqual(
    [1, 2, 3, 4].map((p) => ({ status: 'GRADUATED', page: String(p), limit: '100' })),
  );
  // About 30 rows go on a page.
  expect(await pdfPageCount(await file.path())).toBeGreaterThanOrEqual(10);
  await page.getByTestId('list-hint').scrollIntoViewIfNeeded();
  await shoot(page, 'students-en-end');
});

test('a teacher reads the students without changing them; the ID cards cover the list', async ({ page }) => {
  const queries = watchStudentQueries(page);
  await signIn(page, 'teacher');
  await page.getByRole('button', { name: 'শিক্ষার্থী', exact: true }).first().click();
  await expect(page).toHaveURL(/\/teacher\/students$/);
  await expect(cards(page)).toHaveCount(7);
  // The seven cards were awaited first. On a page still loading, these checks for absent buttons
  // would pass without proving anything.
  await expect(page.getByRole('button', { name: 'পড়ছে' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'নতুন শিক্ষার্থী' })).toHaveCount(0);
  // The label goes on with the student's name, so matching its start covers the badge of any card.
  await expect(page.getByRole('button', { name: /^ছবি বদলান/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ফাতিমা খাতুন', exact: true })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'students-teacher-bn');

  await card(page, 'ফাতিমা খাতুন').getByRole('button', { name: 'কার্ড ও সনদ' }).click();
  await expect(page.getByTestId('documents-row-id')).toBeVisible();
  // The ID row was awaited first, so the missing row is judged on a sheet that is already open.
  await expect(page.getByTestId('documents-row-tc')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('student-documents-sheet')).toHaveCount(0);

  const before = queries.length;
  await page.getByRole('button', { name: 'সবার আইডি কার্ড' }).click();
  await expect(page.getByTestId('document-sheet')).toBeVisible();
  await expectNoAxeViolations(page);
  // The steps are written out because downloadPdf starts from the app bar's button, while this
  // sheet was opened by the page's own ID card button.
  const download = page.waitForEvent('download');
  await page.getByTestId('document-sheet').getByRole('button', { name: 'PDF ডাউনলোড' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('id-cards.pdf');
  // Seven students fit in the first page of 100, so one request is enough.
  expect(queries.slice(before)).toEqual([{ status: 'ACTIVE', page: '1', limit: '100' }]);
  // Seven students: front and back, three cards a sheet.
  expect(await pdfPageCount(await file.path())).toBe(3);
  await expect(
    page.getByRole('banner').getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }),
  ).toBeVisible();
});

test('the editor: checks in both languages, Cancel, a photo through the picker, conflict, failed photo, Save', async ({
  page,
}) => {
  await fakeCamera(page);
  const seen = watchApi(page);
  // A function, so that each call counts afresh. It serves as a reload counter: 1 after Cancel, 2
  // after the photo.
  const lists = () => seen.filter((r) => r.method === 'GET' && r.path === '/students').length;
  await signIn(page, 'principal');
  await page.getByRole('button', { name: 'শিক্ষার্থী', exact: true }).last().click();
  // Matches the Bengali name, so it works until the language is switched; after that the card is
  // looked up by its English name.
  const yusuf = card(page, 'মো. ইউসুফ আলী');

  // Bengali messages; Cancel closes without a reload.
  await yusuf.getByRole('button', { name: 'মো. ইউসুফ আলী', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('শিক্ষার্থীর তথ্য')).toBeVisible();
  await expect(dialog.getByLabel('জন্ম তারিখ')).toHaveValue('2017-01-15');
  // Material UI fades the dialog in. At partial opacity the screenshot would be pale and axe would
  // judge contrast on blended colours.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shoot(page, 'editor-bn');
  await expectNoAxeViolations(page);
  // A single space must count as empty for a required field, and a roll of 0 must be refused
  // although it is a number.
  await dialog.getByLabel('নাম (ইংরেজি) *').fill(' ');
  await dialog.getByLabel('রোল নম্বর').fill('0');
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog.getByText('এটি আবশ্যক')).toBeVisible();
  await expect(dialog.getByText('সংখ্যা দিন')).toBeVisible();
  await dialog.getByRole('button', { name: 'বাতিল' }).click();
  await expect(dialog).toHaveCount(0);
  expect(lists()).toBe(1);

  // A photo from the card's badge: the list reloads and shows it.
  await expect(yusuf.locator('img')).toHaveCount(0);
  await yusuf.getByRole('button', { name: 'ছবি বদলান: মো. ইউসুফ আলী' }).click();
  await expect(page.getByRole('button', { name: 'গ্যালারি থেকে বাছুন' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'গ্যালারি থেকে বাছুন' }).click();
  await expect(page.getByText('ছবি যোগ হয়েছে')).toBeVisible();
  await expect(yusuf.locator('img')).toHaveCount(1);
  expect(lists()).toBe(2);

  // English messages.
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  // The language is switched on the home screen, so the list and the editor are opened again from
  // there.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Students', exact: true }).last().click();
  await card(page, 'Md. Yusuf Ali').getByRole('button', { name: 'Md. Yusuf Ali', exact: true }).click();
  // Together with the 0 refused earlier, this pins the roll to positive whole numbers.
  await dialog.getByLabel('Roll number').fill('12.5');
  await dialog.getByLabel('ID number *').fill('');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Required')).toBeVisible();
  await expect(dialog.getByText('Enter a number')).toBeVisible();

  await dialog.getByLabel('Roll number').fill('5');
  // This ID belongs to another seeded student. It passes the form's own checks, and the save is
  // then refused as a duplicate.
  await dialog.getByLabel('ID number *').fill('MRDL-2025-0001');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('That ID or roll is already used')).toBeVisible();

  // A new photo whose upload fails after the record was stored: the dialog stays; Save sends both again.
  await dialog.getByLabel('ID number *').fill('MRDL-2025-0103');
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  await expect(dialog.getByText('Photo selected')).toBeVisible();
  // Only a PUT is failed. Other methods on the address go on through fallback(), so reading the
  // photo still works.
  await page.route(
    '**/api/v101/students/stu-3/photo',
    (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, json: { error: { code: 'INTERNAL', message: 'x' } } })
        : route.fallback(),
    { times: 1 },
  );
  // Taken after the refused save, so that its PATCH does not count among the writes compared
  // below.
  const from = seen.length;
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Something went wrong. Please try again.')).toBeVisible();
  await dialog.getByText('Something went wrong. Please try again.').scrollIntoViewIfNeeded();
  await shoot(page, 'editor-en');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // The record goes first and the photo second. The second Save repeats the PATCH with an ID the
  // student already has by then, so storing the same values twice must not count as a conflict.
  const writes = seen.slice(from).filter((r) => r.method === 'PATCH' || r.method === 'PUT');
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'PATCH /students/stu-3',
    'PUT /students/stu-3/photo',
    'PATCH /students/stu-3',
    'PUT /students/stu-3/photo',
  ]);
  // "5" and "ID" run together because the text of neighbouring elements is joined without a space.
  await expect(card(page, 'Md. Yusuf Ali')).toContainText('Roll: 5ID: MRDL-2025-0103');
});

test('"Add student" opens the enrolment form; leaving it by Back reloads the list', async ({ page }) => {
  const queries = watchStudentQueries(page);
  await signIn(page, 'admin');
  await page.goto('/admin/students');
  await expect(cards(page)).toHaveCount(7);
  await page.getByRole('button', { name: 'নতুন শিক্ষার্থী' }).click();
  // Lookups are scoped to the form's page because the list's own button carries the same words as
  // its heading.
  const form = page.getByTestId('pushed-page');
  await expect(form.getByRole('heading', { level: 1, name: 'নতুন শিক্ষার্থী' })).toBeVisible();
  await expect(form.getByTestId('apply-submit')).toHaveText('সংরক্ষণ');
  await form.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(7);
  // Polled, because the old seven cards would satisfy the check above before the reload starts.
  // Two means the first load and one reload.
  await expect.poll(() => queries.length).toBe(2);
});

test('classes and teachers: cards, pills, and the PDF only from a loaded list', async ({ page, request }) => {
  // The added students land in class six, whose card must then show 34.
  await addStudents(request, 34, 'ACTIVE');
  const seen = watchApi(page);
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  const pdf = page.getByRole('banner').getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' });

  // Holding the answer makes the loading state last until it has been checked; release() lets it
  // through.
  const release = await holdRoute(page, '**/api/v101/classes');
  await page.getByRole('button', { name: 'শ্রেণি ও শাখা', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await expect(pdf).toHaveCount(0);
  release();
  const six = page.getByTestId('class-card').filter({ hasText: 'ষষ্ঠ শ্রেণি' });
  await expect(six).toContainText('A, B');
  await expect(six).toContainText('৩৪ জন');
  await expect(page.getByTestId('class-card').filter({ hasText: 'তৃতীয় শ্রেণি' })).toContainText('কোনো শাখা নেই');
  await shoot(page, 'classes-bn');
  await expectNoAxeViolations(page);
  // The PDF must be built from the classes already loaded, so this count may not rise. The
  // students' PDF differs: it fetches its own pages.
  const classesBefore = seen.filter((r) => r.path === '/classes').length;
  const classesPdf = await downloadPdf(page, 'PDF দেখুন, ডাউনলোড বা শেয়ার', 'PDF ডাউনলোড');
  expect(classesPdf.suggestedFilename()).toBe('classes.pdf');
  expect(await pdfPageCount(await classesPdf.path())).toBe(1);
  expect(seen.filter((r) => r.path === '/classes').length).toBe(classesBefore);
  await page.getByRole('button', { name: 'ফিরে যান' }).click();

  await page.route(
    '**/api/v101/teachers',
    (route) => route.fulfill({ status: 500, json: { error: { code: 'INTERNAL', message: 'x' } } }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Teachers', exact: true }).click();
  await expect(page.getByText('Could not load')).toBeVisible();
  // Written out again because the pdf locator above matches the Bengali label.
  await expect(
    page.getByRole('banner').getByRole('button', { name: 'View, download or share PDF' }),
  ).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  const teacher = page.getByTestId('teacher-card').first();
  // A class with a section shows as "Class One — ক"; one without has no dash, as with "Class
  // Three".
  await expect(teacher).toContainText('01511000005Class One — ক, Class Two — ক, Class Three');
  await shoot(page, 'teachers-en');
  await expectNoAxeViolations(page);
  const teachersPdf = await downloadPdf(page, 'View, download or share PDF', 'Download PDF');
  expect(teachersPdf.suggestedFilename()).toBe('teachers.pdf');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Classes & sections', exact: true }).click();
  await expect(page.getByTestId('class-card').filter({ hasText: 'Class Six' })).toContainText('34');
  await shoot(page, 'classes-en');
});
