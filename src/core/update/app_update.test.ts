/*
 * Exercises the update path from the server's answer to the opened installer: parsing a release,
 * comparing it with the installed build, downloading, checking the digest and installing. The API
 * server is a mock whose store holds the published release and records the requests; the phone's
 * side is a fake platform that records its calls and keeps written files in memory. Tests arrange
 * the server with `setRelease` before they fetch, then check both the answer and what each side
 * recorded.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import { packageBytes, packagePath, releaseState, setRelease } from '../../../mock/routes/app_version';
import { UpdateHostError } from '../../platform/update';
import { withMockServer } from '../../test/mock_server';
import {
  AppRelease,
  downloadAndInstall,
  downloadFraction,
  fetchLatestRelease,
  InstalledApp,
  isUpdateRequired,
  readInstalledApp,
  releaseDownloadUrl,
  sha256Hex,
  UpdateMessages,
} from './app_update';
import { fakeUpdatePlatform } from './fake_update_platform';

const mock = withMockServer();
/**
 * Passes the parser, which checks only the length of 64; it is not the digest of any package here.
 */
const SHA = 'a'.repeat(64);
/**
 * The given fields come last and win over the defaults; a field set to undefined counts as absent
 * when parsed.
 */
const latest = (fields: Record<string, unknown>) => ({
  latest: { version: '1.0.13', build: 13, size: 100, sha256: SHA, url: '/releases/a.apk', ...fields },
});

describe('AppRelease.fromJson', () => {
  it('reads a valid release, with the defaults of absent keys', () => {
    // A fractional build is cut, not rounded: 13.9 becomes 13.
    expect(AppRelease.fromJson(latest({ build: 13.9 }))).toEqual(
      new AppRelease('1.0.13', 13, 100, SHA, '/releases/a.apk'),
    );
    const bare = AppRelease.fromJson({ latest: { build: 5, sha256: SHA, url: 'x.apk' } });
    expect(bare).toEqual(new AppRelease('', 5, 0, SHA, 'x.apk'));
    expect(AppRelease.fromJson(latest({}))?.label).toBe('1.0.13 (13)');
  });

  // The rows fail in different ways. An absent build falls back to 0 and then fails the check for
  // being above 0, while a wrong type throws inside the parser and is turned into null there. The
  // URL parser reads backslashes as slashes for http addresses, so that row names another host,
  // and a different port alone makes a different origin.
  it.each([
    ['not an object', 'text'],
    ['a list', [latest({}).latest]],
    ['no "latest"', { version: '1.0.13' }],
    ['"latest" null', { latest: null }],
    ['"latest" a list', { latest: [] }],
    ['build 0', latest({ build: 0 })],
    ['build absent', latest({ build: undefined })],
    ['negative build', latest({ build: -4 })],
    ['build as text', latest({ build: '13' })],
    ['size as text', latest({ size: '100' })],
    ['digest of 63', latest({ sha256: 'a'.repeat(63) })],
    ['digest of 65', latest({ sha256: 'a'.repeat(65) })],
    ['digest a number', latest({ sha256: 1 })],
    ['empty url', latest({ url: '' })],
    ['url absent', latest({ url: undefined })],
    ['version a number', latest({ version: 13 })],
    ['url on another host', latest({ url: '//evil.example/a.apk' })],
    ['url with backslashes', latest({ url: '\\\\evil.example/a.apk' })],
    ['url with another scheme', latest({ url: 'https://evil.example/a.apk' })],
    ['url on another port', latest({ url: 'http://127.0.0.1:9999/a.apk' })],
  ])('%s: no release', (_name, json) => {
    expect(AppRelease.fromJson(json)).toBeNull();
  });

  // Such a release is accepted here and fails only after the download, when the computed digest is
  // compared with it.
  it('keeps a digest it cannot match as long as it has 64 characters', () => {
    expect(AppRelease.fromJson(latest({ sha256: 'Z'.repeat(64) }))?.sha256).toBe('Z'.repeat(64));
  });
});

