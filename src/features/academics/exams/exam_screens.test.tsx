/*
 * Checks the exam screens and the texts, tables and student paging behind them. The pure functions
 * are called directly with small records, while _students and the two screens run against a mock
 * server whose store signs a user in and logs requests. A test changes one answer by putting its
 * own handler in front of the standard ones, then acts on the screen and waits for the result. The
 * language is reset to Bengali before each test, which is why the screens' buttons and messages
 * are looked up by their Bengali text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import type { Json } from '../../../core/api/api';
import { selectedInstitutionProvider } from '../../../core/auth/selected_institution';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { hideSnack } from '../../../core/ui/snack';
import { heldAnswers, tryToDismiss } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { _students } from './class_students';
import {
  _dmy,
  admitSchedule,
  ExamScreen,
  ExamsScreen,
  examAttendanceTable,
  examRoutineTable,
  paperBody,
  paperTime,
  presetName,
  seatCount,
  seatPlanTable,
} from './exam_screens';

// Vitest lifts this call above the imports, so the screens load with these stubs and need no
// router; canPop answers false, as on a first page.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn(), pushPage: vi.fn() }));

const mock = withMockServer();
/**
 * Given to the two screen suites, whose tests sign in, render and wait for several answers in a
 * row.
 */
const SCREEN_TIMEOUT_MS = 15_000;
const API = `${MOCK_ORIGIN}/api/v101`;

// Overlays, snack messages, the selected institution and the language live in module state, which
// unmounting a component does not reset, so a test would otherwise start with what the previous
// one left.
beforeEach(() => {
  closeOverlays();
  // The snack bar's messages outlive a test: none of an earlier one may hold back the next.
  for (let i = 0; i < 5; i++) hideSnack();
  selectedInstitutionProvider.getState().clear();
  localeProvider.setState({ lang: 'bn' });
});
// Runs after a failed assertion too, so the faked clock of the preset test cannot leak into later
// tests.
afterEach(() => vi.useRealTimers());

/**
 * Looks the dialog up afresh at each call, so no test holds on to an element that has since been
 * replaced, and throws a readable message instead of passing null to within().
 */
const dialog = () => {
  const found = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('no dialog is open');
  return found;
};

/**
 * Shared by several tests, which spread it into a new object when they need a variation and never
 * change it in place.
 */
const paper: Json = { subject: 'গণিত', date: '2025-03-10', startTime: '10:00', endTime: '12:00' };
/**
 * The default roll applies only when the argument is left out or undefined, so student(7, null)
 * really has a null roll while student(12) has roll 12.
 */
const student = (n: number, roll: unknown = n): Json => ({
  id: `s${n}`,
  roll,
  nameBn: `ছাত্র ${n}`,
  nameEn: `Pupil ${n}`,
  studentIdNo: `ID-${n}`,
});

describe('texts of papers', () => {
  it.each([
    ['en', '10/03/2025', '10:00–12:00'],
    ['bn', '১০/০৩/২০২৫', '১০:০০–১২:০০'],
  ])('in %s a paper reads %s · %s', (lang, date, time) => {
    expect([_dmy(paper.date, lang), paperTime(paper, lang)]).toEqual([date, time]);
  });

  // admitSchedule is given no language: Bengali digits are expected whatever the screen's language
  // is.
  it('admit cards carry the routine in Bengali digits, in the list order', () => {
    expect(
      admitSchedule([paper, { ...paper, subject: 'বাংলা', date: '2025-03-12', startTime: '09:30' }]),
    ).toEqual([
      { date: '১০/০৩/২০২৫', subject: 'গণিত', time: '১০:০০–১২:০০' },
      { date: '১২/০৩/২০২৫', subject: 'বাংলা', time: '০৯:৩০–১২:০০' },
    ]);
    expect(admitSchedule([])).toEqual([]);
  });

  it('the body of a new paper: padded times, trimmed subject, keys in order', () => {
    const body = paperBody('cls-1', '2025-03-10', { hour: 9, minute: 5 }, { hour: 12, minute: 0 }, ' গণিত ');
    // Compared as entries because toEqual on two objects ignores the order of their keys, which
    // this test also fixes.
    expect(Object.entries(body)).toEqual([
      ['classId', 'cls-1'],
      ['date', '2025-03-10'],
      ['startTime', '09:05'],
      ['endTime', '12:00'],
      ['subject', 'গণিত'],
    ]);
  });

  it.each([
    ['2025-06-01T00:00:00Z', 'বার্ষিক পরীক্ষা ২০২৫'],
    // Already the new year in Bangladesh.
    ['2025-12-31T18:30:00Z', 'বার্ষিক পরীক্ষা ২০২৬'],
  ])('at %s the preset reads %s', (now, name) => {
    // Only Date is faked; timers keep running. For the second case, 18:30 UTC plus six hours is
    // 00:30 on 1 January 2026 in Bangladesh, so the year in the name must come from that date and
    // not from the UTC one.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    expect(presetName('বার্ষিক পরীক্ষা')).toBe(name);
  });
});

