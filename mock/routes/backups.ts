import type { Hono } from 'hono';
import { institutionStates } from '../area_state';
import { abort, positiveInt, readJsonObject, requireInstitution, requireUser } from '../http';
import type { MockStore, Role } from '../store';

// The server's backups of each institution: the runs, the schedule and the figures of the summary.
// A run started here ends by itself, successfully, a few seconds later, as a real one does; a test
// control can hold the runs instead, so that they stay "RUNNING" until the control ends them.

const BACKUP_ROLES: readonly Role[] = ['ADMIN', 'SUPER_ADMIN'];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MB = 1_048_576;
/** Scheduled database backups run every six hours, on the hour (UTC 00, 06, 12, 18). */
const SCHEDULE = 6 * HOUR;
/** The server calls the backups healthy while the last success is at most this old. */
const HEALTHY_WITHIN = 7 * HOUR;
/** How long a backup started here runs before it ends by itself. */
export const RUN_MS = 6_000;

export type BackupStatus = 'SUCCESS' | 'FAILED' | 'RUNNING' | 'DELETED';

export interface BackupRun {
  id: string;
  kind: 'DATABASE' | 'MEDIA';
  status: BackupStatus;
  trigger: 'SCHEDULED' | 'MANUAL' | 'PRE_RESTORE';
  startedAt: string;
  finishedAt: string | null;
  durationSeconds: number | null;
  sizeBytes: number | null;
  fileCount: number | null;
  createdByName: string | null;
  error: string | null;
}

