/*
 * Checks the name cleaning on its own, then the files layer built on it: with a test override, in
 * a plain browser, and with the Android share plugin. getFiles() chooses its layer once and keeps
 * it in a module variable, so its tests import the module afresh after a reset. The Android tests
 * need no platform switch, since they pass a stub sharer straight to the factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanFileName, nativeFilesLayer } from './files';

describe('cleanFileName', () => {
  // The order of the steps shows in "../secret.pdf": the slash first becomes "_", giving
  // ".._secret.pdf", and then the leading dots go, which leaves "_secret.pdf".
  it.each([
    // Names the app builds itself pass unchanged.
    ['students.pdf', 'students.pdf'],
    ['id-card-2024-0012.pdf', 'id-card-2024-0012.pdf'],
    ['আবেদন-কপি-APP 12.pdf', 'আবেদন-কপি-APP 12.pdf'],
    ['attendance-2024-05-01.csv', 'attendance-2024-05-01.csv'],
    // Server values may hold anything.
    ['receipt-TX/2024/77.pdf', 'receipt-TX_2024_77.pdf'],
    ['..\\..\\etc\\passwd', '_.._etc_passwd'],
    ['../secret.pdf', '_secret.pdf'],
    ['a<b>c:d"e|f?g*h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['tc-\u0000AB\u001f12\u007f.pdf', 'tc-AB12.pdf'],
    ['id-card-\u202Efdp.exe', 'id-card-fdp.exe'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['  ...x.pdf  ', 'x.pdf'],
    ['.pdf', 'document.pdf'],
    ['', 'document'],
    ['//', '__'],
  ])('%j → %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });

  it('keeps at most 120 characters, the extension kept and no character cut in half', () => {
    // The extension takes 4 of the 120 characters, so 116 of the 200 letters remain.
    const long = cleanFileName(`${'ab'.repeat(100)}.pdf`);
    expect(long).toHaveLength(120);
    expect(long.endsWith('.pdf')).toBe(true);
    // Here the byte limit stops the cut first. Each cluster is three code points and nine UTF-8
    // bytes; ".pdf" leaves 251 bytes, so 27 clusters (243 bytes) fit and the whole name is 247
    // bytes long.
    const bengali = cleanFileName(`${'ক্ষ'.repeat(60)}.pdf`);
    expect(bengali.endsWith('ক্ষ.pdf')).toBe(true);
    expect(new TextEncoder().encode(bengali).length).toBeLessThanOrEqual(255);
  });

  it('answers a safe name unchanged when cleaned again', () => {
    for (const name of ['receipt-TX/2024/77.pdf', '..\\x', `${'ক'.repeat(200)}.pdf`]) {
      const once = cleanFileName(name);
      expect(cleanFileName(once)).toBe(once);
    }
  });
});

describe('getFiles', () => {
  afterEach(() => {
    globalThis.__MRDL_PLATFORM__ = undefined;
    // Without this the next import would return the cached module, with the layer the previous
    // test made it choose.
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it('hands a test override the cleaned name and keeps the real operation it leaves out', async () => {
    const saveToDownloads = vi.fn(async () => true);
    // Must be set before the first getFiles() call, which reads the override and fixes the layer.
    globalThis.__MRDL_PLATFORM__ = { files: { saveToDownloads } };
    const { getFiles } = await import('./files');
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await getFiles().saveToDownloads('tc/../9.pdf', bytes)).toBe(true);
    expect(saveToDownloads).toHaveBeenCalledWith('tc_.._9.pdf', bytes);
    expect(typeof getFiles().shareFile).toBe('function');
  });

  it('in a browser: never saved, and shared as a download when there is no share sheet', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Fills in the object URL functions only where the test environment lacks them.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    const { getFiles } = await import('./files');
    const files = getFiles();
    expect(await files.saveToDownloads('students.pdf', new Uint8Array([1]))).toBe(false);
    let anchor: HTMLAnchorElement | undefined;
    // Keeps hold of the anchor, since the download removes it from the page right after the click.
    click.mockImplementation(function (this: HTMLAnchorElement) {
      anchor = this;
    });
    await files.shareFile('রসিদ:42.pdf', new Uint8Array([1]), 'application/pdf');
    expect(anchor?.download).toBe('রসিদ_42.pdf');
  });
});

describe('sharing on Android', () => {
  it.each([
    ['শিক্ষার্থী.pdf', 'application/pdf'],
    ['attendance-2024-05-01.csv', 'text/csv'],
  ])('hands %s to the share sheet as %s', async (name, mime) => {
    const share = vi.fn(async () => undefined);
    // The bytes 104 and 105 are "hi", which is "aGk=" in base64.
    await nativeFilesLayer({ share }).shareFile(name, new Uint8Array([104, 105]), mime);
    expect(share).toHaveBeenCalledWith({ filename: name, contentType: mime, base64Data: 'aGk=' });
  });

  it('takes a closed sheet as done, and passes other failures on', async () => {
    // A cancel is recognised by the word "cancel" in the message, in any letter case; the other
    // message below has no such word and is thrown on.
    const cancelled = nativeFilesLayer({ share: async () => Promise.reject(new Error('USER_CANCELLED')) });
    await expect(
      cancelled.shareFile('a.pdf', new Uint8Array([1]), 'application/pdf'),
    ).resolves.toBeUndefined();
    const broken = nativeFilesLayer({
      share: async () => Promise.reject(new Error('ERR_FILE_CACHING_FAILED')),
    });
    await expect(broken.shareFile('a.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow(
      'ERR_FILE_CACHING_FAILED',
    );
  });
});
