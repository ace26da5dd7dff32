/*
 * Drives the apply form and its review page through a browser router, the module-level page stack
 * and a mock server. A case sets the session, opens the router, moves to a known location, and
 * lets fillAndReview bring up the review page before it double-taps a button there. The two
 * submitting tests hold back the answer to the POST, so the taps land while the request is open,
 * and count the requests again once the answer has led on. Overlays, snack messages, locale and
 * page stack outlive a case, so they are reset before the next one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { createBrowserRouter, Outlet, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { admissionState, setFeeSetting } from '../../../../mock/routes/admission_store';
import { feesState } from '../../../../mock/routes/fees';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { attachRouter, pageStack, pushPage } from '../../../core/router/navigation';
import { PageLayers } from '../../../core/router/page_layers';
import { closeOverlays } from '../../../core/ui/overlays';
import { heldAnswers } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';
import { ApplyScreen } from './apply_screen';

// Vitest hoists this above the imports, so the screen loads the spy in place of the real snack
// module. The `snack` import above is the same module instance, which is why `snack.shown` holds
// what the screen showed.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

// A double tap on a button of the review page, with the real page stack: the review page closes
// once, the form beneath stays until its own answer has led on, and one request goes out.

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

/**
 * Serves as a layout route without a path: PageLayers stays mounted around the outlet while the
 * location changes between the children.
 */
function Frame() {
  return (
    <PageLayers>
      <Outlet />
    </PageLayers>
  );
}

/**
 * A browser router works on the window's own history, which is not recreated between cases. That
 * is why callers navigate to a known path first instead of relying on the start route.
 */
function openRouter() {
  const router = createBrowserRouter([
    {
      element: <Frame />,
      children: [
        { path: '/', element: <p>start</p> },
        { path: '/login', element: <p>sign-in screen</p> },
        { path: '/apply', element: <ApplyScreen /> },
        { path: '/students', element: <p>students list</p> },
      ],
    },
  ]);
  // pushPage takes no router argument, so the navigation module has to be given this one. Callers
  // run `detach` at their end to undo that.
  const detach = attachRouter(router);
  renderWithState(<RouterProvider router={router} />);
  return { router, detach };
}

/**
 * Both labels carry the English text, so the field is found by the same name whatever the locale.
 */
const field = (key: string, labelEn: string, type = 'TEXT') => ({
  key,
  labelBn: labelEn,
  labelEn,
  type,
  required: false,
});

/**
 * Fills the name and class, opens the review and returns its confirm button untapped, so the
 * caller decides how to tap it. The label differs by kind of form, hence the two names in the
 * pattern.
 */
async function fillAndReview() {
  await userEvent.type(await screen.findByRole('textbox', { name: /^English name/ }), 'Karim');
  await userEvent.click(await screen.findByRole('combobox', { name: /^Class/ }));
  await userEvent.click(await screen.findByRole('option', { name: 'Class One' }));
  await userEvent.click(screen.getAllByTestId('apply-submit').at(-1) as HTMLElement);
  await screen.findByText('Check the details');
  // In the office cases the form is itself a pushed page, so two match here; the last one is the
  // review lying on top.
  const review = screen.getAllByTestId('pushed-page').at(-1) as HTMLElement;
  return within(review).getByRole('button', { name: /^(All correct, submit|Save)$/ });
}

beforeEach(async () => {
  await closeOverlays();
  // Emptied in place, because the spy module and this file share the one array.
  snack.shown.length = 0;
  localeProvider.setState({ lang: 'en' });
  admissionState(mock.store).forms.set('inst-1', [field('nameEn', 'English name')]);
  pageStack.setState({ levels: [] });
});

