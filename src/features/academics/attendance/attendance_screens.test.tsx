/*
 * Drives the teacher's register and the guardian's month view through the real screens against the
 * mock server. Tests sign in, render, and then replace single routes with fixed, failing or
 * held-back answers. The register tests pick a class, mark students, save, and compare the request
 * bodies with what the screen shows. The month tests open the screen by its route and compare the
 * requested address with the drawn chips and days. The list of save bodies is shared by the file
 * and starts afresh each time recording is set up.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bangladeshToday } from '../../../../mock/attendance_book';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { ParentAttendanceScreen, TeacherAttendanceScreen } from './attendance_screens';

// Vitest hoists this call above the imports, so the screens already get the stub when they load.
// There is no page to go back to in these tests.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn() }));

/**
 * Stands for the host's link opener: it records each address, and true means that the link was
 * opened.
 */
const launch = vi.fn(async (_url: string) => true);
globalThis.__MRDL_PLATFORM__ = { urlLauncher: { open: launch } };

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

beforeEach(() => {
  localeProvider.setState({ lang: 'en' });
  // Clears the recorded calls and any answer left by an earlier test; one test makes it answer
  // false, so true has to be set again.
  launch.mockReset();
  launch.mockResolvedValue(true);
});

/**
 * The type of an msw answer function, taken from the library's own signature so the helpers accept
 * whatever a route accepts.
 */
type Resolver = Parameters<typeof http.get>[1];

/** An answer held back until `release` is called. */
function held(answer: () => Response) {
  // Does nothing until a request has arrived, since the resolver below sets the real one. Tests
  // therefore have to let the request reach the server before they release it.
  let release: () => void = () => undefined;
  const resolver = () =>
    new Promise<Response>((done) => {
      // The answer is built at the moment of release, not when the request comes in.
      release = () => done(answer());
    });
  // Wrapped in a function because the variable is reassigned later; returning it directly would
  // hand out the first one, which does nothing.
  return { resolver, release: () => release() };
}

// --- the register ---

async function openRegister() {
  // The sign-in has to come before the render, as the screen loads the teacher's home data at
  // once. The class menu appears when that data is there, so waiting for it means the screen is
  // ready.
  await signInAs(mock.store, 'TEACHER');
  renderWithState(<TeacherAttendanceScreen />);
  return screen.findByRole('combobox');
}

/**
 * Opens the menu and chooses by the visible label, so the label has to be in the language of the
 * test. Choosing the option that is already selected counts as a pick too and loads the register
 * again.
 */
async function pick(label: string) {
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: label }));
}

/** Every register read answers these students. */
function answerRegister(students: unknown[], extra: Record<string, unknown> = { editable: true }) {
  // Handlers added later win over the fake server's own. The extra fields replace the default as a
  // whole, so passing an empty object leaves "editable" out of the answer.
  mock.server.use(http.get(`${API}/attendance/register`, () => HttpResponse.json({ ...extra, students })));
}

/**
 * Throws when the student has no card, so the register must have loaded before a mark is set or
 * read.
 */
const card = (id: string) => screen.getByTestId(`register-${id}`);
const mark = (id: string, label: string) =>
  userEvent.click(within(card(id)).getByRole('button', { name: label }));
/**
 * Gives the labels of all pressed buttons on a card; comparing it with a list of one also proves
 * that no second status is pressed.
 */
const pressed = (id: string) =>
  within(card(id))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Null when there is no button, which lets tests check its absence. It looks for the English
 * label, so the Bengali test finds its button itself.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save register' });
let puts: unknown[] = [];
/**
 * Reads the variable at call time, because every new recording puts another array in its place.
 */
const putBodies = () => puts;

/** Notes the body of every save; the answer is the given one, else the fake server's. */
function recordPuts(answer?: Resolver) {
  // Starts an empty list, so after a second call the first entry is the first save from then on.
  puts = [];
  mock.server.use(
    http.put(`${API}/attendance/register`, async (info) => {
      // A body can be read once; reading a clone leaves the request intact for whatever answers
      // it.
      puts.push(await info.request.clone().json());
      // Returning undefined makes msw go on to the next matching handler, here the fake server's,
      // so the save really takes place there.
      return answer ? answer(info) : undefined;
    }),
  );
}

