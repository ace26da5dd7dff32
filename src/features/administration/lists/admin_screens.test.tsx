/*
 * Checks the list frame's paging, request, name and date helpers, the builders of the PDF tables,
 * and the three list screens rendered against a mock server. Most tests replace one endpoint
 * through `mock.server.use`, run the real code, then compare what is shown with the queries the
 * handler noted. The language is a global store that is put back to English before each test, so a
 * test in Bengali sets it before it renders. Screen tests sign in first, since the role decides
 * which buttons appear. The documents sheet and the navigation are mocked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { ApiException } from '../../../core/api/api_exception';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { _all, _get, _iso, _named, _today, _two } from '../list_frame';
import {
  _assigned,
  _classesTable,
  _guardian,
  _studentsTable,
  _teachersTable,
  ClassesScreen,
  StudentsScreen,
  TeachersScreen,
} from './admin_screens';

/**
 * `vi.mock` factories are moved above the imports, where an ordinary constant does not exist yet;
 * `vi.hoisted` moves this one up with them. The array is shared by the whole file, so a test that
 * counts its entries must empty it first.
 */
const sheet = vi.hoisted(() => ({ calls: [] as Array<{ full: boolean; onChanged: () => void }> }));
vi.mock('./student_documents', () => ({
  shareIdCards: vi.fn(),
  showStudentDocuments: vi.fn(
    async (_lang: string, _student: unknown, full: boolean, onChanged: () => void) => {
      // Keeps the callback instead of opening a sheet, so a test can report a change itself by
      // calling `onChanged`.
      sheet.calls.push({ full, onChanged });
    },
  ),
}));

vi.mock('../../../core/router/navigation', () => ({
  canPop: () => false,
  pop: vi.fn(),
  pushPage: vi.fn(async () => undefined),
}));

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

beforeEach(() => localeProvider.setState({ lang: 'en' }));
// Needed after the clock test: a faked Date left in place would give later tests the wrong day.
afterEach(() => vi.useRealTimers());

describe('_all', () => {
  /** An endpoint of `rows` entries (Infinity: every page is full) that notes each query. */
  function pages(rows: number) {
    // Returned before any request is made and filled as requests arrive, so read it after the
    // fetch has ended.
    const seen: Array<Record<string, string>> = [];
    mock.server.use(
      http.get(`${API}/things`, ({ request }) => {
        const params = Object.fromEntries(new URL(request.url).searchParams);
        seen.push(params);
        const from = (Number(params.page) - 1) * Number(params.limit);
        // With 250 rows, page 3 starts at 200 and holds min(100, 50) = 50 entries. With 100 rows,
        // page 2 starts at 100 and holds none. With Infinity the minimum stays at the limit, so no
        // page is ever short.
        const count = Math.max(0, Math.min(Number(params.limit), rows - from));
        return HttpResponse.json({ data: Array.from({ length: count }, (_, i) => ({ n: from + i })) });
      }),
    );
    return seen;
  }

  // Columns: rows on the server, page cap, expected requests, expected entries. Exactly 100 rows
  // cost a second request, because a full page does not tell whether another follows. The endless
  // list stops only at its cap: 10 pages of 100 make 1000.
  it.each([
    [99, undefined, 1, 99],
    [100, undefined, 2, 100],
    [250, undefined, 3, 250],
    [Number.POSITIVE_INFINITY, 10, 10, 1000],
  ])('reads %d rows (cap %s) in %d requests', async (rows, maxPages, requests, length) => {
    const seen = pages(rows);
    // Without a cap the options are an empty object, so the default of `_all` applies.
    const got = await _all('/things', { status: 'ACTIVE', q: 'x' }, maxPages ? { maxPages } : {});
    expect(got).toHaveLength(length);
    // Entries are numbered across pages, so the last number shows that the pages were joined in
    // order up to the end.
    expect(got.at(-1)).toEqual({ n: length - 1 });
    expect(seen).toEqual(
      Array.from({ length: requests }, (_, i) => ({
        status: 'ACTIVE',
        q: 'x',
        page: String(i + 1),
        limit: '100',
      })),
    );
  });

  it('counts an absent body or list as empty, and ends with the failure of a page', async () => {
    // Each `use` puts its handler ahead of the earlier ones, so the second answer replaces the
    // first: initially a response without a body, then a map without "data".
    mock.server.use(http.get(`${API}/things`, () => new HttpResponse(null, { status: 200 })));
    expect(await _all('/things', {})).toEqual([]);
    mock.server.use(http.get(`${API}/things`, () => HttpResponse.json({})));
    expect(await _all('/things', {})).toEqual([]);
    // The first page must be full, or `_all` would stop before it met the failure. The second page
    // answers 500, and the 100 entries already read are given up with it: the caller gets a
    // rejection, not a partial list.
    let calls = 0;
    mock.server.use(
      http.get(`${API}/things`, () =>
        ++calls === 1
          ? HttpResponse.json({ data: Array.from({ length: 100 }, () => ({})) })
          : HttpResponse.json({ error: { code: 'INTERNAL', message: 'x' } }, { status: 500 }),
      ),
    );
    await expect(_all('/things', {})).rejects.toMatchObject({ code: 'INTERNAL', status: 500 });
  });
});

