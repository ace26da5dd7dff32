/*
 * Tests the WhatsApp sender's state class and the React screen drawn from it, on fake timers
 * instead of real waiting. `world` builds scripted dependencies around a state object and records
 * phone calls, reports and status lines. Tests of the state go through `attached` first, because a
 * run counts as current only while the state is mounted; they then start `_sendOne` or `_start`
 * and advance the clock through its polls and pauses. The screen tests reuse those dependencies
 * but let the rendered component create and attach a state of its own.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readHost, type WhatsAppHost } from '../../../platform/whatsapp';
import WhatsAppSenderScreen, { _WhatsAppSenderScreenState, type SenderDeps } from './whatsapp_sender_screen';

// Vitest hoists this above the imports, so the screen already loads with the stub, which reports
// that there is nothing to go back to.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn() }));

type Json = Record<string, unknown>;

/**
 * A scripted phone and server. The host's `send` resets the status like the real one; `status`
 * answers the next scripted answer, then the last one again. Claims answer in turn, then nothing.
 */
function world(
  options: {
    host?: Partial<WhatsAppHost>;
    /**
     * A function entry runs when the claim is made, so it can reject or stay pending until the
     * test answers it.
     */
    claims?: Array<Json | null | (() => Promise<unknown>)>;
    statuses?: Json[];
    random?: number;
    report?: () => Promise<unknown>;
  } = {},
) {
  const calls: Array<[string, ...unknown[]]> = [];
  const reports: Array<[string, Json]> = [];
  // Copied because `status` shifts answers off the list; the caller's array, often a row of a test
  // table, stays whole.
  const statuses = [...(options.statuses ?? [{ state: 'sent' }])];
  let claims = 0;
  const host: WhatsAppHost = {
    serviceEnabled: async () => true,
    installed: async () => ['com.whatsapp', 'com.whatsapp.w4b'],
    openAccessibilitySettings: async () => calls.push(['openAccessibilitySettings']),
    keepScreenOn: async (on) => calls.push(['keepScreenOn', on]),
    send: async (phone, text, pkg) => {
      calls.push(['send', phone, text, pkg]);
      return true;
    },
    status: async () => {
      calls.push(['status']);
      return statuses.length > 1 ? statuses.shift() : statuses[0];
    },
    // Overrides are spread after these methods and replace them whole, so an overridden `send` or
    // `status` leaves no entry in `calls`.
    disarm: async () => calls.push(['disarm']),
    ...options.host,
  };
  // Holds the listener that `attach` registers. Unsubscribing puts the empty function back, so
  // `resume()` after a `detach` does nothing.
  let resumed: () => void = () => {};
  const deps: SenderDeps = {
    channel: readHost(host),
    getOutbox: async () => ({ items: [], pending: 0 }),
    claim: async () => {
      // With scripted claims the counter rises as the claim is made, before its answer arrives,
      // and keeps rising past the end of the list. Without them the optional chain skips the
      // increment and the count stays 0.
      const next = options.claims?.[claims++];
      if (typeof next === 'function') return next();
      return next ?? null;
    },
    report: async (id, body) => {
      reports.push([id, body]);
      return options.report?.();
    },
    random: () => options.random ?? 0.5,
    // `setTimeout` is looked up at call time, so it is the fake one that `beforeEach` installs and
    // the tests' clock drives it.
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    onResumed: (listener) => {
      resumed = listener;
      return () => {
        resumed = () => {};
      };
    },
  };
  const state = new _WhatsAppSenderScreenState(deps);
  const lines: string[] = [];
  state.subscribe(() => {
    const line = state.snapshot().statusText;
    // The state notifies on changes other than the text too, such as a refreshed outbox. Recording
    // only a line that differs from the last keeps those repeats out.
    if (lines.at(-1) !== line) lines.push(line);
  });
  return {
    state,
    calls,
    reports,
    lines,
    claimCount: () => claims,
    resume: () => resumed(),
    sent: () => calls.filter((c) => c[0] === 'send'),
  };
}

const item = (phone: string) => ({ item: { id: 7, phone, text: 'বার্তা', studentNameBn: 'আবির' } });
const pause = (n: number) => `পরের মেসেজের আগে বিরতি: ${n} সেকেন্ড`;
/**
 * Counts down to 1, never 0: `countdown(3)` gives the lines for 3, 2 and 1.
 */
const countdown = (from: number) => Array.from({ length: from }, (_, i) => pause(from - i));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `attach` starts `_check` without returning its promise. Advancing by 0 ms lets those awaits
 * finish, so the package is already chosen when the test goes on.
 */
