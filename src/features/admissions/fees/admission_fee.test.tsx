/*
 * Checks the admission fee card against a mock server, and its dialog alone with a spy for
 * `close`. The card cases go from the fee read, through the question, to the POST and the read
 * that follows it; messages and opened pages are caught by spies standing in for the snack and
 * launcher modules. The student stu-4 owes 1500 in the mock data, while stu-3 has paid. Spies and
 * session are set up again before each case, since the spies are shared by the module.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { apiPost } from '../../../core/api/api';
import { OverlayHost } from '../../../core/ui/overlay_host';
import { closeOverlays } from '../../../core/ui/overlays';
import { launcher } from '../../../test/launcher_spy';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';

// Hoisted above the imports like the mock below it, so the card gets the spies although its import
// stands further down.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

vi.mock('../../../platform/url_launcher', () => import('../../../test/launcher_spy'));

import { AdmissionFeeCard, AdmissionFeeDialog } from './admission_fee';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const user = () => userEvent.setup();
/**
 * Counts the reads recorded by the mock store, which lets a case tell a fresh read from a mere
 * redraw.
 */
const feeReads = () => mock.store.requestsTo('GET', '/admission/students/stu-4/fee').length;

beforeEach(async () => {
  closeOverlays();
  snack.shown.length = 0;
  // The reset also drops one-time answers left over from an earlier case; after it the launcher
  // reports success unless a case says otherwise.
  launcher.open.mockReset().mockResolvedValue(true);
  await signInAs(mock.store, 'ADMIN');
});

function card(ask: boolean, lang = 'en', studentId = 'stu-4') {
  return renderWithState(<AdmissionFeeCard studentId={studentId} lang={lang} ask={ask} />);
}

/**
 * Gives null when the dialog is absent instead of throwing, so it can be used to assert that
 * nothing was asked.
 */
const question = () => screen.queryByRole('dialog', { name: 'How is the admission fee paid?' });

