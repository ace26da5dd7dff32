/*
 * Renders the backups screen against a mock server and checks what it shows for given summary and
 * runs answers, and when it asks again. The tests go through `open`, which signs in, lays a test's
 * own answers over the mock server's default ones and then renders. Overrides have to be in place
 * before the render, because the screen sends both requests as it mounts; later overrides take
 * effect at the next refresh. The timer group moves the intervals and the clock by hand, while
 * requests and promises still take real time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import BackupsScreen from './backups_screen';

// Vitest hoists this call above the imports, so the screen gets the replacement although its
// import stands earlier in the file.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn() }));

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

// The language lives in a store shared by the tests, and the Bengali test changes it. Without this
// reset the English texts looked up afterwards would depend on test order.
beforeEach(() => localeProvider.setState({ lang: 'en' }));

/**
 * Without arguments the mock server's default answers apply. A handler added with `use` goes in
 * front of the earlier ones, so a test may also install its own before calling this and leave both
 * arguments out.
 */
async function open(summary?: Record<string, unknown>, runs?: Parameters<typeof http.get>[1]) {
  await signInAs(mock.store, 'ADMIN');
  if (summary) mock.server.use(http.get(`${API}/admin/backups/summary`, () => HttpResponse.json(summary)));
  if (runs) mock.server.use(http.get(`${API}/admin/backups`, runs));
  return renderWithState(<BackupsScreen />);
}

const hero = () => screen.getByTestId('backup-hero');
/**
 * Reads as undefined while the card is absent, where `hero` throws. That lets a polling condition
 * call it before the page has loaded.
 */
const heroState = () => screen.queryByTestId('backup-hero')?.dataset.state;

