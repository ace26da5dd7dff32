/*
 * Keeps a message queue per institution and serves it over HTTP: an item enters as PENDING, a
 * claim turns it into SENDING, and a report ends it as SENT or FAILED. Routes, test controls and
 * direct callers of `queueMessage` all work on the same mutable `OutboxState`, so a change made
 * through one shows in the others. The daily limit has no counter of its own; each claim works it
 * out from the `claimedAt` times. A report is accepted only for an item that was claimed first and
 * not yet reported.
 */
import type { Context, Hono } from 'hono';
import { institutionStates } from '../area_state';
import { abort, readJsonObject, requireInstitution, requireUser } from '../http';
import type { MockStore, Role } from '../store';

// The WhatsApp outbox of each institution: absence messages queued for guardians, claimed one at a
// time by the office phone that sends them, and reported back as sent or failed. At most `cap`
// messages are claimed per Bangladesh day.

const OUTBOX_ROLES: readonly Role[] = ['ADMIN', 'PRINCIPAL'];
/**
 * Six hours: Bangladesh time is UTC+6.
 */
const DHAKA_OFFSET_MS = 21_600_000;
const DAY_MS = 86_400_000;
/** The newest items the outbox lists. */
const LISTED = 50;

/**
 * No route here sets CANCELLED; it comes only from the seed, and neither a claim nor a report
 * accepts such an item.
 */
export type OutboxStatus = 'PENDING' | 'SENDING' | 'SENT' | 'FAILED' | 'CANCELLED';

export interface OutboxItem {
  id: string;
  studentNameBn: string;
  phone: string;
  text: string;
  status: OutboxStatus;
  error: string | null;
  createdAt: string;
  claimedAt: string | null;
  finishedAt: string | null;
}

export interface OutboxReport {
  id: string;
  body: Record<string, unknown>;
}

export interface OutboxState {
  /** Oldest first. */
  items: OutboxItem[];
  /**
   * Claims allowed per Bangladesh day. Zero stops all claiming, and a changed value stays until it
   * is set again or the state is reset.
   */
  cap: number;
  /** Every report the server accepted, in order. */
  reports: OutboxReport[];
  nextId: number;
}

export const DEFAULT_CAP = 50;

/** The day's absence message to a guardian, as the register's save queues it. */
export function absenceText(studentNameBn: string, guardianName: string, date: string): string {
  const greeting = guardianName ? `আসসালামু আলাইকুম, ${guardianName},` : 'আসসালামু আলাইকুম,';
  return `${greeting}\nআপনার সন্তান ${studentNameBn} ${date} তারিখে মাদ্রাসায় অনুপস্থিত ছিল। অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।`;
}

/**
 * Everything is dated exactly 24 hours before `now`, which is the previous Bangladesh day at any
 * hour, so the seeded claims never use up today's cap.
 */
function seededItems(now: number): OutboxItem[] {
  const yesterday = new Date(now - DAY_MS).toISOString();
  const item = (id: number, name: string, phone: string, status: OutboxStatus, error: string | null) => ({
    id: `wa-${id}`,
    studentNameBn: name,
    phone,
    text: absenceText(name, '', yesterday.slice(0, 10)),
    status,
    error,
    createdAt: yesterday,
    claimedAt: status === 'CANCELLED' ? null : yesterday,
    finishedAt: status === 'CANCELLED' ? null : yesterday,
  });
  return [
    item(1, 'আব্দুর রহমান', '01712-000111', 'SENT', null),
    item(2, 'ফাতেমা খাতুন', '+880 1812 000222', 'SENT', null),
    item(3, 'উমর ফারুক', '1712000333', 'FAILED', 'invalid phone'),
    item(4, 'আয়েশা সিদ্দিকা', '01912-000444', 'CANCELLED', null),
  ];
}

/**
 * Ids continue after the seed: with four items `nextId` is 5, so the first queued message becomes
 * wa-5.
 */
function seededOutbox(store: MockStore): OutboxState {
  const items = seededItems(store.now());
  return { items, cap: DEFAULT_CAP, reports: [], nextId: items.length + 1 };
}

const states = institutionStates(seededOutbox);

export const outboxState = (store: MockStore, institutionId: string): OutboxState =>
  states.get(store, institutionId);

/** Puts a message in the queue. */
export function queueMessage(
  store: MockStore,
  state: OutboxState,
  message: { studentNameBn: string; phone: string; text?: string },
): OutboxItem {
  const now = new Date(store.now()).toISOString();
  const item: OutboxItem = {
    id: `wa-${state.nextId++}`,
    studentNameBn: message.studentNameBn,
    phone: message.phone,
    text: message.text ?? absenceText(message.studentNameBn, '', now.slice(0, 10)),
    status: 'PENDING',
    error: null,
    createdAt: now,
    claimedAt: null,
    finishedAt: null,
  };
  // Appending keeps the list oldest first, which the claim relies on to find the oldest message
  // and the listing to show the newest.
  state.items.push(item);
  return item;
}

/**
 * Numbers the days by Bangladesh midnight, which is 18:00 UTC. 17:59Z on 15 January is 23:59 there
 * and still the 15th; 18:00Z already gives the next number, so the cap starts afresh.
 */
const dhakaDay = (ms: number) => Math.floor((ms + DHAKA_OFFSET_MS) / DAY_MS);

/**
 * The public form of an item: the message text and the claim and finish times are left out. Only a
 * claim hands out the text.
 */
