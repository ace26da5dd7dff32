/*
 * Tests the notice board and the class routine at two levels: the helpers directly, by tables of
 * values, and the screens rendered whole against a mock server. Screen tests set up a failing or
 * held answer first where they need one, sign in and render, act as a user, then check both the
 * page and the mock's store or request log. Failing answers are registered for one request only,
 * so a retry reaches the mock's normal route. Navigation and PDF rendering are replaced, and the
 * state shared between tests is reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { noticesOf } from '../../../../mock/routes/notices';
import { periodsOf } from '../../../../mock/routes/routine';
import type { Role } from '../../../../mock/store';
import type { Json } from '../../../core/api/api';
import { selectedInstitutionProvider } from '../../../core/auth/selected_institution';
import type { PdfTable } from '../../../core/export/pdf_table';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { heldAnswers, tryToDismiss } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { _list, clipLetters } from '../office_records';
import { _hm } from '../time_spans';
import {
  _date,
  NoticesScreen,
  noticesTable,
  periodBody,
  periodLine,
  RoutineScreen,
  routineDays,
  routineTable,
} from './board_screens';

vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn(), pushPage: vi.fn() }));
/**
 * Created through vi.hoisted because the lifted mock below uses it before ordinary constants
 * exist. Nothing empties the list between tests, so a second test that prints would also find the
 * first one's tables.
 */
const printed = vi.hoisted(() => ({ tables: [] as PdfTable[] }));
vi.mock('../../../core/export/pdf_table', () => ({
  // Records the table instead of drawing it, and returns a single page of one byte so that the
  // caller has something to go on with.
  renderPdfPages: async (table: PdfTable) => {
    printed.tables.push(table);
    return [new Uint8Array([1])];
  },
}));

const mock = withMockServer();
// Flows through a whole screen take seconds on a busy machine.
const SCREEN_TIMEOUT_MS = 15_000;
const API = `${MOCK_ORIGIN}/api/v101`;
const PDF = 'PDF দেখুন, ডাউনলোড বা শেয়ার';

// Overlays, the chosen institution and the language live outside the rendered tree, so they would
// otherwise carry over from one test into the next.
beforeEach(() => {
  closeOverlays();
  selectedInstitutionProvider.getState().clear();
  localeProvider.setState({ lang: 'bn' });
});

// Role queries over the whole page are slow in a test DOM: the open dialog is found by its role attribute.
const dialog = () => {
  // Looked up afresh on each call, since a dialog may have been closed and another opened in
  // between. Throwing makes a missing dialog fail with a clear message rather than as a null
  // element later.
  const found = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('no dialog is open');
  return found;
};
/**
 * Limited to the dialog because names repeat on the page: a notice's remove button and the
 * confirming button are both called "মুছুন".
 */
const button = (name: string) => within(dialog()).getByRole('button', { name });

/**
 * The language and the sign-in come before rendering, so the screen's first texts and requests
 * already use them. The language is set here again, so a test chooses it by argument.
 */
async function render(role: Role, Screen: () => React.ReactNode, lang: 'bn' | 'en' = 'bn') {
  localeProvider.setState({ lang });
  await signInAs(mock.store, role);
  return renderWithState(<Screen />);
}

describe('_date', () => {
  it.each([
    ['2025-01-31T20:00:00Z', 'en', '01/02/2025'],
    ['2025-01-31T20:00:00Z', 'bn', '০১/০২/২০২৫'],
    ['2025-01-31T17:59:59.999Z', 'en', '31/01/2025'],
    ['2025-03-10T01:00:00+06:00', 'en', '10/03/2025'],
    ['1', 'en', ''],
    ['March 3', 'en', ''],
    ['2025-13-01T00:00:00Z', 'en', ''],
    [null, 'en', ''],
    [undefined, 'en', ''],
  ])('%j in %s reads %j', (value, lang, text) => {
    // Dates are those of Bangladesh, six hours ahead of UTC: 20:00Z on 31 January is 02:00 on 1
    // February, while 17:59:59.999Z is still the 31st. "1" and "March 3" must read as empty
    // although JavaScript's own Date parser may accept such texts.
    expect(_date(value, lang)).toBe(text);
  });
});