describe('releaseDownloadUrl', () => {
  // The rows starting with "." and "@" would change the host if the url were simply appended to
  // the origin's text. Resolving against the origin with a trailing slash keeps them as paths. An
  // http address fails on its scheme alone, although the host is the same.
  it.each([
    ['/releases/a.apk', 'https://api.example.com/releases/a.apk'],
    ['releases/a.apk', 'https://api.example.com/releases/a.apk'],
    ['.evil.example/a.apk', 'https://api.example.com/.evil.example/a.apk'],
    ['@evil.example/a.apk', 'https://api.example.com/@evil.example/a.apk'],
    ['https://api.example.com/r/a.apk', 'https://api.example.com/r/a.apk'],
    ['//evil.example/a.apk', null],
    ['http://api.example.com/a.apk', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (url, address) => {
    expect(releaseDownloadUrl(url, 'https://api.example.com')).toBe(address);
  });
});

describe('installed app', () => {
  // The build is the code modulo 1000: 3012 gives 12, 999 stays 999 and 1000 gives 0. A missing
  // code counts as 0, but a code or name of the wrong type makes the whole answer null.
  it.each([
    [{ code: 3012, name: '1.0.12' }, new InstalledApp('1.0.12', 12)],
    [{ code: 2005 }, new InstalledApp('', 5)],
    [{ code: 999, name: 'x' }, new InstalledApp('x', 999)],
    [{ code: 1000, name: 'x' }, new InstalledApp('x', 0)],
    [{ name: 'x' }, new InstalledApp('x', 0)],
    [null, null],
    ['3012', null],
    [{ code: '3012', name: '1.0.12' }, null],
    [{ code: 3012, name: 12 }, null],
  ])('appVersion %j → %o', async (version, installed) => {
    expect(await readInstalledApp(fakeUpdatePlatform({ version }))).toEqual(installed);
  });

  // Null here means that no update is required, since `isUpdateRequired` needs both sides to be
  // known.
  it('is unknown when the host fails', async () => {
    const fake = fakeUpdatePlatform({ rejects: { appVersion: new UpdateHostError('E', null) } });
    expect(await readInstalledApp(fake)).toBeNull();
  });

  // Only a strictly greater build asks for an update, so an installed build ahead of the server's
  // is left alone.
  it.each([
    [7, 7, false],
    [7, 8, true],
    [12, 13, true],
    [12, 12, false],
    [13, 12, false],
  ])('installed %i, release %i: update required %s', (have, offered, required) => {
    const release = new AppRelease('', offered, 0, SHA, '/a.apk');
    expect(isUpdateRequired(new InstalledApp('', have), release)).toBe(required);
  });

  it('never requires an update when either side is unknown', () => {
    const release = new AppRelease('', 13, 0, SHA, '/a.apk');
    expect(isUpdateRequired(null, release)).toBe(false);
    expect(isUpdateRequired(new InstalledApp('', 1), null)).toBe(false);
  });
});

describe('latest release', () => {
  // The first argument is the abort signal, left out here; the second replaces the real host. The
  // recorded checks show which architecture was sent, in call order.
  it('asks for the device architecture, or arm64-v8a when the host names none, without a token', async () => {
    setRelease(mock.store, { build: 13 });
    const release = await fetchLatestRelease(undefined, fakeUpdatePlatform({ abi: 'x86_64' }));
    expect(release).toMatchObject({ build: 13, url: packagePath(13, 'x86_64') });
    expect(await fetchLatestRelease(undefined, fakeUpdatePlatform({ abi: null }))).not.toBeNull();
    expect(releaseState(mock.store).checks).toEqual(['x86_64', 'arm64-v8a']);
    expect(mock.store.requestsTo('GET', '/app/version').map((r) => r.hasAuthorization)).toEqual([
      false,
      false,
    ]);
  });

  // Each row holds a function, so the server is changed when its test runs and not while the table
  // is built. Axios hands over a body it cannot parse as plain text, which the parser then rejects
  // as not an object.
  it.each([
    ['an error answer', () => setRelease(mock.store, { failStatus: 500 })],
    ['no published release', () => setRelease(mock.store, { published: false })],
    [
      'no network',
      () => mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/app/version`, () => HttpResponse.error())),
    ],
    [
      'a body that is not JSON',
      () =>
        mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/app/version`, () => HttpResponse.text('<html>'))),
    ],
  ])('fails open on %s', async (_name, arrange) => {
    arrange();
    expect(await fetchLatestRelease(undefined, fakeUpdatePlatform())).toBeNull();
  });

  // Both cases end before a request is made, which the empty list of checks proves: the first
  // throws, the second answers a number where text is needed.
  it('fails open when the host cannot name the architecture', async () => {
    const fake = fakeUpdatePlatform({ rejects: { abi: new UpdateHostError('E', 'no') } });
    expect(await fetchLatestRelease(undefined, fake)).toBeNull();
    expect(await fetchLatestRelease(undefined, fakeUpdatePlatform({ abi: 64 }))).toBeNull();
    expect(releaseState(mock.store).checks).toEqual([]);
  });
});

