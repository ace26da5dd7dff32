/*
 * Renders the gate around a one-line app and checks which of the two is on screen: the app, the
 * spinner page or the update screen. The mock server supplies the release and counts the checks,
 * while a fake device supplies the installed build. Tests change either side midway and trigger
 * another check by a visibility event or the timer. The last cases check the percentage and size
 * formatting without rendering.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseState, setRelease } from '../../../mock/routes/app_version';
import { withMockServer } from '../../test/mock_server';
import { localeProvider } from '../l10n/locale_provider';
import { UpdateMessages } from './app_update';
import { type FakeDevice, fakeUpdatePlatform } from './fake_update_platform';
import { percent, RECHECK_INTERVAL_MS, sizeInMb, UpdateGate } from './update_gate';

const mock = withMockServer();

/**
 * A promise settled by hand, so a test can look at the screen while a host call is still open.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Installs a fake host with build 12 as the installed one; given fields override that. A test that
 * skips this call runs as a plain browser without a host.
 */
function device(fields: FakeDevice = {}) {
  const fake = fakeUpdatePlatform({ version: { code: 3012, name: '1.0.12' }, ...fields });
  globalThis.__MRDL_PLATFORM__ = { update: fake };
  return fake;
}

function renderGate(children = <div>the app</div>) {
  // A new client per render keeps one test's cached release out of the next. With retries off, a
  // failing check would settle at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <UpdateGate>{children}</UpdateGate>
    </QueryClientProvider>,
  );
}

const appShown = () => screen.findByText('the app');
const updateShown = () => screen.findByTestId('update-screen');
/**
 * Stands for a return to the foreground; act flushes the state updates the event causes.
 */
const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

beforeEach(() => localeProvider.setState({ lang: 'en' }));
// Unmounting comes first, so the gate's cleanup clears its interval on the same clock, fake or
// real, that created it.
afterEach(() => {
  cleanup();
  globalThis.__MRDL_PLATFORM__ = undefined;
  vi.useRealTimers();
  onlineManager.setOnline(true);
});

describe('decision', () => {
  it.each([
    ['release 12 on version code 3012', 'app', { build: 12 }],
    ['release 13 on version code 3012', 'update', { build: 13 }],
    ['a failing check', 'app', { build: 13, failStatus: 500 }],
    ['no published release', 'app', { published: false }],
  ])('%s shows the %s', async (_name, shown, release) => {
    // The installed code 3012 counts as build 12: a release of 12 is not newer and one of 13 is. A
    // failing check or an unpublished release leaves nothing to compare, so the app shows.
    device();
    setRelease(mock.store, release);
    renderGate();
    if (shown === 'app') await appShown();
    else await updateShown();
    // Checks the other side too: the update screen must replace the app, not just lie above it.
    expect(screen.queryByText('the app') === null).toBe(shown === 'update');
  });

  // No device is installed here, so there is no installed build to compare with even release 999.
  // The release is still asked for, once, with the default ABI.
  it('never blocks a plain browser, whatever the server publishes', async () => {
    setRelease(mock.store, { build: 999 });
    renderGate();
    await appShown();
    expect(releaseState(mock.store).checks).toEqual(['arm64-v8a']);
  });

  it('shows only a spinner page while the first check runs, and keeps the app through later checks', async () => {
    const abi = deferred<string>();
    const fake = device({ abi: null });
    // Replaces the method on the fake, so the release check hangs on this promise and the gate
    // stays on its spinner.
    fake.abi = () => abi.promise;
    renderGate();
    expect(screen.getByTestId('update-check')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('the app')).toBeNull();
    abi.resolve('arm64-v8a');
    await appShown();

    const again = deferred<string>();
    // The second check hangs as well, but the query already holds an answer. It is no longer
    // pending, so the app stays on screen instead of giving way to the spinner.
    fake.abi = () => again.promise;
    resume();
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.queryByTestId('update-check')).toBeNull();
    again.resolve('arm64-v8a');
  });

  it('does not wait for the installed build: until the host answers, the app is shown', async () => {
    // Holds back the installed build alone. The gate waits for the release query, not for this
    // one, so the app shows first and gives way once 3012 is known to be older than release 13.
    const version = deferred<unknown>();
    const fake = device();
    fake.appVersion = () => version.promise;
    setRelease(mock.store, { build: 13 });
    renderGate();
    await appShown();
    expect(screen.queryByTestId('update-check')).toBeNull();
    version.resolve({ code: 3012, name: '1.0.12' });
    await updateShown();
  });

  it('checks even while the browser reports no network, and a failed check shows the app', async () => {
    device();
    setRelease(mock.store, { build: 13 });
    // By default React Query pauses queries while offline, which would leave the spinner up; the
    // check has to run regardless.
    onlineManager.setOnline(false);
    renderGate();
    await updateShown();

    // The check fails on a return to the foreground: no release, so the app is no longer blocked.
    setRelease(mock.store, { failStatus: 500 });
    resume();
    // React Query keeps the old data when a refetch throws, so the app comes back only because the
    // failed check ends as "no release".
    await appShown();
  });

  it('checks once when pages are wrapped again inside the gate', async () => {
    device();
    // Two gates are nested here. The inner one sees the context set by the outer one and passes
    // its children through, hence a single check.
    renderGate(
      <UpdateGate>
        <div>the app</div>
      </UpdateGate>,
    );
    await appShown();
    expect(releaseState(mock.store).checks).toHaveLength(1);
  });
});