describe('_list', () => {
  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 }), []],
    ['a list', () => HttpResponse.json([{ id: 'a' }]), [{ id: 'a' }]],
  ])('%s', async (_case, answer, list) => {
    await signInAs(mock.store, 'ADMIN');
    mock.server.use(http.get(`${API}/notices`, answer, { once: true }));
    // An empty body with status 200 counts as an empty list, not as a failure.
    expect(await _list('/notices')).toEqual(list);
  });

  it.each([
    ['an object', () => HttpResponse.json({ data: [] }), 'UNKNOWN'],
    ['a list of texts', () => HttpResponse.json(['a']), 'UNKNOWN'],
    [
      'a failure',
      () => HttpResponse.json({ error: { code: 'BOOM', message: 'm' } }, { status: 500 }),
      'BOOM',
    ],
  ])('%s fails as an ApiException', async (_case, answer, code) => {
    await signInAs(mock.store, 'ADMIN');
    mock.server.use(http.get(`${API}/notices`, answer, { once: true }));
    // A successful status is not enough: an object, or a list whose entries are not maps, is
    // rejected as UNKNOWN, so callers need only one kind of error handling. A server's own error
    // code is kept.
    await expect(_list('/notices')).rejects.toMatchObject({ name: 'ApiException', code });
  });
});

describe('routine data', () => {
  // Builds a period whose day and teacher may be of a wrong type. An undefined teacher leaves the
  // key out altogether, while null or an empty text stays in as a value.
  const p = (id: string, day: unknown, teacher?: unknown): Json => ({
    id,
    day,
    startTime: '09:00',
    endTime: '09:45',
    subject: `S${id}`,
    ...(teacher === undefined ? {} : { teacher }),
  });

  it('groups by day from Saturday, in the list order, leaving out days not 0 to 6', () => {
    // The days "1", 7 and 1.5 are dropped: a day must be a whole number from 0 to 6 and not a
    // text. Day 0 is Saturday; b stays before d because that is their order in the list.
    const periods = [p('a', 2), p('b', 0), p('c', '1'), p('d', 0), p('e', 7), p('f', 6), p('g', 1.5)];
    expect(routineDays(periods).map((d) => [d.day, d.periods.map((x) => x.id)])).toEqual([
      [0, ['b', 'd']],
      [2, ['a']],
      [6, ['f']],
    ]);
  });

  it.each([
    ['a teacher', 'রহিম', 'bn', '০৯:০০–০৯:৪৫ · রহিম'],
    ['no teacher', undefined, 'bn', '০৯:০০–০৯:৪৫'],
    ['an empty teacher', '', 'en', '09:00–09:45'],
  ])('the line of a period with %s', (_case, teacher, lang, line) => {
    // The dot belongs to the teacher, so a missing or empty teacher leaves the times alone. Digits
    // follow the language, the teacher's name does not.
    expect(periodLine(p('x', 0, teacher), lang)).toBe(line);
  });

  it('prints in the list order, ungrouped, with an empty cell for an unknown day or teacher', () => {
    // Unlike the grouping by days, the table drops no period: b, whose day is the text "1", keeps
    // its row with an empty first cell. Day 3 counted from Saturday as 0 is Tuesday.
    const table = routineTable([p('a', 3, 'রহিম'), p('b', '1'), p('c', 0, null)], 'Class One', 'en');
    expect(table.title).toBe('Class routine — Class One');
    expect(table.columns).toEqual(['Day', 'Time', 'Subject', 'Teacher']);
    expect(table.widths).toEqual([2, 2, 3, 3]);
    expect(table.rows).toEqual([
      ['Tuesday', '09:00–09:45', 'Sa', 'রহিম'],
      ['', '09:00–09:45', 'Sb', ''],
      ['Saturday', '09:00–09:45', 'Sc', ''],
    ]);
  });

  it.each([
    ['a teacher, trimmed', ' রহিম ', { teacher: 'রহিম' }],
    ['a blank teacher', '   ', {}],
  ])('the period body with %s', (_case, teacher, extra) => {
    // Hour 8, minute 5 must become "08:05", and the spaces around the subject go. A blank teacher
    // adds nothing to the body, so no empty name is sent.
    const body = periodBody('cls-1', 3, { hour: 8, minute: 5 }, { hour: 10, minute: 0 }, ' গণিত ', teacher);
    expect(body).toEqual({
      classId: 'cls-1',
      day: 3,
      startTime: '08:05',
      endTime: '10:00',
      subject: 'গণিত',
      ...extra,
    });
  });

  it('pads hours and minutes, so the times compare in order as texts', () => {
    expect([_hm({ hour: 0, minute: 0 }), _hm({ hour: 23, minute: 59 })]).toEqual(['00:00', '23:59']);
    // Without padding "9:05" would sort after "10:00", as "9" is greater than "1"; with it,
    // comparing texts gives the same order as comparing times.
    expect(_hm({ hour: 10, minute: 0 }) > _hm({ hour: 9, minute: 5 })).toBe(true);
  });
});

