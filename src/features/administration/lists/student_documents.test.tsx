/*
 * Checks the student card data, the principal's signature, the documents sheet of one student and
 * the ID cards of a whole list. Drawing, PDF assembly, file saving, snack messages and navigation
 * are replaced by recorders, while records and changes go through a mock server, so the assertions
 * look at drawing arguments, file names, messages and requests. The recorders are shared by the
 * module and emptied before each test. Sheet tests open the sheet, click through it and then await
 * its promise before the final assertions.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { seedPortrait } from '../../../../mock/seed_photos';
import type { Json } from '../../../core/api/api';
import { documentBusyProvider } from '../../../core/export/document_busy';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';

/**
 * The mocked `pagesToPdf` answers these bytes whatever pages it is given. The tests judge
 * documents by the arguments of the drawing calls and by file names, not by content.
 */
const PAGE = new Uint8Array([137, 80, 78, 71]);

/**
 * Made with `vi.hoisted` because Vitest moves the `vi.mock` calls to the top, and the factories
 * below read these functions as soon as they run. An ordinary constant would not be set by then.
 */
const render = vi.hoisted(() => ({
  idCards: vi.fn(async (..._args: unknown[]) => [new Uint8Array([1])]),
  testimonial: vi.fn(async (..._args: unknown[]) => [new Uint8Array([2])]),
  transfer: vi.fn(async (..._args: unknown[]) => [new Uint8Array([3])]),
}));
vi.mock('../../../core/export/id_cards', () => ({ renderIdCards: render.idCards }));
vi.mock('../../../core/export/certificates', () => ({
  renderTestimonial: render.testimonial,
  renderTransferCertificate: render.transfer,
}));
// `PAGE` can be an ordinary constant here because it is read when `pagesToPdf` is called, long
// after the module has been set up, and not while the factory runs.
vi.mock('../../../core/export/pdf_assembly', () => ({ pagesToPdf: async () => PAGE }));

/**
 * Separate lists, so a test can tell a download from a share. The setup replaces both arrays, so
 * the mocks look them up on `files` at each call instead of keeping a reference.
 */
const files = vi.hoisted(() => ({ saved: [] as string[], shared: [] as string[] }));
vi.mock('../../../platform/files', () => ({
  getFiles: () => ({
    saveToDownloads: async (name: string) => {
      files.saved.push(name);
      // Reports a successful save, so the code under test goes on as it would after a real
      // download.
      return true;
    },
    shareFile: async (name: string) => {
      files.shared.push(name);
    },
  }),
}));

// The same module is imported above as `snack`, so `snack.shown` holds the messages that the code
// under test produced.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

const nav = vi.hoisted(() => ({ pages: [] as unknown[] }));
vi.mock('../../../core/router/navigation', () => ({
  // Builds the page element at once but never renders it, so a test can compare its type and
  // props. The promise resolves straight away, as if the page had been closed, and the second
  // argument provides a `setBackAnswer` that a page builder may call.
  pushPage: async (render: (close: () => void, page: unknown) => unknown) => {
    nav.pages.push(render(() => {}, { setBackAnswer: () => {} }));
  },
  canPop: () => true,
  pop: () => {},
}));

import { principalSignature, studentCard } from '../../../core/export/student_card';
import { closeOverlays } from '../../../core/ui/overlays';
import { StudentFeesScreen } from '../../admissions/fees/fee_screens';
import { shareIdCards, showStudentDocuments } from './student_documents';

const mock = withMockServer();

// Only `Date` is faked. Real timers keep running, so queries that wait and simulated clicks do not
// hang. At UTC+6 the chosen moment is 02:00 on the next day, so code that took the date in UTC
// would print the 6th and fail the date assertions.
beforeEach(() => {
  // 2025-03-06 20:00 UTC is already 7 March in Bangladesh.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-06T20:00:00Z') });
  // Clearing drops the recorded calls but keeps the implementations. Tests read `mock.calls[0]`,
  // so a call left from an earlier test would be taken for their own.
  render.idCards.mockClear();
  render.testimonial.mockClear();
  render.transfer.mockClear();
  files.saved = [];
  files.shared = [];
  nav.pages = [];
  // Emptied in place, because an imported binding cannot be assigned a new array.
  snack.shown.length = 0;
  // The busy flag lives in a store shared by the module, so a test that stopped halfway would
  // otherwise pass it on to the next one.
  documentBusyProvider.setState({ busy: false });
});
afterEach(() => {
  // A sheet or dialog a failed test left open.
  closeOverlays();
  vi.useRealTimers();
});

