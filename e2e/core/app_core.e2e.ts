/*
 * Checks what surrounds the app's screens in a real browser: where unknown addresses lead, what
 * the history holds once a session ends, how many main landmarks are live, how often the profile
 * is requested and whether a very long name fits. The tests sign in through a shared helper and
 * then act by label, role or test id. Labels are Bengali until a step switches to English, so the
 * order of the language steps decides which names later steps can find. Small helpers evaluate
 * code in the page for facts that locators do not report.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, type SIGN_INS, shoot, signIn, test, watchApi } from '../support/fixtures';

// What a new user meets first: addresses, leaving the session, landmarks, long names.

type Who = keyof typeof SIGN_INS;

/**
 * React Router's built-in error screen carries this heading, so finding it would mean the app's
 * own error view did not take over.
 */
const ROUTER_PAGE = /Unexpected Application Error/;

/** Main landmarks a user can reach: what lies beneath a pushed page is inert. */
function liveMains(page: Page): Promise<number> {
  // closest starts at the element itself, so a main that is itself inert is left out as well as
  // one inside an inert parent.
  return page.evaluate(
    () => [...document.querySelectorAll('main')].filter((m) => !m.closest('[inert]')).length,
  );
}

/** The session's pages are gone: the app's first history entry holds the sign-in screen. */
async function expectOnlySignIn(page: Page): Promise<void> {
  // These two expectations retry until the redirect is done. The evaluate after them reads once
  // and would race it.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-identifier')).toBeVisible();
  expect(await page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(0);
  // Read before going back, because afterwards page.url() is the address of whatever came before
  // the app, such as about:blank.
  const origin = new URL(page.url()).origin;
  await page.goBack();
  expect(page.url().startsWith(origin)).toBe(false);
}

test("unknown addresses go where the session belongs; a failing screen shows the app's own view", async ({
  page,
}) => {
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  // The last address does exist, but for another role. Each goto loads the document anew, so the
  // session must also come back from storage before the redirect.
  for (const address of ['/no/such/page', '/teacher/no/such', '/admin/students']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/teacher$/);
    await expect(page.getByTestId('hero-banner')).toBeVisible();
  }

  await page.goto('/__harness/throws');
  await expect(page.getByText('কিছু ভুল হয়েছে। আবার চেষ্টা করুন।')).toBeVisible();
  // A count of zero also holds on a page that is still blank, so this comes after the app's own
  // message is visible.
  await expect(page.getByText(ROUTER_PAGE)).toHaveCount(0);
  await shoot(page, 'route-error-bn');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'হোম' }).click();
  await expect(page).toHaveURL(/\/teacher$/);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByTestId('hero-banner')).toContainText('Welcome, ');
  await page.goto('/__harness/throws');
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/teacher$/);
});

test('after sign-out from the profile, one Back leaves the app', async ({ page }) => {
  await signIn(page, 'parent');
  await expect(page).toHaveURL(/\/parent$/);
  await page.getByTestId('hero-banner').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'লগআউট' }).click();
  await expectOnlySignIn(page);
});

test('after a failed token refresh on a pushed page, one Back leaves the app', async ({ page, request }) => {
  await signIn(page, 'parent');
  await page.getByTestId('hero-banner').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The stored refresh token no longer works and every access token has expired.
  await page.evaluate(() => localStorage.setItem('mrdl.refresh_token', 'revoked'));
  // Both halves are needed: with a working access token the save below would simply succeed, and
  // with a working refresh token the session could be renewed.
  await request.post(`${API}/__test/expire-access`);
  await page.getByRole('button', { name: 'নাম বদলান' }).click();
  await page.getByLabel('আপনার নাম').fill('নতুন নাম');
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expectOnlySignIn(page);
});

