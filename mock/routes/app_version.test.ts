/*
 * Checks how the mock server announces an app release, serves its package and lets tests change
 * the release. Each test creates its own app and sends requests straight to it: control posts
 * settings, latest asks for the current release, and the announced url can then be fetched as a
 * client would. releaseState reads what the server recorded for that app's store. The environment
 * switch for the test controls is set before each test, ahead of createMockApp.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockApp } from '../app';
import { packagePath, releaseState } from './app_version';

type App = ReturnType<typeof createMockApp>['app'];

beforeEach(() => vi.stubEnv('MOCK_TEST_CONTROLS', '1'));
afterEach(() => vi.unstubAllEnvs());

const hex = (bytes: ArrayBuffer) => createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

/**
 * Each call is also recorded by the server as a check, so extra calls change the list that tests
 * compare.
 */
async function latest(app: App, abi = 'arm64-v8a') {
  const res = await app.request(`/api/v101/app/version?abi=${abi}`);
  return { status: res.status, json: await res.json() };
}

function control(app: App, body: unknown, headers: Record<string, string> = {}) {
  return app.request('/__test/release', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('release check and package', () => {
  it('publishes build 12 whose package, served outside the API, has the announced digest and size', async () => {
    const { app } = createMockApp();
    const { status, json } = await latest(app);
    expect(status).toBe(200);
    expect(json.latest).toMatchObject({ build: 12, version: '1.0.12', url: packagePath(12, 'arm64-v8a') });
    expect(json.latest.url.startsWith('/api/')).toBe(false);

    const file = await app.request(json.latest.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('Content-Length')).toBe(String(json.latest.size));
    const bytes = await file.arrayBuffer();
    expect(bytes.byteLength).toBe(json.latest.size);
    expect(hex(bytes)).toBe(json.latest.sha256);
  });

  // The mismatch digest must be well formed, 64 characters with no capitals, so a client can find
  // it wrong only by hashing the package. The uppercase one is the real digest in capitals, which
  // fails only a comparison that minds case.
  it.each([
    [
      'mismatch',
      (own: string, sent: string) => sent !== own && sent.length === 64 && sent === sent.toLowerCase(),
    ],
    ['uppercase', (own: string, sent: string) => sent === own.toUpperCase()],
  ])('a %s digest is 64 characters that the package does not match', async (digest, holds) => {
    const { app } = createMockApp();
    expect((await control(app, { digest, build: 13 })).status).toBe(200);
    const { json } = await latest(app, 'x86_64');
    const own = hex(await (await app.request(json.latest.url)).arrayBuffer());
    expect(holds(own, json.latest.sha256)).toBe(true);
  });

  it('each architecture gets a package of its own; an unknown one or an unpublished release gets none', async () => {
    const { app, store } = createMockApp();
    const arm = (await latest(app, 'arm64-v8a')).json.latest;
    const v7 = (await latest(app, 'armeabi-v7a')).json.latest;
    expect(arm.sha256).not.toBe(v7.sha256);
    expect(await latest(app, 'mips')).toEqual({ status: 200, json: { latest: null } });
    await control(app, { published: false });
    expect((await latest(app)).json).toEqual({ latest: null });
    // The url was announced before the release was withdrawn, and the package must go with it.
    expect((await app.request(arm.url)).status).toBe(404);
    // Four checks, in order: the unknown mips is recorded too, and so is the one made while
    // nothing is published. Fetching the package is not a check.
    expect(releaseState(store).checks).toEqual(['arm64-v8a', 'armeabi-v7a', 'mips', 'arm64-v8a']);
  });

  it('refuses a check without "abi", and can be made to fail', async () => {
    const { app } = createMockApp();
    expect((await app.request('/api/v101/app/version')).status).toBe(400);
    await control(app, { failStatus: 503 });
    expect((await latest(app)).status).toBe(503);
  });

  it('records whether a package request carried a bearer token', async () => {
    const { app, store } = createMockApp();
    const url = packagePath(12, 'arm64-v8a');
    await app.request(url);
    await app.request(url, { headers: { Authorization: 'Bearer x' } });
    expect(releaseState(store).downloads.map((d) => d.hasAuthorization)).toEqual([false, true]);
  });
});

describe('test control', () => {
  it('does not exist on a server started without the test controls', async () => {
    // Overrides the value set in beforeEach; afterEach removes it again.
    vi.stubEnv('MOCK_TEST_CONTROLS', '');
    const { app } = createMockApp();
    expect((await control(app, { build: 13 })).status).toBe(404);
    expect((await app.request('/__test/release')).status).toBe(404);
  });

  it('is refused to a page (a request with an Origin) and rejects unknown or mistyped settings', async () => {
    const { app } = createMockApp();
    expect((await control(app, { build: 13 }, { Origin: 'http://127.0.0.1:4173' })).status).toBe(403);
    expect((await control(app, { build: '13' })).status).toBe(400);
    expect((await control(app, { colour: 'red' })).status).toBe(400);
    expect((await control(app, { digest: 'maybe' })).status).toBe(400);
    // None of the refused requests took effect, not even the first, whose build 13 is a valid
    // setting by itself: the release is still build 12.
    expect((await latest(app)).json.latest.build).toBe(12);
  });

  it('"reset" starts from the default release and clears the records', async () => {
    const { app, store } = createMockApp();
    await control(app, { build: 13, size: 5 });
    await latest(app);
    // The reset is applied before the other settings of the same request: build 13 and size 5 go
    // back to 12 and null, while version 2.0.0 stays. The check made just before is cleared as
    // well.
    const res = await control(app, { reset: true, version: '2.0.0' });
    expect(await res.json()).toMatchObject({ build: 12, version: '2.0.0', size: null });
    expect(releaseState(store).checks).toEqual([]);
  });
});
