/*
 * Lets the signed-in user list their notifications and mark one or all of them as read. Handlers
 * work on store.notifications directly and match on userId, so read marks persist in the store and
 * other users' entries stay untouched.
 */
import type { Hono } from 'hono';
import { abort, positiveInt, requireUser } from '../http';
import type { MockStore } from '../store';

// The signed-in user's inbox and its read actions.

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

export function registerNotificationRoutes(api: Hono, store: MockStore): void {
  api.get('/notifications', (c) => {
    const { account } = requireUser(c, store);
    const limit = Math.min(positiveInt(c.req.query('limit'), DEFAULT_LIMIT, 'limit'), MAX_LIMIT);
    const own = store.notifications
      .filter((n) => n.userId === account.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const data = own.slice(0, limit).map(({ id, title, body, createdAt, readAt }) => ({
      id,
      title,
      body,
      createdAt,
      readAt,
    }));
    // Both counts cover the whole inbox, not just the rows the limit let through.
    return c.json({ data, total: own.length, unread: own.filter((n) => n.readAt === null).length });
  });

  api.post('/notifications/read-all', (c) => {
    const { account } = requireUser(c, store);
    const now = new Date(store.now()).toISOString();
    let updated = 0;
    for (const n of store.notifications) {
      // Entries already read keep their first time and are not counted, so a second call answers
      // 0.
      if (n.userId === account.id && n.readAt === null) {
        n.readAt = now;
        updated++;
      }
    }
    return c.json({ updated });
  });

  api.post('/notifications/:id/read', (c) => {
    const { account } = requireUser(c, store);
    const n = store.notifications.find((x) => x.id === c.req.param('id') && x.userId === account.id);
    if (!n) abort(404, 'NOT_FOUND', 'No such notification');
    // Reading again keeps the earlier time.
    n.readAt ??= new Date(store.now()).toISOString();
    return c.json({ id: n.id, readAt: n.readAt });
  });
}
