import { queryOptions } from '@tanstack/react-query';
import axios from 'axios';
import { API_BASE, API_ORIGIN } from '../../config';
import { getUpdatePlatform, UpdateHostError, type UpdatePlatform } from '../../platform/update';
import { APP_WIDE } from '../api/query_client';

/** "1.0.5 (5)": the version name, a blank and the build in parentheses. */
function versionLabel(name: string, build: number): string {
  return `${name} (${build})`;
}

/** The build that runs now. */
export class InstalledApp {
  constructor(
    /** The installed version name; empty when the host gives none. */
    readonly name: string,
    /** The installed version code modulo 1000 (0 to 999). */
    readonly build: number,
  ) {}

  get label(): string {
    return versionLabel(this.name, this.build);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Thrown while reading an answer whose key has the wrong type. */
class WrongType extends Error {}

/** A number key as a whole number; `fallback` when absent (missing or null). */
function wholeNumber(record: Record<string, unknown>, key: string, fallback: number): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongType(key);
  return Math.trunc(value);
}

/** A text key; the empty text when absent (missing or null). */
function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WrongType(key);
  return value;
}

/**
 * The address of a release's package: its "url" resolved against the API server's origin, or null
 * when that would lead anywhere but the API server's origin (an address with a scheme, "//host…").
 */
