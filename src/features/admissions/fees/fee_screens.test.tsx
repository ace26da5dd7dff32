import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { gatewaySessions } from '../../../../mock/gateway';
import { feesState } from '../../../../mock/routes/fees';
import type { Role } from '../../../../mock/store';
import type { PdfTable } from '../../../core/export/pdf_table';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { pushPage } from '../../../core/router/navigation';
import { closeOverlays } from '../../../core/ui/overlays';
import { heldAnswers, tryToDismiss } from '../../../test/dismiss';
import { launcher } from '../../../test/launcher_spy';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';

/**
 * vi.mock factories are moved above the imports, so the map they write to has to be created with
 * vi.hoisted; an ordinary const would not be initialised when the factory needs it.
 */
const pdf = vi.hoisted(() => ({ tables: new Map<string, () => Promise<PdfTable>>() }));
vi.mock('../../../core/export/pdf_button', () => ({
  PdfButton: ({ fileName, table }: { fileName: string; table: () => Promise<PdfTable> }) => {
    pdf.tables.set(fileName, table);
    return <button type="button" data-testid="pdf" data-file={fileName} aria-label={`PDF ${fileName}`} />;
  },
}));

// The pages and this file load the same spy module, so a message shown by a page lands in the
// snack.shown array that the tests read.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

vi.mock('../../../platform/url_launcher', () => import('../../../test/launcher_spy'));

// pushPage resolves at once, which to the caller looks like a page that was opened and closed
// again straight away. The test of the reload after the ledger relies on this.
vi.mock('../../../core/router/navigation', () => ({
  pushPage: vi.fn(async () => undefined),
  canPop: () => false,
  pop: vi.fn(),
}));

import FeesScreen, { _collections, PaymentsScreen, StudentFeesScreen } from './fee_screens';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const user = () => userEvent.setup();
/**
 * Counts the requests the mock store has logged so far, with the path given without origin or API
 * prefix. The number covers the whole test, first load included, so one reload of a list shows as
 * 2.
 */
const requests = (method: string, path: string) => mock.store.requestsTo(method, path).length;

beforeEach(() => {
  closeOverlays();
  snack.shown.length = 0;
  pdf.tables.clear();
  launcher.open.mockReset().mockResolvedValue(true);
  vi.mocked(pushPage).mockClear();
  localeProvider.setState({ lang: 'en' });
});

/**
 * Language and sign-in are set before rendering so that the first load already uses them. The wait
 * for the total means the fees have arrived when this returns. The student's name is always
 * "Abdullah", whichever id is passed, so it also heads the receipt of another student.
 */
async function openFees(role: Role, studentId = 'stu-1', lang: 'bn' | 'en' = 'en', ask = false) {
  localeProvider.setState({ lang });
  await signInAs(mock.store, role);
  const view = renderWithState(
    <StudentFeesScreen studentId={studentId} askAdmissionFee={ask} studentName="Abdullah" />,
  );
  await screen.findByTestId('total-due');
  return view;
}

/**
 * Looks the row up at the moment of the call and throws if it is absent. Call it again after a
 * reload instead of keeping the result, as the old element may have been replaced.
 */
const feeRow = (id: string) => within(screen.getByTestId(`fee-${id}`));

