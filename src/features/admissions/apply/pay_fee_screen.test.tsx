/*
 * Drives the fee page against a mock server and checks which requests it sends, in which order,
 * and which view or message it ends in. Navigation, the URL launcher and the app's return to the
 * foreground are replaced, so a test can read what was opened or popped and fire a return itself.
 * Each test starts through `open`, which leaves one finished status check behind; the later counts
 * build on that 1. Payment is simulated by editing the mock store, and the page learns of it with
 * its next check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { applications } from '../../../../mock/routes/admission_store';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { launcher } from '../../../test/launcher_spy';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';

// The page's way out becomes a spy, so the "Done" test can read the value handed to `pop`.
vi.mock('../../../core/router/navigation', () => ({ pop: vi.fn(), canPop: () => true }));

// The page is given the same module that `launcher` above comes from, so answers set on that spy
// decide whether the payment page opens.
vi.mock('../../../platform/url_launcher', () => import('../../../test/launcher_spy'));

// The app's returns to the foreground, sent by the test.
const lifecycle = vi.hoisted(() => ({ listeners: new Set<() => void>() }));
// The factory is lifted above the imports, which is why `lifecycle` is created with `vi.hoisted`.
// Subscribing adds to the set and the returned function removes again, so the set's size tells
// whether the page still listens.
vi.mock('../../../platform/app_lifecycle', () => ({
  onAppResumed: (listener: () => void) => {
    lifecycle.listeners.add(listener);
    return () => lifecycle.listeners.delete(listener);
  },
}));

import { pop } from '../../../core/router/navigation';
import { PayFeeScreen } from './pay_fee_screen';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const user = () => userEvent.setup();

// A seeded public application that waits for its fee.
const ID = 'b41d0c22-2025-0002';
const TOKEN = 'pay-b41d0c22-Zr71mwQe';

/** Every request the page sends: method, path under the API, query and body. */
const sent: Array<{ method: string; path: string; query: string; body: string }> = [];
/**
 * Counts GETs on either route, with or without a token, because the page's own checks are what it
 * sends as GET.
 */
const statusChecks = () => sent.filter((r) => r.method === 'GET').length;

// `sent` is emptied in place because the request listener and the tests share that one array.
// `mockReset` also drops a leftover one-time answer before success becomes the default again.
beforeEach(() => {
  sent.length = 0;
  launcher.open.mockReset().mockResolvedValue(true);
  vi.mocked(pop).mockClear();
  localeProvider.setState({ lang: 'en' });
  // The body is read from a clone, since a request body can be read once and the handler still
  // needs it.
  mock.server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    sent.push({
      method: request.method,
      path: url.pathname.replace('/api/v101', ''),
      query: url.search,
      body: request.method === 'POST' ? await request.clone().text() : '',
    });
  });
});

/**
 * Signing in comes before rendering because the first check leaves as soon as the page mounts.
 * Waiting for the recorded request and then for the idle state gives every test the same start:
 * one check sent and finished.
 */
async function open({ token = TOKEN as string | null, amount = 500, lang = 'en' as 'bn' | 'en' } = {}) {
  localeProvider.setState({ lang });
  if (token === null) await signInAs(mock.store, 'ADMIN');
  const view = renderWithState(<PayFeeScreen id={ID} amount={amount} nameBn="ওমর" token={token} />);
  await waitFor(() => expect(statusChecks()).toBe(1));
  await settled();
  return view;
}

/** Waits until no check or checkout runs. */
const settled = () =>
  waitFor(() => expect(screen.getByTestId('pay-fee-body')).toHaveAttribute('aria-busy', 'false'));
/**
 * Calls the listeners synchronously inside `act`, so a check started by the return has already
 * marked itself as running when this comes back.
 */
const resume = () =>
  act(() => {
    for (const listener of lifecycle.listeners) listener();
  });
/**
 * Matches the English label and throws when the button is missing, while `checkButton` and
 * `complete` give null, so those can also prove absence.
 */
const payButton = () => screen.getByRole('button', { name: /^Pay ৳/ });
const checkButton = () => screen.queryByRole('button', { name: 'I paid, check now' });
const complete = () => screen.queryByText('Application complete');
/**
 * Changes the stored application directly, as a payment made outside the app would. The page shows
 * nothing new until it asks again.
 */
const paid = () => {
  const app = applications(mock.store).find((a) => a.id === ID);
  if (app) app.status = 'SUBMITTED';
};

async function pay() {
  await user().click(payButton());
  await settled();
}

