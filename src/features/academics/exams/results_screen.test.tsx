/*
 * Tests the results in two layers: first the functions that read, grade and tabulate marks, on
 * small hand-made classes, then the results screen and the marks screen against the fake server.
 * Page navigation is replaced by spies, so no page is really pushed: a test either sets the answer
 * a pushed page would give or inspects what was handed to it. The expected tables are written out
 * cell by cell, so a change of column order, digits or rounding shows up here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { addExamClasses, examRecordsOf, LARGE_CLASS } from '../../../../mock/routes/exams';
import type { Json } from '../../../core/api/api';
import { selectedInstitutionProvider } from '../../../core/auth/selected_institution';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { type PageControls, pushPage } from '../../../core/router/navigation';
import { closeOverlays } from '../../../core/ui/overlays';
import { hideSnack } from '../../../core/ui/snack';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import {
  _MarksScreen,
  _parse,
  _subjectNames,
  grade,
  markSheetFile,
  markSheetTable,
  markValid,
  ResultsScreen,
  resultSheetTable,
  summaryTable,
  tabulationTable,
} from './results_screen';

// `pushPage` does nothing by itself in these tests. It records its calls, and a test can give it
// an answer.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn(), pushPage: vi.fn() }));

const mock = withMockServer();
const SCREEN_TIMEOUT_MS = 15_000;
const API = `${MOCK_ORIGIN}/api/v101`;
const RETRY = 'তথ্য আনা যায়নি। আবার চেষ্টা করুন';

beforeEach(() => {
  closeOverlays();
  // The snack bar's messages outlive a test: none of an earlier one may hold back the next.
  for (let i = 0; i < 5; i++) hideSnack();
  selectedInstitutionProvider.getState().clear();
  localeProvider.setState({ lang: 'bn' });
  // A reset drops both the recorded calls and an answer set with `mockResolvedValue`, so the next
  // test starts with an empty call list.
  vi.mocked(pushPage).mockReset();
});

/**
 * The roll equals the number unless one is given. An explicit null stays null, because a default
 * applies only to undefined.
 */
const student = (n: number, roll: number | null = n): Json => ({
  id: `s${n}`,
  roll,
  nameBn: `ছাত্র ${n}`,
  nameEn: `Pupil ${n}`,
  studentIdNo: `ID-${n}`,
});
/**
 * `marks` is left unknown on purpose of the type, so a test can pass null or a string as the
 * server's value.
 */
const row = (n: number, subject: string, marks: unknown): Json => ({ studentId: `s${n}`, subject, marks });

/** Two tied first, one third, one failed, one absent in a subject, one without marks. */
const CLASS = {
  students: [1, 2, 3, 4, 5, 6].map((n) => student(n)),
  marks: [
    row(1, 'বাংলা', 85),
    row(1, 'গণিত', 75),
    row(2, 'বাংলা', 75),
    row(2, 'গণিত', 85),
    row(3, 'বাংলা', 72.5),
    row(3, 'গণিত', 70),
    row(4, 'বাংলা', 90),
    row(4, 'গণিত', 20),
    row(5, 'বাংলা', 66),
  ],
  subjects: [],
};

// The reading is stricter than JavaScript's own: `Number` would take "0x10" as 16 and "1e2" as
// 100, but here both give null. -1 is read as a number, since the range is not this function's
// concern.
describe('_parse', () => {
  it.each([
    ['75', 75],
    ['  75 ', 75],
    ['৭৫', 75],
    ['৭২.৫', 72.5],
    ['72.5', 72.5],
    ['0', 0],
    ['100', 100],
    ['-1', -1],
    ['72,5', null],
    ['0x10', null],
    ['1e2', null],
    ['abc', null],
    ['7 5', null],
    ['', null],
  ])('"%s" reads %s', (value, n) => {
    expect(_parse(value)).toBe(n);
  });

  // A blank is valid because it means "no mark", although `_parse` gives null for it just as for
  // "abc". So null alone does not tell whether a field may be saved.
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['100', true],
    ['৭২.৫', true],
    ['-1', false],
    ['101', false],
    ['100.01', false],
    ['72,5', false],
    ['abc', false],
  ])('"%s" may be saved: %s', (value, ok) => {
    expect(markValid(value)).toBe(ok);
  });
});

