import type { Hono } from 'hono';
import { abort, OFFICE_ROLES, positiveInt, requireInstitution, requireUser } from '../http';
import { perStore } from '../per_store';
import { seedMonthTime } from '../seed_dates';
import type { MockStore } from '../store';

// The log of the messages the server sent for an institution (SMS, app notifications, WhatsApp)
// with what each cost, and the month's usage per channel made from it: GET "/notifications/logs"
// and GET "/notifications/usage". Costs are in paisa.

export interface SentMessage {
  id: string;
  institutionId: string;
  recipient: string;
  channel: 'SMS' | 'PUSH' | 'WHATSAPP';
  status: 'SENT' | 'DELIVERED' | 'FAILED';
  /** Missing for channels that cost nothing. */
  costPaisa?: number;
  /** ISO time as the sender recorded it; one old entry holds no readable time. */
  createdAt: string;
}

const LOG: SentMessage[] = [
  {
    id: 'msg-1',
    institutionId: 'inst-1',
    recipient: '01611000006',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 25,
    createdAt: '2025-01-20T03:15:00.000Z',
  },
  {
    id: 'msg-2',
    institutionId: 'inst-1',
    recipient: 'মো. আনোয়ার হোসেন',
    channel: 'PUSH',
    status: 'SENT',
    createdAt: '2025-01-20T03:14:00.000Z',
  },
  {
    id: 'msg-3',
    institutionId: 'inst-1',
    recipient: '01711223344',
    channel: 'SMS',
    status: 'FAILED',
    costPaisa: 0,
    createdAt: '2025-01-18T08:40:00.000Z',
  },
  {
    id: 'msg-4',
    institutionId: 'inst-1',
    recipient: '01911556677',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 150,
    createdAt: '2025-01-12T05:03:00.000Z',
  },
  {
    id: 'msg-5',
    institutionId: 'inst-1',
    recipient: '8801711223344',
    channel: 'WHATSAPP',
    status: 'DELIVERED',
    createdAt: '2025-01-10T04:00:00.000Z',
  },
  {
    id: 'msg-6',
    institutionId: 'inst-1',
    recipient: '01611000006',
    channel: 'SMS',
    status: 'SENT',
    costPaisa: 50,
    createdAt: '2025-01-05T11:20:00.000Z',
  },
  {
    // 00:30 on 1 January in Bangladesh: a January message, though December in UTC.
    id: 'msg-7',
    institutionId: 'inst-1',
    recipient: '01511000005',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 25,
    createdAt: '2024-12-31T18:30:00.000Z',
  },
  {
    id: 'msg-8',
    institutionId: 'inst-1',
    recipient: '01711223344',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 25,
    createdAt: '2024-12-20T06:00:00.000Z',
  },
  {
    id: 'msg-9',
    institutionId: 'inst-1',
    recipient: '01911556677',
    channel: 'SMS',
    status: 'FAILED',
    costPaisa: 0,
    createdAt: '2024-12-11T09:45:00.000Z',
  },
  {
    id: 'msg-10',
    institutionId: 'inst-1',
    recipient: '01611000006',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 50,
    createdAt: '2024-12-02T02:10:00.000Z',
  },
  {
    id: 'msg-11',
    institutionId: 'inst-1',
    recipient: '01811000003',
    channel: 'SMS',
    status: 'FAILED',
    costPaisa: 0,
    createdAt: 'unknown',
  },
  {
    id: 'msg-21',
    institutionId: 'inst-2',
    recipient: '01300000021',
    channel: 'SMS',
    status: 'DELIVERED',
    costPaisa: 25,
    createdAt: '2025-01-15T04:00:00.000Z',
  },
];

/** The month of the newest seeded messages, which a store seeded around a day moves to its month. */
const LOG_MONTH = '2025-01';

/** The message log of a store, from the seed. */
export const messageLog = perStore((store) =>
  structuredClone(LOG).map((m) => ({ ...m, createdAt: seedMonthTime(store, m.createdAt, LOG_MONTH) })),
);

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_LIMIT = 100;

/** The Bangladesh month ("yyyy-mm") of an ISO time, or null when the time cannot be read. */
function dhakaMonth(iso: string): string | null {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : new Date(t + 6 * 3600_000).toISOString().slice(0, 7);
}

/** Newest first; entries without a readable time last, in the order they were logged. */
function newestFirst(a: SentMessage, b: SentMessage): number {
  const ta = Date.parse(a.createdAt);
  const tb = Date.parse(b.createdAt);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return Number(Number.isNaN(ta)) - Number(Number.isNaN(tb));
  return tb - ta;
}

export function registerMessageLogRoutes(api: Hono, store: MockStore): void {
  // One object per channel that sent anything in the month.
  api.get('/notifications/usage', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const month = c.req.query('month') ?? '';
    if (!MONTH.test(month)) {
      abort(400, 'VALIDATION_ERROR', 'month must be yyyy-mm', { month: month ? 'invalid' : 'required' });
    }
    const channels: Record<string, { messages: number; failed: number; costPaisa: number }> = {};
    for (const m of messageLog(store)) {
      if (m.institutionId !== institution.id || dhakaMonth(m.createdAt) !== month) continue;
      channels[m.channel] ??= { messages: 0, failed: 0, costPaisa: 0 };
      const usage = channels[m.channel];
      usage.messages++;
      if (m.status === 'FAILED') usage.failed++;
      usage.costPaisa += m.costPaisa ?? 0;
    }
    return c.json({ month, channels });
  });

  api.get('/notifications/logs', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const page = positiveInt(c.req.query('page'), 1, 'page');
    const limit = Math.min(positiveInt(c.req.query('limit'), 20, 'limit'), MAX_LIMIT);
    const own = messageLog(store)
      .filter((m) => m.institutionId === institution.id)
      .sort(newestFirst);
    const data = own
      .slice((page - 1) * limit, page * limit)
      .map(({ institutionId: _, ...message }) => message);
    return c.json({ data, meta: { total: own.length, page, limit } });
  });
}