describe('re-checks', () => {
  it('a return to the foreground re-reads the installed build and the release', async () => {
    const fake = device();
    setRelease(mock.store, { build: 13 });
    renderGate();
    await updateShown();

    // The installer was cancelled: coming back keeps the update screen.
    resume();
    // The second read of the version proves that the re-check ran; without this wait the screen
    // could be looked at too early.
    await waitFor(() => expect(fake.called('appVersion')).toHaveLength(2));
    expect(screen.getByTestId('update-screen')).toBeInTheDocument();

    // The update was installed meanwhile.
    fake.device.version = { code: 3013, name: '1.0.13' };
    resume();
    await appShown();
    // One check at the start and one for each of the two returns.
    expect(releaseState(mock.store).checks).toHaveLength(3);
  });

  it('re-reads the release every 15 minutes, and only the release', async () => {
    // Faked before rendering, so the gate's interval starts on the fake clock. setTimeout stays
    // real for the queries and the waiting helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fake = device();
    renderGate();
    await appShown();
    setRelease(mock.store, { build: 13 });
    // One millisecond short of the interval nothing may happen; the next millisecond starts the
    // second check.
    act(() => void vi.advanceTimersByTime(RECHECK_INTERVAL_MS - 1));
    expect(releaseState(mock.store).checks).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    await updateShown();
    // The timer invalidates the release query alone, so the device was asked for its version just
    // once.
    expect(fake.called('appVersion')).toHaveLength(1);
  });
});

describe('update screen', () => {
  it.each([
    ['en', 'A new update is available', 'Current version', 'New version', 'Size'],
    ['bn', 'নতুন আপডেট এসেছে', 'পূর্বের ভার্সন', 'নতুন ভার্সন', 'আকার'],
  ] as const)(
    'in %s shows the versions with Latin digits and the size in MB',
    async (lang, heading, current, next, size) => {
      localeProvider.setState({ lang });
      device();
      setRelease(mock.store, { build: 13, version: '1.0.13', size: 15 * 1048576 });
      renderGate();
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      // The label and its value are siblings in one row, so the parent's text is both run
      // together, such as "Size15.0 MB".
      const row = (label: string) => screen.getByText(label).parentElement?.textContent;
      expect(row(current)).toBe(`${current}1.0.12 (12)`);
      expect(row(next)).toBe(`${next}1.0.13 (13)`);
      expect(row(size)).toBe(`${size}15.0 MB`);
    },
  );

  // Size 0 counts as unknown to the screen: the row is drawn for sizes above 0.
  it('has no size row for a release of size 0', async () => {
    device();
    setRelease(mock.store, { build: 13, size: 0 });
    renderGate();
    await updateShown();
    expect(screen.queryByText('Size')).toBeNull();
  });

  it('"Update now" shows a moving bar at 0 %, then the outcome under the button again', async () => {
    const permission = deferred<boolean>();
    const fake = device();
    // Holding the permission answer freezes the run before any download progress, so the state at
    // 0 % can be looked at.
    fake.canInstallApks = () => permission.promise;
    setRelease(mock.store, { build: 13, digest: 'mismatch' });
    renderGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));

    expect(screen.getByText('Downloading… 0%')).toBeInTheDocument();
    // An indeterminate bar has no aria-valuenow; a value of 0 here would mean a bar that stands
    // still.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();

    permission.resolve(true);
    // The digest does not match the package, so the run ends with the message, the stored file is
    // deleted and the button returns for another try.
    expect(await screen.findByRole('alert')).toHaveTextContent(UpdateMessages.mismatch);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeInTheDocument();
    expect(fake.called('deleteFile')).toHaveLength(1);
  });

  it('keeps the app blocked after the installer opened', async () => {
    const fake = device();
    setRelease(mock.store, { build: 13 });
    renderGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(fake.called('installApk')).toHaveLength(1));
    // Opening the installer ends the run without an error, but the device still reports build 12,
    // so the gate goes on blocking.
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('the app')).toBeNull();
  });

  it('stays when Back is pressed', async () => {
    device();
    setRelease(mock.store, { build: 13 });
    renderGate();
    await updateShown();
    const depth = window.history.length;
    // Added after the screen's own listener, so by the time this promise settles the guard entry
    // has been put back.
    const popped = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    window.history.back();
    await popped;
    expect(screen.getByTestId('update-screen')).toBeInTheDocument();
    // Going back and pushing again replaces the forward entry, so the history keeps its length.
    expect(window.history.length).toBe(depth);
    expect(window.history.state).toMatchObject({ __mrdlBackGuard: true });
  });

  it.each([
    [0, 0],
    [0.43, 43],
    [0.425, 43],
    [0.994, 99],
    [1.2, 100],
    [-0.1, 0],
  ])('progress %d reads %i %', (fraction, shown) => {
    // 0.425 gives 42.5, which rounds up to 43; 1.2 and -0.1 are held to 100 and 0.
    expect(percent(fraction)).toBe(shown);
  });

  it.each([
    [15 * 1048576, '15.0 MB'],
    [1572864, '1.5 MB'],
    [1000, '0.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    // 1572864 / 1048576 is 1.5. 1000 bytes come to about 0.001 and so read as 0.0.
    expect(sizeInMb(bytes)).toBe(text);
  });
});