export function releaseDownloadUrl(url: string, origin: string = API_ORIGIN): string | null {
  try {
    const base = new URL(origin);
    const resolved = new URL(url, `${base.origin}/`);
    return resolved.origin === base.origin ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The latest release the server publishes for this device. */
export class AppRelease {
  constructor(
    /** The version name; empty when absent. */
    readonly version: string,
    /** The build number; always greater than 0. */
    readonly build: number,
    /** The package size in bytes; 0 when absent. */
    readonly size: number,
    /** The package's SHA-256 as 64 lower-case hexadecimal characters. */
    readonly sha256: string,
    /** The package's path on the API server's origin; never empty. */
    readonly url: string,
  ) {}

  get label(): string {
    return versionLabel(this.version, this.build);
  }

  /**
   * The valid release of a "/app/version" answer, or null: when the answer or its "latest" is not
   * an object, a key has the wrong type, the build is not above 0, the digest is not 64 characters
   * long, or the url is empty or leads away from the API server's origin.
   */
  static fromJson(json: unknown, origin: string = API_ORIGIN): AppRelease | null {
    if (!isObject(json) || !isObject(json.latest)) return null;
    const latest = json.latest;
    try {
      const build = wholeNumber(latest, 'build', 0);
      const sha256 = text(latest, 'sha256');
      const url = text(latest, 'url');
      const version = text(latest, 'version');
      const size = wholeNumber(latest, 'size', 0);
      if (build <= 0 || sha256.length !== 64 || url === '') return null;
      if (releaseDownloadUrl(url, origin) === null) return null;
      return new AppRelease(version, build, size, sha256, url);
    } catch (error) {
      if (error instanceof WrongType) return null;
      throw error;
    }
  }
}

/** The installed build as the host reports it; null when the host cannot tell. */
export async function readInstalledApp(
  platform: UpdatePlatform = getUpdatePlatform(),
): Promise<InstalledApp | null> {
  try {
    const answer = await platform.appVersion();
    if (answer === null || answer === undefined || !isObject(answer)) return null;
    const code = wholeNumber(answer, 'code', 0);
    return new InstalledApp(text(answer, 'name'), ((code % 1000) + 1000) % 1000);
  } catch {
    return null;
  }
}

// A browser cannot tell the connect phase from the wait for the answer: the two limits of the
// release check (4 s each) are one limit over the whole request.
export const RELEASE_CHECK_TIMEOUT_MS = 8_000;
export const DEFAULT_ABI = 'arm64-v8a';

/** The latest valid release; null when there is none or the check failed in any way. */
export async function fetchLatestRelease(
  signal?: AbortSignal,
  platform: UpdatePlatform = getUpdatePlatform(),
): Promise<AppRelease | null> {
  try {
    const abi = await platform.abi();
    if (abi !== null && abi !== undefined && typeof abi !== 'string') return null;
    // A client of its own, without the app client's hooks: no token, no institution header.
    const client = axios.create({
      baseURL: API_BASE,
      allowAbsoluteUrls: false,
      timeout: RELEASE_CHECK_TIMEOUT_MS,
    });
    const res = await client.get<unknown>('/app/version', { params: { abi: abi ?? DEFAULT_ABI }, signal });
    return AppRelease.fromJson(res.data);
  } catch {
    return null;
  }
}

/** The installed build, kept for the app's life and read again only when the update gate asks. */
export function installedAppProvider() {
  return queryOptions({
    queryKey: ['installedApp'] as const,
    queryFn: () => readInstalledApp(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    retry: false,
    meta: APP_WIDE,
    // The host is asked at once, whatever the browser thinks of the network.
    networkMode: 'always',
  });
}

/** The latest release, kept for the app's life and read again only when the update gate asks. */
export function latestReleaseProvider() {
  return queryOptions({
    queryKey: ['latestRelease'] as const,
    queryFn: ({ signal }) => fetchLatestRelease(signal),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    retry: false,
    meta: APP_WIDE,
    // Every invalidation reads again at once, whatever the browser thinks of the network: a check
    // that cannot reach the server ends in no release instead of waiting for a connection.
    networkMode: 'always',
  });
}

/** True when the release is newer than the installed build. */
export function isUpdateRequired(installed: InstalledApp | null, release: AppRelease | null): boolean {
  return installed !== null && release !== null && release.build > installed.build;
}

// The outcomes of an update other than an opened installer, Bengali in both languages.
export const UpdateMessages = {
  permission: 'Android-এ "Install unknown apps"-এ MRDL-কে অনুমতি দিন, তারপর আবার "আপডেট করুন" চাপুন।',
  noPath: 'ফাইল রাখার জায়গা পাওয়া যায়নি।',
  mismatch: 'ডাউনলোড যাচাই হয়নি (ফাইল অসম্পূর্ণ)। আবার "আপডেট করুন" চাপুন।',
  hostErrorPrefix: 'ইনস্টলার খোলা যায়নি: ',
  failed: 'ডাউনলোড হয়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
} as const;

/** The download gives up after this long without receiving anything. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 600_000;

/** Lower-case hexadecimal SHA-256 of the bytes. */
export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * How far a download is, from 0 to 1: against the reported total when there is one, else the
 * release's size; null when neither is known.
 */
export function downloadFraction(loaded: number, total: number | undefined, size: number): number | null {
  const whole = total !== undefined && total >= 1 ? total : size;
  if (!(whole > 0)) return null;
  return Math.min(1, Math.max(0, loaded / whole));
}

/** The package's bytes, reporting progress; aborted after a long silence of the server. */
async function downloadPackage(url: string, release: AppRelease, onProgress: (fraction: number) => void) {
  const abort = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(idle);
    idle = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
  };
  wait();
  try {
    // A fresh client with default settings: no hooks, so the bearer token never goes with it.
    const res = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: abort.signal,
      onDownloadProgress: ({ loaded, total }) => {
        wait();
        const fraction = downloadFraction(loaded, total, release.size);
        if (fraction !== null) onProgress(fraction);
      },
    });
    return new Uint8Array(res.data);
  } finally {
    clearTimeout(idle);
  }
}

/**
 * Downloads the release's package, checks its digest and opens the installer on it. Answers null
 * when the installer opened, else the message to show; never throws.
 */
export async function downloadAndInstall(
  release: AppRelease,
  onProgress: (fraction: number) => void,
  platform: UpdatePlatform = getUpdatePlatform(),
): Promise<string | null> {
  try {
    if ((await platform.canInstallApks()) !== true) {
      await platform.openInstallPermission();
      return UpdateMessages.permission;
    }
    const path = await platform.updateApkPath(release.build);
    if (path === null || path === undefined || path === '') return UpdateMessages.noPath;
    if (typeof path !== 'string') throw new TypeError('the host answered a path that is not a text');

    const url = releaseDownloadUrl(release.url);
    if (url === null) throw new Error('the package is not on the API server');
    await platform.writeFile(path, await downloadPackage(url, release, onProgress));

    const digest = await sha256Hex(await platform.readFile(path));
    if (digest === release.sha256) {
      await platform.installApk(path);
      return null;
    }
    await platform.deleteFile(path);
    return UpdateMessages.mismatch;
  } catch (error) {
    if (error instanceof UpdateHostError)
      return UpdateMessages.hostErrorPrefix + (error.hostMessage ?? error.code);
    return UpdateMessages.failed;
  }
}
