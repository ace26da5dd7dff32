/*
 * Drives the subject, notice and routine pages in a browser, four times as an admin and once as a
 * teacher. The tests sign in, wait for the role's home address and then move by address or by
 * button. Each expects the seeded data at its start, such as three notices, so what one test adds
 * or removes must not reach the next. The admin tests change data through dialogs and read the
 * result back from the list, while the teacher test proves that the same lists offer no changes.
 * Printing goes through viewPdf, whose labels must match the language the page is in.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test, watchApi } from '../support/fixtures';
import { pickTime, useEnglish } from '../support/pickers';

// The subject list, the notice board and the class routine, as the office and a teacher use them.
// SHOTS_DIR=<folder> writes screenshots of each screen and dialog to look at.

const PDF_BN = 'PDF দেখুন, ডাউনলোড বা শেয়ার';
const PDF_EN = 'View, download or share PDF';

/** Opens the document sheet from the app bar and views the pages; Back closes the viewer. */
async function viewPdf(page: Page, tooltip: string, view: string, pages = 1) {
  // The tooltip serves as the button's accessible name, so a Bengali tooltip finds nothing on an
  // English page.
  await page.getByRole('button', { name: tooltip }).click();
  await page.getByTestId('document-sheet').getByRole('button', { name: view }).click();
  // The assertion retries until the count fits, here for up to 15 seconds, because the pages
  // appear some time after the click.
  await expect(page.getByTestId('document-page')).toHaveCount(pages, { timeout: 15_000 });
  await page.goBack();
  // Waiting for zero pages keeps the caller's next click from landing while the viewer still
  // covers the screen.
  await expect(page.getByTestId('document-page')).toHaveCount(0);
}

/**
 * A locator is resolved anew at each use and matches every open dialog. With two open at once, an
 * action on it fails as ambiguous, so the clock over the period dialog is reached with last().
 */
const dialog = (page: Page) => page.getByRole('dialog');