// Dialogs and menus are slow to draw on a busy machine.
describe('StudentFeesScreen', { timeout: 15_000 }, () => {
  // The numbers are how many of each element the viewer sees. The online switch matters to the
  // guardian, who gets either the Pay button with the logo or the note about the office. Office
  // roles are offered cash in both settings.
  it.each([
    ['PARENT', true, { pay: 1, cash: 0, logo: 1, note: 0, card: 0 }],
    ['PARENT', false, { pay: 0, cash: 0, logo: 0, note: 1, card: 0 }],
    ['ADMIN', true, { pay: 0, cash: 1, logo: 0, note: 0, card: 1 }],
    ['ACCOUNTANT', false, { pay: 0, cash: 1, logo: 0, note: 0, card: 1 }],
  ] as const)('%s with online payment %s sees %j', async (role, online, seen) => {
    // Both values go into the store before the page opens, because the first load reads them.
    feesState(mock.store).online.set('inst-1', online);
    feesState(mock.store).admissionFees.set('stu-1', 1500);
    await openFees(role);
    // The paid fee offers its receipt to every viewer; the due one at most one action.
    expect(feeRow('fee-1').getByTestId('pdf')).toHaveAttribute('data-file', 'receipt-TXN100001');
    expect(feeRow('fee-1').getByText('Paid · 05/03/2025 · Cash')).toBeInTheDocument();
    expect(feeRow('fee-2').queryAllByRole('button', { name: 'Pay' })).toHaveLength(seen.pay);
    expect(feeRow('fee-2').queryAllByRole('button', { name: 'Take cash' })).toHaveLength(seen.cash);
    expect(feeRow('fee-2').queryByTestId('pdf')).toBeNull();
    expect(screen.queryAllByRole('img', { name: 'EPS' })).toHaveLength(seen.logo);
    expect(screen.queryAllByText('Please pay at the office.')).toHaveLength(seen.note);
    // The ৳500 fee is paid, so the ৳300 one alone makes up the total.
    expect(screen.getByTestId('total-due')).toHaveTextContent('Total due: ৳300');
    // The card is awaited because it arrives after the total. For a guardian the request count is
    // checked instead: a missing card could just mean that its answer had not come yet.
    if (seen.card) expect(await screen.findByTestId('admission-fee-card')).toBeInTheDocument();
    else expect(requests('GET', '/admission/students/stu-1/fee')).toBe(0);
  });

  it('an empty fee list: ৳০ due, "No fees", the admission card for the office and no note for a guardian', async () => {
    feesState(mock.store).fees.length = 0;
    await openFees('ADMIN', 'stu-4', 'bn');
    expect(screen.getByTestId('total-due')).toHaveTextContent('মোট বকেয়া: ৳০');
    expect(screen.getByText('কোনো ফি নেই')).toBeInTheDocument();
    expect(await screen.findByTestId('admission-fee-card')).toBeInTheDocument();

    // Online payment is off, yet the note about paying at the office stays away because there is
    // nothing to pay.
    feesState(mock.store).online.set('inst-1', false);
    await openFees('PARENT', 'stu-2', 'bn');
    expect(screen.queryByText('অনলাইন পেমেন্ট এখনো চালু হয়নি। অফিসে টাকা দিন।')).toBeNull();
    expect(screen.queryByRole('img', { name: 'EPS' })).toBeNull();
  });

  it('takes cash only after "Cash received?": Cancel sends nothing, Record takes it and reloads', async () => {
    await openFees('ADMIN');
    await user().click(feeRow('fee-2').getByRole('button', { name: 'Take cash' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cash received?' });
    expect(dialog).toHaveTextContent('Abdullah');
    expect(dialog).toHaveTextContent('অর্ধবার্ষিক পরীক্ষার ফি — ৳300');
    expect(dialog).toHaveTextContent('Recorded. An admin can cancel it with a reason.');
    await user().click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so a request sent on closing would be counted. The later
    // count of 1 then belongs to Record alone.
    expect(requests('POST', '/students/stu-1/fees/fee-2/cash')).toBe(0);

    await user().click(feeRow('fee-2').getByRole('button', { name: 'Take cash' }));
    await user().click(await screen.findByRole('button', { name: 'Record' }));
    // The receipt button appears in the row once the reloaded fee carries its payment, so waiting
    // for it covers both the request and the reload.
    await waitFor(() => expect(feeRow('fee-2').getByTestId('pdf')).toBeInTheDocument());
    expect(screen.getByTestId('total-due')).toHaveTextContent('Total due: ৳0');
    expect(requests('POST', '/students/stu-1/fees/fee-2/cash')).toBe(1);
    expect(snack.shown).toEqual([]);
  });

  it.each([
    ['CONFLICT', 409, 'Already paid, or online payment is off'],
    ['INTERNAL', 500, 'Could not complete. Try again'],
  ])('a %s answer says %j, and the busy buttons come back after a reload', async (code, status, message) => {
    // The handler replaces this empty function when the request arrives, and the answer then hangs
    // until the test calls it. That pause makes the disabled button observable.
    let release = () => {};
    mock.server.use(
      http.post(`${API}/students/:id/fees/:fee/cash`, async () => {
        await new Promise<void>((done) => {
          release = done;
        });
        return HttpResponse.json({ error: { code, message: 'x', details: null } }, { status });
      }),
    );
    await openFees('ADMIN');
    await user().click(feeRow('fee-2').getByRole('button', { name: 'Take cash' }));
    await user().click(await screen.findByRole('button', { name: 'Record' }));
    await waitFor(() => expect(feeRow('fee-2').getByRole('button', { name: 'Take cash' })).toBeDisabled());
    act(() => release());
    await waitFor(() => expect(snack.shown).toEqual([message]));
    // The first load and one reload after the failure make 2. The override recorded no payment, so
    // the fee is still due and its button must work again.
    await waitFor(() => expect(requests('GET', '/students/stu-1/fees')).toBe(2));
    expect(feeRow('fee-2').getByRole('button', { name: 'Take cash' })).toBeEnabled();
  });

  it('a guardian pays online without a question: the gateway page goes to the launcher', async () => {
    await openFees('PARENT');
    await user().click(feeRow('fee-2').getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(launcher.open).toHaveBeenCalledTimes(1));
    expect(launcher.open.mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/gateway\/gw-/);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack.shown).toEqual([]);
  });

  // In the first case the launcher refuses a proper address. In the second it would accept any
  // address but an empty one, so the message there has to come from the missing url and not from a
  // refusal.
  it.each([
    ['the launcher cannot open it', { url: 'https://pay.example.org/x' }, false],
    ['the answer has no address', {}, true],
  ])('when %s the guardian reads "Could not complete. Try again"', async (_name, answer, opens) => {
    launcher.open.mockImplementation(async (url: string) => opens && url !== '');
    mock.server.use(http.post(`${API}/students/:id/fees/:fee/checkout`, () => HttpResponse.json(answer)));
    await openFees('PARENT');
    await user().click(feeRow('fee-2').getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(snack.shown).toEqual(['Could not complete. Try again']));
  });

  it('a return to the app reloads the fees and the admission fee and shows a gateway payment as paid', async () => {
    await openFees('ADMIN', 'stu-4');
    await screen.findByTestId('admission-fee-card');
    // Settles the payment in the mock gateway without the page knowing. The page still shows the
    // fee as due until the visibility event, which stands for the user coming back from the
    // gateway.
    gatewaySessions(mock.store).get('gw-seed-stu-4')?.settle('Card');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() =>
      expect(feeRow('fee-1').getByText('Paid · ', { exact: false })).toHaveTextContent('Online · Card'),
    );
    expect(requests('GET', '/students/stu-4/fees')).toBe(2);
    expect(requests('GET', '/admission/students/stu-4/fee')).toBe(2);
  });

  // The null body comes with a success status, so it must be treated as a failed load and not as
  // an empty list. It is served once, which lets the retry reach the normal route. openFees cannot
  // be used here, since it waits for a total that a failed load does not show.
  it('a failed load offers a retry that loads again', async () => {
    mock.server.use(http.get(`${API}/students/:id/fees`, () => HttpResponse.json(null), { once: true }));
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<StudentFeesScreen studentId="stu-1" askAdmissionFee={false} studentName="Abdullah" />);
    await user().click(await screen.findByRole('button', { name: 'Could not load. Retry' }));
    expect(await screen.findByTestId('total-due')).toHaveTextContent('৳300');
  });

  // The stored callback is run here as a press of the button would run it. The file name contains
  // the transaction id, so it also proves which payment the receipt belongs to.
  it("prints a paid fee's receipt with the payment's amount under the student's name", async () => {
    await openFees('PARENT', 'stu-2');
    const table = await pdf.tables.get('receipt-TXN100002')?.();
    expect(table?.subtitle).toBe('Abdullah');
    expect(table?.rows).toEqual([
      ['Receipt no.', 'TXN100002'],
      ['Date', '07/03/2025'],
      ['Fee', 'মার্চ মাসের বেতন'],
      ['Amount', '৳500'],
      ['Method', 'Online · bKash'],
    ]);
  });
});

