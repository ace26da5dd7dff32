// Builds the app, serves it beside the fake server on free ports, and measures it in headless
// Chromium at a phone's speed (DevTools CPU throttling, 4x by default):
//   - the time from navigation to a usable sign-in screen ("/login"), median of 7 cold loads;
//   - for the students list with 2,000 generated students: the time from the list's answer to its
//     first card on screen, and the longest main-thread task while its cards are scrolled through.
// Not a timed test: it prints figures to compare runs.
//
//   node bench/app_bench.mjs [--loads=7] [--rounds=3] [--throttle=4] [--students=2000]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name, fallback) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
const LOADS = option('loads', 7);
const ROUNDS = option('rounds', 3);
const THROTTLE = option('throttle', 4);
const STUDENTS = option('students', 2000);
const VIEWPORT = { width: 360, height: 800 };
/** A page counts as usable once no long task has run for this long after its form showed. */
const QUIET_MS = 500;
const ADMIN = { login: '01811000003', password: 'admin-pass-2025' };

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v) => `${Math.round(v)} ms`;

// Runs in the page before any of its scripts: records long tasks, script bytes and the moment
// elements first show (the animation frame after they entered the document).
function probe() {
  const w = window;
  w.__bench = { long: [], shown: {}, marks: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__bench.long.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = { login: '[data-testid="login-submit"]', card: '[data-testid="student-card"]' };
  const seen = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (w.__bench.marks[name] === undefined && document.querySelector(selector)) {
        w.__bench.marks[name] = performance.now();
        requestAnimationFrame(() => {
          w.__bench.shown[name] = performance.now();
        });
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/** The first moment after `from` that opens a window of QUIET_MS without a long task. */
function quietAfter(from, long) {
  let at = from;
  for (const t of [...long].sort((a, b) => a.start - b.start)) {
    if (t.end <= at) continue;
    if (t.start >= at + QUIET_MS) break;
    at = Math.max(at, t.end);
  }
  return at;
}

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

async function loginLoad(browser, app) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(`${app}/login`);
    await page.locator('[data-testid="login-submit"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__bench.shown.login !== undefined);
    // Long enough for any work that follows the first frame to show as long tasks.
    await page.waitForTimeout(QUIET_MS * 3);
    return await page.evaluate(() => {
      const b = window.__bench;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime < b.shown.login);
      return {
        shown: b.shown.login,
        long: b.long,
        scriptBytes: scripts.reduce((n, e) => n + (e.decodedBodySize || 0), 0),
      };
    });
  } finally {
    await context.close();
  }
}

async function signIn(page, app) {
  await page.goto(`${app}/login`);
  await page.getByTestId('login-identifier').fill(ADMIN.login);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-password').fill(ADMIN.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 60_000 });
}

async function studentsLoad(browser, app) {
  const { context, page } = await throttledPage(browser);
  try {
    await signIn(page, app);
    await page.goto(`${app}/admin/students`);
    await page.waitForFunction(() => window.__bench.shown.card !== undefined, null, { timeout: 120_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="student-card"]').length >= 100,
      null,
      {
        timeout: 120_000,
      },
    );
    const count = await page.evaluate(() => document.querySelectorAll('[data-testid="student-card"]').length);
    const firstCard = await page.evaluate(() => {
      const list = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/v101\/students\?/.test(e.name) && !/[?&]page=/.test(e.name));
      const answer = list.at(-1);
      return { answer: answer?.responseEnd ?? Number.NaN, shown: window.__bench.shown.card };
    });
    // Let whatever follows the first screenful settle, then scroll through every card.
    await page.waitForTimeout(2000);
    const area = page.getByTestId('pull-to-refresh');
    const box = await area.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const from = await page.evaluate(() => performance.now());
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(30);
      const atEnd = await area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    await page.waitForTimeout(500);
    const scrolled = await area.evaluate((el) => el.scrollTop);
    const scroll = await page.evaluate((t0) => {
      const long = window.__bench.long.filter((t) => t.end > t0).map((t) => t.end - t.start);
      return { longest: long.length ? Math.max(...long) : 0, tasks: long.length };
    }, from);
    return { count, scrolled, toFirstCard: firstCard.shown - firstCard.answer, ...scroll };
  } finally {
    await context.close();
  }
}

const apiPort = await freePort();
const appPort = await freePort();
const api = `http://127.0.0.1:${apiPort}`;
const outDir = `${root}.bench/app`;
const mock = spawn(process.execPath, ['--import', 'tsx', 'mock/serve.ts'], {
  cwd: root,
  env: { ...process.env, MOCK_PORT: String(apiPort), MOCK_TEST_CONTROLS: '1' },
  stdio: 'ignore',
});
let server;
let browser;
try {
  process.env.VITE_API_BASE_URL = api;
  rmSync(outDir, { recursive: true, force: true });
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const app = `http://127.0.0.1:${appPort}`;
  await waitFor(`${api}/api/v101/app/version`);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', ...CHROMIUM_ARGS] });

  // A first load outside the figures: the browser's own start.
  await loginLoad(browser, app);
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await loginLoad(browser, app));
  const usable = loads.map((l) => quietAfter(l.shown, l.long));
  const longBefore = loads.map((l, i) =>
    l.long.filter((t) => t.start < usable[i]).reduce((n, t) => n + (t.end - t.start), 0),
  );
  console.log(`CPU throttling     ${THROTTLE}x, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`);
  console.log(
    `"/login" usable    median ${ms(median(usable))} after navigation over ${LOADS} loads ` +
      `(form shown at ${ms(median(loads.map((l) => l.shown)))}; all: ${usable.map(ms).join(', ')})`,
  );
  console.log(`  long tasks       ${ms(median(longBefore))} before usable (median)`);
  console.log(
    `  JavaScript       ${(median(loads.map((l) => l.scriptBytes)) / 1024).toFixed(0)} kB loaded before the form showed`,
  );

  const seeded = await fetch(`${api}/__test/students`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: STUDENTS, status: 'ACTIVE' }),
  });
  if (!seeded.ok) throw new Error(`seeding students failed: ${seeded.status}`);
  const lists = [];
  for (let i = 0; i < ROUNDS; i++) lists.push(await studentsLoad(browser, app));
  console.log(
    `students list      ${STUDENTS} generated students, ${lists[0].count} cards on the first page (median of ${ROUNDS})`,
  );
  console.log(
    `  first card       ${ms(median(lists.map((l) => l.toFirstCard)))} after the list's answer ` +
      `(all: ${lists.map((l) => ms(l.toFirstCard)).join(', ')})`,
  );
  console.log(
    `  scrolling        longest task ${ms(median(lists.map((l) => l.longest)))} ` +
      `over ${Math.round(median(lists.map((l) => l.scrolled)))} px (${median(lists.map((l) => l.tasks))} tasks of 50 ms or more; all longest: ${lists.map((l) => ms(l.longest)).join(', ')})`,
  );
} finally {
  await browser?.close();
  await new Promise((r) => (server ? server.httpServer.close(r) : r()));
  mock.kill();
}