describe('notice texts', () => {
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['a text cut at the limit', 'abcdef', 4, 'abcd'],
    // Each conjunct is one letter.
    ['conjuncts', 'ক্ষক্ষক্ষ', 2, 'ক্ষক্ষ'],
  ])('%s', (_case, text, max, clipped) => {
    // The limit counts letters as a reader sees them. ক্ষ is three code units long, so a limit of
    // 2 keeps six units here; cutting by string length would split the first conjunct.
    expect(clipLetters(text, max)).toBe(clipped);
  });

  it('prints date, title and text in the list order', () => {
    // The second notice's date cannot be read: its cell stays empty, but the row is still printed.
    const table = noticesTable(
      [
        { title: 'ক', body: 'খ', createdAt: '2025-01-31T20:00:00Z' },
        { title: 'গ', body: 'ঘ', createdAt: 'March 3' },
      ],
      'bn',
    );
    expect(table).toEqual({
      title: 'নোটিশ',
      columns: ['তারিখ', 'শিরোনাম', 'বিবরণ'],
      rows: [
        ['০১/০২/২০২৫', 'ক', 'খ'],
        ['', 'গ', 'ঘ'],
      ],
      widths: [2, 3, 6],
    });
  });
});

describe('NoticesScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  it('shows the notices in the server order, dated in Bangladesh time', async () => {
    await render('TEACHER', NoticesScreen);
    const rows = await screen.findAllByTestId('notice');
    // The first span of a row holds the title.
    expect(rows.map((r) => r.querySelector('span')?.textContent)).toEqual([
      'অর্ধবার্ষিক পরীক্ষার সময়সূচি',
      'শবে বরাতের ছুটি',
      'অভিভাবক সমাবেশ',
    ]);
    // Posted 19:30 UTC on 10 March: the 11th in Bangladesh.
    expect(rows[0]).toHaveTextContent('১১/০৩/২০২৫');
    expect(screen.getByRole('button', { name: PDF })).toBeInTheDocument();
    // A teacher may read and print the board, but gets neither the button for a new notice nor the
    // ones for removal.
    expect(screen.queryByRole('button', { name: /নতুন নোটিশ/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'মুছুন' })).not.toBeInTheDocument();
  });

  it('posts a notice trimmed, refusing blanks first, and reloads', async () => {
    await render('ADMIN', NoticesScreen);
    await userEvent.click(await screen.findByRole('button', { name: /নতুন নোটিশ/ }));
    const title = within(dialog()).getByLabelText('শিরোনাম *');
    const body = within(dialog()).getByLabelText('বিবরণ *');
    await userEvent.type(title, '   ');
    await userEvent.click(button('প্রকাশ'));
    // Two messages, because both fields fail at once: the title holds only spaces and the text was
    // never filled. The check runs before sending, so the request log stays empty.
    expect(within(dialog()).getAllByText('এটি আবশ্যক')).toHaveLength(2);
    expect(mock.store.requestsTo('POST', '/notices')).toHaveLength(0);

    await userEvent.click(title);
    // Pasting goes to the focused field, hence the click before it. The title still holds the
    // three spaces typed above, so the saved title shows trimming at both ends.
    await userEvent.paste('ঈদের ছুটি  ');
    await userEvent.click(body);
    await userEvent.paste('  ঈদ উপলক্ষে মাদরাসা বন্ধ থাকবে। ');
    await userEvent.click(button('প্রকাশ'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Read from the mock's store, which shows what was really sent; the page is checked separately
    // below, after the list has reloaded.
    expect(noticesOf(mock.store).at(-1)).toMatchObject({
      title: 'ঈদের ছুটি',
      body: 'ঈদ উপলক্ষে মাদরাসা বন্ধ থাকবে।',
    });
    expect(await screen.findByText('ঈদের ছুটি')).toBeInTheDocument();
  });

  it('stops the title at 200 letters and the text at 4000', async () => {
    await render('ADMIN', NoticesScreen);
    await userEvent.click(await screen.findByRole('button', { name: /নতুন নোটিশ/ }));
    const title = within(dialog()).getByLabelText('শিরোনাম *');
    const body = within(dialog()).getByLabelText('বিবরণ *');
    // The value is set in one event, since typing thousands of letters one by one would be slow.
    // The 200 conjuncts kept are 600 code units, so a plain maxlength of 200 would have stopped
    // after 66 of them.
    fireEvent.change(title, { target: { value: 'ক্ষ'.repeat(250) } });
    fireEvent.change(body, { target: { value: 'a'.repeat(4100) } });
    expect(title).toHaveValue('ক্ষ'.repeat(200));
    expect(body).toHaveValue('a'.repeat(4000));
  });

  // Three kinds of failure give three texts: a lost connection has its own, a VALIDATION_ERROR
  // shows the server's message, and another code gets the general text, with the server's message
  // "x" left out.
  it.each([
    ['no connection', () => HttpResponse.error(), 'ইন্টারনেট সংযোগ পরীক্ষা করুন।'],
    [
      'a VALIDATION_ERROR',
      () => HttpResponse.json({ error: { code: 'VALIDATION_ERROR', message: 'Too long' } }, { status: 400 }),
      'Too long',
    ],
    [
      'another error',
      () => HttpResponse.json({ error: { code: 'CONFLICT', message: 'x' } }, { status: 409 }),
      'কিছু ভুল হয়েছে। আবার চেষ্টা করুন।',
    ],
  ])('a post failing with %s keeps the dialog with its error text', async (_case, answer, text) => {
    await render('ADMIN', NoticesScreen);
    mock.server.use(http.post(`${API}/notices`, answer, { once: true }));
    await userEvent.click(await screen.findByRole('button', { name: /নতুন নোটিশ/ }));
    await userEvent.type(within(dialog()).getByLabelText('শিরোনাম *'), 'ক');
    await userEvent.type(within(dialog()).getByLabelText('বিবরণ *'), 'খ');
    await userEvent.click(button('প্রকাশ'));
    expect(await within(dialog()).findByText(text)).toBeInTheDocument();
    // After a failure the button works again and the input is still there, so the user can retry
    // without typing the notice anew.
    expect(button('প্রকাশ')).toBeEnabled();
    expect(within(dialog()).getByLabelText('শিরোনাম *')).toHaveValue('ক');
  });

  it('removes a notice after "Remove?"; a failure shows the snack bar', async () => {
    await render('PRINCIPAL', NoticesScreen);
    // A function, not a constant: the list is drawn again after a removal, and an element kept
    // from before could be stale.
    const first = () => screen.getAllByTestId('notice')[0];
    await waitFor(() => expect(screen.getAllByTestId('notice')).toHaveLength(3));
    // Only the first attempt on this notice fails. The second, started again from the row and
    // confirmed again, reaches the normal route and takes the list from three to two.
    mock.server.use(http.delete(`${API}/notices/ntc-exam`, () => HttpResponse.error(), { once: true }));
    await userEvent.click(within(first()).getByRole('button', { name: 'মুছুন' }));
    expect(within(dialog()).getByText('মুছে ফেলবেন?')).toBeInTheDocument();
    await userEvent.click(button('মুছুন'));
    expect(await screen.findByText('মোছা যায়নি')).toBeInTheDocument();
    await userEvent.click(within(first()).getByRole('button', { name: 'মুছুন' }));
    await userEvent.click(button('মুছুন'));
    await waitFor(() => expect(screen.getAllByTestId('notice')).toHaveLength(2));
  });

  it('an empty board says so and still prints; a failed one retries', async () => {
    // Empties the store's own array in place, so that the mock route serves an empty board. The
    // first request fails all the same, which makes the test pass through the retry button before
    // the empty text appears.
    noticesOf(mock.store).length = 0;
    mock.server.use(http.get(`${API}/notices`, () => HttpResponse.error(), { once: true }));
    await render('ADMIN', NoticesScreen);
    await userEvent.click(await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' }));
    expect(await screen.findByText('কোনো নোটিশ নেই')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: PDF })).toBeInTheDocument();
  });
});

