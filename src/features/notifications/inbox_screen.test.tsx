/*
 * Exercises the inbox screen against a mock server: loading, row order and read state, marking as
 * read, and the empty and failed views. Each test signs a parent in, may replace the server's
 * answer to the list request, and then renders the screen. Checks look both at what is drawn and
 * at the requests the mock store recorded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import { localeProvider } from '../../core/l10n/locale_provider';
import { withMockServer } from '../../test/mock_server';
import { renderWithState, signInAs } from '../../test/signed_in';
import InboxScreen from './inbox_screen';

// Vitest hoists this above the imports, so the screen already gets the replaced navigation when it
// is loaded. With canPop false there is no earlier page to return to.
vi.mock('../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn() }));

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

// The texts looked up below are English ones, so the language must be fixed before each render.
beforeEach(() => localeProvider.setState({ lang: 'en' }));

/**
 * The order counts: the session and any replaced answer must be in place before rendering, because
 * the list is requested on mount.
 */
async function open(answer?: Parameters<typeof http.get>[1]) {
  await signInAs(mock.store, 'PARENT');
  if (answer) mock.server.use(http.get(`${API}/notifications`, answer));
  renderWithState(<InboxScreen />);
}

/**
 * A function, so each call reads the document afresh.
 */
const unreadRows = () => document.querySelectorAll('[data-testid="inbox-row"][data-unread="true"]');

it('asks for 50 and shows them in the order sent, a missing or null readAt being unread', async () => {
  const limits: Array<string | null> = [];
  // The remainder of i by 3 picks the case: 0 has no readAt, 1 has null, 2 has a date. Of 50 items
  // that makes 17 + 17 unread and 16 read.
  const data = Array.from({ length: 50 }, (_, i) => ({
    id: `n${i}`,
    title: `T${i}`,
    body: `B${i}`,
    ...(i % 3 === 0 ? {} : { readAt: i % 3 === 1 ? null : '2025-01-01T00:00:00Z' }),
  }));
  await open(({ request }) => {
    limits.push(new URL(request.url).searchParams.get('limit'));
    return HttpResponse.json({ data });
  });
  const rows = await screen.findAllByTestId('inbox-row');
  // Also proves that the list was requested exactly once.
  expect(limits).toEqual(['50']);
  expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(
    data.map((n) => n.title),
  );
  expect(unreadRows()).toHaveLength(data.filter((n) => !n.readAt).length);
  expect(screen.getByText('T0')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('T2')).toHaveStyle({ fontWeight: '400' });
});

it('sends the read request again when an unread row is tapped twice before the reload', async () => {
  await open();
  await screen.findAllByTestId('inbox-row');
  // Replaced when the handler runs; holding the reload open keeps the tapped row unread and so
  // still tappable.
  let release: () => void = () => undefined;
  mock.server.use(
    http.get(
      `${API}/notifications`,
      () =>
        new Promise<Response>((r) => {
          release = () => r(HttpResponse.json({ data: [] }));
        }),
      { once: true },
    ),
  );
  await userEvent.click(screen.getByText('অনুপস্থিতি'));
  // Waiting for the first request before tapping again makes the two taps distinct.
  await waitFor(() => expect(mock.store.requestsTo('POST', '/notifications/ntf-1/read')).toHaveLength(1));
  await userEvent.click(screen.getByText('অনুপস্থিতি'));
  await waitFor(() => expect(mock.store.requestsTo('POST', '/notifications/ntf-1/read')).toHaveLength(2));
  // Answers the held request so it does not stay pending after the test.
  release();
});

it.each([
  ['fails', () => HttpResponse.error(), 'Could not load'],
  ['is empty', () => HttpResponse.json({ data: [] }), 'No notifications.'],
  ['has no list', () => HttpResponse.json({}), 'No notifications.'],
  ['has no body', () => new HttpResponse(null, { status: 200 }), 'Could not load'],
])('a list that %s shows its text', async (_case, answer, text) => {
  // An object without a list counts as empty, while an answer without a body counts as a failure.
  await open(answer);
  expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
});

it('an empty list is its centred text alone, with nothing to pull', async () => {
  await open(() => HttpResponse.json({ data: [] }));
  const empty = await screen.findByText('No notifications.');
  expect(empty.querySelector('svg')).toBeNull();
  expect(empty.parentElement?.querySelectorAll('svg')).toHaveLength(0);
  expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument();
});

it('a failed read-all changes nothing and loads nothing', async () => {
  await open();
  await screen.findAllByTestId('inbox-row');
  mock.server.use(http.post(`${API}/notifications/read-all`, () => HttpResponse.error()));
  await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
  // Something that must not happen cannot be waited for, so a short real delay gives a wrong
  // reload time to show up.
  await new Promise((r) => setTimeout(r, 50));
  // The single request is the one from opening the screen.
  expect(mock.store.requestsTo('GET', '/notifications')).toHaveLength(1);
  expect(unreadRows()).toHaveLength(2);
});