describe('the subjects for entry', () => {
  it('are the class and all-class subjects, then the papers, then the marks, each once', () => {
    const subjects = [
      { nameBn: 'কুরআন', classId: 'cls-1' },
      { nameBn: 'গণিত', classId: 'cls-2' },
      { nameBn: 'বাংলা', classId: null },
      { nameBn: 'ইংরেজি' },
    ];
    const papers = [{ subject: 'আরবি' }, { subject: 'বাংলা' }];
    const marks = [{ subject: 'হাদিস' }, { subject: 'আরবি' }, { subject: 'কুরআন' }];
    // "গণিত" belongs to another class and drops out. A missing `classId` counts like null, for all
    // classes. "বাংলা" and "কুরআন" turn up again in later sources but keep the place of their
    // first appearance.
    expect(_subjectNames(subjects, papers, marks, 'cls-1')).toEqual([
      'কুরআন',
      'বাংলা',
      'ইংরেজি',
      'আরবি',
      'হাদিস',
    ]);
  });
});

describe('grading the loaded marks', () => {
  it('drops rows without a number as no mark, and grades the rest', () => {
    // Pupil 2 has only a null and the string "90", and neither counts as a mark, so that pupil is
    // missing from the results altogether. Pupil 1 totals 80 + 70 = 150. Both subjects remain
    // because pupil 1 has a number in each.
    const g = grade({
      students: [student(1), student(2)],
      marks: [row(1, 'বাংলা', 80), row(2, 'বাংলা', null), row(2, 'গণিত', '90'), row(1, 'গণিত', 70)],
      subjects: [],
    });
    expect(g.subjects).toEqual(['গণিত', 'বাংলা']);
    expect(g.results.map((r) => [r.id, r.total, r.rank])).toEqual([['s1', 150, 1]]);
  });

  it('the result sheet in merit order: shared ranks, "—" for the failed, two-decimal GPA', () => {
    // Pupils 1 and 2 both total 85 + 75 = 160 with grade points 5 and 4, hence 4.50 and a shared
    // rank 1; the next rank is 3. Pupil 4 has the total 110, but the 20 in one subject brings the
    // GPA to 0.00. Pupil 5 lacks a subject and fails too. Pupil 6 has no marks and gets no row.
    const table = resultSheetTable(grade(CLASS), 'Term', 'Class Four', 'en');
    expect(table.title).toBe('Result sheet — Term');
    expect(table.widths).toEqual([2, 1, 5, 2, 2, 1]);
    expect(table.rows).toEqual([
      ['1', '1', 'Pupil 1', '160', '4.50', 'A'],
      ['1', '2', 'Pupil 2', '160', '4.50', 'A'],
      ['3', '3', 'Pupil 3', '142.5', '4.00', 'A'],
      ['—', '4', 'Pupil 4', '110', '0.00', 'F'],
      ['—', '5', 'Pupil 5', '66', '0.00', 'F'],
    ]);
  });

  it('the tabulation in roll order, one column of weight 2 per graded subject, "—" for no mark', () => {
    const data = {
      ...CLASS,
      students: [student(3), student(5), student(1)],
      marks: [...CLASS.marks, row(1, 'আরবি', 50)],
    };
    // The single mark in "আরবি" makes it a graded subject for the whole class, so pupil 3, who
    // passes in the plain class, now has a gap and GPA 0.00. Pupil 1 has points 3, 4 and 5, which
    // give 4.00. The rows follow the student list as given: 3, 5, 1.
    const table = tabulationTable(grade(data), 'পরীক্ষা', 'চতুর্থ', 'bn');
    expect(table.columns).toEqual(['রোল', 'নাম', 'আরবি', 'গণিত', 'বাংলা', 'মোট', 'GPA']);
    expect(table.widths).toEqual([2, 6, 2, 2, 2, 2, 2]);
    expect(table.rows).toEqual([
      ['৩', 'ছাত্র 3', '—', '৭০', '৭২.৫', '১৪২.৫', '০.০০'],
      ['৫', 'ছাত্র 5', '—', '—', '৬৬', '৬৬', '০.০০'],
      ['১', 'ছাত্র 1', '৫০', '৭৫', '৮৫', '২১০', '৪.০০'],
    ]);
  });

  it.each([
    ['en', CLASS, ['5', '3', '2', '60.0%', '0', '3', '0', '0', '0', '0', '2']],
    [
      'bn',
      { ...CLASS, marks: CLASS.marks.filter((m) => m.studentId !== 's2') },
      ['৪', '২', '২', '৫০.০%', '০', '২', '০', '০', '০', '০', '২'],
    ],
    [
      'en',
      { ...CLASS, marks: CLASS.marks.filter((m) => ['s1', 's4', 's5'].includes(text(m.studentId))) },
      ['3', '1', '2', '33.3%', '0', '1', '0', '0', '0', '0', '2'],
    ],
  ])('the summary in %s counts examinees, passes, the pass rate and each letter', (lang, data, counts) => {
    // The full class has five examinees, as pupil 6 without marks is not counted: 3 of 5 pass, or
    // 60.0%. Without pupil 2 it is 2 of 4, and with pupils 1, 4 and 5 alone it is 1 of 3, shown as
    // 33.3%. The last seven counts are the letters from A+ to F, and they add up to the examinees.
    const table = summaryTable(grade(data), 'Term', 'Class', lang);
    expect(table.rows.map((r) => r[1])).toEqual(counts);
    if (lang === 'en') {
      expect(table.rows.map((r) => r[0])).toEqual([
        'Examinees',
        'Passed',
        'Failed',
        'Pass rate',
        'Grade A+',
        'Grade A',
        'Grade A-',
        'Grade B',
        'Grade C',
        'Grade D',
        'Grade F',
      ]);
    }
  });

  it.each([
    ['en', 'ছাত্র 5 · Class Four · রোল: 5 · আইডি: ID-5'],
    ['bn', 'ছাত্র 5 · Class Four · রোল: ৫ · আইডি: ID-5'],
  ])('a mark sheet with an absent subject, in %s', (lang, subtitle) => {
    // The labels and the digits in the rows stay Bengali in both languages; between the two cases
    // only the digits of the roll in the subtitle change. The absent subject still counts towards
    // the full marks, 200 in all, and leads to F with no rank.
    const g = grade(CLASS);
    const absent = g.results.find((r) => r.id === 's5');
    if (!absent) throw new Error('no result');
    const table = markSheetTable(g, absent, 'পরীক্ষা', 'Class Four', lang);
    expect(table.title).toBe('মার্কশিট — পরীক্ষা');
    expect(table.subtitle).toBe(subtitle);
    expect(table.rows).toEqual([
      ['গণিত', '১০০', 'অনুপস্থিত', 'F', '০'],
      ['বাংলা', '১০০', '৬৬', 'A-', '৩.৫'],
      ['মোট', '২০০', '৬৬', 'F', '০.০০'],
      ['ফলাফল', '', 'অনুত্তীর্ণ', '', ''],
      ['মেধাক্রম', '', '—', '', ''],
    ]);
  });

  it('a passed mark sheet ends with the rank; decimals print as written', () => {
    const g = grade(CLASS);
    // The results are in merit order, so index 2 is pupil 3, behind the two who share rank 1. The
    // `slice` below leaves out the first subject row.
    const third = g.results[2];
    expect(markSheetTable(g, third, 'T', 'C', 'en').rows.slice(1)).toEqual([
      ['বাংলা', '১০০', '৭২.৫', 'A', '৪'],
      ['মোট', '২০০', '১৪২.৫', 'A', '৪.০০'],
      ['ফলাফল', '', 'উত্তীর্ণ', '', ''],
      ['মেধাক্রম', '', '৩', '', ''],
    ]);
  });

  it.each([
    [{ studentIdNo: 'MRDL-1' }, 'mark-sheet-MRDL-1'],
    [{ studentIdNo: null }, 'mark-sheet-'],
    [{}, 'mark-sheet-'],
    [undefined, 'mark-sheet-'],
  ])('the file of a mark sheet for %j is %s', (s, name) => {
    // Without an ID the name ends in the hyphen and never contains the word "null" or "undefined".
    expect(markSheetFile(s)).toBe(name);
  });
});

