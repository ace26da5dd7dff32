import type { Page } from '@playwright/test';

/** How the fake host answers one "send", and what its status says afterwards. */
export interface SendScript {
  /** The answer of "send"; "throw" makes the call fail. */
  answer: true | false | 'throw';
  /** The status once `polls` status calls have passed since the send; null: never an outcome. */
  outcome: Record<string, unknown> | null;
  polls?: number;
}

export interface HostSetup {
  service: boolean;
  apps: string[];
  /** One script per send, in order; a send beyond them is opened and sent after one poll. */
  sends: SendScript[];
}

export type HostCall = [string, ...unknown[]];

/**
 * Plays the Android host of the WhatsApp sender before the app loads. Like the real one, its
 * "send" resets the status, so a "sent" of an earlier message is never read for the next one.
 * Every call is recorded in `window.__waCalls`.
 */
export async function fakeWhatsAppHost(page: Page, setup: HostSetup): Promise<void> {
  await page.addInitScript((s: HostSetup) => {
    const w = window as unknown as { __waCalls: HostCall[]; __MRDL_PLATFORM__?: Record<string, unknown> };
    const calls: HostCall[] = [];
    w.__waCalls = calls;
    const sends = [...s.sends];
    let current: SendScript | null = null;
    let polls = 0;
    w.__MRDL_PLATFORM__ = {
      ...w.__MRDL_PLATFORM__,
      whatsapp: {
        serviceEnabled: async () => s.service,
        installed: async () => s.apps,
        openAccessibilitySettings: async () => void calls.push(['openAccessibilitySettings']),
        keepScreenOn: async (on: boolean) => void calls.push(['keepScreenOn', on]),
        send: async (phone: string, text: string, pkg: string) => {
          calls.push(['send', phone, text, pkg]);
          current = sends.shift() ?? { answer: true, outcome: { state: 'sent' } };
          polls = 0;
          if (current.answer === 'throw') throw new Error('WhatsApp is not installed');
          return current.answer;
        },
        status: async () => {
          polls++;
          if (!current || current.outcome === null || polls < (current.polls ?? 1))
            return { state: 'sending' };
          return current.outcome;
        },
        disarm: async () => void calls.push(['disarm']),
      },
    };
  }, setup);
}

export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { __waCalls: HostCall[] }).__waCalls);
}