/**
 * Reads the record with an admin token issued just for this request, apart from the session the
 * app code uses, so tests start from the shape the API really answers.
 */
async function record(id: string): Promise<Json> {
  const res = await fetch(`${MOCK_ORIGIN}/api/v101/students/${id}`, {
    headers: { Authorization: `Bearer ${mock.store.signIn('u-admin').accessToken}` },
  });
  return (await res.json()) as Json;
}

/**
 * The smallest record the cases need. `extra` is spread last, so it can also override the
 * defaults.
 */
const bare = (extra: Json): Json => ({ id: 'x', nameBn: 'ক', ...extra });
const guardian = (relation: string, isPrimary: boolean, phone: string | null, name = 'নাম') => ({
  relation,
  isPrimary,
  user: { name, phone },
});

describe('studentCard', () => {
  // The photo is blanked in the first comparison and checked against the seeded picture
  // afterwards, which keeps the bytes out of the field list.
  it('makes the card of a full record, with the photo fetched from its API path', async () => {
    await signInAs(mock.store, 'ADMIN');
    const card = await studentCard(await record('stu-1'));
    expect({ ...card, photo: null }).toEqual({
      name: 'আব্দুল্লাহ আল মামুন',
      className: 'দ্বিতীয় শ্রেণি',
      section: 'ক',
      roll: '৩',
      studentIdNo: 'MRDL-2025-0001',
      dob: '০৭/০৩/২০১৫',
      father: 'মো. আনোয়ার হোসেন',
      mother: 'রোকসানা বেগম',
      // The primary guardian's phone, though another comes first.
      phone: '01611000006',
      female: false,
      photo: null,
    });
    expect(card.photo).toEqual(seedPortrait('boy'));
    // Shows that the photo was requested with a valid session token, not as an open image address.
    const [get] = mock.store.requestsTo('GET', '/students/stu-1/photo');
    expect([get.status, get.token]).toEqual([200, 'valid']);
  });

  // Each case gives a record and just the fields it is about. None of these records has a
  // `photoUrl`, so no session is set up.
  it.each<[string, Json, Partial<Record<string, unknown>>]>([
    [
      'a blank father name takes the FATHER guardian',
      bare({ fatherName: '  ', guardians: [guardian('FATHER', false, null, 'করিম')] }),
      { father: 'করিম' },
    ],
    [
      'a blank mother name takes the MOTHER guardian',
      bare({ motherName: '', guardians: [guardian('MOTHER', false, null, 'সালমা')] }),
      { mother: 'সালমা' },
    ],
    [
      'the primary guardian wins over earlier ones',
      bare({
        guardians: [
          guardian('OTHER', false, null),
          guardian('FATHER', false, 'A'),
          guardian('MOTHER', true, 'B'),
        ],
      }),
      { phone: 'B' },
    ],
    [
      'without a primary guardian the first phone stays',
      bare({ guardians: [guardian('FATHER', false, 'A'), guardian('MOTHER', false, 'B')] }),
      { phone: 'A' },
    ],
    ['a roll number is written in Bengali digits', bare({ roll: 12 }), { roll: '১২' }],
    ['a date of birth is DD/MM/YYYY', bare({ dob: '2015-03-07' }), { dob: '০৭/০৩/২০১৫' }],
    [
      'a date-time of birth gives the same date',
      bare({ dob: '2015-03-07T00:00:00.000Z' }),
      { dob: '০৭/০৩/২০১৫' },
    ],
    ['"FEMALE" marks a girl', bare({ gender: 'FEMALE' }), { female: true }],
    [
      'absent values are empty texts',
      bare({ class: null, section: null, roll: null, dob: null, studentIdNo: null }),
      {
        className: '',
        section: '',
        roll: '',
        dob: '',
        studentIdNo: '',
        father: '',
        mother: '',
        phone: '',
        female: false,
      },
    ],
  ])('%s', async (_name, student, expected) => {
    // `toMatchObject` ignores fields that a case does not name, so a new card field does not break
    // the table.
    expect(await studentCard(student)).toMatchObject(expected);
  });

  it.each([
    ['a path off the API server', 'https://elsewhere.example/api/v101/students/stu-1/photo'],
    ['a path that climbs out of the API', '/api/v101/../auth/me'],
  ])('never fetches %s', async (_name, photoUrl) => {
    await signInAs(mock.store, 'ADMIN');
    // Answers with a real picture, so a request that did go out would give a non-null photo as
    // well as a recorded call. The second path needs the empty request list instead: its ".."
    // resolves to /api/auth/me, above the versioned API root.
    const elsewhere = vi.fn(() => HttpResponse.arrayBuffer(seedPortrait('boy').buffer as ArrayBuffer));
    mock.server.use(http.get('https://elsewhere.example/*', elsewhere));
    expect((await studentCard(bare({ photoUrl }))).photo).toBeNull();
    expect(elsewhere).not.toHaveBeenCalled();
    expect(mock.store.requests).toEqual([]);
  });

  it('makes the card without a photo when the photo cannot be fetched', async () => {
    await signInAs(mock.store, 'ADMIN');
    const card = await studentCard(bare({ photoUrl: '/api/v101/students/stu-3/photo' }));
    expect(card.photo).toBeNull();
    // Proves that the photo was asked for and answered 404, so the null comes from the failed
    // request and not from skipping it.
    expect(mock.store.requestsTo('GET', '/students/stu-3/photo')[0].status).toBe(404);
  });

  // Absent values are tolerated, but values of the wrong kind reject with a `TypeError`. A
  // malformed record therefore surfaces as an error instead of a half-empty card.
  it.each([
    ['guardians that are not a list', { guardians: 'FATHER' }],
    ['a class that is not a map', { class: 'Class One' }],
    ['a photo path that is not a text', { photoUrl: 7 }],
  ])('fails on %s', async (_name, extra) => {
    await expect(studentCard(bare(extra))).rejects.toThrow(TypeError);
  });
});