const listed = (item: OutboxItem) => ({
  id: item.id,
  status: item.status,
  studentNameBn: item.studentNameBn,
  phone: item.phone,
  error: item.error,
  createdAt: item.createdAt,
});

export function registerWhatsAppOutboxRoutes(api: Hono, store: MockStore): void {
  // Each route calls this first, so the role check comes before any item is looked up, and an item
  // of another institution is simply not found.
  const stateOf = (c: Context) =>
    outboxState(store, requireInstitution(requireUser(c, store, OUTBOX_ROLES)).id);

  api.get('/whatsapp-outbox', (c) => {
    const { items } = stateOf(c);
    // Counts run over all items, not just the 50 listed, so the totals can exceed the length of
    // the list.
    const count = (...statuses: OutboxStatus[]) => items.filter((i) => statuses.includes(i.status)).length;
    return c.json({
      items: items.slice(-LISTED).reverse().map(listed),
      pending: count('PENDING', 'SENDING'),
      sent: count('SENT'),
      failed: count('FAILED'),
    });
  });

  // The oldest waiting message, marked as being sent; none once the day's limit is used up.
  api.post('/whatsapp-outbox/claim', (c) => {
    const state = stateOf(c);
    const today = dhakaDay(store.now());
    // Counts by claim time whatever the status is now, so a message that failed still uses up one
    // of the day's claims.
    const claimedToday = state.items.filter(
      (i) => i.claimedAt !== null && dhakaDay(Date.parse(i.claimedAt)) === today,
    ).length;
    if (claimedToday >= state.cap) return c.json({ capReached: true, cap: state.cap, item: null });
    const item = state.items.find((i) => i.status === 'PENDING');
    if (!item) return c.json({ capReached: false, cap: state.cap, item: null });
    // Nothing is awaited between finding the item and marking it, so two claims arriving together
    // cannot get the same message.
    item.status = 'SENDING';
    item.claimedAt = new Date(store.now()).toISOString();
    return c.json({
      capReached: false,
      cap: state.cap,
      item: {
        id: item.id,
        status: item.status,
        studentNameBn: item.studentNameBn,
        phone: item.phone,
        text: item.text,
      },
    });
  });

  api.post('/whatsapp-outbox/:id/report', async (c) => {
    const state = stateOf(c);
    const item = state.items.find((i) => i.id === c.req.param('id'));
    if (!item) abort(404, 'NOT_FOUND', 'No such outbox item');
    const body = await readJsonObject(c);
    if (typeof body.ok !== 'boolean')
      abort(400, 'VALIDATION_ERROR', 'ok must be true or false', { ok: 'invalid' });
    // `error` may be left out, but an explicit null is refused because it is neither undefined nor
    // a string.
    if (body.error !== undefined && typeof body.error !== 'string') {
      abort(400, 'VALIDATION_ERROR', 'error must be text', { error: 'invalid' });
    }
    // Checked after the body has been awaited, with no further await before the status changes, so
    // of two reports racing for one message the second gets the 409.
    if (item.status !== 'SENDING') abort(409, 'CONFLICT', 'This message is not being sent');
    item.status = body.ok ? 'SENT' : 'FAILED';
    // A success clears the error even if the report carried one. A failure without a text gets
    // 'Failed', while an empty string is kept.
    item.error = body.ok ? null : ((body.error as string | undefined) ?? 'Failed');
    item.finishedAt = new Date(store.now()).toISOString();
    state.reports.push({ id: item.id, body });
    return c.json(listed(item));
  });
}

/**
 * Test controls: POST "/__test/outbox/queue" queues "messages" (each "studentNameBn", "phone" and
 * optionally "text"); POST "/__test/outbox" sets the day's "cap" or, with "reset", starts from the
 * seed; GET "/__test/outbox" shows the items and the reports received.
 */
export function registerWhatsAppOutboxTestControls(app: Hono, store: MockStore): void {
  const INSTITUTION = 'inst-1';
  app.get('/__test/outbox', (c) => c.json(outboxState(store, INSTITUTION)));

  app.post('/__test/outbox', async (c) => {
    const body = await readJsonObject(c);
    // The reset comes before the cap is read, so one request can do both: { reset: true, cap: 2 }
    // leaves the seed with a cap of 2, and a reset alone brings back 50.
    if (body.reset === true) states.set(store, INSTITUTION, seededOutbox(store));
    const state = outboxState(store, INSTITUTION);
    if (body.cap !== undefined) {
      if (typeof body.cap !== 'number' || !Number.isInteger(body.cap) || body.cap < 0) {
        abort(400, 'VALIDATION_ERROR', 'cap must be a whole number');
      }
      state.cap = body.cap;
    }
    return c.json({ cap: state.cap });
  });

  app.post('/__test/outbox/queue', async (c) => {
    const body = await readJsonObject(c);
    if (!Array.isArray(body.messages)) abort(400, 'VALIDATION_ERROR', 'messages must be a list');
    const state = outboxState(store, INSTITUTION);
    const queued = body.messages.map((m: unknown) => {
      // Anything that is not an object becomes an empty one, so it is refused by the field check
      // below instead of throwing on property access.
      const message = (typeof m === 'object' && m !== null ? m : {}) as Record<string, unknown>;
      if (typeof message.studentNameBn !== 'string' || typeof message.phone !== 'string') {
        abort(400, 'VALIDATION_ERROR', 'each message needs studentNameBn and phone');
      }
      return queueMessage(store, state, {
        studentNameBn: message.studentNameBn,
        phone: message.phone,
        text: typeof message.text === 'string' ? message.text : undefined,
      });
    });
    return c.json(queued);
  });
}
