/*
 * Drives the user administration screens in a browser: as an admin in Bengali, as a principal, and
 * as an admin in English. Each test acts through the page and then compares two views of the
 * outcome, the visible rows and messages and the requests the page sent. Those requests come from
 * two recorders, one for list queries and one for API calls, which keep filling while the test
 * runs. A step that checks list queries first empties that array, so the order of clearing,
 * clicking, waiting for a visible change and comparing matters. Within a test the steps build on
 * each other, since searches, role changes and removals carry over.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { expect, shoot, signIn, test, watchApi } from '../support/fixtures';
import { whenStill } from '../support/still';

// The users screen, the removal dialog, the removed users and a guardian's family.

/** The query strings of the list requests of the users screen, in order. */
function watchUserPages(page: Page): string[] {
  // The array is returned while the listener still pushes into it, so callers see later requests
  // too. They empty it with length = 0, because a new array would no longer be the one the
  // listener fills.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path is compared whole, which keeps out neighbours such as /users/removed or
    // /users/u-teacher/role. The slice drops the question mark: "?group=STAFF&page=1" is kept as
    // "group=STAFF&page=1".
    if (r.method() === 'GET' && url.pathname === '/api/v101/users') seen.push(url.search.slice(1));
  });
  return seen;
}

/**
 * The page numbers come out as strings, so expectations are written '1' and not 1.
 */
const pagesOf = (queries: string[]) => queries.map((q) => new URLSearchParams(q).get('page'));

/**
 * Storage belongs to an origin, so the page must already be on the app when this runs; the caller
 * signs in first. The write comes before the navigation so that the newly loaded document finds
 * the language in place.
 */
async function english(page: Page, path: string): Promise<void> {
  await page.evaluate(() => localStorage.setItem('mrdl.language', 'en'));
  await page.goto(path);
}

/**
 * Matches the name anywhere in the row's text. The locator is resolved anew at each use, so a row
 * kept in a variable follows reloads of the list and counts 0 once the user is gone.
 */
const row = (page: Page, name: string) => page.getByTestId('user-row').filter({ hasText: name });