describe('the health card', () => {
  // Computed once, when the tests are collected. The age is cut to whole minutes, so "2 h 5 min"
  // holds for just under a minute after that; the extra 30 s likewise keep the next run a little
  // over 3 h ahead.
  const healthy = {
    enabled: true,
    healthy: true,
    lastSuccessAt: ago(2 * HOUR + 5 * 60_000),
    nextRunAt: new Date(Date.now() + 3 * HOUR + 30_000).toISOString(),
  };
  // The rows pin the precedence: a running backup wins over `healthy`, and "off" hides the ring
  // although `nextRunAt` is present. The last row has no `healthy`, which counts as not healthy,
  // and an unreadable `nextRunAt`, which gives no ring.
  it.each([
    ['running', 'Backup in progress…', true, { ...healthy, lastRun: { status: 'RUNNING' } }],
    ['off', 'Automatic backups are off', false, { ...healthy, enabled: false }],
    ['safe', 'Your data is safe', true, healthy],
    ['attention', 'Needs attention', true, { ...healthy, healthy: false }],
    ['attention', 'Needs attention', false, { enabled: true, nextRunAt: 'soon' }],
  ])('%s: "%s", ring shown: %s', async (state, title, ring, _summary) => {
    const summary = _summary as Record<string, unknown>;
    await open(summary, () => HttpResponse.json({ data: [] }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(hero()).toHaveAttribute('data-state', state);
    expect(within(hero()).queryByTestId('next-ring') !== null).toBe(ring);
    const attentionLine = within(hero()).queryByText('No success in over 7 hours, or the last one failed.');
    expect(attentionLine !== null).toBe(state === 'attention');
    // The age is matched exactly but the clock time only by shape, since it depends on the moment
    // and the time zone of the test run.
    expect(
      within(hero()).getByText(
        'lastSuccessAt' in summary
          ? /^Last backup 2 h 5 min ago · \d+:\d\d [AP]M$/
          : 'No successful backup yet',
      ),
    ).toBeInTheDocument();
  });

  it('a run of the list counts as running even when the summary says otherwise', async () => {
    await open({ ...healthy, lastRun: { status: 'SUCCESS' } }, () =>
      HttpResponse.json({ data: [{ status: 'RUNNING', kind: 'DATABASE', startedAt: ago(60_000) }] }),
    );
    // The card can appear from the summary alone, as "safe", before the runs arrive, so the state
    // has to be waited for.
    await waitFor(() => expect(hero()).toHaveAttribute('data-state', 'running'));
    expect(screen.getByRole('button', { name: 'Backing up…' })).toBeDisabled();
  });

  it('the ring is empty six hours or more ahead', async () => {
    // 7 h is 25 200 s, and 1 − 25 200 / 21 600 is about −0.17, which is clamped to 0.
    await open({ ...healthy, nextRunAt: new Date(Date.now() + 7 * HOUR).toISOString() });
    expect(await screen.findByTestId('next-ring')).toHaveAttribute('data-share', '0');
  });

  it('a passed run time fills the ring and says "now"', async () => {
    await open({ ...healthy, nextRunAt: ago(60_000) });
    const ring = await screen.findByTestId('next-ring');
    expect(ring).toHaveAttribute('data-share', '1');
    expect(within(ring).getByText('now')).toBeInTheDocument();
  });
});

describe('the figures', () => {
  it('writes counts with "টি" in Bengali and colours the rate', async () => {
    localeProvider.setState({ lang: 'bn' });
    // 37 of 37 + 3 runs is 92.5 %, shown rounded as ৯৩%. The empty `media` map checks that missing
    // numbers read as zero.
    await open({
      database: { sizeBytes: 64 * 1_048_576 },
      storage: { databaseBackupCount: 12, databaseBackupBytes: 3 * 1_048_576 },
      media: {},
      last30Days: { success: 37, failed: 3 },
    });
    const stats = await screen.findByTestId('backup-stats');
    for (const text of ['৬৪.০ MB', '১২ টি', '০ টি', '৯৩%', 'ডাটাবেজ ব্যাকআপ · ৩.০ MB', '৩০ দিনে সফল · ৩৭/৪০'])
      expect(within(stats).getByText(text)).toBeInTheDocument();
    expect(within(stats).getByText('ছবি ও ডকুমেন্ট · ০ KB')).toBeInTheDocument();
  });

  it('shows "—" without runs in 30 days', async () => {
    // With no runs there is nothing to divide by, so the rate is a dash and not 0 %, while the
    // tally still reads 0/0.
    await open({ last30Days: { success: 0, failed: 0 } });
    const stats = await screen.findByTestId('backup-stats');
    expect(within(stats).getByText('—')).toBeInTheDocument();
    expect(within(stats).getByText('Success, 30 days · 0/0')).toBeInTheDocument();
  });
});

describe('loading and failures', () => {
  it('a failed runs load is silent and shows no empty note', async () => {
    await open({ enabled: true, healthy: true }, () => HttpResponse.json({}, { status: 500 }));
    expect(await screen.findByText('Your data is safe')).toBeInTheDocument();
    // The spinner beside the history heading goes once the runs request has ended. Only then do
    // the two absence checks below mean anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(screen.queryByTestId('backups-empty')).not.toBeInTheDocument();
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
  });

  it('an empty filter shows the note once the runs arrived', async () => {
    await open();
    await screen.findAllByTestId('run-tile');
    await userEvent.click(screen.getByRole('button', { name: 'Failed' }));
    // Relies on the mock server's default runs holding exactly one failed run, and below on more
    // than one media run.
    expect(screen.getAllByTestId('run-tile')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Failed' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Media' }));
    expect(screen.getAllByTestId('run-tile').length).toBeGreaterThan(1);
    // An answer without a list still counts as arrived, which is what separates the empty note
    // here from the silent failure in the test above.
    mock.server.use(http.get(`${API}/admin/backups`, () => HttpResponse.json({ data: null })));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Nothing to show here')).toBeInTheDocument();
  });

  it('a failed summary shows the load error; a failed reload replaces the list with it; Retry loads', async () => {
    await open();
    expect(await screen.findByText('Your data is safe')).toBeInTheDocument();
    // `once` uses this handler up on the first request, so Retry falls through to the default
    // answer.
    mock.server.use(http.get(`${API}/admin/backups/summary`, () => HttpResponse.error(), { once: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    // The data of the first load does not keep the page up: card and start button both go until a
    // load succeeds.
    expect(screen.queryByTestId('backup-hero')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back up now' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your data is safe')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back up now' })).toBeEnabled();
  });
});

describe('timers', () => {
  // Only the screen's intervals and the clock are fake: requests and the page's own work run as usual.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the real
    // timers come back even when the test fails.
    return () => vi.useRealTimers();
  });

  /** Waits (on the real clock) until the condition holds. */
  async function until(condition: () => boolean) {
    // Makes up to 1000 waits of 10 ms, roughly ten seconds, and then lets the assertion fail. It
    // works under the fake timers because `setTimeout` is not among them.
    for (let i = 0; i < 1000 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(condition()).toBe(true);
  }

  it('polls both holders every 5 s while a backup runs, and stops at the first answer without one', async () => {
    // Read by the handler at each request, so changing it later alters the next answer without a
    // new handler.
    let status = 'RUNNING';
    const asked = { summary: 0, runs: 0 };
    mock.server.use(
      http.get(`${API}/admin/backups/summary`, () => {
        asked.summary++;
        return HttpResponse.json({ enabled: true, healthy: true, lastRun: { status } });
      }),
      http.get(`${API}/admin/backups`, () => {
        asked.runs++;
        return HttpResponse.json({ data: [] });
      }),
    );
    await open();
    await until(() => heroState() === 'running');
    expect(asked).toEqual({ summary: 1, runs: 1 });
    // The 30 s tick and the 5 s poll.
    expect(vi.getTimerCount()).toBe(2);

    vi.advanceTimersByTime(5_000);
    await until(() => asked.summary === 2 && asked.runs === 2);
    vi.advanceTimersByTime(5_000);
    await until(() => asked.summary === 3 && asked.runs === 3);

    status = 'SUCCESS';
    vi.advanceTimersByTime(5_000);
    await until(() => heroState() === 'safe');
    expect(asked).toEqual({ summary: 4, runs: 4 });
    // What remains is the 30 s tick; the poll was cleared when the fourth answer no longer
    // reported a running backup.
    expect(vi.getTimerCount()).toBe(1);
    // Long enough for four more polls. The real 50 ms then give a wrongly sent request time to
    // reach the handler and be counted.
    vi.advanceTimersByTime(20_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual({ summary: 4, runs: 4 });
  });

  it('a poll tick leaves a slow reload running instead of starting it again', async () => {
    // From the second request on, the handler holds its answer until this is called. The first
    // answer carries no `lastSuccessAt`, so the "1 h ago" text can only come from the held one.
    let release = () => {};
    let asked = 0;
    mock.server.use(
      http.get(`${API}/admin/backups/summary`, async () => {
        asked++;
        if (asked > 1) await new Promise<void>((r) => (release = r));
        const lastSuccessAt = asked > 1 ? new Date(Date.now() - HOUR).toISOString() : undefined;
        return HttpResponse.json({ enabled: true, lastSuccessAt, lastRun: { status: 'RUNNING' } });
      }),
    );
    await open();
    await until(() => heroState() === 'running');
    vi.advanceTimersByTime(5_000);
    await until(() => asked === 2);
    // Two more poll ticks pass while the second request is still open; neither may send a third.
    vi.advanceTimersByTime(10_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toBe(2);
    release();
    expect(await screen.findByText(/^Last backup 1 h ago/)).toBeInTheDocument();
    vi.advanceTimersByTime(5_000);
    // The handler stores the new resolver in the same step that raises the count, so the `release`
    // below ends this third request and leaves none hanging.
    await until(() => asked === 3);
    release();
  });

  it('the 30 s tick moves "… ago" on without a request; closing the screen ends both timers', async () => {
    const asked: string[] = [];
    mock.server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname));
    // 2 h 4 min 45 s reads as "2 h 4 min" because seconds are cut, not rounded. The 30 s added
    // below make it 2 h 5 min 15 s.
    const view = await open({
      enabled: true,
      healthy: true,
      lastSuccessAt: new Date(Date.now() - (2 * HOUR + 4 * 60_000 + 45_000)).toISOString(),
    });
    expect(await screen.findByText(/^Last backup 2 h 4 min ago/)).toBeInTheDocument();
    await until(() => asked.length === 2);
    vi.advanceTimersByTime(30_000);
    expect(await screen.findByText(/^Last backup 2 h 5 min ago/)).toBeInTheDocument();
    expect(asked).toHaveLength(2);
    view.unmount();
    // Only the faked intervals are counted, so zero means that none outlives the screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