describe('seat plan', () => {
  // Reduces each table row to "room/seat", its first two cells, so the numbering can be checked
  // without the names.
  const rows = (count: number, perRoom: number, lang = 'en') =>
    seatPlanTable(
      Array.from({ length: count }, (_, i) => student(i + 1)),
      perRoom,
      'Exam',
      'Class',
      lang,
    ).rows.map((r) => `${r[0]}/${r[1]}`);

  it('65 students at 30 a room: rooms 1 and 2 full, room 3 seats 1 to 5', () => {
    const seats = rows(65, 30);
    // The picks are the two sides of each room change: index 29 is the 30th student and closes
    // room 1, index 30 opens room 2, and index 60 opens room 3, leaving 65 - 60 = 5 seats used
    // there.
    expect([seats[0], seats[29], seats[30], seats[59], seats[60], seats[64]]).toEqual([
      '1/1',
      '1/30',
      '2/1',
      '2/30',
      '3/1',
      '3/5',
    ]);
    expect(seats).toHaveLength(65);
  });

  it('one a room gives every student a room of their own, seat 1', () => {
    expect(rows(3, 1)).toEqual(['1/1', '2/1', '3/1']);
  });

  // The digits inside "ছাত্র 12" and "ID-12" must stay Latin: only the room, seat and roll cells
  // are converted, never the whole row.
  it('writes room, seat and roll in Bengali digits, "—" for no roll, names and IDs as they are', () => {
    const table = seatPlanTable([student(12), student(7, null)], 30, 'পরীক্ষা', 'প্রথম শ্রেণি', 'bn');
    expect(table.title).toBe('আসন বিন্যাস — পরীক্ষা');
    expect(table.subtitle).toBe('প্রথম শ্রেণি');
    expect(table.widths).toEqual([1, 1, 1, 4, 3]);
    expect(table.rows).toEqual([
      ['১', '১', '১২', 'ছাত্র 12', 'ID-12'],
      ['১', '২', '—', 'ছাত্র 7', 'ID-7'],
    ]);
  });

  // Zero stands for any entry that is not a positive whole number. Bengali digits and surrounding
  // spaces are accepted, but a number followed by letters is refused as a whole, where parseInt
  // would read "12abc" as 12.
  it.each([
    ['30', 30],
    [' 12 ', 12],
    ['12abc', 0],
    ['১২', 12],
    ['১২ক', 0],
    ['0', 0],
    ['-5', 0],
    ['1.5', 0],
    ['', 0],
    ['abc', 0],
  ])('"%s" per room reads %i', (value, n) => {
    expect(seatCount(value)).toBe(n);
  });
});

describe('attendance sheets and routine', () => {
  it.each([
    ['the whole class', null, 'Class One'],
    ['a paper', paper, 'Class One · গণিত · 10/03/2025 · 10:00–12:00'],
  ])('the sheet of %s', (_case, of, subtitle) => {
    // The second student has neither a roll nor an ID: the roll becomes a dash, the ID an empty
    // cell. The last cell of each row holds a line break and no text.
    const table = examAttendanceTable(
      [student(1), { id: 'x', nameEn: 'No Roll' }],
      'Term',
      'Class One',
      of,
      'en',
    );
    expect(table.title).toBe('Exam attendance sheet — Term');
    expect(table.subtitle).toBe(subtitle);
    expect(table.rows).toEqual([
      ['1', 'Pupil 1', 'ID-1', '\n'],
      ['—', 'No Roll', '', '\n'],
    ]);
  });

  it('the routine prints the papers in the list order', () => {
    // The second paper is a day earlier than the first and must still come second, which shows
    // that the table does not sort by date.
    const table = examRoutineTable(
      [paper, { ...paper, subject: 'আরবি', date: '2025-03-09' }],
      'Term',
      'দ্বিতীয়',
      'bn',
    );
    expect(table).toEqual({
      title: 'পরীক্ষার রুটিন — Term',
      subtitle: 'দ্বিতীয়',
      columns: ['তারিখ', 'সময়', 'বিষয়'],
      rows: [
        ['১০/০৩/২০২৫', '১০:০০–১২:০০', 'গণিত'],
        ['০৯/০৩/২০২৫', '১০:০০–১২:০০', 'আরবি'],
      ],
      widths: [2, 2, 4],
    });
  });
});