test('an admin keeps the subject list: adds, edits, meets the server refusal, removes and prints', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin');
  // The address shows that signing in has finished. Going to the next page earlier could cut the
  // sign-in short.
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/subjects');
  const headings = page.getByRole('heading', { level: 2 });
  // An array compares the number, the order and the text of the headings together. The third class
  // can be picked in the dialog below but has no heading yet, because it has no subject.
  await expect(headings).toHaveText(['প্রথম শ্রেণি', 'দ্বিতীয় শ্রেণি', 'সব শ্রেণি']);
  // This stands after the headings check on purpose: a count of zero also passes on a page that
  // has not loaded.
  await expect(page.getByText('ফিকহ')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'subjects-bn');

  // A subject for a class, with a code.
  await page.getByRole('button', { name: 'নতুন বিষয়' }).click();
  await dialog(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'তৃতীয় শ্রেণি' }).click();
  await dialog(page).getByLabel('বিষয়ের নাম (বাংলা) *').fill('হাদিস');
  await dialog(page).getByLabel('বিষয়ের নাম (ইংরেজি) *').fill('Hadith');
  await dialog(page).getByLabel('বিষয় কোড').fill(' HD-3 ');
  await expectNoAxeViolations(page);
  await shoot(page, 'subject-dialog-bn');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(headings).toHaveText(['প্রথম শ্রেণি', 'দ্বিতীয় শ্রেণি', 'তৃতীয় শ্রেণি', 'সব শ্রেণি']);
  // The blanks typed around the code are gone. A kept leading blank would show between the name
  // and HD-3.
  await expect(page.getByTestId('subject').filter({ hasText: 'হাদিস' })).toHaveText('হাদিসHD-3');

  // One for all classes, without a code.
  await page.getByRole('button', { name: 'নতুন বিষয়' }).click();
  // The class box is left alone here, and the subject lands under all classes, so that is the
  // dialog's default.
  await dialog(page).getByLabel('বিষয়ের নাম (বাংলা) *').fill('ইতিহাস');
  await dialog(page).getByLabel('বিষয়ের নাম (ইংরেজি) *').fill('History');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  const allClasses = page.locator('section').filter({ has: page.getByRole('heading', { name: 'সব শ্রেণি' }) });
  await expect(allClasses.getByTestId('subject')).toHaveText(['বাংলা', 'ইংরেজি', 'ইতিহাস']);

  // An edit that blanks the code.
  await page.getByText('কুরআন মাজিদ').click();
  await expect(dialog(page).getByText('বিষয় সম্পাদনা')).toBeVisible();
  // Three blanks count as no code. The row must then read as the bare name, so an old code left in
  // place would fail the check.
  await dialog(page).getByLabel('বিষয় কোড').fill('   ');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByTestId('subject').filter({ hasText: 'কুরআন মাজিদ' })).toHaveText('কুরআন মাজিদ');

  // The class closes while the dialog offers it: the server's message stands under the fields.
  await page.getByRole('button', { name: 'নতুন বিষয়' }).click();
  await dialog(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'দ্বিতীয় শ্রেণি' }).click();
  await dialog(page).getByLabel('বিষয়ের নাম (বাংলা) *').fill('জ্যামিতি');
  await dialog(page).getByLabel('বিষয়ের নাম (ইংরেজি) *').fill('Geometry');
  // The order matters: the class is closed after it was picked and before the save, so the dialog
  // still holds a class that the server now refuses.
  expect((await request.post(`${API}/__test/classes/cls-2/close`)).ok()).toBe(true);
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  // The message is in English on a Bengali page, since the server's own text is shown as it came.
  await expect(dialog(page).getByText('The class does not exist')).toBeVisible();
  await shoot(page, 'subject-dialog-error-bn');
  await dialog(page).getByRole('button', { name: 'বাতিল' }).click();
  await expect(dialog(page)).toBeHidden();

  // A removal after the question.
  const arabic = page.getByTestId('subject').filter({ hasText: 'আরবি' });
  // The row's button and the dialog's confirming button share one name, so each click is scoped to
  // its own container.
  await arabic.getByRole('button', { name: 'মুছুন' }).click();
  await expect(dialog(page).getByText('বিষয়টি মুছবেন?')).toBeVisible();
  await expectNoAxeViolations(page);
  await dialog(page).getByRole('button', { name: 'মুছুন' }).click();
  await expect(arabic).toHaveCount(0);

  await viewPdf(page, PDF_BN, 'দেখুন');
});