/**
 * Null and undefined become an empty string; other values become their text.
 */
const text = (v: unknown) => String(v ?? '');

describe('ResultsScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  const open = (classId = LARGE_CLASS.id) =>
    renderWithState(
      <ResultsScreen examId="exam-1" examName="১ম সাময়িক" classId={classId} className="চতুর্থ শ্রেণি" />,
    );

  it('loads students, marks, subjects and papers one after the other and ranks 1, 1, 3', async () => {
    addExamClasses(mock.store);
    await signInAs(mock.store, 'ADMIN');
    // Clears the requests made by signing in, so the list compared below holds only those of the
    // screen.
    mock.store.clearRequests();
    open();
    const cards = await screen.findAllByTestId('result');
    expect(cards.map((c) => within(c).getByTestId('rank').textContent)).toEqual(['১', '১', '৩', '—', '—']);
    expect(cards[2]).toHaveTextContent('রোল ৩ · মোট ১৪২.৫ · GPA ৪.০০ (A)');
    // The whole list is compared, so order and count both matter. `/students` appears twice
    // because the students of this large class arrive in two requests.
    expect(mock.store.requests.map((r) => r.path.replace('/api/v101', ''))).toEqual([
      '/students',
      '/students',
      '/exams/exam-1/marks',
      '/subjects',
      '/exams/exam-1/slots',
    ]);
    expect(screen.getByRole('button', { name: 'নম্বর দিন' })).toBeInTheDocument();
  });

  it('offers a teacher the results and documents without "Enter marks"', async () => {
    addExamClasses(mock.store);
    await signInAs(mock.store, 'TEACHER');
    open();
    // Waiting for the cards first makes the check for the missing button meaningful: while the
    // screen was still loading, the button would be absent for anyone.
    expect(await screen.findAllByTestId('result')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'সবার মার্কশিট' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'নম্বর দিন' })).toBeNull();
  });

  it('fails the whole load on a roll that is not a whole number; Retry loads again', async () => {
    addExamClasses(mock.store);
    await signInAs(mock.store, 'ADMIN');
    // The roll is the string "1", not a number. With `once` the override answers a single request,
    // so the load after Retry reaches the normal handler and succeeds.
    mock.server.use(
      http.get(`${API}/students`, () => HttpResponse.json({ data: [{ id: 'x', roll: '1' }] }), {
        once: true,
      }),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: RETRY }));
    expect(await screen.findAllByTestId('result')).toHaveLength(5);
  });

  it('shows "No marks yet" for marks of students no longer in the class, and still hands their subjects on', async () => {
    await signInAs(mock.store, 'ADMIN');
    mock.server.use(
      http.get(`${API}/exams/exam-1/marks`, () =>
        HttpResponse.json([{ studentId: 'gone', subject: 'হাদিস', marks: 90 }]),
      ),
    );
    open('cls-1');
    expect(await screen.findByText('এখনো নম্বর দেওয়া হয়নি')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ফলাফল শিট' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'নম্বর দিন' }));
    // The spy kept the function that would build the page. It is called by hand, and the props of
    // the element are read without rendering it.
    const [render] = vi.mocked(pushPage).mock.calls[0];
    const page = render(() => undefined, { setBackAnswer: () => undefined }) as ReactElement<{
      data: { subjects: string[] };
    }>;
    // "হাদিস" is known only from the mark of a student who has left, and it comes last, after the
    // subjects of the class.
    expect(page.props.data.subjects).toEqual(['কুরআন মাজিদ', 'বাংলা', 'আরবি', 'ইংরেজি', 'হাদিস']);
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the marks screen answering %s loads the marks %i time(s)', async (answer, loads) => {
    await signInAs(mock.store, 'ADMIN');
    // Stands for the marks page closing with this answer. Only true, meaning that something was
    // saved, calls for a second load; undefined is treated like false.
    vi.mocked(pushPage).mockResolvedValue(answer);
    mock.store.clearRequests();
    open('cls-1');
    fireEvent.click(await screen.findByRole('button', { name: 'নম্বর দিন' }));
    const marks = () => mock.store.requestsTo('GET', '/exams/exam-1/marks').length;
    await waitFor(() => expect(marks()).toBe(loads));
    // With one expected load, the wait above can end at once. The pause leaves time for an
    // unwanted second load before the count is taken again.
    await new Promise((r) => setTimeout(r, 50));
    expect(marks()).toBe(loads);
  });
});

