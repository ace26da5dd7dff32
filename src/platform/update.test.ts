import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Android side: the host plugin and Capacitor Filesystem, replaced by recorders.
const host = vi.hoisted(() => ({
  appVersion: vi.fn(),
  abi: vi.fn(),
  canInstallApks: vi.fn(),
  openInstallPermission: vi.fn(),
  updateApkPath: vi.fn(),
  installApk: vi.fn(),
}));
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  writes: [] as string[],
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'mrdl/update' ? host : {}),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.writes.push(data);
      disk.files.set(path, atob(data));
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      disk.writes.push(data);
      disk.files.set(path, (disk.files.get(path) ?? '') + atob(data));
    },
    readFile: async ({ path }: { path: string }) => {
      const binary = disk.files.get(path);
      if (binary === undefined)
        throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
      return { data: btoa(binary) };
    },
    deleteFile: async ({ path }: { path: string }) => void disk.files.delete(path),
  },
}));

const { browserUpdatePlatform, getUpdatePlatform, nativeUpdatePlatform, UpdateHostError } = await import(
  './update'
);

beforeEach(() => {
  for (const fn of Object.values(host)) fn.mockReset();
  disk.files.clear();
  disk.writes.length = 0;
});
afterEach(() => {
  globalThis.__MRDL_PLATFORM__ = undefined;
});

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a rejection');
}

describe('Android host channel', () => {
  it('hands over the arguments and unwraps the answers', async () => {
    host.appVersion.mockResolvedValue({ value: { code: 3012, name: '1.0.12' } });
    host.abi.mockResolvedValue({ value: 'armeabi-v7a' });
    host.canInstallApks.mockResolvedValue({ value: true });
    host.updateApkPath.mockResolvedValue({});
    host.installApk.mockResolvedValue(undefined);
    expect(await nativeUpdatePlatform.appVersion()).toEqual({ code: 3012, name: '1.0.12' });
    expect(await nativeUpdatePlatform.abi()).toBe('armeabi-v7a');
    expect(await nativeUpdatePlatform.canInstallApks()).toBe(true);
    expect(await nativeUpdatePlatform.updateApkPath(13)).toBeNull();
    await nativeUpdatePlatform.installApk('/data/u/13.apk');
    expect(host.updateApkPath).toHaveBeenCalledWith({ build: 13 });
    expect(host.installApk).toHaveBeenCalledWith({ path: '/data/u/13.apk' });
  });

  it.each([
    ['a code and a message', { code: 'NO_ACTIVITY', message: 'No installer' }, 'NO_ACTIVITY', 'No installer'],
    ['a code only', { code: 'NO_ACTIVITY', message: '' }, 'NO_ACTIVITY', null],
    ['a message only', { message: 'failed' }, 'ERROR', 'failed'],
  ])('a rejection with %s is a host error', async (_name, error, code, hostMessage) => {
    host.installApk.mockRejectedValue(Object.assign(new Error(), error));
    const e = await rejection(nativeUpdatePlatform.installApk('/p'));
    expect(e).toBeInstanceOf(UpdateHostError);
    expect(e).toMatchObject({ code, hostMessage });
  });

  it('a missing plugin is not a host error', async () => {
    host.appVersion.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    expect(await rejection(nativeUpdatePlatform.appVersion())).not.toBeInstanceOf(UpdateHostError);
  });
});

describe('Android package file', () => {
  it('writes a large package in slices and reads back the same bytes', async () => {
    const data = new Uint8Array(1_300_000).map((_, i) => (i * 31 + 7) % 256);
    await nativeUpdatePlatform.writeFile('/data/u/13.apk', data);
    expect(disk.writes).toHaveLength(3);
    const back = await nativeUpdatePlatform.readFile('/data/u/13.apk');
    expect(Buffer.from(back).equals(Buffer.from(data))).toBe(true);
    await nativeUpdatePlatform.deleteFile('/data/u/13.apk');
    expect(disk.files.size).toBe(0);
  });

  it("reports a file failure as the file's, never as the host's", async () => {
    expect(await rejection(nativeUpdatePlatform.readFile('/nowhere'))).not.toBeInstanceOf(UpdateHostError);
  });
});

describe('choice of layer', () => {
  it('a browser knows no installed build, no architecture, no permission and no storage', async () => {
    expect(getUpdatePlatform()).toBe(browserUpdatePlatform);
    expect(await browserUpdatePlatform.appVersion()).toBeNull();
    expect(await browserUpdatePlatform.abi()).toBeNull();
    expect(await browserUpdatePlatform.canInstallApks()).toBe(false);
    expect(await browserUpdatePlatform.updateApkPath(13)).toBeNull();
    await expect(browserUpdatePlatform.writeFile('/p', new Uint8Array(1))).rejects.toThrow();
  });

  it("a test's device answers in place of the host, its coded rejections read as the host's", async () => {
    const fake = {
      ...browserUpdatePlatform,
      appVersion: async () => ({ code: 3012 }),
      installApk: async () => {
        throw Object.assign(new Error('cancelled'), { code: 'CANCELLED' });
      },
      writeFile: async () => {
        throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      },
    };
    globalThis.__MRDL_PLATFORM__ = { update: fake };
    const layer = getUpdatePlatform();
    expect(await layer.appVersion()).toEqual({ code: 3012 });
    expect(await rejection(layer.installApk('/p'))).toMatchObject({
      code: 'CANCELLED',
      hostMessage: 'cancelled',
    });
    expect(await rejection(layer.installApk('/p'))).toBeInstanceOf(UpdateHostError);
    expect(await rejection(layer.writeFile('/p', new Uint8Array(1)))).not.toBeInstanceOf(UpdateHostError);
  });
});