describe('a dialog whose save runs', { timeout: SCREEN_TIMEOUT_MS }, () => {
  // Each row gives a dialog's name, its screen, the button that opens it, the path it posts to,
  // its save button, how to fill it, and how to count the rows of the list behind it.
  it.each([
    [
      'the new notice',
      NoticesScreen,
      /নতুন নোটিশ/,
      '/notices',
      'প্রকাশ',
      async () => {
        await userEvent.type(within(dialog()).getByLabelText('শিরোনাম *'), 'পরীক্ষার সময়সূচি');
        await userEvent.type(within(dialog()).getByLabelText('বিবরণ *'), 'শনিবার থেকে');
      },
      () => screen.getAllByTestId('notice').length,
    ],
    [
      'the new period',
      RoutineScreen,
      /নতুন পিরিয়ড/,
      '/routine',
      'সংরক্ষণ',
      () => userEvent.type(within(dialog()).getByLabelText('বিষয় *'), 'হাদিস'),
      () => screen.getAllByTestId('period').length,
    ],
  ] as const)(
    '%s stays open through Escape, a backdrop tap and Back; its success reloads the list',
    async (_name, Screen, open, path, save, fill, count) => {
      // The answer is held back until release is called, which keeps the save running for as long
      // as the test needs.
      const held = heldAnswers();
      mock.server.use(http.post(`${API}${path}`, held.resolver));
      await render('ADMIN', Screen);
      await userEvent.click(await screen.findByRole('button', { name: open }));
      await fill();
      // The dialog can be filled while the list behind it is still loading; counting before any
      // row is there would give 0 and make the comparison at the end wrong.
      await waitFor(() => expect(count()).toBeGreaterThan(0));
      const before = count();
      await userEvent.click(button(save));
      // Waits until the post has arrived. Trying to dismiss earlier would test an idle dialog, not
      // one whose save runs.
      await waitFor(() => expect(held.seen).toBe(1));
      await tryToDismiss();
      expect(dialog()).toBeInTheDocument();
      held.release();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // One row more than before shows that the list was fetched again after the save. The single
      // logged post shows that the attempts to dismiss did not send it twice.
      await waitFor(() => expect(count()).toBe(before + 1));
      expect(mock.store.requestsTo('POST', path)).toHaveLength(1);
    },
  );
});