test('/me/profile is asked once when a home appears, after sign-in and after a reload', async ({ page }) => {
  const seen = watchApi(page);
  // Counts afresh over a list that keeps growing across the reload, so the second expectation is 2
  // rather than 1 again.
  const profileLoads = () => seen.filter((r) => r.method === 'GET' && r.path === '/me/profile').length;
  await signIn(page, 'teacher');
  await expect(page.getByText('আমার ক্লাস')).toBeVisible();
  // Lets a late duplicate request arrive before counting; right after the text appears it could
  // still be missed.
  await page.waitForLoadState('networkidle');
  expect(profileLoads()).toBe(1);
  await page.reload();
  await expect(page.getByText('আমার ক্লাস')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(profileLoads()).toBe(2);
});

test('no accessibility violations on sign-in, every home, the profile, the inbox and a pushed page', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByTestId('login-identifier')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectNoAxeViolations(page);
  // The loop below looks for Bengali labels, so the language has to be switched back first.
  await page.getByRole('button', { name: 'বাংলা' }).click();

  const roles: Who[] = ['superAdmin', 'principal', 'admin', 'accountant', 'teacher', 'parent', 'driver'];
  for (const who of roles) {
    // Ends the previous role's session so that the next sign-in starts signed out. localStorage
    // belongs to the origin, so the page must already be on the app here; on the first pass there
    // is nothing to remove.
    await page.evaluate(() => {
      localStorage.removeItem('mrdl.access_token');
      localStorage.removeItem('mrdl.refresh_token');
    });
    await signIn(page, who);
    await expect(page.getByTestId('hero-banner')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectNoAxeViolations(page);
    if (who === 'teacher' || who === 'parent') {
      await page.getByTestId(`tab-/${who}/inbox`).click();
      await expect(page).toHaveURL(new RegExp(`/${who}/inbox$`));
      await page.waitForLoadState('networkidle');
      await expectNoAxeViolations(page);
      await page.getByTestId('tab-/profile').click();
      await expect(page.getByText('ব্যক্তিগত তথ্য')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectNoAxeViolations(page);
    }
    if (who === 'parent') {
      // A pushed page over the home: one main landmark, nothing outside landmarks.
      await page.getByTestId('tab-/parent').click();
      await page.getByRole('button', { name: 'ফি — ফাতিমা খাতুন' }).click();
      await expect(page.getByTestId('pushed-page')).toBeVisible();
      expect(await liveMains(page)).toBe(1);
      await expectNoAxeViolations(page);
    }
  }
});

test('pushed pages above pushed pages leave one main landmark', async ({ page }) => {
  await page.goto('/__harness/page-stack');
  await page.getByRole('button', { name: 'open' }).click();
  await page.getByRole('button', { name: 'deeper' }).click();
  await expect(page.getByText('page 2')).toBeVisible();
  expect(await liveMains(page)).toBe(1);
  await expectNoAxeViolations(page);
  // One Back for each pushed page, 'deeper' first and then 'open'.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'open' })).toBeVisible();
});

// One unbroken word of 60 letters.
const LONG_NAME = `Abdurrahman${'binmuhammad'.repeat(5)}`.slice(0, 60);

/** True when the element's text stays inside it and the element inside its parent. */
function staysInside(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, t]) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.textContent?.includes(t));
      // A missing element gives false, so the caller's expectation fails instead of the script
      // throwing.
      if (!el?.parentElement) return false;
      const r = el.getBoundingClientRect();
      const p = el.parentElement.getBoundingClientRect();
      // One pixel of slack absorbs rounding: scrollWidth and clientWidth are whole numbers while
      // the rectangles can be fractional. With a clientWidth of 300, a scrollWidth of 301 passes
      // and 302 fails. Only the horizontal direction is compared.
      return el.scrollWidth <= el.clientWidth + 1 && r.left >= p.left - 1 && r.right <= p.right + 1;
    },
    [selector, text] as const,
  );
}

test('a name of one 60-letter word wraps inside the profile header and the greeting banner', async ({
  page,
}) => {
  // The parts give 11 + 5 × 11 = 66 letters, cut to 60. Fewer repeats would shorten the word
  // without any error, and this line would catch that.
  expect(LONG_NAME).toHaveLength(60);
  await signIn(page, 'teacher');
  await page.getByTestId('hero-banner').click();
  await page.getByRole('button', { name: 'নাম বদলান' }).click();
  await page.getByLabel('আপনার নাম').fill(LONG_NAME);
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('নাম আপডেট হয়েছে')).toBeVisible();
  for (const lang of ['bn', 'en'] as const) {
    await expect(page.getByRole('heading', { level: 1, name: LONG_NAME })).toBeVisible();
    expect(await staysInside(page, 'h1', LONG_NAME)).toBe(true);
    await shoot(page, `long-name-profile-${lang}`);
    await page.goBack();
    const banner = page.getByTestId('hero-banner');
    await expect(banner).toContainText(LONG_NAME);
    expect(await staysInside(page, '[data-testid="hero-banner"] p', LONG_NAME)).toBe(true);
    await shoot(page, `long-name-home-${lang}`);
    // Each pass starts on the profile and ends on the home. Only the first has to change the
    // language and reopen the profile for the second.
    if (lang === 'bn') {
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await banner.click();
    }
  }
});
