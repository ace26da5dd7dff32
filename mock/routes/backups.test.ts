// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMockApp } from '../app';
import { code, session } from '../test_session';
import { backupState, finishBackups, RUN_MS } from './backups';

type Json = Record<string, unknown>;
/**
 * Just the fields that the list checks read. Tests that need others, such as the id or the start
 * and finish times, treat the run as `Json`.
 */
type Run = { status: string; trigger: string; kind: string; createdByName: string | null };

// Runs even after a failed test, so that a frozen date or a stubbed environment variable cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('backup routes', () => {
  it.each([
    ['ADMIN', 200],
    ['SUPER_ADMIN', 200],
    ['PRINCIPAL', 403],
    ['TEACHER', 403],
    ['PARENT', 403],
  ] as const)('%s reading the summary gets %i', async (role, status) => {
    // The institution is named for every role because the super admin's request is refused without
    // one.
    const r = await session(role).call('GET', '/admin/backups/summary', { institution: 'inst-1' });
    expect(r.status).toBe(status);
  });

  it('the seeded history is healthy, newest first, and its summary adds up', async () => {
    const { call } = session('ADMIN');
    const summary = (await call('GET', '/admin/backups/summary')).body as Json;
    // With 52 seeded runs and a limit of 50, the first page is full while `total` still counts
    // them all.
    const page = (await call('GET', '/admin/backups?page=1&limit=50')).body as { data: Run[]; meta: Json };
    expect(summary).toMatchObject({ enabled: true, healthy: true, lastRun: { status: 'SUCCESS' } });
    expect(page.data).toHaveLength(50);
    expect(page.meta).toEqual({ total: 52, page: 1, limit: 50 });
    // One failure and 50 successes make 51, one less than the 52 runs listed.
    const last30 = summary.last30Days as { success: number; failed: number };
    expect(last30.failed).toBe(1);
    expect(last30.success + last30.failed).toBe(52 - 1); // the deleted run counts neither way
    expect((summary.series as unknown[]).length).toBe((summary.storage as Json).databaseBackupCount);
  });

  it('a started backup runs until it is ended, and a second start meanwhile is a conflict', async () => {
    const { call, store } = session('ADMIN');
    // The real clock is running here, so the RUNNING checks below count on being reached before
    // `RUN_MS` has passed.
    const started = await call('POST', '/admin/backups/run');
    expect(started.status).toBe(202);
    const again = await call('POST', '/admin/backups/run');
    // The refusal depends on the first run still being in progress; once a run has ended, a start
    // is accepted again.
    expect([again.status, code(again)]).toEqual([409, 'CONFLICT']);
    expect((again.body as { error: { message: string } }).error.message).toBe('A backup is already running');
    const page = (await call('GET', '/admin/backups')).body as { data: Run[] };
    expect(page.data[0]).toMatchObject({
      status: 'RUNNING',
      trigger: 'MANUAL',
      kind: 'DATABASE',
      createdByName: store.accountOfRole('ADMIN').name,
    });
    expect((await call('GET', '/admin/backups/summary')).body).toMatchObject({
      lastRun: { status: 'RUNNING' },
    });

    // Ends the run straight through the store's backup state, which gives a failure without
    // waiting for the run to finish by itself.
    finishBackups(store, backupState(store, 'inst-1'), 'FAILED', 'Disk full');
    const after = (await call('GET', '/admin/backups/summary')).body as Json;
    // A failed latest run is enough to turn the summary unhealthy, though it does not block the
    // next start.
    expect(after).toMatchObject({ healthy: false, lastRun: { status: 'FAILED' } });
    expect((await call('POST', '/admin/backups/run')).status).toBe(202);
  });

  it('a backup taken by hand ends by itself a few seconds later, as a real one does', async () => {
    // Only `Date` is faked, so promises and timers behind the requests keep working. Moving the
    // date fires no timer, so the run's end has to be worked out from the clock when the state is
    // read.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-03-04T04:10:00Z') });
    const { call } = session('ADMIN');
    const started = (await call('POST', '/admin/backups/run')).body as { run: Json };
    // One millisecond short of `RUN_MS` the run is still going. The further millisecond below
    // reaches the limit exactly, and that already counts as finished.
    vi.setSystemTime(Date.now() + RUN_MS - 1);
    expect(((await call('GET', '/admin/backups/summary')).body as Json).lastRun).toMatchObject({
      status: 'RUNNING',
    });
    vi.setSystemTime(Date.now() + 1);
    const summary = (await call('GET', '/admin/backups/summary')).body as Json;
    expect(summary).toMatchObject({ healthy: true, lastRun: { id: started.run.id, status: 'SUCCESS' } });
    const [run] = ((await call('GET', '/admin/backups')).body as { data: Json[] }).data;
    expect(run).toMatchObject({ status: 'SUCCESS', trigger: 'MANUAL', durationSeconds: RUN_MS / 1000 });
    // The difference can be exact because the faked clock stands still between the explicit moves.
    expect(Date.parse(String(run.finishedAt)) - Date.parse(String(run.startedAt))).toBe(RUN_MS);
    // Another one can be started once it has ended.
    expect((await call('POST', '/admin/backups/run')).status).toBe(202);
  });

  it('a test control holds the runs until it ends them', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-03-04T04:10:00Z') });
    // Stubbed before the app is built, so the value is in place whether it is read at creation or
    // on a request.
    vi.stubEnv('MOCK_TEST_CONTROLS', '1');
    const { app, store } = createMockApp();
    // These paths lie outside the API prefix and are called without a token. An empty `path`
    // addresses the hold switch itself.
    const control = (path: string, body: Json) =>
      app.request(`/__test/backups${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await control('', { hold: true })).status).toBe(200);
    expect((await control('/start', {})).status).toBe(200);
    // Ten times the normal length would have ended an ordinary run, so RUNNING below can only be
    // the effect of the hold.
    vi.setSystemTime(Date.now() + 10 * RUN_MS);
    expect(backupState(store, 'inst-1').runs[0].status).toBe('RUNNING');
    expect((await control('/finish', { status: 'SUCCESS' })).status).toBe(200);
    expect(backupState(store, 'inst-1').runs[0].status).toBe('SUCCESS');
  });

  it('the super admin works on the institution named, and needs one', async () => {
    const { call } = session('SUPER_ADMIN');
    expect(code(await call('GET', '/admin/backups'))).toBe('INSTITUTION_REQUIRED');
    // Backup state is kept per institution: this run in 'inst-2' leaves the newest run of 'inst-1'
    // at its seeded SUCCESS.
    expect((await call('POST', '/admin/backups/run', { institution: 'inst-2' })).status).toBe(202);
    const first = (await call('GET', '/admin/backups', { institution: 'inst-1' })).body as { data: Run[] };
    expect(first.data[0].status).toBe('SUCCESS');
  });
});
