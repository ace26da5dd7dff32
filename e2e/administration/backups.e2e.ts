/*
 * Drives the backup screen in a browser as an admin and as a super admin, and compares what it
 * shows with a run history that the tests set on the server. Each test seeds that history,
 * installs the page clock, signs in and then opens the screen, in that order, so that both are in
 * place when the screen loads. From there `control` changes a run on the server, and
 * fast-forwarding the clock makes the page poll and notice. Locators are looked up anew at each
 * use, so one variable can follow the newest run.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test, watchApi } from '../support/fixtures';

// The backup monitor against the fake server. The page's clock and the server's history start at
// the same moment (10:10 in Dhaka), so "Today" and "Yesterday" fall on known runs; a run started
// here is held running until the test control ends it, and the screen sees that at its next 5 s
// poll.

const T0 = '2025-03-04T04:10:00Z';

async function seedBackups(request: APIRequestContext, options: Record<string, unknown> = {}) {
  // The options are spread last, so they can override the defaults: { enabled: false } adds a
  // field, while { hold: false } would replace the one given here.
  const res = await request.post(`${API}/__test/backups`, { data: { now: T0, hold: true, ...options } });
  expect(res.ok()).toBe(true);
}

async function control(request: APIRequestContext, path: string, data: Record<string, unknown> = {}) {
  const res = await request.post(`${API}/__test/backups/${path}`, { data });
  expect(res.ok()).toBe(true);
}

async function openBackups(page: Page, tile: string, url: RegExp) {
  // An exact match keeps out longer texts that contain the tile's name, and first() picks one if
  // the name stands twice, which a click would otherwise reject.
  await page.getByText(tile, { exact: true }).first().click();
  await expect(page).toHaveURL(url);
  await expect(page.getByTestId('backup-hero')).toBeVisible();
}

const hero = (page: Page) => page.getByTestId('backup-hero');

test('admin: start a backup, watch it run, see it end; a failed one and its details', async ({
  page,
  request,
}) => {
  await seedBackups(request);
  // The clock goes in before the sign-in, so the app's timers are under the test's control. It
  // still runs on by itself between the jumps.
  await page.clock.install({ time: T0 });
  await signIn(page, 'admin');
  // Recording starts after the sign-in, so the POST checks below count what the backup screen
  // sends.
  const seen = watchApi(page);
  await openBackups(page, 'ব্যাকআপ', /\/admin\/backups$/);

  await expect(hero(page)).toHaveAttribute('data-state', 'safe');
  await expect(hero(page)).toContainText('আপনার ডেটা সুরক্ষিত');
  // From 6:01 to 10:10 is 4 h 9 min; 4 h 8 min fits a run that ended some seconds past 6:01, with
  // part minutes dropped.
  await expect(hero(page)).toContainText('শেষ ব্যাকআপ ৪ ঘণ্টা ৮ মিনিট আগে · সকাল ৬:০১');
  // The next run is due at 12:00: from 10:10:00 that is 1 h 50 min, and 1 h 49 min once the
  // running clock has moved on.
  await expect(page.getByTestId('next-ring')).toContainText(/পরেরটি১ ঘণ্টা (৪৯|৫০) মিনিট/);
  await expect(page.getByTestId('day-header').first()).toHaveText('আজ');
  await expect(page.getByTestId('day-header').nth(1)).toHaveText('গতকাল');
  await expect(page.getByText('৩০ দিনে সফল · ৫০/৫১')).toBeVisible();
  await shoot(page, 'backups-safe-bn');
  await expectNoAxeViolations(page);

  // Cancel asks nothing of the server.
  const fab = page.getByRole('button', { name: 'এখনই ব্যাকআপ' });
  await fab.click();
  const sheet = page.getByTestId('backup-confirm');
  await expect(sheet).toContainText('এখনই ব্যাকআপ নেবেন?');
  await shoot(page, 'backups-confirm-bn');
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name: 'বাতিল' }).click();
  await expect(sheet).toHaveCount(0);
  expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

  await fab.click();
  await page.getByRole('button', { name: 'ব্যাকআপ শুরু করুন' }).click();
  await expect(page.getByText('ব্যাকআপ শুরু হয়েছে। শেষ হলে এখানেই দেখা যাবে।')).toBeVisible();
  await expect(hero(page)).toHaveAttribute('data-state', 'running');
  await expect(page.getByRole('button', { name: 'ব্যাকআপ চলছে…' })).toBeDisabled();
  // Resolved at each use, so after the second start below it means the new run, which is the one
  // that fails.
  const first = page.getByTestId('run-tile').first();
  await expect(first).toContainText('চলছে');
  await expect(first).toContainText('হাতে চালানো');
  expect(seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/admin/backups/run']);
  await shoot(page, 'backups-running-bn');
  await expectNoAxeViolations(page);

  // Nothing ends it but the control; the next poll shows the outcome.
  await page.clock.fastForward(5_000);
  await expect(hero(page)).toHaveAttribute('data-state', 'running');
  // The outcome has to be set before the clock jumps, or the poll would still find the run going.
  await control(request, 'finish', { status: 'SUCCESS' });
  await page.clock.fastForward(5_000);
  await expect(hero(page)).toHaveAttribute('data-state', 'safe');
  await expect(hero(page)).toContainText('আপনার ডেটা সুরক্ষিত');
  await expect(first).toContainText('সফল');
  await expect(page.getByRole('button', { name: 'এখনই ব্যাকআপ' })).toBeEnabled();

  // The snack bar lies over the button until it goes (it waits while the pointer rests on it).
  await page.mouse.move(200, 100);
  await page.clock.fastForward(4_000);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // A failed run leaves the backups in need of attention; its details show the error.
  await fab.click();
  await page.getByRole('button', { name: 'ব্যাকআপ শুরু করুন' }).click();
  // Waiting for the running state makes sure that there is a run for the next call to finish.
  await expect(hero(page)).toHaveAttribute('data-state', 'running');
  await control(request, 'finish', { status: 'FAILED', error: 'Storage quota exceeded' });
  await page.clock.fastForward(5_000);
  await expect(hero(page)).toHaveAttribute('data-state', 'attention');
  // The text covers two cases; here it is the second, as a run succeeded moments ago.
  await expect(hero(page)).toContainText('৭ ঘণ্টার বেশি সফল ব্যাকআপ নেই, বা শেষটি ব্যর্থ হয়েছে।');
  await shoot(page, 'backups-attention-bn');
  await first.click();
  const details = page.getByTestId('run-details');
  await expect(details).toContainText('ডাটাবেজ ব্যাকআপ');
  await expect(details).toContainText('ব্যর্থ');
  await expect(details).toContainText('শুরু০৪/০৩/২০২৫, সকাল ১০:১০');
  await expect(details).toContainText('চালিয়েছেন');
  await expect(page.getByTestId('run-error')).toHaveText('Storage quota exceeded');
  await shoot(page, 'backups-details-bn');
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
});

test('super admin, in English: backups off, filters, chart, and a start refused while one runs', async ({
  page,
  request,
}) => {
  await seedBackups(request, { enabled: false });
  await page.clock.install({ time: T0 });
  await signIn(page, 'superAdmin');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await openBackups(page, 'Backups', /\/super-admin\/backups$/);

  await expect(hero(page)).toHaveAttribute('data-state', 'off');
  await expect(hero(page)).toContainText('Automatic backups are off');
  await expect(page.getByTestId('next-ring')).toHaveCount(0);
  await expect(page.getByTestId('day-header').first()).toHaveText('Today');
  await expect(page.getByTestId('size-latest')).toHaveText('Latest 49.7 MB');
  await expect(page.locator('[data-testid="size-bars"] path')).toHaveCount(40);
  // Two dates, 22/02/2025 and 04/03/2025, whose texts join without a space.
  await expect(page.getByTestId('size-dates')).toHaveText('22/02/202504/03/2025');
  await shoot(page, 'backups-off-en');
  await expectNoAxeViolations(page);

  const tiles = page.getByTestId('run-tile');
  await page.getByRole('button', { name: 'Failed', exact: true }).click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('Failed');
  await page.getByRole('button', { name: 'Media', exact: true }).click();
  // Ten tiles after one show that Media replaces the Failed filter: both together could leave at
  // most the one failed run.
  await expect(tiles).toHaveCount(10);
  await expect(tiles.first()).toContainText(/Media · [\d.]+ MB · \d+ files · Scheduled/);
  // Back to the unfiltered list, so that the first tile further down is the newest run of whatever
  // kind.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByTestId('pull-to-refresh').evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  await shoot(page, 'backups-history-en');

  // The schedule started a run that the screen has not seen yet: the server refuses a second one.
  await control(request, 'start');
  await page.getByRole('button', { name: 'Back up now' }).click();
  await page.getByRole('button', { name: 'Start backup' }).click();
  await expect(page.getByText('A backup is already running')).toBeVisible();
  await expect(hero(page)).toHaveAttribute('data-state', 'running');
  await expect(page.getByRole('button', { name: 'Backing up…' })).toBeDisabled();
  // Scheduled, not started by hand: the run on screen is the server's own, and the refused start
  // added none above it.
  await expect(tiles.first()).toContainText('Scheduled');
  await tiles.first().scrollIntoViewIfNeeded();
  await shoot(page, 'backups-running-en');
  await expectNoAxeViolations(page);
});