describe('principalSignature', () => {
  it('answers the signature the principal keeps, and null when there is none', async () => {
    await signInAs(mock.store, 'ADMIN');
    // Asked before and after the file is stored, so the test also shows that the first null is not
    // remembered.
    expect(await principalSignature()).toBeNull();
    mock.store.files.set('signature:u-principal', { bytes: new Uint8Array([9, 8, 7]), type: 'image/png' });
    expect(await principalSignature()).toEqual(new Uint8Array([9, 8, 7]));
  });
});

const user = () => userEvent.setup();

/**
 * The sheet's promise is returned inside an object on purpose. Returned bare from an async
 * function it would be awaited by the caller, who would then wait for the sheet to finish before
 * being able to click in it.
 */
async function openSheet(student: Json, { full = true, lang = 'en', onChanged = vi.fn() } = {}) {
  renderWithState(null);
  const done = showStudentDocuments(lang, student, full, onChanged);
  await screen.findByTestId('student-documents-sheet');
  return { done, onChanged };
}

/**
 * Buttons without text, such as icon buttons, are filtered out. The rest stay in document order,
 * so the comparison checks the order of the rows too.
 */
const rowTitles = () =>
  within(screen.getByTestId('student-documents-sheet'))
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t);

describe('showStudentDocuments', () => {
  // `full` is the argument the student screen fills with its staff flag.
  it.each([
    [false, ['ID card']],
    [true, ['ID card', 'Testimonial', 'Transfer certificate', 'Fees']],
  ])('with full %s offers %j', async (full, titles) => {
    await signInAs(mock.store, 'ADMIN');
    await openSheet(await record('stu-1'), { full });
    expect(rowTitles()).toEqual(titles);
  });

  it('downloads the ID card with the contact lines, the year and the signature', async () => {
    await signInAs(mock.store, 'ADMIN');
    mock.store.files.set('signature:u-principal', { bytes: new Uint8Array([9]), type: 'image/png' });
    const { done } = await openSheet(await record('stu-1'));
    await user().click(
      within(screen.getByTestId('documents-row-id')).getByRole('button', { name: 'Download PDF' }),
    );
    await done;
    expect(files.saved).toEqual(['id-card-MRDL-2025-0001.pdf']);
    // The order of `renderIdCards` arguments is cards, contact, signature, year. The year is
    // expected in Bengali digits although the sheet was opened in English.
    const [cards, contact, signature, year] = render.idCards.mock.calls[0];
    expect((cards as Array<{ name: string }>).map((c) => c.name)).toEqual(['আব্দুল্লাহ আল মামুন']);
    expect(contact).toEqual({ address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' });
    expect(signature).toEqual(new Uint8Array([9]));
    expect(year).toBe('২০২৫');
  });

  it('prints the ID card with empty contact lines when "/institution" fails', async () => {
    await signInAs(mock.store, 'ADMIN');
    // Overrides one route with a network error. The contact lines are optional for the card, so
    // both become empty strings and the file is still shared.
    mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/institution`, () => HttpResponse.error()));
    const { done } = await openSheet(await record('stu-1'));
    await user().click(
      within(screen.getByTestId('documents-row-id')).getByRole('button', { name: 'Share PDF' }),
    );
    await done;
    expect(render.idCards.mock.calls[0][1]).toEqual({ address: '', phone: '' });
    expect(files.shared).toEqual(['id-card-MRDL-2025-0001.pdf']);
  });

  it.each([
    ['id', 'id-card-student.pdf'],
    ['testimonial', 'testimonial-student.pdf'],
    ['tc', 'tc-student.pdf'],
  ])('names the %s file after "student" when the record has no ID number', async (kind, file) => {
    await signInAs(mock.store, 'ADMIN');
    // The status is set to TRANSFERRED so that the certificate case ends without the offer to mark
    // the student. With that offer open, `done` would wait for an answer nobody gives.
    const student = { ...(await record('stu-1')), studentIdNo: null, status: 'TRANSFERRED' };
    const { done } = await openSheet(student);
    await user().click(
      within(screen.getByTestId(`documents-row-${kind}`)).getByRole('button', { name: 'Share PDF' }),
    );
    // Only the transfer certificate asks for details before it is built.
    if (kind === 'tc') await user().click(await screen.findByRole('button', { name: 'Continue' }));
    await done;
    expect(files.shared).toEqual([file]);
  });

  it("draws the testimonial from the card, today's date and the signature", async () => {
    await signInAs(mock.store, 'ADMIN');
    const { done } = await openSheet(await record('stu-2'), { lang: 'bn' });
    await user().click(
      within(screen.getByTestId('documents-row-testimonial')).getByRole('button', { name: 'PDF শেয়ার' }),
    );
    await done;
    // Arguments are card, issue date and signature. No signature was stored in this test, so null
    // is passed and the testimonial is drawn all the same.
    const [card, date, signature] = render.testimonial.mock.calls[0];
    expect(card).toMatchObject({ name: 'ফাতিমা খাতুন', father: 'মো. আনোয়ার হোসেন', female: true });
    expect(date).toBe('০৭/০৩/২০২৫');
    expect(signature).toBeNull();
  });

  it('asks for the transfer details, then offers to mark the student; Mark saves and reports', async () => {
    await signInAs(mock.store, 'ADMIN');
    const { done, onChanged } = await openSheet(await record('stu-1'), { lang: 'bn' });
    await user().click(
      within(screen.getByTestId('documents-row-tc')).getByRole('button', { name: 'PDF ডাউনলোড' }),
    );
    const until = await screen.findByLabelText('কত তারিখ পর্যন্ত পড়েছে');
    // The date field starts with today's date in Bangladesh, in Bengali digits. The test leaves it
    // untouched, so the drawing call later receives the same date twice.
    expect(until).toHaveValue('০৭/০৩/২০২৫');
    await user().type(screen.getByLabelText('ছাড়ার কারণ'), '  বাসা বদল  ');
    await user().click(screen.getByRole('button', { name: 'ঠিক আছে' }));
    expect(
      await screen.findByText(
        'আব্দুল্লাহ আল মামুন-কে "অন্যত্র চলে গেছে" চিহ্নিত করলে হাজিরা, পরীক্ষা, আইডি কার্ড ও নতুন ফি থেকে বাদ যাবে।',
      ),
    ).toBeInTheDocument();
    // Checked while the offer is still open: the certificate is saved first, so the answer about
    // the student's status cannot affect the file.
    expect(files.saved).toEqual(['tc-MRDL-2025-0001.pdf']);
    // The slice skips the card at index 0 and takes the two dates and the reason. The reason was
    // typed with spaces around it and arrives trimmed.
    expect(render.transfer.mock.calls[0].slice(1, 4)).toEqual(['০৭/০৩/২০২৫', '০৭/০৩/২০২৫', 'বাসা বদল']);
    await user().click(screen.getByRole('button', { name: 'চিহ্নিত করুন' }));
    await done;
    expect(mock.store.students.find((s) => s.id === 'stu-1')?.status).toBe('TRANSFERRED');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('"Not now" sends nothing', async () => {
    await signInAs(mock.store, 'ADMIN');
    const { done, onChanged } = await openSheet(await record('stu-1'));
    await user().click(
      within(screen.getByTestId('documents-row-tc')).getByRole('button', { name: 'Share PDF' }),
    );
    await user().click(await screen.findByRole('button', { name: 'Continue' }));
    await user().click(await screen.findByRole('button', { name: 'Not now' }));
    await done;
    // An empty list of PATCH requests shows that the status was left alone on the server, not
    // merely that the callback stayed silent.
    expect(mock.store.requestsTo('PATCH', '/students/stu-1')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The offer depends on both the action and the status: viewing an active student's certificate
  // does not lead to it, nor does downloading one for a student who has already left.
  it.each([
    ['viewing the certificate', 'ACTIVE', 'row'],
    ['a student already transferred', 'TRANSFERRED', 'Download PDF'],
  ])('makes no offer after %s', async (_name, status, control) => {
    // The status is changed on a copy passed to the sheet; the record in the mock store keeps its
    // own.
    await signInAs(mock.store, 'ADMIN');
    const { done } = await openSheet({ ...(await record('stu-1')), status });
    const row = screen.getByTestId('documents-row-tc');
    await user().click(
      control === 'row'
        ? within(row).getByText('Transfer certificate')
        : within(row).getByRole('button', { name: control }),
    );
    await user().click(await screen.findByRole('button', { name: 'Continue' }));
    await done;
    // The certificate was drawn once, so the missing question is not just the result of a flow
    // that stopped early.
    expect(render.transfer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Has the student left?')).toBeNull();
  });

  it('Cancel in the transfer dialog builds nothing', async () => {
    await signInAs(mock.store, 'ADMIN');
    const { done } = await openSheet(await record('stu-1'));
    await user().click(
      within(screen.getByTestId('documents-row-tc')).getByRole('button', { name: 'Share PDF' }),
    );
    await user().click(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancelling also settles the promise, so a caller that awaits the sheet is not left hanging.
    await done;
    expect(render.transfer).not.toHaveBeenCalled();
  });

  it('says "Could not save" when marking fails, and does not report a change', async () => {
    await signInAs(mock.store, 'ADMIN');
    // Fails the status change alone. The certificate is built before it, and `done` still
    // resolves, so the error reaches the user as a message and not as a rejection.
    mock.server.use(http.patch(`${MOCK_ORIGIN}/api/v101/students/:id`, () => HttpResponse.error()));
    const { done, onChanged } = await openSheet(await record('stu-1'));
    await user().click(
      within(screen.getByTestId('documents-row-tc')).getByRole('button', { name: 'Share PDF' }),
    );
    await user().click(await screen.findByRole('button', { name: 'Continue' }));
    await user().click(await screen.findByRole('button', { name: 'Mark' }));
    await done;
    // Looks at the last message only, since others may have been shown while the document was
    // prepared.
    expect(snack.shown.at(-1)).toBe('Could not save');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the fees row opens the fees page and builds no document', async () => {
    await signInAs(mock.store, 'ADMIN');
    const { done } = await openSheet(await record('stu-1'));
    await user().click(within(screen.getByTestId('documents-row-fees')).getByText('Fees'));
    await done;
    // The recorded page is a React element that was never rendered, so its type and props show
    // which screen would open and for which student.
    expect(nav.pages).toEqual([
      expect.objectContaining({
        type: StudentFeesScreen,
        props: { studentId: 'stu-1', askAdmissionFee: false, studentName: 'আব্দুল্লাহ আল মামুন' },
      }),
    ]);
    expect(render.idCards).not.toHaveBeenCalled();
  });
});

describe('shareIdCards', () => {
  // The sharing dialog has to be answered before the promise can settle, so it is awaited only
  // after the click.
  async function share(loader: () => Promise<Json[]>) {
    renderWithState(null);
    const done = shareIdCards('en', loader);
    await user().click(await screen.findByRole('button', { name: 'Share PDF' }));
    await done;
  }

  it('prints the cards of every record the loader answers, in its order', async () => {
    await signInAs(mock.store, 'ADMIN');
    // The ids are deliberately out of order. `Promise.all` keeps the order of its input, so cards
    // sorted by ID number would fail the comparison.
    const students = await Promise.all(['stu-4', 'stu-1', 'stu-3', 'stu-2'].map(record));
    await share(async () => students);
    const cards = render.idCards.mock.calls[0][0] as Array<{ studentIdNo: string }>;
    expect(cards.map((c) => c.studentIdNo)).toEqual([
      'MRDL-2025-0004',
      'MRDL-2025-0001',
      'MRDL-2025-0003',
      'MRDL-2025-0002',
    ]);
    expect(files.shared).toEqual(['id-cards.pdf']);
  });

  it('says "No students" for an empty list', async () => {
    await signInAs(mock.store, 'ADMIN');
    await share(async () => []);
    // The empty list is noticed only after "Preparing…" has been shown, because the loader runs
    // after the user has chosen to share. Neither drawing nor sharing takes place.
    expect(snack.shown).toEqual(['Preparing…', 'No students']);
    expect(render.idCards).not.toHaveBeenCalled();
    expect(files.shared).toEqual([]);
  });
});