describe('_students', () => {
  /** Answers GET "/students" with the given page sizes (then empty pages) and notes each query. */
  function pages(sizes: number[], roll = (page: number, i: number) => (page * 1000 - i) as unknown) {
    // Filled as requests arrive, so a test can check afterwards which pages were asked for and in
    // what order. The values are strings, as they are read back from the URL.
    const seen: Array<Record<string, string>> = [];
    mock.server.use(
      http.get(`${API}/students`, ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        seen.push(query);
        const page = Number(query.page);
        // Rolls fall within a page by default: page 1 runs from 1000 down to 901, so a list that
        // comes out ascending must have been sorted. Pages beyond the given sizes are empty.
        const data = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => ({
          id: `${page}-${i}`,
          roll: roll(page, i),
        }));
        return HttpResponse.json({ data });
      }),
    );
    return seen;
  }

  it('reads pages of 100 until a short page and sorts by roll, missing rolls last', async () => {
    await signInAs(mock.store, 'TEACHER');
    // The first student of page 2 has no roll. After sorting, 901 and 902 from the end of page 1
    // lead, 3000 from page 3 is last among the real rolls, and student "2-0" follows it. The third
    // page, with 3 of 100 records, ends the reading.
    const seen = pages([100, 100, 3], (page, i) => (page === 2 && i === 0 ? null : page * 1000 - i));
    const list = await _students('cls-1');
    expect(seen).toEqual([1, 2, 3].map((page) => ({ classId: 'cls-1', page: String(page), limit: '100' })));
    expect(list).toHaveLength(203);
    expect(list.slice(0, 2).map((s) => s.roll)).toEqual([901, 902]);
    expect(list.at(-2)?.roll).toBe(3000);
    expect(list.at(-1)?.id).toBe('2-0');
  });

  it('stops after the 20th page', async () => {
    await signInAs(mock.store, 'TEACHER');
    // 25 full pages are on offer, so no short page ends the loop and only the page limit can: 20
    // pages of 100 give 2,000 students.
    const seen = pages(Array(25).fill(100));
    expect(await _students('cls-1')).toHaveLength(2000);
    expect(seen.map((q) => q.page).at(-1)).toBe('20');
    expect(seen).toHaveLength(20);
  });

  // Both answers count as zero records, which is fewer than a full page, so the reading ends after
  // the first request without an error.
  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['no "data"', () => HttpResponse.json({ meta: {} })],
  ])('%s is an empty class', async (_case, answer) => {
    await signInAs(mock.store, 'TEACHER');
    mock.server.use(http.get(`${API}/students`, answer));
    expect(await _students('cls-1')).toEqual([]);
  });

  // The faults surface at different points: a bad roll when the sort keys are made, after the
  // pages are read, a "data" that is no list while its page is read, and the 500 in the request
  // itself. Any rejection passes.
  it.each([
    ['a roll that is text', () => HttpResponse.json({ data: [{ id: 'a', roll: '3' }] })],
    ['a roll with decimals', () => HttpResponse.json({ data: [{ id: 'a', roll: 1.5 }] })],
    ['"data" that is no list', () => HttpResponse.json({ data: {} })],
    ['a failure', () => HttpResponse.json({ error: { code: 'BOOM', message: 'm' } }, { status: 500 })],
  ])('%s fails', async (_case, answer) => {
    await signInAs(mock.store, 'TEACHER');
    mock.server.use(http.get(`${API}/students`, answer));
    await expect(_students('cls-1')).rejects.toBeDefined();
  });
});

describe('ExamsScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  it('shows an empty answer as no exams, and a failed load as one retry text that loads again', async () => {
    await signInAs(mock.store, 'ADMIN');
    // The handler reads this flag at each request, so one handler serves the failed load and then
    // the good one; it must be switched before Retry is clicked.
    let failing = true;
    mock.server.use(
      http.get(`${API}/exams`, () =>
        failing
          ? HttpResponse.json({ error: { code: 'BOOM', message: 'm' } }, { status: 500 })
          : new HttpResponse('', { status: 200 }),
      ),
    );
    renderWithState(<ExamsScreen />);
    const retry = await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' });
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByText('কোনো পরীক্ষা নেই')).toBeInTheDocument();
  });

  it.each([
    [
      'an add',
      http.post(`${API}/exams`, () =>
        HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 500 }),
      ),
    ],
    ['a removal', http.delete(`${API}/exams/:id`, () => HttpResponse.error())],
  ])('tells a failed %s and keeps the list', async (what, handler) => {
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<ExamsScreen />);
    await screen.findAllByTestId('exam');
    // Installed after the list has loaded. Handlers added later are tried first, so this one takes
    // over the add or the removal while the list still gets its normal answer.
    mock.server.use(handler);
    if (what === 'an add') {
      fireEvent.click(screen.getByRole('button', { name: 'নতুন পরীক্ষা' }));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'মাসিক পরীক্ষা' }));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'সংরক্ষণ' }));
      expect(await screen.findByText('পরীক্ষা যোগ করা যায়নি')).toBeInTheDocument();
    } else {
      fireEvent.click(screen.getAllByRole('button', { name: 'মুছুন' })[0]);
      // The button in the row and the one in the confirmation share a name, so the search is
      // limited to the dialog.
      fireEvent.click(within(dialog()).getByRole('button', { name: 'মুছুন' }));
      expect(await screen.findByText('মোছা যায়নি')).toBeInTheDocument();
    }
    // The same two exams as before: a failed add must not leave an extra row, nor a failed removal
    // take one away.
    expect(screen.getAllByTestId('exam')).toHaveLength(2);
  });
});