test('pages, menus, role changes and a guardian family', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  // Both recorders are attached before the click that opens the screen, otherwise its first list
  // request could be lost.
  const queries = watchUserPages(page);
  const api = watchApi(page);
  await page.getByText('ইউজার', { exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/users$/);

  // The staff: the super admin without a menu, the admin's own row "You", the others a menu.
  await expect(row(page, 'মোহাম্মদ রাশেদুল করিম')).toContainText('সুপার অ্যাডমিন · ০১৭১১০০০০০১');
  await expect(row(page, 'মোহাম্মদ রাশেদুল করিম').getByRole('button')).toHaveCount(0);
  await expect(row(page, 'নাসরিন আক্তার')).toContainText('আপনি');
  await expect(row(page, 'নাসরিন আক্তার').getByRole('button')).toHaveCount(0);
  // Opening the screen costs exactly one list request. The row checks above have already waited
  // for its answer, so the array is filled by now.
  await expect(queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50']);
  await whenStill(page);
  await shoot(page, 'users-staff-bn');
  await expectNoAxeViolations(page);

  // 120 guardians: pages [1], then [1, 2], then [1, 2, 3] and no "Show more".
  queries.length = 0;
  await page.getByRole('button', { name: 'অভিভাবক' }).click();
  await expect(page.getByTestId('user-row')).toHaveCount(50);
  expect(pagesOf(queries)).toEqual(['1']);
  await page.getByRole('button', { name: 'আরও দেখুন' }).click();
  await expect(page.getByTestId('user-row')).toHaveCount(100);
  // The array is not emptied between the clicks, so the loads add up: the first gives 1, the first
  // "Show more" adds 1 and 2, the second adds 1, 2 and 3. Each click thus loads the list again
  // from its first page.
  expect(pagesOf(queries)).toEqual(['1', '1', '2']);
  await page.getByRole('button', { name: 'আরও দেখুন' }).click();
  await expect(page.getByTestId('user-row')).toHaveCount(120);
  expect(pagesOf(queries)).toEqual(['1', '1', '2', '1', '2', '3']);
  // The third page brings the last 20 of 50 + 50 + 20 rows, and with nothing left to load the
  // button goes.
  await expect(page.getByRole('button', { name: 'আরও দেখুন' })).toHaveCount(0);
  // The prefix stops right after "page=", as the page number is the part that differs between
  // these requests.
  expect(queries.every((q) => q.startsWith('group=GUARDIAN&status=ACTIVE&page='))).toBe(true);

  // A guardian offers only "Delete".
  const guardian = row(page, 'মো. আনোয়ার হোসেন');
  await expect(guardian).toContainText('শিক্ষার্থী ২ জন · ০১৬১১০০০০০৬');
  await guardian.getByRole('button', { name: 'মেনু দেখান' }).click();
  // A list given to toHaveText fixes the number and the order of the items, so this also proves
  // that a guardian is offered no role change.
  await expect(page.getByRole('menuitem')).toHaveText(['ডিলিট করুন']);
  await page.getByRole('menuitem', { name: 'ডিলিট করুন' }).click();
  const check = page.getByRole('dialog');
  await expect(check.getByRole('heading')).toHaveText('মো. আনোয়ার হোসেন-কে ডিলিট করবেন?');
  await expect(check).toContainText('ডিলিটের আগে ১টি বিষয় দেখে নিন');
  await expect(check).toContainText('২ জন শিক্ষার্থী এই অভিভাবকের সাথে যুক্ত');
  await whenStill(page);
  await shoot(page, 'removal-dialog-bn');
  // Dismissed: nothing is removed.
  await page.keyboard.press('Escape');
  await expect(check).toHaveCount(0);
  // Looks through the calls recorded since sign-in. Comparing with an empty list, rather than a
  // length, prints the offending request when the check fails.
  expect(api.filter((r) => r.path.endsWith('/remove'))).toEqual([]);

  // A search with blanks around it, then the family of the guardian found.
  queries.length = 0;
  // The box is found by its role or by its label, whichever matches. Filling it sends nothing;
  // Enter starts the search.
  await page.getByRole('searchbox').or(page.getByLabel('নাম বা মোবাইল দিয়ে খুঁজুন')).fill('  01611000006 ');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('user-row')).toHaveCount(1);
  // The blanks are trimmed before sending. The single entry also shows that typing caused no
  // request of its own.
  expect(queries).toEqual(['group=GUARDIAN&status=ACTIVE&page=1&limit=50&q=01611000006']);
  await shoot(page, 'users-guardians-bn');
  await row(page, 'মো. আনোয়ার হোসেন').getByText('মো. আনোয়ার হোসেন').click();
  const family = page.getByTestId('pushed-page');
  await expect(family.getByRole('heading', { name: 'আব্দুল্লাহ আল মামুন' })).toBeVisible();
  await expect(family.getByText('MRDL-2025-0002 · —')).toBeVisible();
  await expect(family.getByText('বাড়ি / রাস্তা / রোড')).toBeVisible();
  // Exact, because a looser match could hit longer texts containing the same word, and a
  // visibility check accepts one match only.
  await expect(family.getByText('ঠিকানা', { exact: true })).toBeVisible();
  await whenStill(page);
  await shoot(page, 'family-bn');
  await expectNoAxeViolations(page);
  // The family page has a history entry of its own, so the browser's Back closes it and leaves the
  // users list, with its search, underneath.
  await page.goBack();
  await expect(family).toHaveCount(0);

  // The staff list keeps the search and starts again at page 1.
  queries.length = 0;
  await page.getByRole('button', { name: 'মাদরাসা কর্তৃপক্ষ' }).click();
  // The number searched for belongs to a guardian, so among the staff it finds nobody.
  await expect(page.getByText('কেউ নেই')).toBeVisible();
  expect(queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50&q=01611000006']);
  // The search has to be emptied before going on, since the steps below need staff rows that it
  // hides. The list query after the role change confirms that q is gone.
  await page.getByLabel('নাম বা মোবাইল দিয়ে খুঁজুন').fill('');
  await page.keyboard.press('Enter');
  const teacher = row(page, 'হাফেজ সাইফুল ইসলাম');
  await teacher.getByRole('button', { name: 'মেনু দেখান' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['রোল বদলান', 'ডিলিট করুন']);
  await whenStill(page);
  await expectNoAxeViolations(page);
  await shoot(page, 'users-menu-bn');
  await page.getByRole('menuitem', { name: 'রোল বদলান' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('হাফেজ সাইফুল ইসলাম — নতুন রোল');
  // Five roles in a fixed order. The super admin's role is not among them, so it cannot be given
  // from here.
  await expect(dialog.getByRole('button')).toHaveText(['অ্যাডমিন', 'প্রিন্সিপাল', 'শিক্ষক', 'হিসাবরক্ষক', 'চালক']);
  await whenStill(page);
  await shoot(page, 'users-role-dialog-bn');
  await expectNoAxeViolations(page);
  // The current role sends nothing.
  await dialog.getByRole('button', { name: 'শিক্ষক' }).click();
  await expect(dialog).toHaveCount(0);
  // So does a dismissed dialog.
  await teacher.getByRole('button', { name: 'মেনু দেখান' }).click();
  await page.getByRole('menuitem', { name: 'রোল বদলান' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // One check covers both ways out of the dialog, picking the role already held and pressing
  // Escape, because the recorder has run since sign-in.
  expect(api.filter((r) => r.method === 'PUT')).toEqual([]);

  queries.length = 0;
  // The wait is set up before the clicks and awaited after them; set up later, it could miss a
  // request that had already left. The user id in the path ties it to this teacher.
  const putRole = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/users/u-teacher/role'),
  );
  await teacher.getByRole('button', { name: 'মেনু দেখান' }).click();
  await page.getByRole('menuitem', { name: 'রোল বদলান' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'চালক' }).click();
  expect((await putRole).postDataJSON()).toEqual({ role: 'DRIVER' });
  await expect(page.getByText('রোল বদলেছে')).toBeVisible();
  await expect(teacher).toContainText('চালক · ০১৫১১০০০০০৫');
  // The new role in the row shows that the reload has arrived, so the array can be compared
  // directly. It holds one request, for page 1.
  expect(queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50']);

  // A refused change shows the server's message and reloads all the same.
  await page.route('**/api/v101/users/u-accountant/role', (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'CONFLICT', message: 'The role is locked', details: null } }),
    }),
  );
  // The route above answers in the server's place, so the accountant's role stays as it was.
  queries.length = 0;
  await row(page, 'মো. জাহিদ হাসান').getByRole('button', { name: 'মেনু দেখান' }).click();
  await page.getByRole('menuitem', { name: 'রোল বদলান' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'অ্যাডমিন' }).click();
  await expect(page.getByText('The role is locked')).toBeVisible();
  // Polled, because the refusal changes nothing in the row that could be waited for, and the
  // message may appear before the reload is sent.
  await expect.poll(() => queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50']);
});

test('the principal sees the users read-only', async ({ page }) => {
  await signIn(page, 'principal');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/users');
  // Wait for a row first: the zero counts below would also hold on a page that has not loaded its
  // list yet.
  await expect(page.getByTestId('user-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'মেনু দেখান' })).toHaveCount(0);
  await expect(page.getByText('আপনি', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ডিলিটেড ইউজার' })).toHaveCount(0);
  await page.getByRole('button', { name: 'অভিভাবক' }).click();
  // Again the rows come before the zero count, this time so that the menu check looks at guardians
  // and not at the staff shown before.
  await expect(page.getByTestId('user-row')).toHaveCount(50);
  await expect(page.getByRole('button', { name: 'মেনু দেখান' })).toHaveCount(0);
  await whenStill(page);
  await expectNoAxeViolations(page);
});

test('removal after the check, the removed users, their snapshot and restore', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await english(page, '/admin/users');
  // Attached after sign-in, so whatever signing in posts stays out of the list of POST calls
  // compared further down.
  const api = watchApi(page);
  const queries = watchUserPages(page);

  // "No, keep" removes nothing; "Delete" removes.
  const driver = row(page, 'মো. কামাল উদ্দিন');
  await driver.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Delete মো. কামাল উদ্দিন?');
  await expect(dialog).toContainText('No risk found');
  await expect(dialog).toContainText('What stays the same');
  await expect(dialog).toContainText('Attendance records stay');
  await whenStill(page);
  await shoot(page, 'removal-dialog-en');
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'No, keep' }).click();
  await expect(dialog).toHaveCount(0);
  expect(api.filter((r) => r.path.endsWith('/remove'))).toEqual([]);

  queries.length = 0;
  await driver.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Exact, since "Deleted" is also the beginning of the "Deleted users" button, which is on the
  // same screen.
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect(driver).toHaveCount(0);
  // The whole list of POST calls is compared, so the dialog kept open and then declined earlier
  // must have posted nothing either. Recorded paths come without the /api/v101 prefix.
  expect(api.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/users/u-driver/remove']);
  expect(queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50']);

  // A failed check: its snack and no dialog.
  await page.route('**/api/v101/users/u-teacher/removal-check', (route) => route.abort());
  await row(page, 'হাফেজ সাইফুল ইসলাম').getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The message is awaited before the dialog is counted. The other way round, a count of 0 would
  // pass while the check was still under way.
  await expect(page.getByText('Could not load. Retry')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The removed users, with the money checks.
  await page.getByRole('button', { name: 'Deleted users' }).click();
  const removed = page.getByTestId('removed-user');
  await expect(removed).toHaveCount(4);
  const guardian = removed.filter({ hasText: 'মো. বেলাল হোসেন' });
  await expect(guardian).toContainText('Parent · 01611000011 · Deleted 01/03/2025');
  // The money at deletion is set against the money now: 2 payments of ৳1500 in all against 1 of
  // ৳500 gives "Changed", while the teacher's 0 and ৳0 on both sides give "matches".
  await expect(guardian).toContainText('Changed. Was 2 payment(s), ৳1500; now 1 payment(s), ৳500');
  const teacher = removed.filter({ hasText: 'মাওলানা ইউনুস আলী' });
  await expect(teacher).toContainText('Deleted 11/02/2025');
  await expect(teacher).toContainText('0 payment(s), ৳0 · matches');
  const accountant = removed.filter({ hasText: 'শাহানা পারভীন' });
  // This user has no snapshot to open, so no verdict on the money is shown either. Restoring is
  // still offered.
  await expect(accountant).not.toContainText('matches');
  await expect(accountant.getByRole('button', { name: 'Snapshot' })).toHaveCount(0);
  await expect(accountant.getByRole('button', { name: 'Restore' })).toBeVisible();
  await whenStill(page);
  await shoot(page, 'removed-users-en');
  await expectNoAxeViolations(page);

  // The snapshot page.
  await guardian.getByRole('button', { name: 'Snapshot' }).click();
  await expect(page.getByRole('heading', { name: 'Snapshot: মো. বেলাল হোসেন' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'The money changed after the deletion' })).toBeVisible();
  await expect(page.getByText('৳500 · তানভীর হোসেন')).toBeVisible();
  await expect(page.getByText('TXN-2025-0088 · 06/01/2025')).toBeVisible();
  await expect(page.getByText('— · 01/03/2025')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Classes and subjects' })).toHaveCount(0);
  await whenStill(page);
  await shoot(page, 'snapshot-en');
  await expectNoAxeViolations(page);
  // Pages lie on top of each other here and may each have a Back button. The last one in the
  // document closes the snapshot and leaves the removed users open for the restores below.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Snapshot: মো. বেলাল হোসেন' })).toHaveCount(0);

  // Restore, and a failed restore: both reload the list.
  const removedLoads = () => api.filter((r) => r.path === '/users/removed').length;
  // The counter is evaluated at each call, so the number of loads has to be noted right before the
  // click it is compared with.
  let before = removedLoads();
  await teacher.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Restored', { exact: true })).toBeVisible();
  await expect(removed).toHaveCount(3);
  // The drop to three entries already proves that the list was loaded again, so no polling is
  // needed.
  expect(removedLoads()).toBe(before + 1);
  await page.route('**/api/v101/users/u-rm-accountant/restore', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'INTERNAL', message: 'Disk full', details: null } }),
    }),
  );
  // Noted again, because the successful restore has added a load since the first reading.
  before = removedLoads();
  await accountant.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Could not restore')).toBeVisible();
  // A failed restore shows a fixed text and hides the server's message, unlike a refused role
  // change, which shows it.
  await expect(page.getByText('Disk full')).toHaveCount(0);
  // The entry stays in the list after the failure, so there is no visible change to wait for and
  // the count is polled.
  await expect.poll(removedLoads).toBe(before + 1);

  // Closing the removed users reloads the users list, with the restored teacher in it.
  queries.length = 0;
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(removed).toHaveCount(0);
  await expect(row(page, 'মাওলানা ইউনুস আলী')).toContainText('Teacher');
  // Closing causes one load of the first page, with no search in it.
  expect(queries).toEqual(['group=STAFF&status=ACTIVE&page=1&limit=50']);
  await shoot(page, 'users-staff-en');
});
