/*
 * Checks how readHost turns whatever a host answers into the fixed types the screen works with.
 * The first two tests script a host through `host`, where one answer serves every method, and hand
 * it to readHost directly. The last two import the module afresh and go through getWhatsApp, which
 * picks the browser's host or the one set in `__MRDL_PLATFORM__`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHost, type WhatsAppHost } from './whatsapp';

afterEach(() => {
  vi.resetModules();
  globalThis.__MRDL_PLATFORM__ = undefined;
});

function host(answer: () => Promise<unknown>): WhatsAppHost {
  return {
    serviceEnabled: answer,
    installed: answer,
    openAccessibilitySettings: answer,
    keepScreenOn: answer,
    send: answer,
    status: answer,
    disarm: answer,
  };
}

/**
 * The order of the calls is the order of the expected arrays. The last three calls answer
 * undefined whatever the host says.
 */
async function readAll(h: WhatsAppHost) {
  const p = readHost(h);
  return [
    await p.serviceEnabled(),
    await p.installed(),
    await p.send('8801712345678', 'text', 'com.whatsapp'),
    await p.status(),
    await p.keepScreenOn(true),
    await p.disarm(),
    await p.openAccessibilitySettings(),
  ];
}

describe('the sender channel as the screen reads it', () => {
  it.each([
    ['a failing host', () => Promise.reject(new Error('no host'))],
    ['a host that answers nothing', async () => undefined],
    ['a host that answers null', async () => null],
    ['a host that answers text', async () => 'true'],
    ['a host that answers 1', async () => 1],
  ])('%s reads as off, no apps, not sent and an empty status', async (_case, answer) => {
    // The text 'true' and the number 1 are truthy, yet only the boolean true counts as on or sent;
    // neither is a list or a map, so they read as [] and {}.
    expect(await readAll(host(answer))).toEqual([false, [], false, {}, undefined, undefined, undefined]);
  });

  it('takes only true, lists of names and maps', async () => {
    const p = readHost({
      ...host(async () => undefined),
      serviceEnabled: async () => true,
      // Entries that are not text are dropped one by one, so 7 and null go and both package names
      // stay in order.
      installed: async () => ['com.whatsapp', 7, null, 'com.whatsapp.w4b'],
      send: async () => true,
      status: async () => ({ state: 'sent' }),
    });
    expect(await p.serviceEnabled()).toBe(true);
    expect(await p.installed()).toEqual(['com.whatsapp', 'com.whatsapp.w4b']);
    expect(await p.send('1', '2', '3')).toBe(true);
    expect(await p.status()).toEqual({ state: 'sent' });
  });

  it('in a browser the service is off, nothing is installed and nothing is sent', async () => {
    const { getWhatsApp } = await import('./whatsapp');
    const open = vi.spyOn(window, 'open');
    expect(await readAll({ ...getWhatsApp() } as WhatsAppHost)).toEqual([
      false,
      [],
      false,
      {},
      undefined,
      undefined,
      undefined,
    ]);
    // A send in a browser must not turn into opening a chat link.
    expect(open).not.toHaveBeenCalled();
  });

  it("takes a test's host from the override", async () => {
    const send = vi.fn(async () => true);
    globalThis.__MRDL_PLATFORM__ = { whatsapp: { ...host(async () => undefined), send } };
    const { getWhatsApp } = await import('./whatsapp');
    expect(await getWhatsApp().send('8801712345678', 'hi', 'com.whatsapp.w4b')).toBe(true);
    expect(send).toHaveBeenCalledWith('8801712345678', 'hi', 'com.whatsapp.w4b');
  });
});
