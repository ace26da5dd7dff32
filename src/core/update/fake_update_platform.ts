import type { UpdatePlatform } from '../../platform/update';

// A device for tests: what the host answers, and a record of every call and stored file.

export interface FakeDevice {
  /** The "appVersion" answer; null means unknown. */
  version?: unknown;
  abi?: unknown;
  canInstall?: unknown;
  /** Where the package goes; left out: a path under /data/updates. */
  path?: unknown;
  /** Makes this method reject with the error instead of answering. */
  rejects?: Partial<Record<keyof UpdatePlatform, unknown>>;
}

export interface FakeUpdatePlatform extends UpdatePlatform {
  device: FakeDevice;
  calls: Array<{ method: keyof UpdatePlatform; arg?: unknown }>;
  files: Map<string, Uint8Array>;
  /**
   * The argument of each call to this method, oldest first; calls without one give undefined, so
   * the length still counts them.
   */
  called(method: keyof UpdatePlatform): unknown[];
}

export function fakeUpdatePlatform(device: FakeDevice = {}): FakeUpdatePlatform {
  const calls: FakeUpdatePlatform['calls'] = [];
  const files = new Map<string, Uint8Array>();
  async function run<T>(method: keyof UpdatePlatform, arg: unknown, answer: () => T): Promise<T> {
    // Noted before the rejection below, so a failing call is counted too.
    calls.push(arg === undefined ? { method } : { method, arg });
    const rejects = fake.device.rejects;
    // Tests for the key, not its value: a method listed with undefined still rejects.
    if (rejects && method in rejects) throw rejects[method];
    return answer();
  }
  const fake: FakeUpdatePlatform = {
    device,
    calls,
    files,
    called: (method) => calls.filter((c) => c.method === method).map((c) => c.arg),
    appVersion: () => run('appVersion', undefined, () => fake.device.version ?? null),
    abi: () => run('abi', undefined, () => fake.device.abi ?? null),
    canInstallApks: () =>
      run('canInstallApks', undefined, () => ('canInstall' in fake.device ? fake.device.canInstall : true)),
    openInstallPermission: () => run('openInstallPermission', undefined, () => undefined),
    updateApkPath: (build) =>
      run('updateApkPath', build, () =>
        'path' in fake.device ? fake.device.path : `/data/updates/mrdl-${build}.apk`,
      ),
    installApk: (path) => run('installApk', path, () => undefined),
    // Stores a copy, so later changes to the caller's buffer don't reach the file; the call record
    // holds just the path.
    writeFile: (path, data) => run('writeFile', path, () => void files.set(path, data.slice())),
    readFile: (path) =>
      run('readFile', path, () => {
        const data = files.get(path);
        if (!data) throw new Error(`no file at ${path}`);
        return data.slice();
      }),
    deleteFile: (path) => run('deleteFile', path, () => void files.delete(path)),
  };
  return fake;
}