/**
 * The doubled "fee-fee-1" is the row prefix "fee-" followed by the id "fee-1". Waiting for that
 * row means the fee list has loaded, but the class names come from a request of their own and may
 * still be missing.
 */
async function openSettings(role: Role, lang: 'bn' | 'en' = 'en') {
  localeProvider.setState({ lang });
  await signInAs(mock.store, role);
  const view = renderWithState(<FeesScreen />);
  await screen.findByTestId('fee-fee-1');
  return view;
}

describe('FeesScreen', { timeout: 15_000 }, () => {
  it('shows each fee with its class, amount and what it collected from how many', async () => {
    // Points fee-2 at a class that does not exist, before the page loads. Its label is then empty,
    // and the row reads title, separator and amount.
    feesState(mock.store).fees[1].classId = 'cls-gone';
    await openSettings('ADMIN');
    await waitFor(() => expect(feeRow('fee-3')).toBeTruthy());
    expect(screen.getByText('To take money: Students, document icon, Fees')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('fee-fee-3')).toHaveTextContent('Class Three · ৳200'));
    // Two students paid ৳500 each, which gives ৳1000. Text of neighbouring elements is joined
    // without a space, hence "৳500Collected".
    expect(screen.getByTestId('fee-fee-1')).toHaveTextContent(
      'All classes · ৳500Collected ৳1000 (2 students)',
    );
    expect(screen.getByTestId('fee-fee-2')).toHaveTextContent(/^অর্ধবার্ষিক পরীক্ষার ফি · ৳300/);
  });

  // The fees must stay usable without the class list: the rows keep title and amount, and a new
  // fee can still be made for all classes.
  it('a failed class list leaves the labels empty and "All classes" alone in the dialog', async () => {
    mock.server.use(http.get(`${API}/classes`, () => HttpResponse.error()));
    await openSettings('ADMIN');
    expect(screen.getByTestId('fee-fee-3')).toHaveTextContent(/ফি · ৳200/);
    await user().click(screen.getByRole('button', { name: 'New fee' }));
    await user().click(await screen.findByRole('combobox', { name: 'Class' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All classes']);
  });

  // fee-1, which has collected money, offers no removal even to an admin. The expected ids follow
  // the order of the rows on the page.
  it.each([
    ['ADMIN', ['fee-3', 'fee-2'], true],
    ['PRINCIPAL', ['fee-3', 'fee-2'], true],
    ['ACCOUNTANT', [], false],
  ] as const)('%s may remove %j and add fees: %s', async (role, removable, adds) => {
    await openSettings(role);
    const rows = screen.getAllByTestId(/^fee-/);
    const withRemove = rows.filter((r) => within(r).queryByRole('button', { name: 'Remove' }));
    // slice(4) cuts the "fee-" prefix off the test id and leaves the fee's own id.
    expect(withRemove.map((r) => r.dataset.testid?.slice(4))).toEqual(removable);
    expect(screen.queryAllByRole('button', { name: 'New fee' })).toHaveLength(adds ? 1 : 0);
  });

  it('removes a fee after the question and reloads; a failure of any kind says the one message', async () => {
    await openSettings('ADMIN');
    await user().click(feeRow('fee-3').getByRole('button', { name: 'Remove' }));
    const ask = await screen.findByRole('dialog', { name: 'Remove this fee?' });
    expect(ask).toHaveTextContent('বার্ষিক ক্রীড়া ফি');
    await user().click(within(ask).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByTestId('fee-fee-3')).toBeNull());

    mock.server.use(http.delete(`${API}/fees/:id`, () => HttpResponse.error()));
    await user().click(feeRow('fee-2').getByRole('button', { name: 'Remove' }));
    await user().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(snack.shown).toEqual(['A fee with payments cannot be removed']));
    // One load on opening and one after the successful removal; the failed removal adds none.
    expect(requests('GET', '/fees')).toBe(2);
  });

  it('reloads the fees once the ledger page is closed', async () => {
    await openSettings('ADMIN');
    await user().click(screen.getByRole('button', { name: 'Collections' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(requests('GET', '/fees')).toBe(2));
  });

  it('prints the collections report from the ledger as it is now', async () => {
    await openSettings('ADMIN');
    // The ledger is emptied after the page has rendered, and the report is empty too. The entries
    // are therefore fetched when the callback runs, not kept from the time the button was drawn.
    feesState(mock.store).ledger.length = 0;
    expect(await pdf.tables.get('collections')?.()).toMatchObject({ subtitle: 'Total: ৳0', rows: [] });
    // The language comes from the argument: the page is in English while this report has a Bengali
    // title.
    expect(await _collections('bn')).toMatchObject({ title: 'আদায়ের হিসাব' });
  });
});

describe('the "New fee" dialog', { timeout: 15_000 }, () => {
  async function openDialog() {
    await openSettings('ADMIN');
    await user().click(screen.getByRole('button', { name: 'New fee' }));
    return within(await screen.findByRole('dialog', { name: 'New fee' }));
  }

  // 0 and 500001 lie just outside the accepted range, whose upper end, 500000, is saved in the
  // next test. The name is valid each time, so the amount alone causes the refusal. For the empty
  // case the field is left untouched.
  it.each(['0', '500001', '-5', '1.5', 'abc', ''])('refuses the amount %j', async (amount) => {
    const dialog = await openDialog();
    await user().type(dialog.getByLabelText('Name *'), 'বেতন');
    if (amount) await user().type(dialog.getByLabelText('Amount (taka) *'), amount);
    await user().click(dialog.getByRole('button', { name: 'Save' }));
    expect(dialog.getByText('Enter a valid amount')).toBeInTheDocument();
    expect(requests('POST', '/fees')).toBe(0);
  });

  it('refuses a name of spaces; saves a trimmed name, Bengali digits, the class and the switch', async () => {
    const dialog = await openDialog();
    await user().type(dialog.getByLabelText('Name *'), '   ');
    await user().type(dialog.getByLabelText('Amount (taka) *'), '৫০০০০০');
    await user().click(dialog.getByRole('button', { name: 'Save' }));
    expect(dialog.getByText('Required')).toBeInTheDocument();

    let sent: unknown;
    mock.server.use(
      http.post(`${API}/fees`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    // The field still holds the three spaces typed before, so this text is added behind them, and
    // the trimmed title in the request covers both ends. The amount also stays from the refused
    // attempt.
    await user().type(dialog.getByLabelText('Name *'), ' ভর্তি সেশন ফি ');
    await user().click(dialog.getByRole('combobox', { name: 'Class' }));
    await user().click(await screen.findByRole('option', { name: 'Class Two' }));
    await user().click(dialog.getByRole('switch', { name: /Also for later admissions/ }));
    await user().click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The digits typed in Bengali are sent as the number 500000. The route answered with an empty
    // object, so the reload that follows cannot depend on the answer's content.
    expect(sent).toEqual({ classId: 'cls-2', title: 'ভর্তি সেশন ফি', amount: 500000, forNewStudents: true });
    await waitFor(() => expect(requests('GET', '/fees')).toBe(2));
  });

  it('stays open through Escape, a backdrop tap and Back while it saves; the fee then shows once', async () => {
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/fees`, held.resolver));
    const dialog = await openDialog();
    await user().type(dialog.getByLabelText('Name *'), 'এপ্রিল মাসের বেতন');
    await user().type(dialog.getByLabelText('Amount (taka) *'), '500');
    await user().click(dialog.getByRole('button', { name: 'Save' }));
    // Dismissing starts after the request has reached the server, so the dialog is certain to be
    // in its saving state. The answer is held back until release.
    await waitFor(() => expect(held.seen).toBe(1));
    await tryToDismiss();
    expect(screen.getByRole('dialog', { name: 'New fee' })).toBeInTheDocument();
    expect(requests('GET', '/fees')).toBe(1);
    act(() => held.release());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exactly one match, so the new fee is neither missing nor listed twice after the reload.
    await waitFor(() => expect(screen.getAllByText('এপ্রিল মাসের বেতন')).toHaveLength(1));
    expect(requests('POST', '/fees')).toBe(1);
  });

  it('keeps the dialog with "Could not save"; neither button works while saving', async () => {
    let release = () => {};
    mock.server.use(
      http.post(`${API}/fees`, async () => {
        await new Promise<void>((done) => {
          release = done;
        });
        return HttpResponse.error();
      }),
    );
    const dialog = await openDialog();
    await user().type(dialog.getByLabelText('Name *'), 'বেতন');
    await user().type(dialog.getByLabelText('Amount (taka) *'), '500');
    await user().click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled());
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => release());
    expect(await dialog.findByText('Could not save')).toBeInTheDocument();
    // The input survives the failure, so the user can press Save again without retyping. No reload
    // takes place, as nothing was stored.
    expect(dialog.getByLabelText('Name *')).toHaveValue('বেতন');
    expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(requests('GET', '/fees')).toBe(1);
  });
});

/**
 * Waits for a known entry, so it cannot be used where the ledger is empty or fails to load. The
 * language stays English from the shared setup unless a test changes it.
 */
async function openLedger(role: Role) {
  await signInAs(mock.store, role);
  renderWithState(<PaymentsScreen />);
  await screen.findByTestId('entry-TXN100001');
}

const entry = (tx: string) => within(screen.getByTestId(`entry-${tx}`));

describe('PaymentsScreen', { timeout: 15_000 }, () => {
  it('shows each entry with its date, method, status and reason; undo only on cash and double payments', async () => {
    await openLedger('ADMIN');
    expect(screen.getByTestId('entry-TXN100003')).toHaveTextContent(
      'ফাতিমা খাতুন — ৳500মার্চ মাসের বেতন07/03/2025 · Online · NagadPaid twice — to be returned',
    );
    expect(screen.getByTestId('entry-TXN100004')).toHaveTextContent(
      /08\/03\/2025 · CashCancelledভুল শিক্ষার্থীর নামে লেখা$/,
    );
    // Keeps the rows that have the undo button, in page order. TXN100003 is an online payment and
    // qualifies as a double one; TXN100004 is cash but already cancelled, so it is left out.
    const undoable = screen
      .getAllByTestId(/^entry-/)
      .filter((r) => within(r).queryByRole('button', { name: 'Cancel entry' }))
      .map((r) => r.dataset.testid);
    expect(undoable).toEqual(['entry-TXN100005', 'entry-TXN100003', 'entry-TXN100001']);
  });

  it('an accountant cancels nothing', async () => {
    await openLedger('ACCOUNTANT');
    expect(screen.queryAllByRole('button', { name: 'Cancel entry' })).toHaveLength(0);
  });

  it('cancels with a reason of at least three characters, sent trimmed', async () => {
    await openLedger('ADMIN');
    await user().click(entry('TXN100001').getByRole('button', { name: 'Cancel entry' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Cancel this entry' }));
    const confirm = dialog.getByRole('button', { name: 'Cancel entry' });
    const field = dialog.getByLabelText('Reason *');
    // Length is measured after trimming: '  ab  ' has six characters but counts as two, while '
    // abc ' counts as three and is enough. The field is cleared before each try because typing
    // adds to what is there.
    for (const [typed, enabled] of [
      ['ab', false],
      ['  ab  ', false],
      ['  abc ', true],
    ] as const) {
      await user().clear(field);
      await user().type(field, typed);
      expect(confirm).toHaveProperty('disabled', !enabled);
    }
    await user().click(confirm);
    await waitFor(() => expect(entry('TXN100001').getByText('Cancelled')).toBeInTheDocument());
    expect(entry('TXN100001').getByText('abc')).toBeInTheDocument();
    // Reads the stored record as well as the screen, to show that the reason was saved without its
    // outer spaces.
    expect(feesState(mock.store).ledger[0].voidReason).toBe('abc');
  });

  it('"Back" in the reason dialog cancels nothing; a failed cancel says so without a reload', async () => {
    await openLedger('ADMIN');
    await user().click(entry('TXN100001').getByRole('button', { name: 'Cancel entry' }));
    await user().click(await screen.findByRole('button', { name: 'Back' }));
    expect(requests('POST', '/payments/TXN100001/void')).toBe(0);

    mock.server.use(http.post(`${API}/payments/:tx/void`, () => HttpResponse.json({}, { status: 500 })));
    await user().click(entry('TXN100001').getByRole('button', { name: 'Cancel entry' }));
    await user().type(await screen.findByLabelText('Reason *'), 'ভুল এন্ট্রি');
    // The row's icon and the dialog's confirm button have the same name, so the search is limited
    // to the dialog.
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel entry' }));
    await waitFor(() => expect(snack.shown).toEqual(['Could not cancel']));
    expect(requests('GET', '/payments')).toBe(1);
  });

  it('a recheck reports what it found and reloads; a failed one says "Could not check"', async () => {
    // Gives the mock gateway a payment that the ledger does not know yet, which is what the
    // recheck is meant to find.
    gatewaySessions(mock.store).get('gw-seed-stu-4')?.unreported.push('Nagad');
    await openLedger('ADMIN');
    await user().click(screen.getByRole('button', { name: 'Check online payments' }));
    await waitFor(() => expect(snack.shown).toEqual(['New payments found: 1']));
    expect(await screen.findByTestId('entry-TXN100007')).toHaveTextContent('Online · Nagad');

    mock.server.use(http.post(`${API}/payments/recheck`, () => HttpResponse.error()));
    await user().click(screen.getByRole('button', { name: 'Check online payments' }));
    // The list of messages keeps growing within a test, so the first result is still in front of
    // the failure.
    await waitFor(() => expect(snack.shown).toEqual(['New payments found: 1', 'Could not check']));
  });

  it('an empty ledger reads "None yet"', async () => {
    feesState(mock.store).ledger.length = 0;
    await signInAs(mock.store, 'ADMIN');
    localeProvider.setState({ lang: 'bn' });
    renderWithState(<PaymentsScreen />);
    expect(await screen.findByText('কোনো আদায় নেই')).toBeInTheDocument();
  });
});

/** One student's fees page and the ledger in turn, on one state container, as the app shows them. */
function FeesAndLedger({ studentId }: { studentId: string }) {
  // One page is mounted at a time, so going back to the fees mounts that page anew. Fees kept in
  // the shared container from before the ledger change would show up here as an outdated total.
  const [view, setView] = useState<'fees' | 'ledger'>('fees');
  return (
    <>
      <button type="button" onClick={() => setView('fees')}>
        show fees
      </button>
      <button type="button" onClick={() => setView('ledger')}>
        show ledger
      </button>
      {view === 'fees' ? (
        <StudentFeesScreen studentId={studentId} askAdmissionFee={false} studentName="Abdullah" />
      ) : (
        <PaymentsScreen />
      )}
    </>
  );
}

describe('what the ledger changes', { timeout: 20_000 }, () => {
  // Returns once the confirm button is pressed, without waiting for the answer. The caller waits
  // for the sign it needs, such as the "Cancelled" text or a held request.
  async function voidEntry(tx: string) {
    await user().click(entry(tx).getByRole('button', { name: 'Cancel entry' }));
    await user().type(await screen.findByLabelText('Reason *'), 'ভুল এন্ট্রি');
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel entry' }));
  }

  it.each([
    [
      'a cancelled cash payment shows its fee due again',
      'stu-1',
      async () => {
        // The wait for "Cancelled" makes sure the cancel has finished before the fees page is
        // opened again. The total then goes from 300 to 500 + 300 = 800.
        await voidEntry('TXN100001');
        await waitFor(() => expect(entry('TXN100001').getByText('Cancelled')).toBeInTheDocument());
      },
      { paid: false, due: 'Total due: ৳800' },
    ],
    [
      'an online payment the recheck found shows its fee paid',
      'stu-4',
      async () => {
        gatewaySessions(mock.store).get('gw-seed-stu-4')?.unreported.push('Nagad');
        await user().click(screen.getByRole('button', { name: 'Check online payments' }));
        await waitFor(() => expect(snack.shown).toEqual(['New payments found: 1']));
      },
      { paid: true, due: 'Total due: ৳0' },
    ],
  ])('%s on the student fees page opened again', async (_name, studentId, act, after) => {
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<FeesAndLedger studentId={studentId} />);
    await screen.findByTestId('total-due');
    // The receipt button stands for "paid". Checking that the fee starts in the opposite state
    // proves that the ledger step caused the change.
    const paidBefore = feeRow('fee-1').queryByTestId('pdf') !== null;
    expect(paidBefore).toBe(!after.paid);

    await user().click(screen.getByRole('button', { name: 'show ledger' }));
    await screen.findByTestId('entry-TXN100001');
    await act();
    await user().click(screen.getByRole('button', { name: 'show fees' }));
    await waitFor(() => expect(screen.getByTestId('total-due')).toHaveTextContent(after.due));
    expect(feeRow('fee-1').queryByTestId('pdf') !== null).toBe(after.paid);
    expect(feeRow('fee-1').queryAllByRole('button', { name: 'Take cash' })).toHaveLength(after.paid ? 0 : 1);
  });

  it('a second tap on a cancel icon while the cancel runs sends nothing; the entry reads cancelled', async () => {
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/payments/:tx/void`, held.resolver));
    await openLedger('ADMIN');
    await voidEntry('TXN100001');
    await waitFor(() => expect(held.seen).toBe(1));
    const icon = entry('TXN100001').getByRole('button', { name: 'Cancel entry' });
    expect(icon).toBeDisabled();
    // user-event may reject a click on an element that takes no pointer events. The rejection is
    // swallowed because the test cares about the outcome: no second dialog and no second request.
    await user()
      .click(icon)
      .catch(() => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => held.release());
    await waitFor(() => expect(entry('TXN100001').getByText('Cancelled')).toBeInTheDocument());
    expect(requests('POST', '/payments/TXN100001/void')).toBe(1);
    expect(snack.shown).toEqual([]);
  });

  it('a recheck tapped twice sends one request and reports once', async () => {
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/payments/recheck`, held.resolver));
    await openLedger('ADMIN');
    const recheck = screen.getByRole('button', { name: 'Check online payments' });
    await user().click(recheck);
    // This second tap follows the first without waiting for the request, so the guard must already
    // work at that point.
    await user()
      .click(recheck)
      .catch(() => undefined);
    await waitFor(() => expect(held.seen).toBe(1));
    expect(recheck).toBeDisabled();
    act(() => held.release());
    // Finding nothing is still reported, as 0, and the exact list shows that the message came
    // once. The button becomes usable again after the answer.
    await waitFor(() => expect(snack.shown).toEqual(['New payments found: 0']));
    await waitFor(() => expect(recheck).toBeEnabled());
    expect(requests('POST', '/payments/recheck')).toBe(1);
  });

  it('a ledger answered with a page in place of its list fails with Retry, not an empty ledger', async () => {
    // The status is 200, so the content alone reveals the failure. It must not pass for a ledger
    // without entries, which would hide recorded payments. The page is served once, and the retry
    // gets the real list.
    mock.server.use(
      http.get(
        `${API}/payments`,
        () =>
          new HttpResponse('<html>portal</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
        { once: true },
      ),
    );
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<PaymentsScreen />);
    await user().click(await screen.findByRole('button', { name: 'Could not load. Retry' }));
    expect(screen.queryByText('None yet')).toBeNull();
    expect(await screen.findByTestId('entry-TXN100001')).toBeInTheDocument();
  });
});
