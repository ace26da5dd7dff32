import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { MockAppOptions } from '../../mock/app';
import { createMockMsw } from '../../mock/msw';

/**
 * Runs the fake server in-process for the tests of one file: every request to its origin is
 * answered by the same app that `npm start` serves. Returns a getter of the current store, made
 * anew before each test.
 */
export function withMockServer(options: MockAppOptions = {}) {
  const holder = { current: createMockMsw(options) };
  beforeAll(() => holder.current.server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    holder.current.server.close();
    holder.current = createMockMsw(options);
    holder.current.server.listen({ onUnhandledRequest: 'error' });
    localStorage.clear();
  });
  afterEach(() => holder.current.server.resetHandlers());
  afterAll(() => holder.current.server.close());
  return {
    get store() {
      return holder.current.store;
    },
    get server() {
      return holder.current.server;
    },
  };
}