describe('ExamScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  const open = () => renderWithState(<ExamScreen examId="exam-1" examName="১ম সাময়িক পরীক্ষা ২০২৫" />);

  it.each([
    ['a failed class list', () => HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 500 })],
    ['no classes', () => HttpResponse.json([])],
  ])(
    'with %s shows no class field and no add button, and Retry loads the classes again',
    async (_case, answer) => {
      await signInAs(mock.store, 'ADMIN');
      // With once, the handler answers a single request and then steps aside, so the class list
      // asked for by Retry comes from the standard handler.
      mock.server.use(http.get(`${API}/classes`, answer, { once: true }));
      open();
      const shown =
        _case === 'no classes'
          ? await screen.findByText('কোনো শ্রেণি নেই')
          : await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' });
      expect(screen.queryByRole('combobox')).toBeNull();
      expect(screen.queryByRole('button', { name: 'বিষয় যোগ' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'ফলাফল' })).toBeNull();
      // An empty class list is a valid answer and shows no retry button, so only the failed case
      // goes on to click. After the reload the field shows the first class without anything being
      // picked.
      if (_case !== 'no classes') {
        fireEvent.click(shown);
        expect(await screen.findByRole('combobox')).toHaveTextContent('প্রথম শ্রেণি');
      }
    },
  );

  it('a failed paper list offers Retry and keeps the chips', async () => {
    await signInAs(mock.store, 'TEACHER');
    mock.server.use(
      http.get(
        `${API}/exams/exam-1/slots`,
        () => HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' }));
    expect(await screen.findAllByTestId('paper')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'ফলাফল' })).toBeInTheDocument();
    // A teacher may read the papers but gets no delete buttons, even once the list has loaded.
    expect(screen.queryByRole('button', { name: 'মুছুন' })).toBeNull();
  });

  it('a paper dialog stays open through Escape, a backdrop tap and Back while it saves; then the list reloads', async () => {
    await signInAs(mock.store, 'ADMIN');
    open();
    expect(await screen.findAllByTestId('paper')).toHaveLength(2);
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/exams/exam-1/slots`, held.resolver));
    fireEvent.click(screen.getByRole('button', { name: 'বিষয় যোগ' }));
    fireEvent.change(within(dialog()).getByLabelText('বিষয় *'), { target: { value: 'হাদিস' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'সংরক্ষণ' }));
    // The save must have reached the server before the attempts to dismiss, otherwise they could
    // hit a dialog that is not yet busy and would prove nothing.
    await waitFor(() => expect(held.seen).toBe(1));
    await tryToDismiss();
    expect(dialog()).toBeInTheDocument();
    // The answer is let go only after the dialog has survived every attempt; it then closes by
    // itself and the reloaded list grows from two papers to three.
    held.release();
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('paper')).toHaveLength(3));
    // One logged request shows that none of the attempts to dismiss sent the paper a second time.
    expect(mock.store.requestsTo('POST', '/exams/exam-1/slots')).toHaveLength(1);
  });

  it('keeps the dialog open with "Could not save" when the paper is refused', async () => {
    await signInAs(mock.store, 'ADMIN');
    open();
    await screen.findAllByTestId('paper');
    mock.server.use(
      http.post(`${API}/exams/exam-1/slots`, () =>
        HttpResponse.json(
          { error: { code: 'VALIDATION_ERROR', message: 'The subject is required' } },
          { status: 400 },
        ),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'বিষয় যোগ' }));
    fireEvent.change(within(dialog()).getByLabelText('বিষয় *'), { target: { value: 'হাদিস' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'সংরক্ষণ' }));
    // The dialog shows its own general message in the user's language although the server sent an
    // English reason.
    expect(await within(dialog()).findByText('সংরক্ষণ করা যায়নি')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('বিষয় *')).toHaveValue('হাদিস');
    // Save has to become usable again after a refusal, with the typed subject still in place, so
    // the user can correct it and retry. The wait covers a button that is enabled slightly after
    // the message appears.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'সংরক্ষণ' })).toBeEnabled());
  });
});
