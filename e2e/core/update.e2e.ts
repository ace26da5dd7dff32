/*
 * Checks when the update screen takes the app's place and what its button does. `publish` sets the
 * release on the server and `fakeDevice` puts device functions on the window; the first load comes
 * after both, or after `publish` alone where a plain browser is meant. Results are then read back
 * from both ends: `deviceCalls` gives the log of device calls, `serverRecord` the version checks
 * and downloads. The tests differ mainly in the build published and in the few device fields they
 * override.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test } from '../support/fixtures';

// The update gate in Chromium against the fake server, with the Android host played by a fake
// device installed before the app loads (test-mode build only).

interface Device {
  /**
   * null makes `appVersion` answer null as a whole, so `name` is not reported either.
   */
  code: number | null;
  name: string;
  abi: string | null;
  canInstall: boolean;
  path: string | null;
}

/**
 * The function's name, then its arguments. For `writeFile` the byte count stands in place of the
 * data.
 */
type Call = [string, ...unknown[]];

const STORED = '/data/user/0/app/files/updates/mrdl-13.apk';

/**
 * Fills in a device that can install, with `device` overriding single fields. The script below is
 * serialized and run in the page, so it cannot see this file's constants: all it needs must come
 * in through `d`. It runs again on each page load, which means a reload starts with an empty call
 * log and no files.
 */
async function fakeDevice(page: Page, device: Partial<Device> = {}): Promise<void> {
  const d: Device = {
    code: 3012,
    name: '1.0.12',
    abi: 'arm64-v8a',
    canInstall: true,
    path: STORED,
    ...device,
  };
  await page.addInitScript((d: Device) => {
    const calls: Call[] = [];
    const files = new Map<string, Uint8Array>();
    const w = window as unknown as { __MRDL_PLATFORM__?: Record<string, unknown> };
    w.__MRDL_PLATFORM__ = {
      ...w.__MRDL_PLATFORM__,
      update: {
        calls,
        // Plain queries, this one included, are not logged. That lets a test compare the whole log
        // with the actions it expects.
        appVersion: async () => (d.code === null ? null : { code: d.code, name: d.name }),
        abi: async () => d.abi,
        canInstallApks: async () => d.canInstall,
        openInstallPermission: async () => void calls.push(['openInstallPermission']),
        updateApkPath: async (build: number) => {
          calls.push(['updateApkPath', build]);
          return d.path;
        },
        installApk: async (path: string) => void calls.push(['installApk', path]),
        writeFile: async (path: string, data: Uint8Array) => {
          calls.push(['writeFile', path, data.length]);
          // Stores a copy, so a buffer the caller reuses later cannot change the file. `readFile`
          // hands out copies for the same reason and rejects for a path that was not written or
          // has been deleted.
          files.set(path, data.slice());
        },
        readFile: async (path: string) => {
          const data = files.get(path);
          if (!data) throw new Error(`no file at ${path}`);
          return data.slice();
        },
        deleteFile: async (path: string) => {
          calls.push(['deleteFile', path]);
          files.delete(path);
        },
      },
    };
  }, d);
}

/**
 * Returns a snapshot: the log is copied out of the page, so later calls show only when this is
 * called again.
 */
function deviceCalls(page: Page): Promise<Call[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __MRDL_PLATFORM__: { update: { calls: Call[] } } }).__MRDL_PLATFORM__.update
        .calls,
  );
}

