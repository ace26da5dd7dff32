import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { createMockApp } from './app';
import { MOCK_HOST, MOCK_PORT } from './constants';
import { type MockStore, SEEDED_SIGN_INS } from './store';

export interface MockServerOptions {
  /** 0 picks a free port. */
  port?: number;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /**
   * Adds "/__test/reset" (a fresh store) and "/__test/expire-access" (every access token expires)
   * for end-to-end tests. Never on by default.
   */
  testControls?: boolean;
  /**
   * The seeded records (attendance, messages, notices, exam papers, inbox) lie around the day the
   * store is made, at start and at every reset, as on a school's server; false keeps the dates
   * of the seed as written, which the end-to-end tests count on.
   */
  datesAroundToday?: boolean;
}

export interface RunningMockServer {
  /** Origin of the server, e.g. "http://127.0.0.1:8787"; the API is under "/api/v101". */
  url: string;
  store: MockStore;
  close(): Promise<void>;
}

/** Runs the fake server over real HTTP on the loopback interface. */
export function startMockServer(options: MockServerOptions = {}): Promise<RunningMockServer> {
  const make = () =>
    createMockApp({
      accessTtlSeconds: options.accessTtlSeconds,
      refreshTtlSeconds: options.refreshTtlSeconds,
      seedAround: options.datesAroundToday ? Date.now() : undefined,
    });
  let current = make();
  const fetch = (request: Request): Response | Promise<Response> => {
    if (options.testControls) {
      const { pathname } = new URL(request.url);
      if (pathname === '/__test/reset') {
        current = make();
        return Response.json({ ok: true }, { headers: { 'Access-Control-Allow-Origin': '*' } });
      }
      if (pathname === '/__test/expire-access') {
        current.store.expireAccessTokens();
        return Response.json({ ok: true }, { headers: { 'Access-Control-Allow-Origin': '*' } });
      }
    }
    return current.app.fetch(request);
  };
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, hostname: MOCK_HOST, port: options.port ?? MOCK_PORT }, (info) => {
      resolve({
        url: `http://${MOCK_HOST}:${info.port}`,
        get store() {
          return current.store;
        },
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((err) => (err ? failed(err) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}

/** The seeded accounts as a table for the console. */
export function signInTable(): string {
  const rows = SEEDED_SIGN_INS.map((s) => [s.role, s.login, s.password ?? `(${s.method})`]);
  const all = [['role', 'login', 'password'], ...rows];
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => r[i].length)));
  return all
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function positiveNumber(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const running = await startMockServer({
    port: positiveNumber('MOCK_PORT'),
    accessTtlSeconds: positiveNumber('MOCK_ACCESS_TTL'),
    testControls: process.env.MOCK_TEST_CONTROLS === '1',
    datesAroundToday: process.env.MOCK_FIXED_DATES !== '1',
  });
  const ttl = running.store.accessTtlSeconds;
  console.log(`Mock API at ${running.url}/api/v101 (access tokens last ${ttl} s)`);
  console.log('Seeded sign-ins (fixtures of this fake server only):');
  console.log(signInTable());
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