export interface BackupState {
  enabled: boolean;
  /** Runs, newest first. */
  runs: BackupRun[];
  databaseSizeBytes: number;
  mediaFileCount: number;
  mediaBytes: number;
  /** How far this server's clock is set from the store's (test controls move it). */
  clockOffsetMs: number;
  /** Set by a test control: running backups do not end by themselves. */
  hold: boolean;
  nextId: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Ten days of history up to `now`: four database backups a day, a media backup each night. */
function seededRuns(now: number): BackupRun[] {
  const runs: BackupRun[] = [];
  let n = 1;
  // The newest seeded run started at least half an hour ago, so every one of them has ended.
  const lastSlot = Math.floor((now - 30 * 60_000) / SCHEDULE) * SCHEDULE;
  for (let slot = lastSlot - 39 * SCHEDULE, i = 0; slot <= lastSlot; slot += SCHEDULE, i++) {
    // One scheduled run three days back failed.
    const failed = i === 27;
    const duration = 70 + ((i * 17) % 50);
    runs.push({
      id: `bk-${n++}`,
      kind: 'DATABASE',
      status: failed ? 'FAILED' : 'SUCCESS',
      trigger: 'SCHEDULED',
      startedAt: iso(slot),
      finishedAt: iso(slot + duration * 1000),
      durationSeconds: duration,
      sizeBytes: failed ? null : Math.round((38 + i * 0.3) * MB),
      fileCount: 1,
      createdByName: null,
      error: failed ? 'Upload to storage timed out' : null,
    });
    if (slot % DAY === 18 * HOUR) {
      runs.push({
        id: `bk-${n++}`,
        kind: 'MEDIA',
        status: 'SUCCESS',
        trigger: 'SCHEDULED',
        startedAt: iso(slot + 15 * 60_000),
        finishedAt: iso(slot + 21 * 60_000),
        durationSeconds: 360,
        sizeBytes: Math.round((210 + i * 1.5) * MB),
        fileCount: 1180 + i * 4,
        createdByName: null,
        error: null,
      });
    }
  }
  // One backup taken by hand the day before yesterday, and one before a restore.
  const manual = lastSlot - 2 * DAY + 3 * HOUR;
  runs.push({
    id: `bk-${n++}`,
    kind: 'DATABASE',
    status: 'SUCCESS',
    trigger: 'MANUAL',
    startedAt: iso(manual),
    finishedAt: iso(manual + 84_000),
    durationSeconds: 84,
    sizeBytes: Math.round(48.2 * MB),
    fileCount: 1,
    createdByName: 'আব্দুল্লাহ আল মামুন',
    error: null,
  });
  const restore = lastSlot - 5 * DAY + 2 * HOUR;
  runs.push({
    id: `bk-${n++}`,
    kind: 'DATABASE',
    status: 'DELETED',
    trigger: 'PRE_RESTORE',
    startedAt: iso(restore),
    finishedAt: iso(restore + 66_000),
    durationSeconds: 66,
    sizeBytes: Math.round(44.9 * MB),
    fileCount: 1,
    createdByName: 'মোহাম্মদ রাশেদুল করিম',
    error: null,
  });
  return runs.sort((a, b) => b.startedAt.localeCompare(a.startedAt));
}

function seededState(store: MockStore, clockOffsetMs = 0, withRuns = true): BackupState {
  const runs = withRuns ? seededRuns(store.now() + clockOffsetMs) : [];
  return {
    enabled: true,
    runs,
    databaseSizeBytes: Math.round(61.4 * MB),
    mediaFileCount: 1342,
    mediaBytes: Math.round(318.6 * MB),
    clockOffsetMs,
    hold: false,
    nextId: runs.length + 1,
  };
}

const states = institutionStates((store) => seededState(store));

const nowOf = (store: MockStore, state: BackupState) => store.now() + state.clockOffsetMs;

/** Ends, successfully, every running backup whose time is up, unless a test control holds them. */
function settleRuns(store: MockStore, state: BackupState): void {
  if (state.hold) return;
  const now = nowOf(store, state);
  for (const run of state.runs) {
    const started = Date.parse(run.startedAt);
    if (run.status !== 'RUNNING' || now - started < RUN_MS) continue;
    run.status = 'SUCCESS';
    run.finishedAt = iso(started + RUN_MS);
    run.durationSeconds = RUN_MS / 1000;
    run.sizeBytes = state.databaseSizeBytes;
    run.fileCount = 1;
  }
}

/** The backups of one institution, seeded on first use, as they stand now. */
export function backupState(store: MockStore, institutionId: string): BackupState {
  const state = states.get(store, institutionId);
  settleRuns(store, state);
  return state;
}

export function backupSummary(store: MockStore, state: BackupState) {
  const now = nowOf(store, state);
  const finished = state.runs.filter((r) => r.status !== 'RUNNING');
  const lastSuccess = finished.find((r) => r.status === 'SUCCESS');
  const lastSuccessAt = lastSuccess?.finishedAt ?? null;
  const healthy =
    state.enabled &&
    lastSuccessAt !== null &&
    now - Date.parse(lastSuccessAt) <= HEALTHY_WITHIN &&
    finished[0]?.status !== 'FAILED';
  const kept = state.runs.filter((r) => r.kind === 'DATABASE' && r.status === 'SUCCESS');
  const recent = state.runs.filter((r) => now - Date.parse(r.startedAt) <= 30 * DAY);
  const lastRun = state.runs[0] ?? null;
  return {
    enabled: state.enabled,
    healthy,
    lastSuccessAt,
    nextRunAt: state.enabled ? iso((Math.floor(now / SCHEDULE) + 1) * SCHEDULE) : null,
    lastRun: lastRun && {
      id: lastRun.id,
      kind: lastRun.kind,
      status: lastRun.status,
      startedAt: lastRun.startedAt,
      finishedAt: lastRun.finishedAt,
    },
    storage: {
      databaseBackupCount: kept.length,
      databaseBackupBytes: kept.reduce((sum, r) => sum + (r.sizeBytes ?? 0), 0),
    },
    media: { fileCount: state.mediaFileCount, bytes: state.mediaBytes },
    database: { sizeBytes: state.databaseSizeBytes },
    last30Days: {
      success: recent.filter((r) => r.status === 'SUCCESS').length,
      failed: recent.filter((r) => r.status === 'FAILED').length,
    },
    series: kept.map((r) => ({ at: r.finishedAt, sizeBytes: r.sizeBytes })),
  };
}

/** Starts a database backup now; refused while another one runs. */
export function startBackup(
  store: MockStore,
  state: BackupState,
  trigger: BackupRun['trigger'],
  createdByName: string | null,
): BackupRun {
  if (state.runs.some((r) => r.status === 'RUNNING')) {
    abort(409, 'CONFLICT', 'A backup is already running');
  }
  const run: BackupRun = {
    id: `bk-${state.nextId++}`,
    kind: 'DATABASE',
    status: 'RUNNING',
    trigger,
    startedAt: iso(nowOf(store, state)),
    finishedAt: null,
    durationSeconds: null,
    sizeBytes: null,
    fileCount: null,
    createdByName,
    error: null,
  };
  state.runs.unshift(run);
  return run;
}

/** Ends every running backup with the outcome. */
export function finishBackups(
  store: MockStore,
  state: BackupState,
  status: 'SUCCESS' | 'FAILED',
  error: string | null,
): BackupRun[] {
  const now = nowOf(store, state);
  const running = state.runs.filter((r) => r.status === 'RUNNING');
  for (const run of running) {
    run.status = status;
    run.finishedAt = iso(now);
    run.durationSeconds = Math.max(1, Math.round((now - Date.parse(run.startedAt)) / 1000));
    if (status === 'SUCCESS') {
      run.sizeBytes = state.databaseSizeBytes;
      run.fileCount = 1;
    } else {
      run.error = error ?? 'Backup failed';
    }
  }
  return running;
}

export function registerBackupRoutes(api: Hono, store: MockStore): void {
  api.get('/admin/backups/summary', (c) => {
    const institution = requireInstitution(requireUser(c, store, BACKUP_ROLES));
    return c.json(backupSummary(store, backupState(store, institution.id)));
  });

  api.get('/admin/backups', (c) => {
    const institution = requireInstitution(requireUser(c, store, BACKUP_ROLES));
    const page = positiveInt(c.req.query('page'), 1, 'page');
    const limit = Math.min(positiveInt(c.req.query('limit'), 20, 'limit'), 100);
    const { runs } = backupState(store, institution.id);
    return c.json({
      data: runs.slice((page - 1) * limit, page * limit),
      meta: { total: runs.length, page, limit },
    });
  });

  api.post('/admin/backups/run', (c) => {
    const caller = requireUser(c, store, BACKUP_ROLES);
    const institution = requireInstitution(caller);
    const run = startBackup(store, backupState(store, institution.id), 'MANUAL', caller.account.name);
    return c.json({ message: 'Backup started', run }, 202);
  });
}

/**
 * Test controls: POST "/__test/backups" seeds an institution's backups afresh ("now": the moment the
 * history ends at, which also sets this server's clock; "enabled"; "runs": false for no history;
 * "hold": true keeps every run it starts running until "finish" ends it);
 * POST "/__test/backups/start" starts a run as the schedule would; POST "/__test/backups/finish"
 * ends the running one with "status" SUCCESS or FAILED (and "error"); GET "/__test/backups" shows it.
 */
export function registerBackupTestControls(app: Hono, store: MockStore): void {
  const institutionOf = (body: Record<string, unknown>) =>
    typeof body.institutionId === 'string' ? body.institutionId : 'inst-1';

  app.get('/__test/backups', (c) => c.json(backupState(store, c.req.query('institutionId') ?? 'inst-1')));

  app.post('/__test/backups', async (c) => {
    const body = await readJsonObject(c);
    let offset = 0;
    if (body.now !== undefined) {
      const at = typeof body.now === 'string' ? Date.parse(body.now) : Number.NaN;
      if (Number.isNaN(at)) abort(400, 'VALIDATION_ERROR', 'now must be a date-time');
      offset = at - store.now();
    }
    const state = seededState(store, offset, body.runs !== false);
    if (body.enabled === false) state.enabled = false;
    if (body.hold === true) state.hold = true;
    states.set(store, institutionOf(body), state);
    return c.json(backupSummary(store, state));
  });

  app.post('/__test/backups/start', async (c) => {
    const body = await readJsonObject(c);
    const state = backupState(store, institutionOf(body));
    return c.json(startBackup(store, state, 'SCHEDULED', null));
  });

  app.post('/__test/backups/finish', async (c) => {
    const body = await readJsonObject(c);
    if (body.status !== 'SUCCESS' && body.status !== 'FAILED') {
      abort(400, 'VALIDATION_ERROR', 'status must be SUCCESS or FAILED');
    }
    const error = typeof body.error === 'string' ? body.error : null;
    const ended = finishBackups(store, backupState(store, institutionOf(body)), body.status, error);
    if (ended.length === 0) abort(409, 'CONFLICT', 'No backup is running');
    return c.json(ended);
  });
}
