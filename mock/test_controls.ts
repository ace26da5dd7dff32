import type { Hono } from 'hono';
import { abort } from './http';
import type { MockStore } from './store';

// Test controls: routes under "/__test/" that let an end-to-end test reach into the fake server
// (queue an item, end a running job, fail the next request). They exist only on a server started
// with MOCK_TEST_CONTROLS=1, and a page in a browser is refused: it always names its Origin.

/** Registers the test controls of one area on the root app, at paths under "/__test/". */
export type TestControlModule = (app: Hono, store: MockStore) => void;

/** The one gate in front of every test control; mounted before any of them. */
export function guardTestControls(app: Hono): void {
  app.use('/__test/*', async (c, next) => {
    if (process.env.MOCK_TEST_CONTROLS !== '1')
      abort(404, 'NOT_FOUND', `No route for ${c.req.method} ${c.req.path}`);
    if (c.req.header('Origin') !== undefined) abort(403, 'FORBIDDEN', 'Test control is not for pages');
    await next();
  });
}