// Forms, menus and pages take many steps each: room for a busy machine.
describe('a double tap on the review page', { timeout: 30_000 }, () => {
  it('public form: the fee page follows, the form is not lost to the sign-in screen', async () => {
    authControllerProvider.setState({ status: 'ready', user: null, error: null });
    setFeeSetting(mock.store, 'inst-1', { amount: 300, online: true });
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/public/admission/applications`, held.resolver));
    const { router, detach } = openRouter();
    // Puts the sign-in screen directly beneath the form in the history. One step back too many
    // would land there, which the path and text checks below would show.
    await act(() => router.navigate('/login'));
    await act(() => router.navigate('/apply'));
    const confirm = await fillAndReview();
    await userEvent.dblClick(confirm);
    // The request is now waiting for its answer, so both taps have happened before anything could
    // lead on.
    await waitFor(() => expect(held.seen).toBe(1));
    held.release();
    expect(await screen.findByTestId('fee-amount')).toHaveTextContent('৳300');
    expect(router.state.location.pathname).toBe('/apply');
    expect(screen.queryByText('sign-in screen')).toBeNull();
    // Counted after the fee page is up, so a second request sent late would also show.
    expect(mock.store.requestsTo('POST', '/public/admission/applications')).toHaveLength(1);
    detach();
  });

  it('"Make changes": back on the form with its answers, nothing sent', async () => {
    authControllerProvider.setState({ status: 'ready', user: null, error: null });
    const { router, detach } = openRouter();
    await act(() => router.navigate('/login'));
    await act(() => router.navigate('/apply'));
    await fillAndReview();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Make changes' }));
    await waitFor(() => expect(pageStack.getState().levels).toHaveLength(0));
    expect(router.state.location.pathname).toBe('/apply');
    // The typed name is still there, so the review closed without the form being built anew.
    expect(screen.getByRole('textbox', { name: /^English name/ })).toHaveValue('Karim');
    expect(mock.store.requestsTo('POST', '/public/admission/applications')).toHaveLength(0);
    detach();
  });

  // The two rows differ in the props of the form and in the endpoint it posts to. `as const` keeps
  // the literal types, so `'addStudent' in props` can tell the rows apart.
  it.each([
    ['office form', { office: true }, '/admission/applications'],
    ['"Add student"', { addStudent: true }, '/admission/enroll'],
  ] as const)(
    '%s: one request, and the form closes itself after its answer has led on',
    async (_name, props, path) => {
      await signInAs(mock.store, 'ADMIN');
      // The fee question expected further down opens only for an amount other than 0.
      feesState(mock.store).admissionFeeAmount.set('inst-1', 1500);
      const held = heldAnswers();
      mock.server.use(http.post(`${API}${path}`, held.resolver));
      const { router, detach } = openRouter();
      await act(() => router.navigate('/students'));
      // Starts as an answer of undefined, so the final check for true can pass only with the
      // promise that pushPage gave.
      let formAnswer: Promise<boolean | undefined> = Promise.resolve(undefined);
      await act(async () => {
        // The promise is stored, not awaited: it settles when the form closes, and waiting inside
        // `act` would block the steps that close it.
        formAnswer = pushPage<boolean>(() => <ApplyScreen {...props} />);
      });
      if ('addStudent' in props) {
        await userEvent.type(await screen.findByRole('textbox', { name: /^ID number/ }), 'MRDL-9');
      }
      await userEvent.dblClick(await fillAndReview());
      await waitFor(() => expect(held.seen).toBe(1));
      held.release();
      if ('addStudent' in props) {
        // "Student added", then the new student's fees asking for the admission fee.
        const question = await screen.findByRole('dialog', { name: 'How is the admission fee paid?' });
        expect(snack.shown).toContain('Student added');
        await userEvent.click(within(question).getByRole('button', { name: 'Later' }));
        // The last pushed page is now the student's fees page, and its own Back button is the one
        // to press.
        const feesPage = screen.getAllByTestId('pushed-page').at(-1) as HTMLElement;
        await userEvent.click(within(feesPage).getByRole('button', { name: 'Back' }));
      }
      await expect(formAnswer).resolves.toBe(true);
      expect(router.state.location.pathname).toBe('/students');
      expect(screen.getByText('students list')).toBeInTheDocument();
      expect(mock.store.requestsTo('POST', path)).toHaveLength(1);
      detach();
    },
  );
});