async function publish(request: APIRequestContext, release: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${API}/__test/release`, { data: { reset: true, ...release } });
  expect(res.ok()).toBe(true);
}

async function serverRecord(request: APIRequestContext) {
  const res = await request.get(`${API}/__test/release`);
  return (await res.json()) as {
    checks: string[];
    downloads: Array<{ path: string; hasAuthorization: boolean }>;
  };
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'লগইন করুন' });
const updateScreen = (page: Page) => page.getByTestId('update-screen');
const updateNow = (page: Page) => page.getByRole('button', { name: 'এখনই আপডেট করুন' });

test('a plain browser is never blocked, whatever the server publishes', async ({ page, request }) => {
  await publish(request, { build: 999 });
  await page.goto('/login');
  await expect(loginHeading(page)).toBeVisible();
  await expect(updateScreen(page)).toHaveCount(0);
  // Even without a device the app asks the server once, naming this ABI; build 999 still does not
  // block it.
  expect((await serverRecord(request)).checks).toEqual(['arm64-v8a']);
});

test('a device on version code 3012 uses the app while the release is build 12', async ({
  page,
  request,
}) => {
  await publish(request, { build: 12 });
  await fakeDevice(page, { abi: 'armeabi-v7a' });
  await page.goto('/login');
  await expect(loginHeading(page)).toBeVisible();
  await expect(updateScreen(page)).toHaveCount(0);
  // The fake device's ABI differs from the default here, which proves that the check sends what
  // the device reports.
  expect((await serverRecord(request)).checks).toEqual(['armeabi-v7a']);
});

test('build 13 replaces the sign-in screen with the update screen, and Back does not leave it', async ({
  page,
  request,
}) => {
  // 15 × 1,048,576 is 15,728,640 bytes, expected below as "15.0 MB", so a megabyte is counted as
  // 1,048,576 bytes.
  await publish(request, { build: 13, version: '1.0.13', size: 15 * 1048576 });
  await fakeDevice(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'নতুন আপডেট এসেছে' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The device reports version code 3012, yet the screen must show it as build 12, on the same
  // scale as the published build 13.
  await expect(page.getByText('1.0.12 (12)')).toBeVisible();
  await expect(page.getByText('1.0.13 (13)')).toBeVisible();
  await expect(page.getByText('15.0 MB')).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'update-bn');

  await page.goBack();
  await expect(updateScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(updateNow(page)).toBeVisible();
});

test('a release published while the app was away blocks it on the return to the foreground', async ({
  page,
  request,
}) => {
  await publish(request, { build: 12 });
  await fakeDevice(page);
  await page.goto('/login');
  await expect(loginHeading(page)).toBeVisible();
  await publish(request, { build: 13 });
  // The event is sent by hand, since the page is not really hidden here. It must follow the second
  // `publish`, or the check it sets off would still find build 12.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(updateScreen(page)).toBeVisible();
});

test('"Update now" shows the progress, then deletes a package whose digest does not match', async ({
  page,
  request,
}) => {
  // Signed in first, so that a token is stored while the package is fetched.
  await publish(request, { build: 12 });
  await fakeDevice(page);
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await publish(request, { build: 13, digest: 'mismatch', sliceDelayMs: 120 });
  // Starts the app again with the session kept, so it meets build 13 at startup. The device's log
  // starts afresh too.
  await page.reload();

  await updateNow(page).click();
  // The pattern demands a percentage above zero: "7%" or "42%" passes, "0%" does not, so real
  // progress must have been shown.
  await expect(page.getByText(/^ডাউনলোড হচ্ছে… [1-9]\d*%$/)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('ডাউনলোড যাচাই হয়নি (ফাইল অসম্পূর্ণ)। আবার "আপডেট করুন" চাপুন।');
  await expect(updateNow(page)).toBeVisible();
  await expectNoAxeViolations(page);
  await shoot(page, 'update-failed-bn');

  const calls = await deviceCalls(page);
  expect(calls).toContainEqual(['deleteFile', STORED]);
  expect(calls.filter((c) => c[0] === 'installApk')).toEqual([]);
  const { downloads } = await serverRecord(request);
  // One download, and it carried no Authorization header although an admin is signed in.
  expect(downloads).toEqual([{ path: '/releases/mrdl-13-arm64-v8a.apk', hasAuthorization: false }]);
});

test('with a matching digest the installer opens on the stored package, and the app stays blocked', async ({
  page,
  request,
}) => {
  await publish(request, { build: 13 });
  await fakeDevice(page);
  await page.goto('/login');
  await updateNow(page).click();
  // The click returns long before the download and the digest check are over, so the log is polled
  // until the installer call appears. Exact equality also rules out a second call.
  await expect
    .poll(async () => (await deviceCalls(page)).filter((c) => c[0] === 'installApk'))
    .toEqual([['installApk', STORED]]);
  const calls = await deviceCalls(page);
  expect(calls).toContainEqual(['updateApkPath', 13]);
  // The package must arrive in a single write of 262,144 bytes; a file written in pieces would not
  // match.
  expect(calls).toContainEqual(['writeFile', STORED, 256 * 1024]);
  expect(calls.filter((c) => c[0] === 'deleteFile')).toEqual([]);
  // Opening the installer does not lift the block: the button is offered again, with no error
  // beside it.
  await expect(updateNow(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('refusing the install permission shows the permission message and downloads nothing', async ({
  page,
  request,
}) => {
  await publish(request, { build: 13 });
  await fakeDevice(page, { canInstall: false });
  await page.goto('/login');
  await updateNow(page).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Android-এ "Install unknown apps"-এ MRDL-কে অনুমতি দিন, তারপর আবার "আপডেট করুন" চাপুন।',
  );
  // The fake keeps answering false after the permission screen opens. The log holds that one call
  // only, so the app stopped before asking for a path or writing a file.
  expect(await deviceCalls(page)).toEqual([['openInstallPermission']]);
  expect((await serverRecord(request)).downloads).toEqual([]);
});