describe('_get', () => {
  it.each([
    ['a list where a map is expected', [], 'map'],
    ['a map where a list is expected', {}, 'list'],
    ['no body', null, 'map'],
  ] as const)('fails on %s', async (_case, body, kind) => {
    mock.server.use(http.get(`${API}/x`, () => HttpResponse.json(body)));
    // The overloads of `_get` take one literal kind each, so the union needs a branch. The catch
    // turns the rejection into a value; if the call wrongly succeeded, the value would be the body
    // and the check below would fail.
    const failure = await (kind === 'map' ? _get('/x', 'map') : _get('/x', 'list')).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
  });
});

describe('dates and names', () => {
  it('reads today on the Bangladesh clock from the UTC fields, not the local ones', () => {
    // 19:30 UTC on 31 December 2025 is 01:30 on 1 January 2026 at UTC+6, so a missing shift shows
    // in the day, the month and the year. Only Date is faked; timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(Date.UTC(2025, 11, 31, 19, 30)) });
    expect(_iso(_today())).toBe('2026-01-01');
    expect(_iso(new Date(Date.UTC(2025, 2, 5)))).toBe('2025-03-05');
    expect([_two(7), _two(12)]).toEqual(['07', '12']);
  });

  // An empty string and null both count as no name, so the other language is used; with neither
  // there, the result is an empty string, not a dash.
  it.each([
    ['bn', undefined, ''],
    ['en', { nameBn: 'ষষ্ঠ' }, 'ষষ্ঠ'],
    ['bn', { nameBn: '', nameEn: 'Six' }, 'Six'],
    ['en', { nameBn: null, nameEn: null }, ''],
    ['bn', { nameBn: 'ষষ্ঠ', nameEn: 'Six' }, 'ষষ্ঠ'],
    ['en', { nameBn: 'ষষ্ঠ', nameEn: 'Six' }, 'Six'],
  ])('_named(%s, %j) is %j', (lang, map, name) => {
    expect(_named(lang, map)).toBe(name);
  });
});

/**
 * The phone is derived from the name, so "0B" in a row shows that name and phone came from the
 * same guardian.
 */
const user = (name: string) => ({ name, phone: `0${name}` });

