// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';

/**
 * One page of the log: "data" holds at most "limit" rows, while "total" counts the rows of all
 * pages.
 */
type Page = { data: Array<Record<string, unknown>>; meta: { total: number; page: number; limit: number } };

describe('GET /notifications/usage', () => {
  it.each([
    // 00:30 on 1 January in Bangladesh counts in January, though it is 31 December in UTC.
    ['2025-01', { messages: 5, failed: 1, costPaisa: 250 }],
    ['2024-12', { messages: 3, failed: 1, costPaisa: 75 }],
  ])('counts the SMS of %s on the Bangladesh calendar', async (month, sms) => {
    // January adds up msg-1, 3, 4, 6 and 7: 25 + 0 + 150 + 50 + 25 = 250 paisa, with msg-3 as the
    // failure. December has msg-8, 9 and 10: 25 + 0 + 50 = 75. Only the SMS entry is matched,
    // because January also holds PUSH and WHATSAPP messages.
    const { body } = await session('ADMIN').call('GET', `/notifications/usage?month=${month}`);
    expect(body).toMatchObject({ month, channels: { SMS: sms } });
  });

  it('answers a month without messages with no channels, and a channel without costs at 0', async () => {
    const { call } = session('PRINCIPAL');
    expect((await call('GET', '/notifications/usage?month=2024-06')).body).toEqual({
      month: '2024-06',
      channels: {},
    });
    const january = (await call('GET', '/notifications/usage?month=2025-01')).body as {
      channels: Record<string, unknown>;
    };
    // msg-5 carries no costPaisa at all; the sum must take that as 0 and not turn into NaN.
    expect(january.channels.WHATSAPP).toEqual({ messages: 1, failed: 0, costPaisa: 0 });
  });

  // The empty query stands for a missing month; the others fail on a one-digit month, a month
  // above 12 and the reversed order.
  it.each(['', 'month=2025-1', 'month=2025-13', 'month=01-2025'])('refuses the query "%s"', async (query) => {
    const r = await session('ADMIN').call('GET', `/notifications/usage?${query}`);
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('GET /notifications/logs', () => {
  it('pages the log newest first, an entry without a readable time last', async () => {
    const { call } = session('ADMIN');
    const first = (await call('GET', '/notifications/logs?limit=4')).body as Page;
    const rest = (await call('GET', '/notifications/logs?limit=4&page=3')).body as Page;
    // Inst-1 has 11 of the 12 seeded entries; msg-21 belongs to inst-2 and must not be counted.
    expect(first.meta).toEqual({ total: 11, page: 1, limit: 4 });
    expect(first.data.map((m) => m.id)).toEqual(['msg-1', 'msg-2', 'msg-3', 'msg-4']);
    // Page 3 at 4 a page covers positions 8 to 11, of which only three are filled.
    expect(rest.data.map((m) => m.id)).toEqual(['msg-9', 'msg-10', 'msg-11']);
    // An exact match, so it also proves that institutionId is left out of the answer.
    expect(rest.data[2]).toEqual({
      id: 'msg-11',
      recipient: '01811000003',
      channel: 'SMS',
      status: 'FAILED',
      costPaisa: 0,
      createdAt: 'unknown',
    });
  });

  it("lists the chosen institution's messages to the super admin, and caps the limit at 100", async () => {
    const { call } = session('SUPER_ADMIN');
    // The super admin has no institution until the request names one.
    expect(code(await call('GET', '/notifications/logs'))).toBe('INSTITUTION_REQUIRED');
    // A limit of 500 is lowered to 100 instead of being refused.
    const other = (await call('GET', '/notifications/logs?limit=500', { institution: 'inst-2' }))
      .body as Page;
    expect([other.meta.limit, other.data.map((m) => m.id)]).toEqual([100, ['msg-21']]);
  });
});

describe('rights', () => {
  it.each([
    ['ACCOUNTANT', 403],
    ['TEACHER', 403],
    ['PARENT', 403],
    ['PRINCIPAL', 200],
  ] as const)('%s gets %i from the usage and the log', async (role, status) => {
    const { call } = session(role);
    // The month is valid, so an allowed role gets 200 here and not a 400 for the query.
    expect((await call('GET', '/notifications/usage?month=2025-01')).status).toBe(status);
    expect((await call('GET', '/notifications/logs')).status).toBe(status);
  });

  it("keeps the inbox's own routes working beside them", async () => {
    const { call } = session('PARENT');
    const inbox = await call('GET', '/notifications');
    // The unread count is read before the next call marks ntf-1 as read.
    expect([inbox.status, (inbox.body as { unread: number }).unread]).toEqual([200, 2]);
    expect((await call('POST', '/notifications/ntf-1/read')).status).toBe(200);
  });
});
