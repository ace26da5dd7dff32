import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';
import { platformOverride } from './override';

/** Name of the Android host's update channel (its native side lives in the Android project). */
export const UPDATE_CHANNEL = 'mrdl/update';

/**
 * A failure reported by the host's update channel itself, with the host's error code and message.
 * Failures of anything else (the network, the file, a missing channel) are never of this type.
 */
export class UpdateHostError extends Error {
  readonly code: string;
  readonly hostMessage: string | null;

  constructor(code: string, hostMessage: string | null) {
    super(hostMessage ?? code);
    this.name = 'UpdateHostError';
    this.code = code;
    this.hostMessage = hostMessage;
  }
}

/**
 * The device side of self-updating: the host channel and the storage of the downloaded package.
 * Answers of the channel are `unknown` on purpose: whoever reads them checks their shape.
 */
export interface UpdatePlatform {
  /** `{ code, name }` of the installed build, or null when unknown. */
  appVersion(): Promise<unknown>;
  /** The device's preferred processor architecture, e.g. "arm64-v8a", or null. */
  abi(): Promise<unknown>;
  /** True when the system lets this app install packages. */
  canInstallApks(): Promise<unknown>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallPermission(): Promise<void>;
  /** Absolute path at which the package of this build is to be stored, or null. */
  updateApkPath(build: number): Promise<unknown>;
  /** Opens the system installer on the stored package. */
  installApk(path: string): Promise<void>;
  /** Stores the bytes at the path (replacing what was there). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
}

// --- Android: the host plugin and Capacitor Filesystem ---

/**
 * What the native plugin answers. A Capacitor call resolves with an object, so each answer sits in
 * `value` (null when the host has none).
 */
interface UpdatePlugin {
  appVersion(): Promise<{ value?: unknown }>;
  abi(): Promise<{ value?: unknown }>;
  canInstallApks(): Promise<{ value?: unknown }>;
  openInstallPermission(): Promise<unknown>;
  updateApkPath(options: { build: number }): Promise<{ value?: unknown }>;
  installApk(options: { path: string }): Promise<unknown>;
}

const plugin = registerPlugin<UpdatePlugin>(UPDATE_CHANNEL);

/** Capacitor's codes for a plugin that is not there: a missing channel, not an answer of the host. */
const MISSING_CHANNEL = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function readCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function readMessage(error: unknown): string | null {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * Runs a channel call, turning the host's rejections into UpdateHostError. With `anyRejection`
 * every rejection counts as the host's (the native bridge rejects only for the host); otherwise
 * only one that carries a text `code`.
 */
async function channel<T>(call: () => Promise<T>, anyRejection: boolean): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof UpdateHostError) throw error;
    const code = readCode(error);
    if (typeof code === 'string' && MISSING_CHANNEL.has(code)) throw error;
    if (typeof code === 'string' && code !== '') throw new UpdateHostError(code, readMessage(error));
    if (anyRejection) throw new UpdateHostError('ERROR', readMessage(error));
    throw error;
  }
}

// Bridge messages are strings: the package crosses as base64 in slices of this many bytes.
const FILE_SLICE = 512 * 1024;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// An absolute path is a file of its own: Filesystem takes it as such when no directory is named.
const nativeFiles = {
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(data.subarray(0, FILE_SLICE)), recursive: true });
    for (let at = FILE_SLICE; at < data.length; at += FILE_SLICE) {
      await Filesystem.appendFile({ path, data: toBase64(data.subarray(at, at + FILE_SLICE)) });
    }
  },
  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },
  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  },
};

export const nativeUpdatePlatform: UpdatePlatform = {
  appVersion: () => channel(async () => (await plugin.appVersion())?.value ?? null, true),
  abi: () => channel(async () => (await plugin.abi())?.value ?? null, true),
  canInstallApks: () => channel(async () => (await plugin.canInstallApks())?.value ?? null, true),
  openInstallPermission: () =>
    channel(async () => {
      await plugin.openInstallPermission();
    }, true),
  updateApkPath: (build) => channel(async () => (await plugin.updateApkPath({ build }))?.value ?? null, true),
  installApk: (path) =>
    channel(async () => {
      await plugin.installApk({ path });
    }, true),
  ...nativeFiles,
};

// --- Browser: nothing is installed here, so nothing is ever asked to update ---

function noStorage(): never {
  throw new Error('a browser has no place to store a package');
}

/**
 * A browser does not know any installed build, has no architecture, may not install packages and
 * has nowhere to keep one.
 */
export const browserUpdatePlatform: UpdatePlatform = {
  appVersion: async () => null,
  abi: async () => null,
  canInstallApks: async () => false,
  // There is no such page in a browser; the caller reports that permission is missing.
  openInstallPermission: async () => {},
  updateApkPath: async () => null,
  installApk: async () => {
    throw new Error('a browser cannot install packages');
  },
  writeFile: async () => noStorage(),
  readFile: async () => noStorage(),
  deleteFile: async () => noStorage(),
};

/**
 * A device layer a test installed before the app loaded, with the host's rejections that carry a
 * text `code` read as host errors, as the native bridge's are.
 */
function overridden(fake: UpdatePlatform): UpdatePlatform {
  return {
    appVersion: () => channel(() => fake.appVersion(), false),
    abi: () => channel(() => fake.abi(), false),
    canInstallApks: () => channel(() => fake.canInstallApks(), false),
    openInstallPermission: () => channel(() => fake.openInstallPermission(), false),
    updateApkPath: (build) => channel(() => fake.updateApkPath(build), false),
    installApk: (path) => channel(() => fake.installApk(path), false),
    writeFile: (path, data) => fake.writeFile(path, data),
    readFile: (path) => fake.readFile(path),
    deleteFile: (path) => fake.deleteFile(path),
  };
}

/** The update layer in force: a test's override (test builds only), Android's host, or the browser's. */
export function getUpdatePlatform(): UpdatePlatform {
  const fake = platformOverride<UpdatePlatform>('update');
  if (fake) return overridden(fake);
  return isNative() ? nativeUpdatePlatform : browserUpdatePlatform;
}