describe('downloadAndInstall', () => {
  // Publishes build 13 and reads it back through the real check, so the release carries the digest
  // and path the mock server announces. Settings may override the defaults. It throws on null so
  // that a broken setup is not mistaken for a failed download.
  async function published(settings: Parameters<typeof setRelease>[1] = {}) {
    setRelease(mock.store, { build: 13, ...settings });
    const release = await fetchLatestRelease(undefined, fakeUpdatePlatform());
    if (!release) throw new Error('no release');
    return release;
  }

  it('stores the package, checks its digest and opens the installer on the stored path', async () => {
    const release = await published({ bytes: 200_000 });
    const fake = fakeUpdatePlatform({ path: '/data/u/13.apk' });
    const progress: number[] = [];
    // Null is the success answer: the installer was opened.
    expect(await downloadAndInstall(release, (f) => progress.push(f), fake)).toBeNull();

    expect(fake.called('updateApkPath')).toEqual([13]);
    // The path answered by the host must be the one written, read back and installed.
    expect(fake.called('installApk')).toEqual(['/data/u/13.apk']);
    const stored = Buffer.from(fake.files.get('/data/u/13.apk') ?? []);
    expect(stored.equals(Buffer.from(packageBytes(13, 'arm64-v8a', 200_000)))).toBe(true);
    expect(progress.at(-1)).toBe(1);
    // Fractions stay within 0 and 1 and never go back; the first has no predecessor to compare
    // with.
    expect(progress.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
    expect(releaseState(mock.store).downloads).toEqual([
      { path: packagePath(13, 'arm64-v8a'), hasAuthorization: false },
    ]);
  });

  // The computed digest is lower case and compared as exact text, so even the right digest in
  // upper case is a mismatch. The file is already stored by then and has to be deleted.
  it.each([
    ['another file', 'mismatch'],
    ['the right digest in upper case', 'uppercase'],
  ] as const)('deletes the file and installs nothing when the digest is of %s', async (_name, digest) => {
    const release = await published({ digest });
    const fake = fakeUpdatePlatform();
    expect(await downloadAndInstall(release, () => {}, fake)).toBe(UpdateMessages.mismatch);
    expect(fake.called('deleteFile')).toEqual(['/data/updates/mrdl-13.apk']);
    expect(fake.files.size).toBe(0);
    expect(fake.called('installApk')).toEqual([]);
  });

  // Only the exact value true lets the update go on; the truthy "yes" is refused like false and
  // null.
  it.each([false, null, 'yes'])(
    'with install permission %j opens the settings and downloads nothing',
    async (canInstall) => {
      const release = await published();
      const fake = fakeUpdatePlatform({ canInstall });
      expect(await downloadAndInstall(release, () => {}, fake)).toBe(UpdateMessages.permission);
      // The full list of host calls shows that not even a storage path was asked for.
      expect(fake.calls.map((c) => c.method)).toEqual(['canInstallApks', 'openInstallPermission']);
      expect(releaseState(mock.store).downloads).toEqual([]);
    },
  );

  it('answers the storage message when the host has no place, and downloads nothing', async () => {
    const release = await published();
    expect(await downloadAndInstall(release, () => {}, fakeUpdatePlatform({ path: null }))).toBe(
      UpdateMessages.noPath,
    );
    expect(releaseState(mock.store).downloads).toEqual([]);
  });

  // Only an `UpdateHostError` puts its own text in the message, using its code when it has no
  // message. An ordinary error gets the general failure text, even when it carries a `code`
  // property.
  it.each([
    [
      'a host error with a message',
      { installApk: new UpdateHostError('ACTIVITY', 'No installer') },
      'ইনস্টলার খোলা যায়নি: No installer',
    ],
    [
      'a host error without a message',
      { updateApkPath: new UpdateHostError('NO_DIR', null) },
      'ইনস্টলার খোলা যায়নি: NO_DIR',
    ],
    [
      'a file error that carries a code',
      { writeFile: Object.assign(new Error('disk full'), { code: 'OS-PLUG-FILE-0013' }) },
      UpdateMessages.failed,
    ],
    ['an unreadable file', { readFile: new Error('gone') }, UpdateMessages.failed],
  ])('answers for %s', async (_name, rejects, message) => {
    const release = await published();
    expect(await downloadAndInstall(release, () => {}, fakeUpdatePlatform({ rejects }))).toBe(message);
  });

  it('answers the network message when the package cannot be fetched', async () => {
    const release = await published();
    // Withdrawn only after the release was read, so the download itself is what fails. Its bytes
    // are awaited before `writeFile` is called, hence no write.
    setRelease(mock.store, { published: false });
    const fake = fakeUpdatePlatform();
    expect(await downloadAndInstall(release, () => {}, fake)).toBe(UpdateMessages.failed);
    expect(fake.called('writeFile')).toEqual([]);
  });

  // A reported total wins over the release size: 50 of 200 is 0.25, whatever the 1000 says. A
  // total that is missing or 0 falls back to the size, 300 of 200 is capped at 1, and with neither
  // known the answer is null.
  it.each([
    [50, 200, 1000, 0.25],
    [50, undefined, 200, 0.25],
    [50, 0, 200, 0.25],
    [300, 200, 0, 1],
    [50, undefined, 0, null],
    [50, 0, 0, null],
  ])('%i bytes of total %s, release size %i → %s', (loaded, total, size, fraction) => {
    expect(downloadFraction(loaded, total, size)).toBe(fraction);
  });

  // Node's own hash serves as an independent reference for the Web Crypto result and its
  // hexadecimal form.
  it('computes the lower-case hexadecimal SHA-256', async () => {
    const data = new TextEncoder().encode('মাদরাসা');
    expect(await sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
