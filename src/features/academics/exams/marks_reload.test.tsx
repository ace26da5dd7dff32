/*
 * Checks how the results screen and the marks page on top of it share saved marks, using a real
 * router and page stack against the fake server. Each test opens the results, enters marks, and
 * holds back one server answer so that a reload or a save is still running when the next step
 * happens. What is then compared is the field contents, the stored records and the number of times
 * the marks were loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { createBrowserRouter, Outlet, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { examRecordsOf } from '../../../../mock/routes/exams';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { attachRouter, pageStack } from '../../../core/router/navigation';
import { PageLayers } from '../../../core/router/page_layers';
import { closeOverlays } from '../../../core/ui/overlays';
import { hideSnack } from '../../../core/ui/snack';
import { heldAnswers } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { ResultsScreen } from './results_screen';

// The results and the marks page on the real page stack: the marks page never starts from marks
// older than the last save, and the results reload after every save however the page was left.

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const SUBJECT = 'কুরআন মাজিদ';

function Frame() {
  return (
    <PageLayers>
      <Outlet />
    </PageLayers>
  );
}

/**
 * Signs in before rendering, as the screen loads its data at once. The catch-all path keeps the
 * results mounted on any address, and the wait for "নম্বর দিন" shows that the first load is done.
 * The caller must run the returned function at the end to detach the router from the page stack.
 */
async function openResults() {
  await signInAs(mock.store, 'ADMIN');
  const router = createBrowserRouter([
    {
      element: <Frame />,
      children: [
        {
          path: '*',
          element: (
            <ResultsScreen examId="exam-1" examName="১ম সাময়িক" classId="cls-1" className="প্রথম শ্রেণি" />
          ),
        },
      ],
    },
  ]);
  const detach = attachRouter(router);
  renderWithState(<RouterProvider router={router} />);
  await act(() => router.navigate('/results'));
  await screen.findByRole('button', { name: 'নম্বর দিন' });
  return detach;
}

/**
 * Takes the last pushed page, the one on top. Searches stay within it because the results remain
 * in the document beneath it.
 */
const marksPage = () => screen.getAllByTestId('pushed-page').at(-1) as HTMLElement;
const field = (name: string) => within(marksPage()).getByRole('textbox', { name: new RegExp(name) });

async function enterMarks() {
  fireEvent.click(screen.getByRole('button', { name: 'নম্বর দিন' }));
  await screen.findByTestId('pushed-page');
  expect(within(marksPage()).getByRole('combobox')).toHaveTextContent(SUBJECT);
}

/**
 * Types and presses Save but does not wait for the answer, so a test can act while the request is
 * still running.
 */
async function save(typed: Record<string, string>) {
  for (const [name, value] of Object.entries(typed)) fireEvent.change(field(name), { target: { value } });
  fireEvent.click(within(marksPage()).getByRole('button', { name: 'সংরক্ষণ' }));
}

const back = () => fireEvent.click(within(marksPage()).getByRole('button', { name: 'ফিরে যান' }));

/**
 * Reads the server's records and not the screen, which separates "was saved" from "is shown".
 */
const stored = () =>
  Object.fromEntries(
    examRecordsOf(mock.store)
      .marks.filter((m) => m.examId === 'exam-1' && m.classId === 'cls-1' && m.subject === SUBJECT)
      .map((m) => [m.studentId, m.marks]),
  );

const markLoads = () => mock.store.requestsTo('GET', '/exams/exam-1/marks').length;

beforeEach(async () => {
  await closeOverlays();
  // Messages of an earlier test may still be waiting in the snack bar, and one call may not clear
  // them all.
  for (let i = 0; i < 5; i++) hideSnack();
  pageStack.setState({ levels: [] });
  localeProvider.setState({ lang: 'bn' });
});

describe('marks and the results beneath them', { timeout: 30_000 }, () => {
  it('opened again while the results reload, the marks page starts from the saved marks; saving again keeps them', async () => {
    const detach = await openResults();
    await enterMarks();
    await save({ ইউসুফ: '77' });
    expect(await screen.findByText(`${SUBJECT} — নম্বর সংরক্ষণ হয়েছে`)).toBeInTheDocument();

    // The reload after leaving is held: "Enter marks" is tapped before it ends.
    const held = heldAnswers();
    mock.server.use(http.get(`${API}/exams/exam-1/marks`, held.resolver));
    back();
    // Makes sure the reload has really reached the held handler; otherwise the page could be
    // reopened before the reload began.
    await waitFor(() => expect(held.seen).toBe(1));
    await enterMarks();
    // The reload is still unanswered here, so 77 can only come from what the page's last save left
    // behind.
    expect(field('ইউসুফ')).toHaveValue('77');
    hideSnack();
    await save({ সুমাইয়া: '60' });
    expect(await screen.findByText(`${SUBJECT} — নম্বর সংরক্ষণ হয়েছে`)).toBeInTheDocument();
    expect(stored()).toEqual({ 'stu-3': 77, 'stu-4': 60 });
    held.release();

    back();
    await waitFor(() => expect(pageStack.getState().levels).toHaveLength(0));
    // One load on opening and one after each of the two returns from the marks page.
    await waitFor(() => expect(markLoads()).toBe(3));
    await enterMarks();
    expect(field('ইউসুফ')).toHaveValue('77');
    expect(field('সুমাইয়া')).toHaveValue('60');
    detach();
  });

  it('Back while the save runs: the save still reloads the results once it ends', async () => {
    const detach = await openResults();
    const loadsBefore = markLoads();
    await enterMarks();
    const held = heldAnswers();
    mock.server.use(http.put(`${API}/exams/exam-1/marks`, held.resolver));
    await save({ ইউসুফ: '91' });
    await waitFor(() => expect(held.seen).toBe(1));
    back();
    await waitFor(() => expect(pageStack.getState().levels).toHaveLength(0));
    // Gives a reload that came too early time to show itself; without the pause the unchanged
    // count below would prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(markLoads()).toBe(loadsBefore);
    held.release();
    // The page that started the save is gone by now, and its end must still cause exactly one more
    // load.
    await waitFor(() => expect(markLoads()).toBe(loadsBefore + 1));
    expect(stored()).toMatchObject({ 'stu-3': 91 });
    await enterMarks();
    expect(field('ইউসুফ')).toHaveValue('91');
    detach();
  });
});
