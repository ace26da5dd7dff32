import { http } from 'msw';
import { setupServer } from 'msw/node';
import { createMockApp, type MockAppOptions } from './app';
import { MOCK_ORIGIN } from './constants';

/**
 * The fake server for Vitest: every request to MOCK_ORIGIN is answered by the Hono app in
 * memory. Start it with `server.listen()` and stop it with `server.close()`.
 */
export function createMockMsw(options: MockAppOptions = {}) {
  const { app, store } = createMockApp(options);
  const server = setupServer(http.all(`${MOCK_ORIGIN}/*`, ({ request }) => app.fetch(request)));
  return { server, app, store };
}