describe('_MarksScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  // A function, so each use gets its own array and objects. The second student has no roll, which
  // covers the "—" in front of the name.
  const cls1 = () => [
    { id: 'stu-3', roll: 1, nameBn: 'মো. ইউসুফ আলী', nameEn: 'Md. Yusuf Ali' },
    { id: 'stu-4', roll: null, nameBn: 'সুমাইয়া আক্তার', nameEn: 'Sumaiya Akter' },
  ];
  const DATA = {
    students: cls1(),
    marks: [{ studentId: 'stu-3', subject: 'বাংলা', marks: 80.5 }],
    subjects: ['বাংলা', 'ইংরেজি'],
  };

  // Gives back the spied `setBackAnswer`, through which the page states what leaving it will
  // answer.
  function open(data: { students: Json[]; marks: Json[]; subjects: string[] } = DATA) {
    const page: PageControls = { setBackAnswer: vi.fn() };
    renderWithState(<_MarksScreen examId="exam-2" classId="cls-1" data={data} page={page} />);
    return vi.mocked(page.setBackAnswer);
  }
  const field = (name: string) => screen.getByRole('textbox', { name: new RegExp(name) });
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'সংরক্ষণ' }));
  const choose = async (subject: string) => {
    // The Material UI select opens on mouse down, not on click. Its options are rendered only once
    // it is open, so they have to be awaited.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: subject }));
  };
  /** Notes each PUT body, then lets the fake server answer (after `gate`, when given). */
  function watchPuts(gate?: Promise<void>) {
    const bodies: unknown[] = [];
    mock.server.use(
      http.put(`${API}/exams/exam-2/marks`, async ({ request }) => {
        // Reads a clone because a request body can be read only once and the fake server's own
        // handler still needs it. This handler returns nothing, so the request passes on to that
        // one.
        bodies.push(await request.clone().json());
        await gate;
      }),
    );
    return bodies;
  }

  it('sends every student in roll order, null for a blank, and refills from what was saved', async () => {
    await signInAs(mock.store, 'ADMIN');
    const bodies = watchPuts();
    const back = open();
    expect(field('ইউসুফ')).toHaveValue('80.5');
    expect(screen.getAllByTestId('mark-row').map((r) => r.querySelector('p')?.textContent)).toEqual([
      '১. মো. ইউসুফ আলী',
      '—. সুমাইয়া আক্তার',
    ]);
    // The field held 80.5. A lone space counts as blank and must be sent as null, which tells the
    // server to clear the mark and not to leave it alone.
    type('ইউসুফ', ' ');
    type('সুমাইয়া', '৭০');
    save();
    expect(await screen.findByText('বাংলা — নম্বর সংরক্ষণ হয়েছে')).toBeInTheDocument();
    expect(bodies).toEqual([
      {
        classId: 'cls-1',
        subject: 'বাংলা',
        marks: [
          { studentId: 'stu-3', marks: null },
          { studentId: 'stu-4', marks: 70 },
        ],
      },
    ]);
    // The old mark of `stu-3` is gone from the store, and only the 70 remains.
    expect(examRecordsOf(mock.store).marks).toEqual([
      { examId: 'exam-2', classId: 'cls-1', studentId: 'stu-4', subject: 'বাংলা', marks: 70 },
    ]);
    // Switching away and back makes the fields fill again. "বাংলা" must then show what was saved
    // and not the 80.5 in the data the page was opened with.
    await choose('ইংরেজি');
    expect(field('সুমাইয়া')).toHaveValue('');
    await choose('বাংলা');
    expect([field('ইউসুফ'), field('সুমাইয়া')].map((f) => (f as HTMLInputElement).value)).toEqual(['', '70']);
    expect(back).toHaveBeenLastCalledWith(true);
  });

  it('keeps what was typed and sends nothing while a field is out of 0-100', async () => {
    await signInAs(mock.store, 'ADMIN');
    const bodies = watchPuts();
    open();
    type('সুমাইয়া', '72,5');
    save();
    expect(await screen.findByText('0-100')).toBeInTheDocument();
    expect(field('সুমাইয়া')).toHaveValue('72,5');
    // Only the field with the bad value is marked, yet that one value is enough to hold back the
    // save of the whole list.
    expect(field('ইউসুফ')).toHaveAttribute('aria-invalid', 'false');
    expect(bodies).toEqual([]);
  });

  it('saves for the subject that was sent when another is shown by the time it ends', async () => {
    await signInAs(mock.store, 'ADMIN');
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so `release` already holds the real resolver
    // when it is called further down.
    watchPuts(new Promise<void>((r) => (release = r)));
    open();
    type('সুমাইয়া', '70');
    save();
    // The disabled button shows that the save is under way, so the change of subject that follows
    // really happens during it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'সংরক্ষণ' })).toBeDisabled());
    await choose('ইংরেজি');
    expect(field('সুমাইয়া')).toHaveValue('');
    type('ইউসুফ', '55');
    release();
    expect(await screen.findByText('বাংলা — নম্বর সংরক্ষণ হয়েছে')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'সংরক্ষণ' })).toBeEnabled();
    // The 55 was typed for the second subject while the first was being saved. The end of that
    // save must not refill or clear it.
    expect(field('ইউসুফ')).toHaveValue('55');
    await choose('বাংলা');
    expect(field('সুমাইয়া')).toHaveValue('70');
  });

  it('answers Back with false after a failed save, and true once one has succeeded, failures after it too', async () => {
    await signInAs(mock.store, 'ADMIN');
    const back = open();
    // False is set once as the page opens, so leaving without a save causes no reload.
    expect(back.mock.calls).toEqual([[false]]);
    const fail = http.put(`${API}/exams/exam-2/marks`, () => HttpResponse.error(), { once: true });
    mock.server.use(fail);
    save();
    expect(await screen.findByText('সংরক্ষণ করা যায়নি')).toBeInTheDocument();
    expect(back.mock.calls).toEqual([[false]]);
    // Clears the failure message, so the one found after the next save belongs to that save.
    hideSnack();
    save();
    expect(await screen.findByText('বাংলা — নম্বর সংরক্ষণ হয়েছে')).toBeInTheDocument();
    hideSnack();
    mock.server.use(http.put(`${API}/exams/exam-2/marks`, () => HttpResponse.error(), { once: true }));
    save();
    expect(await screen.findByText('সংরক্ষণ করা যায়নি')).toBeInTheDocument();
    // The last failure adds no call: marks saved earlier still make the results out of date, so
    // the answer must stay true.
    expect(back.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['no subject', { students: cls1(), marks: [], subjects: [] }],
    ['no students', { students: [], marks: [], subjects: ['বাংলা'] }],
  ])('with %s', async (_case, data) => {
    await signInAs(mock.store, 'ADMIN');
    const bodies = watchPuts();
    open(data);
    // Without a subject there is nothing to enter marks for, so a hint takes the place of the Save
    // button and the test ends here.
    if (data.subjects.length === 0) {
      expect(screen.getByText('আগে বিষয় তালিকায় বিষয় যোগ করুন')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'সংরক্ষণ' })).toBeNull();
      return;
    }
    save();
    await screen.findByText('বাংলা — নম্বর সংরক্ষণ হয়েছে');
    // With no students the save still goes out, with an empty list of marks.
    expect(bodies).toEqual([{ classId: 'cls-1', subject: 'বাংলা', marks: [] }]);
  });
});
