/*
 * Checks that getUrlLauncher passes on only http and https addresses, reads a failing or silent
 * device as false and, in a browser, opens a window that has no link back. A case that needs a
 * device puts it in the `__MRDL_PLATFORM__` global before its first call to `open`, because the
 * module keeps the first launcher it picks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Clears the loaded module, and with it the launcher it chose, so the next import picks again
  // from that case's own global.
  vi.resetModules();
  vi.restoreAllMocks();
  globalThis.__MRDL_PLATFORM__ = undefined;
});

async function launcher() {
  return (await import('./url_launcher')).getUrlLauncher();
}

describe('getUrlLauncher', () => {
  it.each([
    ['https://pay.example.org/checkout?id=1', true],
    ['http://127.0.0.1:8787/gateway/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%j reaches the device only when it is a web address (%s)', async (url, reaches) => {
    const open = vi.fn(async () => true);
    globalThis.__MRDL_PLATFORM__ = { urlLauncher: { open } };
    expect(await (await launcher()).open(url)).toBe(reaches);
    expect(open).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it.each([
    ['a failing device', async () => Promise.reject(new Error('no activity'))],
    ['a device that answers nothing', async () => undefined],
  ])('%s counts as not opened', async (_name, open) => {
    // The rejection ends in the launcher's catch, and the undefined answer fails its strict
    // comparison with true.
    globalThis.__MRDL_PLATFORM__ = { urlLauncher: { open } };
    expect(await (await launcher()).open('https://example.org')).toBe(false);
  });

  it('in a browser opens a new window, cuts its opener, and a blocked pop-up fails', async () => {
    const win = { opener: 'the app' } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(win).mockReturnValueOnce(null);
    const l = await launcher();
    expect(await l.open('https://wa.example/8801712345678?text=hi')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.example/8801712345678?text=hi', '_blank');
    expect(win.opener).toBeNull();
    expect(await l.open('https://example.org')).toBe(false);
  });
});