describe('rows and tables', () => {
  // In the third case the primary entry has no user, and the result is undefined: the choice is
  // made by `isPrimary` first and does not move on to the next entry that has a user.
  it.each([
    [
      'the primary one',
      [
        { isPrimary: false, user: user('A') },
        { isPrimary: true, user: user('B') },
      ],
      'B',
    ],
    ['the first without a primary', [{ isPrimary: false, user: user('A') }, { user: user('B') }], 'A'],
    ['none for an entry without a user', [{ isPrimary: true }, { user: user('B') }], undefined],
    ['none without guardians', undefined, undefined],
  ])('the guardian is %s', (_case, guardians, name) => {
    expect(_guardian({ guardians })?.name).toBe(name);
  });

  it('prints students with Western rolls and dashes for what is missing', () => {
    const students = [
      {
        studentIdNo: 'MRDL-12',
        nameBn: 'ফাতিমা',
        nameEn: 'Fatima',
        class: { nameBn: 'ষষ্ঠ', nameEn: 'Six' },
        section: { name: 'A' },
        roll: 12,
        guardians: [{ isPrimary: true, user: user('B') }],
      },
      { nameBn: 'আলী' },
    ];
    // The Bengali table counts its total in Bengali digits but keeps the roll as "12". A missing
    // section, roll or guardian prints a dash, while a missing ID or class prints an empty cell.
    const table = _studentsTable('bn', students);
    expect(table.subtitle).toBe('মোট: ২');
    expect(table.rows).toEqual([
      ['MRDL-12', 'ফাতিমা', 'ষষ্ঠ', 'A', '12', 'B', '0B'],
      ['', 'আলী', '', '—', '—', '—', '—'],
    ]);
    // Seven widths, one for each cell of the rows above; a column added to the table needs one
    // here too.
    expect(table.widths).toEqual([3, 4, 2, 2, 1, 3, 3]);
  });

  it('prints classes and teachers from their lists', () => {
    const classes = [
      { nameBn: 'ষষ্ঠ', nameEn: 'Six', sections: [{ name: 'A' }, { name: 'B' }], _count: { students: 34 } },
      { nameBn: 'সপ্তম', nameEn: 'Seven' },
    ];
    // Unlike the rolls, the student count follows the language's digits. A class without
    // "sections" gets an empty cell, and one without "_count" gets a zero.
    expect(_classesTable('bn', classes).rows).toEqual([
      ['ষষ্ঠ', 'A, B', '৩৪'],
      ['সপ্তম', '', '০'],
    ]);
    const teachers = [
      {
        user: user('T'),
        assignments: [
          { class: { nameEn: 'Class Six' }, section: { name: 'A' } },
          { class: { nameEn: 'Class Seven' } },
        ],
      },
      { user: { name: 'U' } },
    ];
    // Class and section are joined by a dash, and assignments by commas; an assignment without a
    // section gives the class name alone, with no dash left hanging.
    expect(_assigned(teachers[0], 'en')).toBe('Class Six — A, Class Seven');
    const table = _teachersTable('en', teachers);
    expect([table.subtitle, table.rows]).toEqual([
      'Total: 2',
      [
        ['T', '0T', 'Class Six — A, Class Seven'],
        ['U', '', ''],
      ],
    ]);
  });
});

/** Answers GET "/students" with the given body and notes each query. */
function studentsAnswer(body: (params: URLSearchParams) => Record<string, unknown>) {
  // The same array is filled by later requests, so a test can hold it from before the render and
  // wait for it to grow.
  const seen: URLSearchParams[] = [];
  mock.server.use(
    http.get(`${API}/students`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      seen.push(params);
      return HttpResponse.json(body(params));
    }),
  );
  return seen;
}

/**
 * The number goes into the ID, both names and the student number; roll, class and guardian are the
 * same for all.
 */
const student = (i: number) => ({
  id: `s${i}`,
  nameBn: `ছাত্র ${i}`,
  nameEn: `Pupil ${i}`,
  class: { nameBn: 'ষষ্ঠ শ্রেণি', nameEn: 'Class Six' },
  section: { name: 'A' },
  roll: 12,
  studentIdNo: `MRDL-2025-01${i}`,
  guardians: [{ isPrimary: true, user: { name: 'Karim', phone: '01711000000' } }],
});