async function attached(w: ReturnType<typeof world>) {
  w.state.attach();
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

describe('_sendOne', () => {
  // `_sendOne` has no catch around `send`, so the "send throws" row relies on the channel from
  // `readHost` turning this rejection into an answer other than true.
  const failing = () => Promise.reject(new Error('host gone'));
  // The 19 s rows come from the default draw of 0.5: 12 + floor(0.5 × 14) = 19. A bad number
  // returns 2 before anything reaches the phone, and an unopened WhatsApp returns 10 without
  // polling the status.
  it.each([
    // case, phone, host, statuses, pause, report
    ['sent', '+880 1712-345678', {}, [{}, { state: 'sending' }, { state: 'sent' }], 19, { ok: true }],
    [
      'failed with its error',
      '01712345678',
      {},
      [{ state: 'failed', error: 'blocked' }],
      19,
      { ok: false, error: 'blocked' },
    ],
    [
      'failed without an error',
      '01712345678',
      {},
      [{ state: 'failed' }],
      19,
      { ok: false, error: 'timed out' },
    ],
    ['not a mobile number', '12345', {}, [], 2, { ok: false, error: 'invalid phone' }],
    [
      'WhatsApp not opened',
      '01712345678',
      { send: async () => false },
      [],
      10,
      { ok: false, error: 'WhatsApp not opened' },
    ],
    [
      'send answers "true"',
      '01712345678',
      { send: async () => 'true' },
      [],
      10,
      { ok: false, error: 'WhatsApp not opened' },
    ],
    ['send throws', '01712345678', { send: failing }, [], 10, { ok: false, error: 'WhatsApp not opened' }],
  ])('%s', async (_case, phone, host, statuses, wait, body) => {
    const w = await attached(world({ host, statuses, claims: [item(phone)] }));
    // Run id 0 is current here: the generation starts at 0 and `attach` does not raise it.
    const result = w.state._sendOne(0);
    // 30 s covers the longest case, 60 polls of 500 ms, so any row has settled by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(wait);
    expect(w.reports).toEqual([['7', body]]);
  });

  it('sends the normalised number with the chosen package; the status line keeps the phone as it came', async () => {
    const w = await attached(world({ claims: [item('+880 1712-345678')] }));
    const result = w.state._sendOne(0);
    // One poll is enough, since the default status answers "sent" the first time.
    await vi.advanceTimersByTimeAsync(500);
    await result;
    expect(w.sent()).toEqual([['send', '8801712345678', 'বার্তা', 'com.whatsapp.w4b']]);
    expect(w.lines).toContain('পাঠানো হচ্ছে: আবির → +880 1712-345678');
  });

  it.each([
    ['no answer', [{}]],
    ['a stale answer', [{ state: 'sending' }]],
    ['a failing status call', null],
  ])('60 polls of 500 ms with %s end in "timed out"', async (_case, statuses) => {
    // A null row stands for the rejecting status call. That override bypasses the recording, which
    // is why the poll count below is checked for the other rows only.
    const host = statuses === null ? { status: () => Promise.reject(new Error('x')) } : {};
    const w = await attached(world({ claims: [item('01712345678')], statuses: statuses ?? [], host }));
    let done = false;
    const result = w.state._sendOne(0).then((v) => {
      done = true;
      return v;
    });
    // The 60th poll falls at 60 × 500 = 30 000 ms, so one millisecond earlier the send must still
    // be pending.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(19);
    if (statuses !== null) expect(w.calls.filter((c) => c[0] === 'status')).toHaveLength(60);
    expect(w.reports).toEqual([['7', { ok: false, error: 'timed out' }]]);
  });

  // Both ends of the draw: 12 + floor(0 × 14) = 12, and 0.999999 × 14 is just under 14, which
  // floors to 13 and gives 25.
  it.each([
    [0, 12],
    [0.999_999, 25],
  ])('with a draw of %d the pause after a send is %d s', async (random, wait) => {
    const w = await attached(world({ claims: [item('01712345678')], random }));
    const result = w.state._sendOne(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBe(wait);
  });

  it('a failed claim says so and waits 30 s; a failed report is ignored', async () => {
    const w = await attached(
      world({
        claims: [() => Promise.reject(new Error('offline')), item('01712345678')],
        report: () => Promise.reject(new Error('offline')),
      }),
    );
    // Awaited without moving the clock, because a rejected claim returns before any sleep.
    expect(await w.state._sendOne(0)).toBe(30);
    expect(w.state.snapshot().statusText).toBe('সার্ভারে যোগাযোগ হয়নি, আবার চেষ্টা হবে');
    const second = w.state._sendOne(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toBe(19);
    // The report is recorded before it rejects, so a retry would show up here as a second entry.
    expect(w.reports).toHaveLength(1);
  });
});

describe('the send loop', () => {
  it('an empty claim waits, counts 20 down to 1, then claims again', async () => {
    const w = await attached(world({ claims: [null, {}] }));
    // Not awaited, since the loop's promise settles only once the run is stopped or the screen
    // closed.
    void w.state._start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.claimCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(w.claimCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.claimCount()).toBe(2);
    // The leading empty line comes from `_check` during `attach`, which notifies before any text
    // is set. An answer of `{}` has no item either, so the second claim takes the same path as
    // null.
    expect(w.lines).toEqual([
      '',
      'নতুন অনুপস্থিতির অপেক্ষায়…',
      ...countdown(20),
      'নতুন অনুপস্থিতির অপেক্ষায়…',
      pause(20),
    ]);
    expect(w.calls[0]).toEqual(['keepScreenOn', true]);
    w.state._stop();
  });

  it('at the day limit it sends nothing, even with an item, and waits 300 s', async () => {
    // The item comes along with the limit to show that `capReached` is looked at first; 300
    // one-second steps follow before the next claim.
    const w = await attached(world({ claims: [{ capReached: true, cap: 50, ...item('01712345678') }] }));
    void w.state._start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.lines.slice(0, 3)).toEqual(['', 'আজকের সীমা (50টি) পূর্ণ হয়েছে', pause(300)]);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(w.claimCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.claimCount()).toBe(2);
    expect(w.sent()).toEqual([]);
    expect(w.reports).toEqual([]);
    w.state._stop();
  });

  it('a stop during the countdown clears the line at once and claims nothing more', async () => {
    const w = await attached(world({ claims: [null] }));
    void w.state._start();
    // The line shows 20 at once, then 19, 18 and 17 after 1, 2 and 3 s, so at 3.5 s it reads 17
    // with a sleep still under way.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(w.state.snapshot().statusText).toBe(pause(17));
    w.state._stop();
    expect(w.state.snapshot()).toMatchObject({ running: false, statusText: '' });
    expect(w.calls.slice(-2)).toEqual([['disarm'], ['keepScreenOn', false]]);
    // The interrupted sleep wakes within this time, finds its run id outdated and leaves the loop
    // without writing a line.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.state.snapshot().statusText).toBe('');
    expect(w.claimCount()).toBe(1);
  });

  it('a stop during a claim writes no line; the claimed item is neither sent nor reported, and the run ends', async () => {
    let answer: (v: unknown) => void = () => {};
    const w = await attached(world({ claims: [() => new Promise((r) => (answer = r))] }));
    void w.state._start();
    // The claim must have been made before `answer` is used, as the promise executor assigns it
    // only then.
    await vi.advanceTimersByTimeAsync(0);
    w.state._stop();
    answer(item('01712345678'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.sent()).toHaveLength(0);
    expect(w.reports).toEqual([]);
    expect(w.state.snapshot().statusText).toBe('');
    expect(w.claimCount()).toBe(1);
  });

  it('stopped and started during a send: each message is reported once, with its own outcome', async () => {
    // The phone answers for the last message handed to it: the first never gets through (the
    // service was disarmed), the second is sent two looks after it was handed over.
    let last = '';
    let looks = 0;
    const w = await attached(
      world({
        claims: [
          { item: { id: 'first', phone: '01712345678', text: 'ক', studentNameBn: 'আবির' } },
          { item: { id: 'second', phone: '01812345678', text: 'খ', studentNameBn: 'সাবির' } },
        ],
        host: {
          send: async (phone) => {
            last = phone;
            looks = 0;
            return true;
          },
          status: async () => {
            looks++;
            return last === '8801812345678' && looks >= 2 ? { state: 'sent' } : { state: 'sending' };
          },
        },
      }),
    );
    void w.state._start();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(last).toBe('8801712345678');
    // The first run is asleep between polls here. The new run waits for it to wake at 1.5 s and
    // end, and only then claims the second message, so the two never share the phone's status.
    w.state._stop();
    void w.state._start();
    await vi.advanceTimersByTimeAsync(40_000);
    // The first message has no report at all: its run was no longer current when it woke, so
    // `_sendOne` returned before reporting.
    expect(w.reports).toEqual([['second', { ok: true }]]);
    expect(w.claimCount()).toBeGreaterThanOrEqual(2);
    w.state._stop();
  });

  it('closing the screen ends the loop and lets the screen sleep, without disarming', async () => {
    const w = await attached(world({ claims: [null] }));
    void w.state._start();
    await vi.advanceTimersByTimeAsync(1_000);
    w.state.detach();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.claimCount()).toBe(1);
    expect(w.calls.filter((c) => c[0] !== 'status')).toEqual([
      ['keepScreenOn', true],
      ['keepScreenOn', false],
    ]);
  });
});

describe('_check', () => {
  // Business is preferred when installed, otherwise the first app listed is taken, and an empty
  // list leaves null.
  it.each([
    [['com.whatsapp', 'com.whatsapp.w4b'], 'com.whatsapp.w4b'],
    [['com.whatsapp'], 'com.whatsapp'],
    [[], null],
  ])('with %j installed picks %s', async (apps, pkg) => {
    const w = await attached(world({ host: { installed: async () => apps } }));
    expect(w.state.snapshot().package).toBe(pkg);
  });

  it('never replaces a chosen package, and looks again on return only while idle', async () => {
    let apps = ['com.whatsapp', 'com.whatsapp.w4b'];
    let checks = 0;
    const w = await attached(
      world({
        host: {
          installed: async () => {
            checks++;
            return apps;
          },
        },
        claims: [null],
      }),
    );
    w.state.choosePackage('com.whatsapp');
    apps = ['com.whatsapp.w4b'];
    w.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(2);
    // The new list is stored, yet the user's choice stays although it is no longer in that list.
    expect(w.state.snapshot()).toMatchObject({ package: 'com.whatsapp', apps: ['com.whatsapp.w4b'] });
    void w.state._start();
    // `_start` sets `running` before its first await, so a return to the app right after it is
    // already ignored.
    w.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(2);
    w.state._stop();
  });
});

describe('the screen', () => {
  function screenWith(host: Partial<WhatsAppHost>, getOutbox?: SenderDeps['getOutbox']) {
    const w = world({ host, claims: [null] });
    // Borrows the private dependencies of the world's own state, which is never attached here. The
    // rendered screen registers its listener through them, so `w.resume()` reaches the screen.
    const deps = (w.state as unknown as { deps: SenderDeps }).deps;
    render(<WhatsAppSenderScreen deps={getOutbox ? { ...deps, getOutbox } : deps} />);
    return w;
  }

  it('lists the outbox as sent; one without items shows no rows and counts of 0; a failed fetch keeps it', async () => {
    const answers: Array<() => Promise<unknown>> = [
      async () => ({
        items: [
          { status: 'FAILED', studentNameBn: 'রাফি', phone: '017', error: 'invalid phone' },
          { status: 'QUEUED', studentNameBn: 'নুসরাত', phone: '018', error: null },
        ],
        pending: 1,
        failed: 1,
      }),
      () => Promise.reject(new Error('offline')),
      async () => ({ sent: 3 }),
    ];
    // One answer is used up per refresh: the first on mount, then one for each `resume()`.
    const w = screenWith({}, () => (answers.shift() ?? (async () => ({})))());
    await vi.advanceTimersByTimeAsync(0);
    const rows = () => screen.queryAllByTestId('outbox-row').map((r) => r.textContent);
    // The row text joins name, phone with any error, and label. QUEUED has no look of its own and
    // falls back to the waiting label.
    expect(rows()).toEqual(['রাফি017 · invalid phoneব্যর্থ', 'নুসরাত018অপেক্ষমাণ']);
    expect(screen.getByTestId('outbox-counts').textContent).toBe('অপেক্ষমাণ 1পাঠানো 0ব্যর্থ 1');
    w.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toHaveLength(2);
    w.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('outbox-counts').textContent).toBe('অপেক্ষমাণ 0পাঠানো 3ব্যর্থ 0');
  });
  const start = () => screen.getByRole('button', { name: 'চালু করুন' });

  it.each([
    ['service on, both apps', true, {}],
    ['service off', false, { serviceEnabled: async () => false }],
    ['no WhatsApp', false, { installed: async () => [] }],
    ['a failing host', false, { serviceEnabled: () => Promise.reject(new Error('x')) }],
  ])('%s: enabled %s', async (_case, enabled, host) => {
    screenWith(host);
    await vi.advanceTimersByTimeAsync(0);
    const buttons = screen.getAllByRole('button', { name: /চালু করুন/ });
    // With the service off, the settings button carries the same words. Only the main button has
    // an icon, so the `svg` tells them apart.
    const main = buttons.find((b) => b.textContent === 'চালু করুন' && b.querySelector('svg'));
    expect(main).toBeDefined();
    if (enabled) expect(main).toBeEnabled();
    else expect(main).toBeDisabled();
  });

  it('stays enabled as the stop button while running, whatever the service says', async () => {
    let on = true;
    screenWith({ serviceEnabled: async () => on });
    await vi.advanceTimersByTimeAsync(0);
    start().click();
    await vi.advanceTimersByTimeAsync(0);
    on = false;
    expect(screen.getByRole('button', { name: 'বন্ধ করুন' })).toBeEnabled();
    // The app toggle is drawn because the default host lists two apps; it is locked during a run
    // so the package cannot change between messages.
    expect(screen.getByRole('button', { name: 'WhatsApp Business' })).toBeDisabled();
    screen.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(start()).toBeEnabled();
  });
});
