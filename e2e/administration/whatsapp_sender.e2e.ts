/*
 * Runs the sender page against a scripted phone host and a test server that can be filled and read
 * from outside the page. The first test queues four messages, starts the sender and steps the
 * page's clock forward until the server holds the expected reports, then compares the screen, the
 * reports and the calls the host received. The second opens the same page without the scripted
 * host and checks that it stays idle. The host and the clock must be in place before sign-in, and
 * the clock is paused before the sender starts, so no pause runs out unobserved.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test, watchApi } from '../support/fixtures';
import { fakeWhatsAppHost, hostCalls } from '../support/whatsapp_host';

// The office phone as the sender of the outbox, with the Android host played by a script. The
// pauses between messages run on the page's fake clock.

interface Outbox {
  /**
   * Reports are kept in the order they are compared in; a body holds just ok on success and an
   * error text besides on failure.
   */
  items: Array<{ id: string; phone: string; status: string }>;
  reports: Array<{ id: string; body: Record<string, unknown> }>;
}

/**
 * Puts messages into the server's outbox and returns their ids and finished texts in the given
 * order. The test later matches the ids with the reports and the texts with what the host was told
 * to send.
 */
async function queue(request: APIRequestContext, messages: Array<{ studentNameBn: string; phone: string }>) {
  const res = await request.post(`${API}/__test/outbox/queue`, { data: { messages } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Array<{ id: string; text: string }>;
}

/**
 * Reads the server's state anew at each call. The request does not go through the page, so the
 * paused page clock does not hold it up and the page's recorder does not see it.
 */
async function outbox(request: APIRequestContext): Promise<Outbox> {
  return (await (await request.get(`${API}/__test/outbox`)).json()) as Outbox;
}

/**
 * Expects to be on the admin home. The tile is found by its Bengali text, which stays the same
 * after switching to English.
 */
async function openSender(page: Page) {
  await page.getByText('WhatsApp স্বয়ংক্রিয় প্রেরণ', { exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/whatsapp-sender$/);
}

/**
 * Present while the sender runs; after stopping it the count is 0.
 */
const status = (page: Page) => page.getByTestId('sender-status');

/** Moves the paused page clock on, a quarter second at a time, until the condition holds. */
async function runUntil(page: Page, condition: () => Promise<boolean>, maxMs = 60_000): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no page time. The
  // limit counts page time: 60,000 ms is at most 240 steps, however long they really take. Small
  // steps keep the page within a quarter second of the awaited moment, before a countdown has
  // moved far.
  for (let t = 0; t < maxMs; t += 250) {
    if (await condition()) return;
    await page.clock.runFor(250);
  }
  // The loop ends on a step and not on a test, so the condition gets one last look, and a failure
  // names the time used up.
  expect(await condition(), `still not so after ${maxMs} ms on the page clock`).toBe(true);
}

test('sends the queued messages one by one and reports each outcome honestly', async ({ page, request }) => {
  const [a, b, c, d] = await queue(request, [
    { studentNameBn: 'আবির হাসান', phone: '+880 1712-345678' },
    { studentNameBn: 'বাদল মিয়া', phone: '12345' },
    { studentNameBn: 'চাঁদনী আক্তার', phone: '01812-345678' },
    { studentNameBn: 'দীপা রানী', phone: '01912345678' },
  ]);
  // Three scripted sends are enough for four messages, because the second number is refused before
  // the host is asked. They are used up in order by the first, third and fourth message.
  await fakeWhatsAppHost(page, {
    service: true,
    apps: ['com.whatsapp', 'com.whatsapp.w4b'],
    sends: [
      { answer: true, outcome: { state: 'sent' }, polls: 2 },
      { answer: true, outcome: { state: 'failed' } },
      { answer: 'throw', outcome: null },
    ],
  });
  // Installed before the page loads, so its timers are fake from the start. Time still flows
  // normally until the clock is paused.
  await page.clock.install();
  await signIn(page, 'admin');
  const seen = watchApi(page);
  const claims = () => seen.filter((r) => r.path === '/whatsapp-outbox/claim').length;
  await openSender(page);

  await expect(page.getByText('Accessibility সার্ভিস চালু আছে')).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp Business' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Waiting 4, sent 2, failed 1: the four are those queued above, the rest was in the outbox
  // before.
  await expect(page.getByTestId('outbox-counts')).toHaveText('অপেক্ষমাণ 4পাঠানো 2ব্যর্থ 1');
  await shoot(page, 'sender-idle-bn');
  await expectNoAxeViolations(page);

  // From here the clock moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'চালু করুন', exact: true }).click();
  await expect(page.getByRole('button', { name: 'বন্ধ করুন' })).toBeVisible();
  await expect(status(page)).toHaveText('পাঠানো হচ্ছে: আবির হাসান → +880 1712-345678');
  const reports = async () => (await outbox(request)).reports.length;

  // The first one is sent and reported; the pause of 12 to 25 s follows.
  await runUntil(page, async () => (await reports()) === 1);
  // Accepts 12 to 19 or 20 to 25 and nothing around the text, since the length of this pause is
  // not fixed.
  await expect(status(page)).toHaveText(/^পরের মেসেজের আগে বিরতি: (1[2-9]|2[0-5]) সেকেন্ড$/);
  await expect(page.getByTestId('outbox-row').filter({ hasText: 'আবির হাসান' })).toContainText('পাঠানো');
  await shoot(page, 'sender-running-bn');

  // Through the pauses: the invalid number, the send without an outcome, the send that throws.
  await runUntil(page, async () => (await reports()) === 4);
  // The reports follow the order of the queue. A bad number, a failed outcome and a throwing host
  // each get an error text of their own, and none of them keeps the next message from being tried.
  expect((await outbox(request)).reports).toEqual([
    { id: a.id, body: { ok: true } },
    { id: b.id, body: { ok: false, error: 'invalid phone' } },
    { id: c.id, body: { ok: false, error: 'timed out' } },
    { id: d.id, body: { ok: false, error: 'WhatsApp not opened' } },
  ]);
  const sends = (await hostCalls(page)).filter((call) => call[0] === 'send');
  // Numbers reach the host as digits with the country code: "+880 1712-345678" loses its plus,
  // blank and hyphen, and "01812-345678" becomes 88 + 01812345678. The message to 12345 does not
  // appear. All go to the Business app, the one selected on the page.
  expect(sends).toEqual([
    ['send', '8801712345678', a.text, 'com.whatsapp.w4b'],
    ['send', '8801812345678', c.text, 'com.whatsapp.w4b'],
    ['send', '8801912345678', d.text, 'com.whatsapp.w4b'],
  ]);

  // The loop goes on after the failures: ten seconds on, it claims again and finds nothing waiting.
  expect(claims()).toBe(4);
  await runUntil(page, async () => claims() === 5);
  // After a claim that finds nothing the pause is a fixed 20 seconds. The clock stands still, so
  // the countdown cannot move on before it is read.
  await expect(status(page)).toHaveText('পরের মেসেজের আগে বিরতি: 20 সেকেন্ড');
  // One success and three failures on top of the first counts: 2 + 1 = 3 sent, 1 + 3 = 4 failed,
  // none waiting.
  await expect(page.getByTestId('outbox-counts')).toHaveText('অপেক্ষমাণ 0পাঠানো 3ব্যর্থ 4');
  await expect(page.getByTestId('outbox-row').filter({ hasText: 'বাদল মিয়া' })).toContainText(
    '12345 · invalid phone',
  );

  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await expect(status(page)).toHaveCount(0);
  // Stopping must end with these two calls in this order: the host is disarmed, then the screen
  // may go dark again.
  const last = (await hostCalls(page)).slice(-2);
  expect(last).toEqual([['disarm'], ['keepScreenOn', false]]);
  await shoot(page, 'sender-done-bn');
  // The checker needs timers of its own.
  await page.clock.resume();
  await expectNoAxeViolations(page);
});

test('in a plain browser the sender cannot start and claims nothing; its texts stay Bengali', async ({
  page,
}) => {
  await signIn(page, 'principal');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  const seen = watchApi(page);
  await openSender(page);
  await expect(page.getByText('Accessibility সার্ভিস বন্ধ')).toBeVisible();
  await expect(
    page.getByText('Settings → Accessibility → "MRDL WhatsApp স্বয়ংক্রিয় প্রেরণ" চালু করুন'),
  ).toBeVisible();
  await expect(page.getByText('এই ফোনে WhatsApp পাওয়া যায়নি')).toBeVisible();
  const start = page.getByRole('button', { name: 'চালু করুন', exact: true }).last();
  await expect(start).toBeDisabled();
  // Waits until the page has asked for the outbox. Without it, the empty list at the end could
  // merely mean that the page had not got that far.
  await expect.poll(() => seen.some((r) => r.path === '/whatsapp-outbox')).toBe(true);
  await shoot(page, 'sender-browser-en');
  await expectNoAxeViolations(page);
  // The trailing slash leaves out the plain load of the outbox and catches the calls below it,
  // such as the claim.
  expect(seen.filter((r) => r.path.startsWith('/whatsapp-outbox/'))).toEqual([]);
});
