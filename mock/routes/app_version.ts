import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { abort, readJsonObject } from '../http';
import type { MockStore } from '../store';

// The published release: "/app/version" answers it per processor architecture, and its package
// is served from the same origin outside the API prefix. Tests change it through
// `setRelease(store, …)`, or over HTTP with POST "/__test/release" when the server runs with
// MOCK_TEST_CONTROLS=1 (the end-to-end setup).

export const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64'] as const;

export interface ReleaseSettings {
  /** False: "/app/version" answers `{ "latest": null }`. */
  published: boolean;
  version: string;
  build: number;
  /** Length of the package in bytes. */
  bytes: number;
  /** The "sha256" of the answer: the package's, another file's, or the package's in upper case. */
  digest: 'match' | 'mismatch' | 'uppercase';
  /** The "size" of the answer; null sends the package's length. */
  size: number | null;
  /** The "url" of the answer; null sends the package's own path. */
  url: string | null;
  /** Whether the package goes out with a Content-Length header. */
  sendLength: boolean;
  /** Pause before each slice of the package, so a download can be watched. */
  sliceDelayMs: number;
  sliceBytes: number;
  /** Answer "/app/version" with this error status instead (0: answer normally). */
  failStatus: number;
}

export interface ReleaseState {
  settings: ReleaseSettings;
  /** The "abi" of each "/app/version" request, in order. */
  checks: string[];
  /** Paths of the package requests, and whether each carried an Authorization header. */
  downloads: Array<{ path: string; hasAuthorization: boolean }>;
}

export const DEFAULT_RELEASE: Readonly<ReleaseSettings> = {
  published: true,
  version: '1.0.12',
  build: 12,
  bytes: 256 * 1024,
  digest: 'match',
  size: null,
  url: null,
  sendLength: true,
  sliceDelayMs: 0,
  sliceBytes: 16 * 1024,
  failStatus: 0,
};

const states = new WeakMap<MockStore, ReleaseState>();

export function releaseState(store: MockStore): ReleaseState {
  let state = states.get(store);
  if (!state) {
    state = { settings: { ...DEFAULT_RELEASE }, checks: [], downloads: [] };
    states.set(store, state);
  }
  return state;
}

/** Changes some settings of the published release; `reset` starts again from the default. */
export function setRelease(
  store: MockStore,
  patch: Partial<ReleaseSettings>,
  reset = false,
): ReleaseSettings {
  const state = releaseState(store);
  if (reset) {
    state.checks.length = 0;
    state.downloads.length = 0;
  }
  state.settings = { ...(reset ? DEFAULT_RELEASE : state.settings), ...patch };
  return state.settings;
}

/** The package of a build for an architecture: the same bytes every time. */
export function packageBytes(build: number, abi: string, length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let block = Buffer.alloc(0);
  for (let at = 0, n = 0; at < length; at += block.length, n++) {
    block = createHash('sha256').update(`mrdl-${build}-${abi}-${n}`).digest();
    out.set(block.subarray(0, Math.min(block.length, length - at)), at);
  }
  return out;
}

export function packagePath(build: number, abi: string): string {
  return `/releases/mrdl-${build}-${abi}.apk`;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function latestJson(s: ReleaseSettings, abi: string) {
  const bytes = packageBytes(s.build, abi, s.bytes);
  const own = sha256(bytes);
  const digest =
    s.digest === 'match' ? own : s.digest === 'uppercase' ? own.toUpperCase() : sha256(bytes.slice(1));
  return {
    version: s.version,
    build: s.build,
    size: s.size ?? bytes.length,
    sha256: digest,
    url: s.url ?? packagePath(s.build, abi),
    abi,
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function slowBody(
  bytes: Uint8Array<ArrayBuffer>,
  s: ReleaseSettings,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      await sleep(s.sliceDelayMs);
      const end = Math.min(bytes.length, at + Math.max(1, s.sliceBytes));
      controller.enqueue(bytes.slice(at, end));
      at = end;
    },
  });
}

const SETTING_TYPES: Record<keyof ReleaseSettings, 'boolean' | 'number' | 'string' | 'digest' | 'nullable'> =
  {
    published: 'boolean',
    version: 'string',
    build: 'number',
    bytes: 'number',
    digest: 'digest',
    size: 'nullable',
    url: 'nullable',
    sendLength: 'boolean',
    sliceDelayMs: 'number',
    sliceBytes: 'number',
    failStatus: 'number',
  };

function readPatch(body: Record<string, unknown>): Partial<ReleaseSettings> {
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'reset') continue;
    const kind = SETTING_TYPES[key as keyof ReleaseSettings];
    const ok =
      kind === 'digest'
        ? value === 'match' || value === 'mismatch' || value === 'uppercase'
        : kind === 'nullable'
          ? value === null || typeof value === 'string' || typeof value === 'number'
          : kind !== undefined && typeof value === kind;
    if (!ok) abort(400, 'VALIDATION_ERROR', `Bad release setting: ${key}`, { [key]: 'invalid' });
    patch[key] = value;
  }
  return patch as Partial<ReleaseSettings>;
}

/**
 * Mounts the release check under the API prefix, the package files, and the test control. Takes
 * the root app, because the package lives outside the API prefix.
 */
export function registerAppVersionRoutes(app: Hono, store: MockStore): void {
  app.get(`${API_PREFIX}/app/version`, (c) => {
    const state = releaseState(store);
    const abi = c.req.query('abi');
    if (!abi) abort(400, 'VALIDATION_ERROR', 'abi is required', { abi: 'required' });
    state.checks.push(abi);
    const s = state.settings;
    if (s.failStatus) abort(s.failStatus as 500, 'INTERNAL', 'The release check failed');
    const known = (RELEASE_ABIS as readonly string[]).includes(abi);
    return c.json({ latest: s.published && known ? latestJson(s, abi) : null });
  });

  app.get('/releases/:file', (c) => {
    const state = releaseState(store);
    state.downloads.push({ path: c.req.path, hasAuthorization: c.req.header('Authorization') !== undefined });
    const s = state.settings;
    const abi = RELEASE_ABIS.find((a) => c.req.path === packagePath(s.build, a));
    if (!s.published || !abi) abort(404, 'NOT_FOUND', 'No such release file');
    const bytes = packageBytes(s.build, abi, s.bytes);
    const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (s.sendLength) headers['Content-Length'] = String(bytes.length);
    const body = s.sliceDelayMs > 0 || !s.sendLength ? slowBody(bytes, s) : bytes;
    return new Response(body, { status: 200, headers });
  });

  // Test controls (behind the gate of mock/test_controls.ts).
  app.get('/__test/release', (c) => c.json(releaseState(store)));

  app.post('/__test/release', async (c) => {
    const body = await readJsonObject(c);
    const settings = setRelease(store, readPatch(body), body.reset === true);
    return c.json(settings);
  });
}
