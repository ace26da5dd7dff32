/*
 * Exercises signing in, staying signed in and signing out: the two-step form and its messages, the
 * landing page of each role, what the browser's storage keeps, token refresh and an unreachable
 * server. Most tests use the shared sign-in helper; those about the form itself fill it by hand.
 * The last group signs in a second user without reloading the page, holds back that user's data
 * with a route handler and uses a watcher inside the page to show that nothing of the first user's
 * lists appears.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, SIGN_INS, shoot, signIn, test } from '../support/fixtures';

test('signed out, every location lands on the sign-in screen', async ({ page }) => {
  await page.goto('/admin/students');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'লগইন করুন' })).toBeVisible();
});

test('a guardian signs in by mobile number alone', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill(SIGN_INS.parent.login);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/parent$/);
  await expect(page.getByTestId('login-password')).toHaveCount(0);
});

for (const [who, home] of [
  ['principal', '/admin'],
  ['admin', '/admin'],
  ['accountant', '/web-only'],
  ['teacher', '/teacher'],
  ['driver', '/driver'],
  ['superAdmin', '/super-admin'],
] as const) {
  test(`${who} signs in with a password and lands on ${home}`, async ({ page }) => {
    await signIn(page, who);
    // The pattern is tied to the end and needs the slash: /admin$ accepts an address ending in
    // /admin, but neither /admin/students nor /super-admin.
    await expect(page).toHaveURL(new RegExp(`${home}$`));
  });
}

test('the sign-in screen tells its failures apart', async ({ page }) => {
  await page.goto('/login');
  const id = page.getByTestId('login-identifier');
  const next = page.getByTestId('login-submit');
  // Ten digits where eleven are required, so the form's own message appears.
  await id.fill('0121234567');
  await next.click();
  await expect(page.getByText('সঠিক ১১ সংখ্যার মোবাইল নম্বর দিন')).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  // Eleven digits this time, so the format passes and the failure is the missing account.
  await id.fill('01999999999');
  await next.click();
  await expect(page.getByRole('alert')).toHaveText(
    'No account for this number. Use the mobile number given at admission.',
  );
  await id.fill(SIGN_INS.noPassword.login);
  await next.click();
  await expect(page.getByRole('alert')).toHaveText('This account has no password yet. Ask the principal.');
  await id.fill(SIGN_INS.admin.login);
  await next.click();
  await page.getByTestId('login-password').fill('wrong password');
  await next.click();
  await expect(page.getByRole('alert')).toHaveText('Number or password is incorrect');
  // Editing the identifier returns to the first step.
  await id.press('End');
  // The End key has put the caret after the last character, so this removes a digit. At the start
  // of the field Backspace would change nothing and no edit would be noticed.
  await id.press('Backspace');
  await expect(page.getByTestId('login-password')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('spaces cannot be typed into the identifier', async ({ page }) => {
  await page.goto('/login');
  // Sends one key at a time, as a person types, where fill would set the whole value at once. Of
  // the 13 characters the two spaces are dropped and 11 digits remain.
  await page.getByTestId('login-identifier').pressSequentially('018 1100 0003');
  await expect(page.getByTestId('login-identifier')).toHaveValue('01811000003');
});

test('remember me refills the login in a browser, but not the password', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(JSON.stringify(stored)).not.toContain(SIGN_INS.admin.password);
  // Removes the two tokens by name. Clearing the whole storage would also wipe whatever else the
  // app keeps there.
  await page.evaluate(() => {
    localStorage.removeItem('mrdl.access_token');
    localStorage.removeItem('mrdl.refresh_token');
  });
  await page.goto('/login');
  await expect(page.getByTestId('login-identifier')).toHaveValue(SIGN_INS.admin.login);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-password')).toHaveValue('');
});

test('a reload keeps the session, and an expired access token is refreshed', async ({ page, request }) => {
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  await page.reload();
  await expect(page).toHaveURL(/\/teacher$/);
  // The next load starts with an access token the server refuses. Staying on the exams address,
  // rather than ending at /login or the home, shows that the session was renewed.
  await request.post(`${API}/__test/expire-access`);
  await page.goto('/teacher/exams');
  await expect(page).toHaveURL(/\/teacher\/exams$/);
  await expect(page.getByRole('heading', { level: 1, name: 'পরীক্ষা', exact: true })).toBeVisible();
});

test('an unreachable server shows Try again on the splash, and the app recovers', async ({ page }) => {
  await signIn(page, 'driver');
  await expect(page).toHaveURL(/\/driver$/);
  // Blocked only after the sign-in, which needs the API itself. The reload then has a stored
  // session but no server to confirm it.
  await page.route(`${API}/api/v101/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText('ইন্টারনেট সংযোগ পরীক্ষা করুন।')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expectNoAxeViolations(page);
  await shoot(page, 'splash-offline-bn');
  // Must repeat the pattern given to route, or the handler stays in place and Try again fails as
  // well.
  await page.unroute(`${API}/api/v101/**`);
  await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(page).toHaveURL(/\/driver$/);
});

test('the language choice is kept across a reload', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByRole('button', { name: 'বাংলা' }).click();
  await expect(page.getByRole('heading', { name: 'লগইন করুন' })).toBeVisible();
});

test('the admission form opens from sign-in and Back returns to it', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'লগইন ছাড়া ভর্তি আবেদন করুন' }).click();
  await expect(page).toHaveURL(/\/apply$/);
  await expect(page.getByRole('heading', { level: 1, name: 'ভর্তি আবেদন ফর্ম' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

/** Notes, from now on and at any moment, which of the texts the page shows. */
async function watchTexts(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  // The watcher lives in the page's document, so a reload or goto would discard it. Between this
  // call and the read, the test moves about by clicks alone.
  await page.evaluate((watched) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = () => {
      const shown = document.body.textContent ?? '';
      // textContent includes hidden text too, so a leaked text counts even where a user could not
      // see it.
      for (const t of watched) if (shown.includes(t) && !seen.includes(t)) seen.push(t);
    };
    // The observer reports later changes only, so what is already on the page is checked once by
    // hand.
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

const FEE_TITLES = ['মার্চ মাসের বেতন', 'অর্ধবার্ষিক পরীক্ষার ফি'];

// The guardian's case watches the fee titles alone, because the child's name rightly appears on
// that home and would be recorded as a leak.
for (const next of [
  {
    who: 'teacher',
    home: '/teacher',
    // The same school's students: none of them may show before the teacher's own list arrives.
    watched: [...FEE_TITLES, 'সুমাইয়া আক্তার', 'আব্দুল্লাহ আল মামুন'],
    open: async (page: Page) => {
      await page.getByText('শিক্ষার্থী', { exact: true }).first().click();
      await expect(page).toHaveURL(/\/teacher\/students$/);
    },
    shown: (page: Page) => page.getByTestId('student-card').first(),
  },
  {
    who: 'parent',
    home: '/parent',
    watched: FEE_TITLES,
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'ফি — আব্দুল্লাহ আল মামুন' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'ফি — আব্দুল্লাহ আল মামুন' })).toBeVisible();
    },
    shown: (page: Page) => page.getByTestId('total-due'),
  },
] as const) {
  test(`nothing of an admin's lists shows to the ${next.who} who signs in next on the same page`, async ({
    page,
  }) => {
    // The admin opens the school's fees, the students and one student's fees, so there is data in
    // memory that could leak. Leaving through the app's own button matters: a reload would empty
    // that memory and prove nothing.
    await signIn(page, 'admin');
    await page.getByText('ফি ও পেমেন্ট', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/admin\/fees$/);
    await expect(page.getByTestId('fee-fee-1')).toContainText('মার্চ মাসের বেতন');
    await page.goBack();
    await page.getByText('শিক্ষার্থী', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/admin\/students$/);
    const student = page.getByTestId('student-card').filter({ hasText: 'আব্দুল্লাহ আল মামুন' });
    await student.getByRole('button', { name: 'কার্ড ও সনদ' }).click();
    await page.getByTestId('documents-row-fees').getByText('ফি ও পেমেন্ট').click();
    await expect(page.getByTestId('fee-fee-1')).toContainText('মার্চ মাসের বেতন');
    await page.getByTestId('tab-/profile').click();
    await page.getByRole('button', { name: 'লগআউট' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Started only once the sign-in screen is up, or the admin's own pages would be recorded.
    const seen = await watchTexts(page, next.watched);
    // The next user's answers are held: only the sign-in and the home go through.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before a request can
    // reach the gate.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/api/v101/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      // A path with /auth/ or one ending in /me/home passes at once, while one ending in /students
      // waits until release is called.
      if (!(path.includes('/auth/') || path.endsWith('/me/home') || path.endsWith('/app/version')))
        await gate;
      await route.fallback();
    });
    const { login, password } = SIGN_INS[next.who];
    await page.getByTestId('login-identifier').fill(login);
    await page.getByTestId('login-submit').click();
    if (password) {
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
    }
    await expect(page).toHaveURL(new RegExp(`${next.home}$`));
    await next.open(page);
    // Gives leftover data time to render. The list requests are still held, so a watched text seen
    // by now would come from the admin's session.
    await page.waitForTimeout(300);
    expect(await seen()).toEqual([]);
    // Confirms that the user's own list has not arrived yet; otherwise the check above would not
    // have covered the time before it.
    await expect(next.shown(page)).toHaveCount(0);

    // Once the server answers, the user's own list.
    release();
    await expect(next.shown(page)).toBeVisible();
  });
}