describe('PayFeeScreen', { timeout: 15_000 }, () => {
  it('with a token: the status asks with it in the query, the checkout in the body', async () => {
    await open();
    await pay();
    // Comparing the whole list also proves the order and that no further request was sent.
    expect(sent).toEqual([
      {
        method: 'GET',
        path: `/public/admission/applications/${ID}/status`,
        query: `?token=${TOKEN}`,
        body: '',
      },
      {
        method: 'POST',
        path: `/public/admission/applications/${ID}/checkout`,
        query: '',
        body: JSON.stringify({ token: TOKEN }),
      },
    ]);
    expect(launcher.open).toHaveBeenCalledWith(expect.stringMatching(/\/gateway\//));
  });

  it('without a token: the office requests, and no token anywhere', async () => {
    await open({ token: null });
    await pay();
    expect(sent).toEqual([
      { method: 'GET', path: `/admission/applications/${ID}`, query: '', body: '' },
      { method: 'POST', path: `/admission/applications/${ID}/checkout`, query: '', body: '' },
    ]);
  });

  // JSON drops an undefined field, so the row with undefined answers `{}`, while null and the
  // empty text arrive as such. All three must leave the fee due.
  it.each([
    ['PENDING_PAYMENT', false],
    ['SUBMITTED', true],
    ['UNDER_REVIEW', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('a status of %j shows the complete view: %s', async (status, done) => {
    mock.server.use(
      http.get(`${API}/public/admission/applications/:id/status`, () => HttpResponse.json({ status })),
    );
    await open();
    expect(complete() !== null).toBe(done);
    expect(screen.queryAllByRole('button', { name: /^Pay ৳/ })).toHaveLength(done ? 0 : 1);
  });

  it('a failed check is silent and leaves the due view', async () => {
    mock.server.use(http.get(`${API}/public/admission/applications/:id/status`, () => HttpResponse.error()));
    await open();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(complete()).toBeNull();
  });

  it('checks on a return only after a page was opened and while unpaid, never two at once', async () => {
    await open();
    resume();
    expect(statusChecks()).toBe(1);
    expect(checkButton()).toBeNull();

    // Holds for the next launch only: the first press opens nothing and so must not enable checks
    // on return, the second press gets the default true.
    launcher.open.mockResolvedValueOnce(false);
    await pay();
    expect(checkButton()).toBeNull();
    resume();
    expect(statusChecks()).toBe(1);

    await pay();
    expect(checkButton()).toBeInTheDocument();
    // Two returns at once send one request; so does the button.
    resume();
    // Arrives while the check of the first return is still running and is dropped, so the count
    // goes from 1 to 2, not 3.
    resume();
    await settled();
    expect(statusChecks()).toBe(2);
    await user().click(checkButton() as HTMLElement);
    await settled();
    expect(statusChecks()).toBe(3);
    expect(complete()).toBeNull();

    // A failed checkout afterwards keeps the check button.
    mock.server.use(
      http.post(`${API}/public/admission/applications/:id/checkout`, () => HttpResponse.error()),
    );
    // The earlier successful launch still counts, whatever this checkout answers.
    await pay();
    expect(checkButton()).toBeInTheDocument();

    paid();
    resume();
    expect(await screen.findByText('Application complete')).toBeInTheDocument();
    // The fourth check found the fee paid, so this return sends nothing and the count stays at 4.
    resume();
    await settled();
    expect(statusChecks()).toBe(4);
  });

  // The third column is the expected alert; null stands for the complete view without an alert.
  // The two 409 rows differ only in their code, and the two 502 rows show that the status alone
  // picks the text.
  it.each([
    [
      'ALREADY_PAID',
      () => HttpResponse.json({ error: { code: 'ALREADY_PAID', message: 'x' } }, { status: 409 }),
      null,
    ],
    [
      '502 with the envelope',
      () => HttpResponse.json({ error: { code: 'GATEWAY', message: 'x' } }, { status: 502 }),
      'The payment gateway is not responding. Try again later.',
    ],
    [
      '502 without it',
      () => new HttpResponse('Bad Gateway', { status: 502 }),
      'The payment gateway is not responding. Try again later.',
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      'Could not start the payment. Check the internet and try again.',
    ],
    [
      'another refusal',
      () => HttpResponse.json({ error: { code: 'CONFLICT', message: 'x' } }, { status: 409 }),
      'Could not start the payment. Check the internet and try again.',
    ],
    ['an empty "url"', () => HttpResponse.json({ url: '' }), 'Could not open the payment page. Try again.'],
    ['no body', () => new HttpResponse(null, { status: 200 }), 'Could not open the payment page. Try again.'],
  ])('a checkout answered with %s', async (_, answer, text) => {
    mock.server.use(http.post(`${API}/public/admission/applications/:id/checkout`, answer));
    await open();
    await pay();
    expect(launcher.open).not.toHaveBeenCalled();
    if (text === null) {
      expect(complete()).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The button must be usable again after a failure, or the applicant could not retry.
      expect(payButton()).toBeEnabled();
    }
  });

  it('a launcher that cannot open the page says so; the next press clears the text', async () => {
    launcher.open.mockResolvedValueOnce(false);
    await open();
    await pay();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open the payment page. Try again.');
    await pay();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['bn', '৳৫০০', '৳৫০০ ফি দিন (EPS)'],
    ['en', '৳500', 'Pay ৳500 (EPS)'],
  ] as const)('writes the amount in the digits of %s', async (lang, card, button) => {
    await open({ lang });
    expect(screen.getByTestId('fee-amount')).toHaveTextContent(card);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('the complete view holds the copy and "Done", which answers true; gone, it stops listening', async () => {
    // Marked as paid before the page opens, so the very first check leads to the complete view.
    paid();
    const view = await open();
    expect(
      await screen.findByRole('button', { name: 'View or download the copy (PDF)' }),
    ).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Done' }));
    expect(pop).toHaveBeenCalledWith(true);
    // Unmounting runs the effect's cleanup, which must take the listener out of the set.
    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});