describe('StudentsScreen', { timeout: 15_000 }, () => {
  it('writes each card as the register does, in Bengali', async () => {
    localeProvider.setState({ lang: 'bn' });
    await signInAs(mock.store, 'ADMIN');
    studentsAnswer(() => ({ data: [student(1), { id: 's2', nameBn: 'খালি' }], meta: { total: 2 } }));
    renderWithState(<StudentsScreen />);
    const [first, second] = await screen.findAllByTestId('student-card');
    expect(screen.getByTestId('list-total')).toHaveTextContent('মোট ২ জন');
    // A string here matches any part of the card's text, so the avatar's letter in front need not
    // be listed. The roll is in Bengali digits, but the digits in the name, ID and phone stay as
    // entered.
    expect(first).toHaveTextContent(
      ['ছাত্র 1', 'ষষ্ঠ শ্রেণি · A', 'রোল: ১২', 'আইডি: MRDL-2025-011', 'Karim · 01711000000'].join(''),
    );
    // The class and guardian lines are left out when there is nothing to show, whereas roll and ID
    // stay with a dash.
    expect(second).toHaveTextContent(['খালি', 'রোল: —', 'আইডি: —'].join(''));
    expect(screen.queryByTestId('list-hint')).not.toBeInTheDocument();
  });

  it('names a student entered in one language in the other, and one without a name with a dash', async () => {
    await signInAs(mock.store, 'ADMIN');
    studentsAnswer(() => ({
      data: [
        { id: 's1', nameBn: 'খালিদ হাসান', nameEn: '' },
        { id: 's2', nameBn: '', nameEn: '' },
      ],
      meta: { total: 2 },
    }));
    renderWithState(<StudentsScreen />);
    const [bnOnly, nameless] = await screen.findAllByTestId('student-card');
    // The pattern is anchored at the start, so it includes the avatar: the letter "খ", then the
    // name. The nameless card below has "?" in the avatar and a dash as its name.
    expect(bnOnly).toHaveTextContent(/^খখালিদ হাসান/);
    expect(within(bnOnly).getByRole('button', { name: 'খালিদ হাসান' })).toBeInTheDocument();
    expect(nameless).toHaveTextContent(/^\?—Roll: —/);
  });

  // The total comes from "meta" when present, so 340 against 100 cards brings the hint. Without it
  // the cards themselves are counted, 100 against 100, and the hint stays away.
  it.each([
    ['100 of 340', { meta: { total: 340 } }, '340 students', true],
    ['no "meta"', {}, '100 students', false],
  ])(
    'with %s shows the total line and the hint only when some are missing',
    async (_c, extra, total, hint) => {
      await signInAs(mock.store, 'TEACHER');
      studentsAnswer(() => ({ data: Array.from({ length: 100 }, (_, i) => student(i)), ...extra }));
      renderWithState(<StudentsScreen />);
      expect(await screen.findAllByTestId('student-card')).toHaveLength(100);
      expect(screen.getByTestId('list-total')).toHaveTextContent(total);
      expect(screen.queryAllByText('Search to find others; the PDF has everyone')).toHaveLength(hint ? 1 : 0);
    },
  );

  it('shows the spinner for a new search, not the rows of the last one', async () => {
    await signInAs(mock.store, 'ADMIN');
    let release: () => void = () => undefined;
    const seen: Array<string | null> = [];
    mock.server.use(
      http.get(`${API}/students`, ({ request }) => {
        const q = new URL(request.url).searchParams.get('q');
        seen.push(q);
        if (q === null) return HttpResponse.json({ data: [student(1)], meta: { total: 1 } });
        return new Promise<Response>((r) => {
          // The search answer is held back until the test calls `release`, which keeps the loading
          // state on screen long enough to check. Until the request arrives, `release` does
          // nothing, so the test waits for the query before calling it.
          release = () => r(HttpResponse.json({ data: [student(2)], meta: { total: 1 } }));
        });
      }),
    );
    renderWithState(<StudentsScreen />);
    await screen.findByText('Pupil 1');
    // The spaces around the text are cut off before it is sent: the server sees "Pupil 2".
    await userEvent.type(screen.getByTestId('students-search'), '  Pupil 2  {Enter}');
    await waitFor(() => expect(seen).toEqual([null, 'Pupil 2']));
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(screen.queryByText('Pupil 1')).not.toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('Pupil 2')).toBeInTheDocument();

    // Only spaces clear the search: the request carries no "q".
    await userEvent.clear(screen.getByTestId('students-search'));
    await userEvent.type(screen.getByTestId('students-search'), '   {Enter}');
    // The unfiltered list is requested again, although it was already delivered at the start.
    await waitFor(() => expect(seen).toEqual([null, 'Pupil 2', null]));
  });

  it('keeps the failure on screen while Retry reloads, then shows an empty list that can be pulled', async () => {
    localeProvider.setState({ lang: 'bn' });
    await signInAs(mock.store, 'ADMIN');
    studentsAnswer(() => ({ data: [] }));
    // Added after the normal answer and therefore tried first, but only once: the first load fails
    // with 500, and the next request falls through to the empty list. An automatic retry would use
    // up the failure and the error text might never appear.
    mock.server.use(
      http.get(
        `${API}/students`,
        () => HttpResponse.json({ error: { code: 'X', message: 'y' } }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    renderWithState(<StudentsScreen />);
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('কোনো শিক্ষার্থী নেই')).toBeInTheDocument();
    // The empty view must lie inside the pull area, or a user with no rows could not reload by
    // pulling.
    expect(screen.getByTestId('pull-to-refresh')).toContainElement(screen.getByText('কোনো শিক্ষার্থী নেই'));
  });

  it.each([
    ['a teacher', () => signInAs(mock.store, 'TEACHER')],
    [
      'nobody while the session loads',
      async () => authControllerProvider.setState({ status: 'loading', user: null }),
    ],
  ])('is read-only for %s, with the ID-card and PDF buttons', async (_who, session) => {
    // Both cases sign in first; the second then sets the auth state back to loading with no user.
    // The list still has to load its cards, and the screen must not offer staff actions while the
    // role is unknown.
    await signInAs(mock.store, 'TEACHER');
    await session();
    renderWithState(<StudentsScreen />);
    const cards = await screen.findAllByTestId('student-card');
    // Seven is the number of students the mock server itself returns here, as this test sets no
    // answer of its own.
    expect(cards).toHaveLength(7);
    // One button is left on each card, so neither the card nor its photo can be tapped.
    for (const card of cards) expect(within(card).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Studying' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add student' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ID cards for all' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View, download or share PDF' })).toBeInTheDocument();
  });

  it('gives staff the chips, the card and photo taps and the add button', async () => {
    await signInAs(mock.store, 'PRINCIPAL');
    const seen = studentsAnswer(() => ({ data: [student(1)] }));
    renderWithState(<StudentsScreen />);
    const card = await screen.findByTestId('student-card');
    expect(within(card).getByRole('button', { name: 'Pupil 1' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Change photo: Pupil 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add student' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Studying' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Graduated' }));
    // Choosing a chip sends a new request with its status; the first one went out with ACTIVE
    // before any tap.
    await waitFor(() => expect(seen.map((p) => p.get('status'))).toEqual(['ACTIVE', 'GRADUATED']));
    expect(seen[0].get('limit')).toBe('100');
    expect(screen.getByRole('button', { name: 'Graduated' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['PRINCIPAL', true],
    ['TEACHER', false],
  ] as const)(
    'opens the documents sheet for %s (full: %s); a change there reloads the list',
    async (role, full) => {
      await signInAs(mock.store, role);
      // Emptied in place, because the mock keeps pushing into this same array; otherwise the
      // second role would find the first one's call.
      sheet.calls.length = 0;
      renderWithState(<StudentsScreen />);
      const [first] = await screen.findAllByTestId('student-card');
      await userEvent.click(within(first).getByRole('button', { name: 'Card and certificates' }));
      expect(sheet.calls.map((c) => c.full)).toEqual([full]);
      // Plays the part of a sheet that changed something. The two requests expected below are the
      // first load and the reload.
      await act(async () => sheet.calls[0].onChanged());
      await waitFor(() => expect(mock.store.requestsTo('GET', '/students')).toHaveLength(2));
    },
  );
});

describe('ClassesScreen and TeachersScreen', () => {
  it('shows classes with their sections and the count pill, the PDF button only once loaded', async () => {
    localeProvider.setState({ lang: 'bn' });
    await signInAs(mock.store, 'ADMIN');
    let release: () => void = () => undefined;
    mock.server.use(
      http.get(
        `${API}/classes`,
        () =>
          new Promise<Response>((r) => {
            // Set only when the request reaches the handler. The test first waits for the spinner,
            // checks that the PDF button is absent, and then lets the answer through.
            release = () =>
              r(
                HttpResponse.json([
                  {
                    id: 'c6',
                    nameBn: 'ষষ্ঠ',
                    sections: [{ name: 'A' }, { name: 'B' }],
                    _count: { students: 34 },
                  },
                  { id: 'c7', nameBn: 'সপ্তম' },
                ]),
              );
          }),
      ),
    );
    renderWithState(<ClassesScreen />);
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' })).not.toBeInTheDocument();
    await act(async () => release());
    const [six, seven] = await screen.findAllByTestId('class-card');
    expect(six).toHaveTextContent('ষষ্ঠA, B৩৪ জন');
    // A class without sections says so in words, and a missing count reads as zero rather than
    // leaving the pill empty.
    expect(seven).toHaveTextContent('সপ্তমকোনো শাখা নেই০ জন');
    expect(screen.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' })).toBeInTheDocument();
  });

  it('lists teachers with the assignment line only when there are assignments', async () => {
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<TeachersScreen />);
    const [first, second] = await screen.findAllByTestId('teacher-card');
    expect(first).toHaveTextContent('01511000005Class One — ক, Class Two — ক, Class Three');
    // Two paragraphs are the title and a single line under it, so no empty assignment line was
    // drawn.
    expect(second.querySelectorAll('p')).toHaveLength(2);
  });

  it('has no PDF button after a failed first load', async () => {
    await signInAs(mock.store, 'ADMIN');
    // A network error rather than an error status: there is no response to read, and the screen
    // must still show its failure view and offer no PDF.
    mock.server.use(http.get(`${API}/teachers`, () => HttpResponse.error()));
    renderWithState(<TeachersScreen />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View, download or share PDF' })).not.toBeInTheDocument();
  });
});
