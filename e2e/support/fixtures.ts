import { test as base, expect, type Page } from '@playwright/test';

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8787}`;

export const SIGN_INS = {
  superAdmin: { login: 'super@merindal.example', password: 'super-pass-2025' },
  principal: { login: 'principal@merindal.example', password: 'principal-pass-2025' },
  admin: { login: '01811000003', password: 'admin-pass-2025' },
  accountant: { login: '01911000004', password: 'accountant-pass-2025' },
  teacher: { login: '01511000005', password: 'teacher-pass-2025' },
  parent: { login: '01611000006', password: null },
  driver: { login: '01311000007', password: 'driver-pass-2025' },
  noPassword: { login: '01411000008', password: null },
} as const;

/** Every flow starts on a fresh fake server. */
export const test = base.extend<{ fresh: undefined }>({
  fresh: [
    async ({ request }, use) => {
      await request.post(`${API}/__test/reset`);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the sign-in screen; a guardian by number alone. */
export async function signIn(page: Page, who: keyof typeof SIGN_INS): Promise<void> {
  const { login, password } = SIGN_INS[who];
  await page.goto('/login');
  await page.getByTestId('login-identifier').fill(login);
  await page.getByTestId('login-submit').click();
  if (password) {
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
  }
  // Signed in once the app has left the sign-in screen for the role's home.
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
}

export interface SeenRequest {
  method: string;
  path: string;
  institution: string | null;
  bearer: boolean;
}

/** Records the API requests the page sends (path under "/api/v101", institution header, bearer). */
export function watchApi(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/v101/') || r.method() === 'OPTIONS') return;
    seen.push({
      method: r.method(),
      path: url.pathname.slice('/api/v101'.length),
      institution: r.headers()['x-institution-id'] ?? null,
      bearer: (r.headers().authorization ?? '').startsWith('Bearer '),
    });
  });
  return seen;
}

const SHOTS = process.env.SHOTS_DIR;

/** With SHOTS_DIR set, writes a screenshot of the page there to look at. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Let fonts and the avatars settle before the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** Holds the answers of a route (each goes on to the server) until the returned function is called. */
export async function holdRoute(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route(pattern, async (route) => {
    await gate;
    await route.fallback();
  });
  return () => release();
}