// Menus, segments and saves take many steps each: room for a busy machine.
describe('TeacherAttendanceScreen', { timeout: 20_000 }, () => {
  it('shows only "Could not load" when the home data fails, with nothing to retry', async () => {
    await signInAs(mock.store, 'TEACHER');
    // A network error on the home data: without it there are no classes to offer, so neither a
    // menu nor a button is drawn.
    mock.server.use(http.get(`${API}/me/home`, () => HttpResponse.error()));
    renderWithState(<TeacherAttendanceScreen />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it("offers each class and section once, and asks for today's register of the pick", async () => {
    await openRegister();
    await userEvent.click(screen.getByRole('combobox'));
    // A class without a section is listed by its name alone, without the dash.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Class One — ক',
      'Class Two — ক',
      'Class Three',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Class Three' }));
    await screen.findByTestId('register-stu-2');
    const seen = mock.store.requests.filter((r) => r.path.endsWith('/attendance/register'));
    // One request in all: neither opening the screen nor opening the menu reads a register, just
    // the pick does.
    expect(seen).toHaveLength(1);
    // The expected day comes from the mock server's own clock for Bangladesh, so the test doesn't
    // depend on the time zone of the machine.
    expect(screen.getByText(`Date: ${bangladeshToday(mock.store)}`)).toBeInTheDocument();
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    [
      'an error answer',
      () => HttpResponse.json({ error: { code: 'FORBIDDEN', message: 'x' } }, { status: 403 }),
    ],
    ['an answer without a students list', () => HttpResponse.json({ editable: true })],
  ])(
    'a load that meets %s shows "Could not load"; picking the option again retries',
    async (_case, answer) => {
      await openRegister();
      // Used for one request only, so the second pick falls through to the fake server and
      // succeeds.
      mock.server.use(http.get(`${API}/attendance/register`, answer, { once: true }));
      await pick('Class Two — ক');
      expect(await screen.findByText('Could not load')).toBeInTheDocument();
      // A failed load must leave no cards and no save button, or an empty register could be sent.
      expect(screen.queryByTestId(/^register-/)).not.toBeInTheDocument();
      expect(saveButton()).not.toBeInTheDocument();
      // The same option again: the retry has to work without first choosing another class.
      await pick('Class Two — ক');
      await screen.findByTestId('register-stu-1');
      expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
      expect(saveButton()).toBeEnabled();
    },
  );

  // Only the boolean true opens the register for changes. False, a missing field and the text
  // 'true' all lock it.
  it.each([
    ['false', { editable: false }],
    ['missing', {}],
    ['not exactly true', { editable: 'true' }],
  ])('an answer whose "editable" is %s locks the register', async (_case, editable) => {
    await openRegister();
    answerRegister([{ id: 's1', roll: 1, nameEn: 'Karim', status: 'LATE' }], editable);
    await pick('Class Three');
    expect(await screen.findByText('This register can no longer be changed.')).toBeInTheDocument();
    // The saved marks stay readable in a locked register, but their buttons are disabled and the
    // save button is gone.
    expect(within(card('s1')).getByRole('button', { name: 'দে/L' })).toBeDisabled();
    expect(saveButton()).not.toBeInTheDocument();
  });

  it('sends every student in order, one without a status as present, and keeps the marks when a save fails', async () => {
    await openRegister();
    // The first id is a number and the second student has no status, to check how both are
    // normalised before they are sent.
    answerRegister([
      { id: 7, roll: 1, nameEn: 'A', status: 'LEAVE' },
      { id: 'b', roll: 2, nameEn: 'B' },
      { id: 'c', roll: 3, nameEn: 'C', status: 'PRESENT' },
    ]);
    recordPuts(() => HttpResponse.json({ error: { code: 'CONFLICT', message: 'x' } }, { status: 409 }));
    await pick('Class Three');
    await screen.findByTestId('register-7');
    // The default is already visible on the card before the save, so the teacher sees what will be
    // sent.
    expect(pressed('b')).toEqual(['উ/P']);
    await mark('c', 'অ/A');
    await userEvent.click(saveButton() as HTMLElement);
    expect(await screen.findByText('Could not save')).toBeInTheDocument();
    // Three cases in one body: the number 7 goes out as the text '7', the student without a status
    // as PRESENT, and the new mark as ABSENT. Students that were not touched are sent as well.
    expect(putBodies()).toEqual([
      {
        classId: 'cls-3',
        date: bangladeshToday(mock.store),
        records: [
          { studentId: '7', status: 'LEAVE' },
          { studentId: 'b', status: 'PRESENT' },
          { studentId: 'c', status: 'ABSENT' },
        ],
      },
    ]);
    expect(pressed('c')).toEqual(['অ/A']);
    // The absent block belongs to a stored register, so a refused save must not bring it up.
    expect(screen.queryByText('Tell guardians of absent students on WhatsApp')).not.toBeInTheDocument();
    recordPuts(() => HttpResponse.json({}));
    await userEvent.click(saveButton() as HTMLElement);
    // An answer without a count still is a successful save and reads as 0 changes.
    expect(await screen.findByText('Saved — 0 changes')).toBeInTheDocument();
    expect((putBodies()[0] as { records: unknown[] }).records).toHaveLength(3);
  });

  // Status 200 alone is no proof of a save. The body has to parse as JSON, which neither the HTML
  // page nor the object without its closing brace does.
  it.each([
    ['a wifi sign-in page', '<html><body>Log in to the wifi</body></html>', 'text/html'],
    ['a cut-off answer', '{"changed": 2', 'application/json'],
  ])('a save answered 200 with %s is "Could not save", the marks kept', async (_name, body, type) => {
    await openRegister();
    answerRegister([
      { id: 'a', roll: 1, nameEn: 'A', status: 'PRESENT' },
      { id: 'b', roll: 2, nameEn: 'B', status: 'PRESENT' },
    ]);
    recordPuts(() => new HttpResponse(body, { status: 200, headers: { 'Content-Type': type } }));
    await pick('Class Three');
    await screen.findByTestId('register-a');
    await mark('b', 'অ/A');
    await userEvent.click(saveButton() as HTMLElement);
    expect(await screen.findByText('Could not save')).toBeInTheDocument();
    expect(screen.queryByText(/^Saved/)).not.toBeInTheDocument();
    expect(pressed('b')).toEqual(['অ/A']);
    expect(screen.queryByText('Tell guardians of absent students on WhatsApp')).not.toBeInTheDocument();
    // The button has to be usable again after the failure, since the kept marks still wait to be
    // saved.
    expect(saveButton()).toBeEnabled();
  });

  it('shows the absent block only after a save; a change hides it, "Again" lasts until a new pick', async () => {
    await openRegister();
    // No answer is given, so the fake server stores the saves and its change counts are real ones.
    recordPuts();
    await pick('Class Two — ক');
    await mark('stu-1', 'অ/A');
    await mark('stu-7', 'অ/A');
    await mark('stu-5', 'দে/L');
    const heading = () => screen.queryByText('Tell guardians of absent students on WhatsApp');
    // Marking someone absent is not enough; the block waits for a successful save.
    expect(heading()).not.toBeInTheDocument();
    await userEvent.click(saveButton() as HTMLElement);
    // The register's first save: the server counts all four entries it recorded.
    expect(await screen.findByText('Saved — 4 changes')).toBeInTheDocument();
    // The records follow the order of the register, not the order of the marks: stu-5 was marked
    // last but is sent first. The untouched stu-6 goes along as present.
    expect(putBodies()).toEqual([
      expect.objectContaining({
        sectionId: 'sec-2a',
        records: [
          { studentId: 'stu-5', status: 'LATE' },
          { studentId: 'stu-6', status: 'PRESENT' },
          { studentId: 'stu-1', status: 'ABSENT' },
          { studentId: 'stu-7', status: 'ABSENT' },
        ],
      }),
    ]);
    const absent = within(screen.getByTestId('absent-stu-1'));
    expect(absent.getByText('মো. আনোয়ার হোসেন · 01611000006')).toBeInTheDocument();
    // An absent student whose guardian can't be reached stays in the list, but with a note in
    // place of the button.
    const invalid = within(screen.getByTestId('absent-stu-7'));
    expect(invalid.getByText('No guardian number')).toBeInTheDocument();
    expect(invalid.queryByRole('button')).not.toBeInTheDocument();
    // Late is not absent, so this student gets no entry.
    expect(screen.queryByTestId('absent-stu-5')).not.toBeInTheDocument();

    await userEvent.click(absent.getByRole('button', { name: 'WhatsApp' }));
    expect(await absent.findByRole('button', { name: 'Again' })).toBeInTheDocument();

    // Any change makes the screen differ from what was saved, so the block disappears until the
    // next save.
    await mark('stu-6', 'ছু/V');
    expect(heading()).not.toBeInTheDocument();
    await userEvent.click(saveButton() as HTMLElement);
    // The server counts against the stored register: just stu-6 differs, hence 1. The earlier
    // "Again" on stu-1 has survived the change and this save.
    expect(await screen.findByText('Saved — 1 changes')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('absent-stu-1')).getByRole('button', { name: 'Again' }),
    ).toBeInTheDocument();

    // Picking the same class starts over: the block and the saved message go, and the record of
    // opened chats is emptied.
    await pick('Class Two — ক');
    await screen.findByTestId('register-stu-1');
    expect(heading()).not.toBeInTheDocument();
    expect(screen.queryByText('Saved — 1 changes')).not.toBeInTheDocument();
    await userEvent.click(saveButton() as HTMLElement);
    await screen.findByText('Saved — 0 changes');
    // The save changes nothing and still brings the block back, now with the first label, as the
    // pick forgot the earlier chat.
    expect(
      within(screen.getByTestId('absent-stu-1')).getByRole('button', { name: 'WhatsApp' }),
    ).toBeInTheDocument();
  });

  it("opens the chat with the institution's signer and the Bengali name, else the English one; a refusal shows the snack", async () => {
    localeProvider.setState({ lang: 'bn' });
    await openRegister();
    // The first student has just an English name and a phone number written with a plus sign, a
    // space and a dash; the second has both names. In Bengali the message should use the Bengali
    // name where there is one.
    answerRegister([
      { id: 'a', roll: 1, nameEn: 'Karim', status: 'ABSENT', guardianPhone: '+880 1712-345678' },
      {
        id: 'b',
        roll: 2,
        nameBn: 'রহিম',
        nameEn: 'Rahim',
        status: 'ABSENT',
        guardianPhone: '01812345678',
      },
    ]);
    recordPuts(() => HttpResponse.json({ changed: 0 }));
    // The menu is in Bengali now, so the class is picked by its Bengali name.
    await pick('তৃতীয় শ্রেণি');
    await userEvent.click(await screen.findByRole('button', { name: 'সংরক্ষণ করুন' }));
    await screen.findByText('সংরক্ষিত — 0টি পরিবর্তন');
    await userEvent.click(within(screen.getByTestId('absent-a')).getByRole('button', { name: 'WhatsApp' }));
    // Turns each digit into the Bengali one at the same position in the string, so 2 becomes ২;
    // the dashes stay.
    const date = bangladeshToday(mock.store).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
    const text =
      `আসসালামু আলাইকুম,\nআপনার সন্তান Karim ${date} তারিখে মাদ্রাসায় অনুপস্থিত ছিল। ` +
      'অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।\n— মেরিন্ডাল মডেল মাদরাসা';
    // The whole list of calls is compared, so exactly one link was opened. The number is reduced
    // to its digits, and the line breaks and Bengali text are percent-encoded.
    expect(launch.mock.calls).toEqual([[`https://wa.me/8801712345678?text=${encodeURIComponent(text)}`]]);
    expect(await screen.findByRole('button', { name: 'আবার' })).toBeInTheDocument();

    // From here on the host refuses to open links. The snack reports it and the button keeps its
    // first label, because no chat was opened.
    launch.mockResolvedValue(false);
    const rahim = within(screen.getByTestId('absent-b'));
    await userEvent.click(rahim.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('WhatsApp খোলা যায়নি / Could not open WhatsApp')).toBeInTheDocument();
    expect(rahim.getByRole('button', { name: 'WhatsApp' })).toBeInTheDocument();
    // The second call, at index 1, is the one for the student with both names.
    expect(launch.mock.calls[1][0]).toContain(encodeURIComponent('আপনার সন্তান রহিম '));
  });

  it("never lets an earlier pick's answer, or its failure, replace a later pick", async () => {
    await openRegister();
    const first = held(() => HttpResponse.error());
    // Catches the first pick's request alone; the second pick is answered by the fake server while
    // the first still hangs.
    mock.server.use(http.get(`${API}/attendance/register`, first.resolver, { once: true }));
    await pick('Class One — ক');
    await pick('Class Two — ক');
    await screen.findByTestId('register-stu-1');
    // The old request fails after the newer register is on screen. Releasing inside act lets React
    // handle the failure before the checks below, which would otherwise pass too early.
    await act(async () => first.release());
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
    expect(screen.getByTestId('register-stu-5')).toBeInTheDocument();
    expect(screen.queryByTestId('register-stu-3')).not.toBeInTheDocument();
  });

  // Covers both ways in which a save answer can be out of date: the marks changed meanwhile, or
  // another register was picked.
  it('a save answer that comes after a new pick, or after a change, marks the register saved no more', async () => {
    await openRegister();
    await pick('Class Two — ক');
    await mark('stu-1', 'অ/A');
    const slow = held(() => HttpResponse.json({ changed: 1 }));
    recordPuts(slow.resolver);
    await userEvent.click(saveButton() as HTMLElement);
    // Waits until the save has reached the server, since releasing the answer before that would do
    // nothing.
    await waitFor(() => expect(putBodies()).toHaveLength(1));
    // This mark is not part of the save under way. The count is still shown when the answer comes,
    // but the absent block is not, as the screen no longer matches what was stored.
    await mark('stu-5', 'অ/A');
    await act(async () => slow.release());
    expect(await screen.findByText('Saved — 1 changes')).toBeInTheDocument();
    expect(screen.queryByText('Tell guardians of absent students on WhatsApp')).not.toBeInTheDocument();

    const slower = held(() => HttpResponse.json({ changed: 2 }));
    // Recording anew empties the list, so the wait for one body below means the second save.
    recordPuts(slower.resolver);
    await userEvent.click(saveButton() as HTMLElement);
    await waitFor(() => expect(putBodies()).toHaveLength(1));
    await pick('Class Three');
    await screen.findByTestId('register-stu-2');
    await act(async () => slower.release());
    // The late answer must not leave the newly picked register without a usable save button, nor
    // show its own count there.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText('Saved — 2 changes')).not.toBeInTheDocument();
    expect(screen.queryByText('Tell guardians of absent students on WhatsApp')).not.toBeInTheDocument();
  });
});

// --- a guardian's month ---

async function openMonth(studentId = 'stu-1', answer?: Resolver) {
  await signInAs(mock.store, 'PARENT');
  const paths: string[] = [];
  // Set before the render, so the very first request is noted too. Without an answer of its own
  // the request goes on to the fake server.
  mock.server.use(
    http.get(`${API}/attendance/students/*`, (info) => {
      const url = new URL(info.request.url);
      // The path and query are kept as they were sent, still encoded, so a test can check the
      // encoding itself.
      paths.push(url.pathname + url.search);
      return answer ? answer(info) : undefined;
    }),
  );
  // The screen takes the student from the route, so it needs a router around it. Encoding the id
  // keeps one with a slash in a single segment.
  renderWithState(
    <MemoryRouter initialEntries={[`/parent/attendance/${encodeURIComponent(studentId)}`]}>
      <Routes>
        <Route path="/parent/attendance/:studentId" element={<ParentAttendanceScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  // The same array the handler fills, so it keeps growing with requests made after this returns.
  return paths;
}

/**
 * Returns a function, so each request gets a fresh response; a body can't be read twice. Given
 * fields replace the defaults, and one set to undefined is dropped by the JSON encoding and so is
 * missing from the answer.
 */
const monthAnswer =
  (over: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json({
      month: '2025-03',
      counts: { PRESENT: 10, LATE: 2, ABSENT: 1, LEAVE: 0 },
      presentPercent: 92.3,
      days: [
        { date: '2025-03-02', status: 'LATE' },
        { date: '2025-03-03', status: 'HOLIDAY' },
        { date: '2025-03-04', status: 'ABSENT' },
      ],
      ...over,
    });

describe('ParentAttendanceScreen', () => {
  it('asks for this month of the child in the path, and shows the rate, chips in their order and each day', async () => {
    const paths = await openMonth('a/b', monthAnswer());
    expect(await screen.findByText('Attendance: 92.3%')).toBeInTheDocument();
    // The id a/b arrives as a%2Fb, and the month is the first seven characters of today's date:
    // 2025-03-02 would give 2025-03.
    expect(paths).toEqual([
      `/api/v101/attendance/students/a%2Fb?month=${bangladeshToday(mock.store).slice(0, 7)}`,
    ]);
    // The heading takes its month from the answer, not from the request, so it is the fixed
    // 2025-03 whatever today is.
    expect(screen.getByText('Month: 2025-03')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^count-/).map((c) => c.textContent)).toEqual([
      'Present 10',
      'Late 2',
      'Absent 1',
      'Leave 0',
    ]);
    // A status that is none of the three reads as leave.
    expect(screen.getAllByTestId('month-day').map((d) => d.textContent)).toEqual([
      '2025-03-02Late',
      '2025-03-03Leave',
      '2025-03-04Absent',
    ]);
    // One match for three days: the late and the absent day use other icons than the day that
    // reads as leave.
    expect(screen.getAllByTestId('BeachAccessRoundedIcon')).toHaveLength(1);
  });

  it('writes Bengali digits in Bengali, and asks again with a spinner when the language changes', async () => {
    const paths = await openMonth('stu-1', monthAnswer());
    await screen.findByText('Attendance: 92.3%');
    act(() => localeProvider.setState({ lang: 'bn' }));
    // Checked right after the switch, without waiting: the old month must not stay on screen while
    // the new request runs.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('উপস্থিতির হার: ৯২.৩%')).toBeInTheDocument();
    // One request for each language, both noted in the same list.
    expect(paths).toHaveLength(2);
    expect(screen.getByText('মাস: ২০২৫-০৩')).toBeInTheDocument();
    expect(screen.getByTestId('count-PRESENT')).toHaveTextContent('উপস্থিত ১০');
    // The digits of the date change, its order and dashes don't.
    expect(screen.getAllByTestId('month-day')[0]).toHaveTextContent('২০২৫-০৩-০২দেরি');
  });

  it.each([
    [
      'a month without records',
      { presentPercent: null, days: [] },
      'Present 10',
      ['No data yet', 'No records this month.'],
    ],
    [
      'missing counts, rate and days',
      { counts: undefined, presentPercent: undefined, days: undefined },
      'Present 0Late 0Absent 0Leave 0',
      ['No data yet', 'No records this month.'],
    ],
    [
      'null counts and a list of no days',
      { counts: { PRESENT: null, LATE: 3 }, days: 'none' },
      'Present 0Late 3Absent 0Leave 0',
      ['No records this month.'],
    ],
  ])('%s', async (_case, over, chips, texts) => {
    // In the last case a null count and a missing one both read 0, and days that are no list count
    // as none. The rate of 92.3 is still there, so "No data yet" is not expected.
    await openMonth('stu-1', monthAnswer(over));
    await screen.findByText('Month: 2025-03');
    expect(
      screen
        .getAllByTestId(/^count-/)
        .map((c) => c.textContent)
        .join(''),
    ).toContain(chips);
    // The chips are compared as one joined text, which also fixes their order; the first case
    // checks just the beginning of it.
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    // Catches a missing value that was written out as a word anywhere on the page.
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });

  it('shows the seeded child without records as no data', async () => {
    // Opened without a prepared answer, so this one checks the screen against the fake server's
    // own reply for an empty month.
    await openMonth('stu-2');
    expect(await screen.findByText('No data yet')).toBeInTheDocument();
    expect(screen.getByText('No records this month.')).toBeInTheDocument();
  });

  // A list is valid JSON but not the expected object, so it is treated like a failed request
  // rather than as an empty month.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['another guardian’s child', undefined],
    ['an answer that is no object', () => HttpResponse.json([1, 2])],
  ])('any failure (%s) shows only "Could not load"', async (_case, answer) => {
    // The case without an answer asks the fake server for stu-3, who is not this guardian's child,
    // so the refusal comes from the server's own check.
    await openMonth(answer ? 'stu-1' : 'stu-3', answer);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    // There is no retry button on this screen either; the message stands alone.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