test('an admin posts a trimmed notice dated in Bangladesh time, removes notices and prints an empty board', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await useEnglish(page, '/admin/notices');
  const notices = page.getByTestId('notice');
  await expect(notices).toHaveCount(3);
  // Posted at 19:30 UTC on 10 March, which is already the 11th in Bangladesh.
  await expect(notices.first()).toContainText('11/03/2025');
  await expectNoAxeViolations(page);
  await shoot(page, 'notices-en');

  await page.getByRole('button', { name: 'New notice' }).click();
  await dialog(page).getByLabel('Title *').fill('   Annual sports day   ');
  await dialog(page).getByLabel('Details *').fill('\n  বার্ষিক ক্রীড়া প্রতিযোগিতা শনিবার সকাল নয়টায় মাঠে শুরু হবে।  \n');
  await expectNoAxeViolations(page);
  await shoot(page, 'notice-dialog-en');
  // Adding six hours and then reading the UTC date gives the date in Bangladesh, whatever the zone
  // of the test machine. For example 2025-03-10 19:30 UTC becomes 2025-03-11 01:30, is cut to
  // 2025-03-11 and turned round to 11/03/2025.
  const today = new Date(Date.now() + 6 * 3600_000).toISOString().slice(0, 10).split('-').reverse().join('/');
  await dialog(page).getByRole('button', { name: 'Post' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(notices).toHaveCount(4);
  // The newest notice stands at the top, so the one just posted is the first.
  const posted = notices.first();
  await expect(posted.locator('span').first()).toHaveText('Annual sports day');
  // toHaveText folds runs of whitespace in both texts, so the line break here asks for some
  // whitespace between date and details, not for a break as such.
  await expect(posted.locator('p')).toHaveText(`${today}\nবার্ষিক ক্রীড়া প্রতিযোগিতা শনিবার সকাল নয়টায় মাঠে শুরু হবে।`);

  await viewPdf(page, PDF_EN, 'View');

  // `left` is the number of notices that remain after the pass: four are on the board, so it runs
  // 3, 2, 1, 0. Waiting for that count before the next pass keeps the loop from clicking a notice
  // that is about to vanish.
  for (let left = 3; left >= 0; left--) {
    await notices.first().getByRole('button', { name: 'Remove' }).click();
    await expect(dialog(page).getByText('Remove?')).toBeVisible();
    if (left === 3) await shoot(page, 'notice-remove-en');
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    await expect(notices).toHaveCount(left);
  }
  await expect(page.getByText('No notices')).toBeVisible();
  await expectNoAxeViolations(page);
  // An empty board can still be printed and gives one page, the default of viewPdf.
  await viewPdf(page, PDF_EN, 'View');
});

test('Back closes the notice dialog first and stays on the notices; the next Back moves the page', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  // Names match by substring unless exact is set. Entering by this button also leaves the home
  // page behind the notices in the history, where the last Back of this test returns.
  await page.getByRole('button', { name: 'নোটিশ', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/notices$/);
  await expect(page.getByTestId('notice')).toHaveCount(3);

  await page.getByRole('button', { name: 'নতুন নোটিশ' }).click();
  await dialog(page).getByLabel('শিরোনাম *').fill('বার্ষিক ক্রীড়া');
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  // The first Back is spent on the dialog alone: the address stays, the typed title is dropped and
  // the list still has its three notices.
  await expect(page).toHaveURL(/\/admin\/notices$/);
  await expect(page.getByTestId('notice')).toHaveCount(3);

  // A second dialog after the first: the same again.
  await page.getByRole('button', { name: 'নতুন নোটিশ' }).click();
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(page).toHaveURL(/\/admin\/notices$/);

  await page.goBack();
  // One Back is enough to reach the home page, so the two closed dialogs may not leave entries
  // behind in the history.
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('button', { name: 'নোটিশ', exact: true })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('an admin adds the default period, is refused 23:00–00:30, removes one, switches class and prints', async ({
  page,
}) => {
  // Recording starts before signing in, and `seen` keeps growing as requests are made, so it has
  // to be filtered again for each count.
  const seen = watchApi(page);
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/routine');
  await expect(page.getByRole('combobox')).toHaveText('প্রথম শ্রেণি');
  const days = page.getByRole('heading', { level: 2 });
  // The week starts on Saturday, and a day without a period has no heading.
  await expect(days).toHaveText(['শনিবার', 'রবিবার', 'সোমবার', 'বুধবার']);
  await expectNoAxeViolations(page);
  await shoot(page, 'routine-bn');

  await page.getByRole('button', { name: 'নতুন পিরিয়ড' }).click();
  await expect(dialog(page).getByRole('combobox')).toHaveText('শনিবার');
  await expect(dialog(page).getByLabel('শুরু')).toHaveValue('০৯:০০');
  await expect(dialog(page).getByLabel('শেষ')).toHaveValue('০৯:৪৫');
  await dialog(page).getByLabel('বিষয় *').fill('হাদিস');
  await expectNoAxeViolations(page);
  await shoot(page, 'period-dialog-bn');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog(page)).toBeHidden();
  const saturday = page.locator('section').filter({ has: page.getByRole('heading', { name: 'শনিবার' }) });
  await expect(saturday.getByTestId('period').last()).toHaveText('হাদিস০৯:০০–০৯:৪৫');

  // 23:00 to 00:30 ends before it starts: refused before anything is sent.
  const posts = () => seen.filter((r) => r.method === 'POST' && r.path === '/routine').length;
  // The one request is the default period saved above. It is the baseline for the same check after
  // the refusal.
  expect(posts()).toBe(1);
  await page.getByRole('button', { name: 'নতুন পিরিয়ড' }).click();
  await pickTime(page, dialog(page).getByLabel('শুরু'), 23, 0, 'ঠিক আছে');
  await shoot(page, 'period-dialog-start-bn');
  await pickTime(page, dialog(page).getByLabel('শেষ'), 0, 30, 'ঠিক আছে');
  // Both fields are read back first, so the refusal below comes from the order of the times and
  // not from a pick that failed.
  await expect(dialog(page).getByLabel('শুরু')).toHaveValue('২৩:০০');
  await expect(dialog(page).getByLabel('শেষ')).toHaveValue('০০:৩০');
  await dialog(page).getByLabel('বিষয় *').fill('তাজবিদ');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  // Times are compared within one day: 00:30 is minute 30 and 23:00 is minute 1380, so a period
  // cannot run past midnight.
  await expect(dialog(page).getByText('শেষের সময় শুরুর পরে হতে হবে')).toBeVisible();
  await shoot(page, 'period-dialog-refused-bn');
  await dialog(page).getByRole('button', { name: 'বাতিল' }).click();
  expect(posts()).toBe(1);

  const arabic = page.getByTestId('period').filter({ hasText: 'আরবি' });
  await arabic.getByRole('button', { name: 'মুছুন' }).click();
  await expect(dialog(page).getByText('রবিবার · আরবি')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'মুছুন' }).click();
  await expect(arabic).toHaveCount(0);
  // Arabic was Sunday's last period, so the heading goes with it.
  await expect(days).toHaveText(['শনিবার', 'সোমবার', 'বুধবার']);

  await useEnglish(page, '/admin/routine');
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Class Two' }).click();
  await expect(days).toHaveText(['Sunday', 'Tuesday']);
  expect(seen.filter((r) => r.path === '/routine').length).toBeGreaterThan(0);
  await shoot(page, 'routine-en');
  await page.getByRole('button', { name: 'New period' }).click();
  await expectNoAxeViolations(page);
  await shoot(page, 'period-dialog-en');
  // The 24-hour clock over the dialog.
  await dialog(page).getByLabel('Start').click();
  // The clock is a dialog above the period dialog, and last() takes the upper one. After Cancel
  // the same locator falls back to the period dialog, which has no listbox, so the count of zero
  // below shows that the clock has closed.
  const clock = dialog(page).last();
  await expect(clock.getByRole('listbox')).toHaveCount(1);
  await expectNoAxeViolations(page);
  await shoot(page, 'time-picker-en');
  await clock.getByRole('button', { name: 'Cancel' }).click();
  await expect(clock.getByRole('listbox')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await viewPdf(page, PDF_EN, 'View');

  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Class Three' }).click();
  await expect(page.getByText('No routine for this class')).toBeVisible();
  // Unlike the empty notice board, a class without a routine has no PDF button at all.
  await expect(page.getByRole('button', { name: PDF_EN })).toHaveCount(0);
});

test('a teacher reads and prints subjects, notices and routine, with nothing to change', async ({ page }) => {
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  // Looks for Bengali labels, add buttons by their first word and remove buttons by name, so it
  // means something only on a Bengali page. Call it after the content has been seen, since absent
  // buttons also pass on a blank page.
  const noChanges = async () => {
    await expect(page.getByRole('button', { name: /^নতুন/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'মুছুন' })).toHaveCount(0);
  };

  await page.getByRole('button', { name: 'বিষয় তালিকা' }).click();
  await expect(page).toHaveURL(/\/teacher\/subjects$/);
  // For an admin a click on a subject's name opens the edit dialog; for a teacher it must do
  // nothing.
  await page.getByText('গণিত').click();
  await expect(dialog(page)).toHaveCount(0);
  await noChanges();
  await expectNoAxeViolations(page);
  await shoot(page, 'subjects-teacher-bn');
  await viewPdf(page, PDF_BN, 'দেখুন');

  await page.goto('/teacher/notices');
  await expect(page.getByTestId('notice')).toHaveCount(3);
  await noChanges();
  await expectNoAxeViolations(page);
  await viewPdf(page, PDF_BN, 'দেখুন');

  await page.goto('/teacher/routine');
  await expect(page.getByTestId('period')).toHaveCount(5);
  await noChanges();
  await expectNoAxeViolations(page);
  await shoot(page, 'routine-teacher-bn');
  await viewPdf(page, PDF_BN, 'দেখুন');
});