describe('RoutineScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  const days = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  // A row's text runs together without a space: the subject, then the line of times and teacher.
  const periods = () => screen.getAllByTestId('period').map((r) => r.textContent);

  it('shows the first class by days from Saturday, rows in the server order', async () => {
    await render('TEACHER', RoutineScreen, 'en');
    await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(5));
    expect(screen.getByRole('combobox')).toHaveTextContent('Class One');
    // Days without a period get no heading, so Tuesday, Thursday and Friday are missing.
    expect(days()).toEqual(['Saturday', 'Sunday', 'Monday', 'Wednesday']);
    // Saturday's 09:45 period stands before its 09:00 one: the screen keeps the server's order
    // within a day and does not sort by time.
    expect(periods()).toEqual([
      'বাংলা09:45–10:30 · ফারহানা ইয়াসমিন',
      'কুরআন মাজিদ09:00–09:45 · হাফেজ সাইফুল ইসলাম',
      'আরবি09:00–09:45',
      'গণিত10:00–10:45 · হাফেজ সাইফুল ইসলাম',
      'ইংরেজি11:00–11:45 · ফারহানা ইয়াসমিন',
    ]);
    expect(screen.getByRole('button', { name: 'View, download or share PDF' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /New period/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
  });

  it('a class without periods says so and offers no PDF; its routine is asked with an encoded id', async () => {
    // Changed before rendering, so the class list already delivers this id. The stored periods
    // still carry the old one, which leaves the class without a routine.
    mock.store.classes[0].id = 'a&b=c#d';
    await render('ADMIN', RoutineScreen);
    expect(await screen.findByText('এই শ্রেণির রুটিন নেই')).toBeInTheDocument();
    // Unlike the notice board, which can be printed while empty, a routine without periods has
    // nothing to print.
    expect(screen.queryByRole('button', { name: PDF })).not.toBeInTheDocument();
    const asked = mock.store.requests.filter((r) => r.path.endsWith('/routine'));
    expect(asked).toHaveLength(1);
    // Spliced into the path unencoded, the id would have asked for class "a" (404).
    expect(asked[0].status).toBe(200);
  });

  it('the period dialog starts at Saturday 09:00–09:45, refuses an end not after the start, then saves', async () => {
    await render('ADMIN', RoutineScreen);
    await userEvent.click(await screen.findByRole('button', { name: /নতুন পিরিয়ড/ }));
    expect(within(dialog()).getByRole('combobox')).toHaveTextContent('শনিবার');
    expect(within(dialog()).getByLabelText('শুরু')).toHaveValue('০৯:০০');
    expect(within(dialog()).getByLabelText('শেষ')).toHaveValue('০৯:৪৫');
    // Blanks in an optional field must neither stop the save nor be stored: the saved period below
    // has no teacher.
    await userEvent.type(within(dialog()).getByLabelText('শিক্ষক'), '   ');
    await userEvent.click(button('সংরক্ষণ'));
    expect(within(dialog()).getByText('এটি আবশ্যক')).toBeInTheDocument();

    await userEvent.type(within(dialog()).getByLabelText('বিষয় *'), ' হাদিস ');
    await userEvent.click(button('সংরক্ষণ'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole record is compared, so an additional field would fail the test. The class is the
    // one the screen chose by itself, the first, and the day and times are the dialog's untouched
    // defaults.
    expect(periodsOf(mock.store).at(-1)).toEqual({
      id: expect.any(String),
      classId: 'cls-1',
      day: 0,
      startTime: '09:00',
      endTime: '09:45',
      subject: 'হাদিস',
    });
    await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(6));
  });

  it('removes a period named by day and subject, switches class and prints that class', async () => {
    // The setup before each test clears the selected institution, so this role gets one here,
    // ahead of the first requests.
    selectedInstitutionProvider.getState().select({ id: 'inst-1', nameBn: '', nameEn: '' });
    await render('SUPER_ADMIN', RoutineScreen);
    await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(5));
    // Index 2 counts across the days: Saturday has two periods, so this is Sunday's only one. It
    // is cancelled first and then confirmed, so the count of four below stands for a single
    // removal.
    await userEvent.click(within(screen.getAllByTestId('period')[2]).getByRole('button', { name: 'মুছুন' }));
    expect(within(dialog()).getByText('রবিবার · আরবি')).toBeInTheDocument();
    await userEvent.click(button('বাতিল'));
    await userEvent.click(within(screen.getAllByTestId('period')[2]).getByRole('button', { name: 'মুছুন' }));
    await userEvent.click(button('মুছুন'));
    await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(4));
    // Sunday's heading goes together with its last period.
    expect(days()).toEqual(['শনিবার', 'সোমবার', 'বুধবার']);

    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'দ্বিতীয় শ্রেণি' }));
    await waitFor(() => expect(days()).toEqual(['রবিবার', 'মঙ্গলবার']));
    await userEvent.click(screen.getByRole('button', { name: PDF }));
    await userEvent.click(await screen.findByRole('button', { name: 'দেখুন' }));
    await waitFor(() => expect(printed.tables).toHaveLength(1));
    expect(printed.tables[0].title).toBe('ক্লাস রুটিন — দ্বিতীয় শ্রেণি');
    // The printed rows keep the server's order, Tuesday before Sunday, whereas the screen has just
    // shown the same periods sorted by day.
    expect(printed.tables[0].rows.map((r) => r[0])).toEqual(['মঙ্গলবার', 'রবিবার']);
  });

  it.each([
    ['failed', () => HttpResponse.error()],
    ['empty', () => HttpResponse.json([])],
  ])('a class list that %s never spins for ever', async (kind, answer) => {
    // Both cases leave the screen without a class to ask a routine for, so waiting for the routine
    // would never end. The failed list offers a retry that leads on to the five periods; the empty
    // one says that there are no classes.
    mock.server.use(http.get(`${API}/classes`, answer, { once: true }));
    await render('ADMIN', RoutineScreen);
    if (kind === 'empty') {
      expect(await screen.findByText('কোনো শ্রেণি নেই')).toBeInTheDocument();
    } else {
      await userEvent.click(await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' }));
      await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(5));
    }
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it("a failed routine retries that class's routine", async () => {
    // The class list loads normally here and only the first routine request fails, so the retry
    // has to repeat that request for the class already chosen.
    mock.server.use(http.get(`${API}/routine`, () => HttpResponse.error(), { once: true }));
    await render('ADMIN', RoutineScreen);
    await userEvent.click(await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' }));
    await waitFor(() => expect(screen.getAllByTestId('period')).toHaveLength(5));
  });
});