// Dialogs and menus are slow to draw on a busy machine.
describe('AdmissionFeeCard', { timeout: 15_000 }, () => {
  // Four answers that must all count as an amount of 0, for which the card draws nothing. The
  // failed read gets there because the card takes data only from a query with status success.
  it.each([
    ['an amount of 0', () => HttpResponse.json({ amount: 0, paid: false })],
    ['no amount', () => HttpResponse.json({ paid: false, online: true })],
    ['an empty answer', () => new HttpResponse(null, { status: 200 })],
    ['a failed read', () => HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 500 })],
  ])('takes no room and never asks after %s', async (_name, answer) => {
    let reads = 0;
    mock.server.use(
      http.get(`${API}/admission/students/:id/fee`, () => {
        reads++;
        return answer();
      }),
    );
    const { container, queryClient } = card(true);
    await waitFor(() => expect(reads).toBe(1));
    // An empty card looks the same while loading and after the answer, so the query cache is asked
    // whether the read is over. Without this wait the checks below could pass too early.
    await waitFor(() =>
      expect(queryClient.getQueryState(['admission-fee', 'stu-4'])?.fetchStatus).toBe('idle'),
    );
    expect(container).toBeEmptyDOMElement();
    expect(question()).toBeNull();
  });

  it('asks by itself once when due; "Later" leaves the button, and a later build does not ask again', async () => {
    const { queryClient, rerender } = card(true);
    expect(await screen.findByRole('dialog', { name: 'How is the admission fee paid?' })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByRole('button', { name: 'Take the fee' })).toBeEnabled();
    // Forces a second read while the card is mounted, which together with the first makes the 2
    // reads expected below.
    await act(() => queryClient.invalidateQueries());
    // The change of language proves that a new build took place: the Bengali button can only come
    // from it. `ask` is still set, yet the question has been used up.
    rerender(<AdmissionFeeCard studentId="stu-4" lang="bn" ask />);
    expect(await screen.findByRole('button', { name: 'ফি নিন' })).toBeInTheDocument();
    expect(feeReads()).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mock.store.requestsTo('POST', '/admission/students/stu-4/fee/cash')).toHaveLength(0);
  });

  // `ask` is true here, so it is the paid state alone that holds the question back.
  it('with a paid fee asks nothing and shows "Paid" without a button', async () => {
    card(true, 'en', 'stu-3');
    expect(await screen.findByText('Paid')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(question()).toBeNull();
  });

  it.each([
    ['bn', '৳১৫০০', 'ভর্তি ফি'],
    ['en', '৳1500', 'Admission fee'],
  ])('in %s shows %s', async (lang, amount, title) => {
    card(false, lang);
    const shown = await screen.findByTestId('admission-fee-card');
    // Title and amount are neighbouring elements, so their text joins without a space, as in
    // "Admission fee৳1500".
    expect(shown).toHaveTextContent(`${title}${amount}`);
  });

  it('takes it in cash: the message, then "Paid" after the re-read', async () => {
    card(false);
    await user().click(await screen.findByRole('button', { name: 'Take the fee' }));
    await user().click(screen.getByRole('radio', { name: /Received in cash/ }));
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    // The card keeps no paid flag of its own; this text appears once the read after the POST
    // answers with a paid fee.
    expect(await screen.findByText('Paid')).toBeInTheDocument();
    expect(snack.shown).toEqual(['The admission fee is recorded']);
  });

  it('at the gateway: the checkout page goes to the launcher, no message; a launcher failure says so', async () => {
    card(false);
    // The first round opens the page and the second is told that it could not. Only the second
    // leaves a message, so the list below has one entry for two rounds.
    for (const opened of [true, false]) {
      launcher.open.mockResolvedValueOnce(opened);
      await user().click(await screen.findByRole('button', { name: 'Take the fee' }));
      await user().click(screen.getByRole('radio', { name: /Payment gateway/ }));
      await user().click(screen.getByRole('button', { name: 'Go to payment' }));
      // The button is disabled while a take is running, so this wait keeps the second round from
      // starting inside the first.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Take the fee' })).toBeEnabled());
    }
    expect(launcher.open.mock.calls.map(([url]) => /\/gateway\/gw-/.test(url))).toEqual([true, true]);
    expect(snack.shown).toEqual(['Could not complete. Try again']);
  });

  it.each([
    ['paid meanwhile', 'This fee is already paid', 'Paid'],
    ['refused otherwise', 'Could not complete. Try again', 'Take the fee'],
  ])('a take %s says %j, and the re-read shows %j', async (how, message, after) => {
    card(false);
    await user().click(await screen.findByRole('button', { name: 'Take the fee' }));
    if (how === 'paid meanwhile') {
      // Another office phone took it a moment ago: the server answers ALREADY_PAID.
      await signInAs(mock.store, 'PRINCIPAL');
      // Posted past the card, whose data was read earlier: it still shows the fee as due, and its
      // own attempt is then refused.
      await apiPost('/admission/students/stu-4/fee/cash');
    } else {
      // A 409 with a code other than ALREADY_PAID, to show that the message is chosen by the code
      // and not by the status.
      mock.server.use(
        http.post(`${API}/admission/students/:id/fee/cash`, () =>
          HttpResponse.json({ error: { code: 'CONFLICT', message: 'x', details: null } }, { status: 409 }),
        ),
      );
    }
    await user().click(screen.getByRole('radio', { name: /Received in cash/ }));
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snack.shown).toEqual([message]));
    // One read on opening and one after the refusal: the fee is read again after a failed take
    // too.
    await waitFor(() => expect(feeReads()).toBe(2));
    expect(await screen.findByText(after)).toBeInTheDocument();
  });

  it('a failed read is read again when the card opens anew, and then asks', async () => {
    // One client serves both mounts, so the second card starts from the cached failure of the
    // first. Retries are off so that the one failing answer ends the read in an error.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const show = () =>
      render(
        <QueryClientProvider client={queryClient}>
          <AdmissionFeeCard studentId="stu-4" lang="en" ask />
          <OverlayHost />
        </QueryClientProvider>,
      );
    mock.server.use(
      http.get(`${API}/admission/students/:id/fee`, () => HttpResponse.error(), { once: true }),
    );
    const first = show();
    await waitFor(() => expect(feeReads()).toBe(0));
    await waitFor(() => expect(queryClient.getQueryState(['admission-fee', 'stu-4'])?.status).toBe('error'));
    // The failed read did not use up the question, as no amount was seen; the new mount has fresh
    // refs in any case.
    first.unmount();
    show();
    expect(await screen.findByRole('dialog', { name: 'How is the admission fee paid?' })).toBeInTheDocument();
  });
});

describe('AdmissionFeeDialog', { timeout: 15_000 }, () => {
  function dialog(online: boolean) {
    const close = vi.fn();
    // Drawn directly, not through showModal, so `close` only records the answer and the dialog
    // stays open after it.
    renderWithState(<AdmissionFeeDialog amount={1500} online={online} lang="en" close={close} />);
    return { close, view: within(screen.getByRole('dialog')) };
  }

  it('without the gateway offers cash alone and "Confirm" waits for the choice', async () => {
    const { close, view } = dialog(false);
    // Title and line of a tile join without a space in `textContent`. The full list also proves
    // that no second tile is there.
    expect(view.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Received in cashAdded to collections at once',
    ]);
    expect(view.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await user().click(view.getByRole('radio'));
    expect(view.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await user().click(view.getByRole('button', { name: 'Confirm' }));
    expect(close).toHaveBeenCalledWith('CASH');
  });

  it('with the gateway the button reads "Go to payment" as soon as it is chosen; "Later" answers nothing', async () => {
    const { close, view } = dialog(true);
    expect(view.getByText('৳1500')).toBeInTheDocument();
    await user().click(view.getByRole('radio', { name: /Payment gateway/ }));
    expect(view.getByRole('button', { name: 'Go to payment' })).toBeEnabled();
    // Switching back must turn the button's label back as well, since it follows the current
    // choice.
    await user().click(view.getByRole('radio', { name: /Received in cash/ }));
    expect(view.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    await user().click(view.getByRole('button', { name: 'Later' }));
    // Called with no argument at all, although cash was chosen a moment before: leaving drops the
    // choice.
    expect(close).toHaveBeenCalledWith();
  });
});
