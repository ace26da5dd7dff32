/*
 * Drives ApplyScreen through its three modes against the mock server, from opening the form to
 * what follows the submission. Navigation, snack messages and the image picker are replaced by
 * fakes, so a pushed page is recorded instead of drawn and its answer comes from a queue. A test
 * sets up the form, opens the screen, fills it in, queues the answer to the review page and
 * presses submit; it then reads the recorded pages, the multipart bodies and the calls to leave
 * the screen. The queue, the recorded pages and the bodies are shared by the tests and emptied
 * before each one. The form must be given before the screen opens, and an answer queued before the
 * press that uses it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { ReactElement, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { admissionState, applications, setFeeSetting } from '../../../../mock/routes/admission_store';
import { feesState } from '../../../../mock/routes/fees';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import type { PickOptions } from '../../../platform/camera';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';

/**
 * Vitest moves vi.mock calls above the imports, so state that their factories use has to be
 * created through vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  /** What each pushed page answers, in turn (undefined when the queue is empty: Back). */
  answers: [] as unknown[],
  pages: [] as Array<ReactElement<Record<string, unknown>>>,
  canPop: true,
}));
vi.mock('../../../core/router/navigation', () => ({
  pushPage: vi.fn(async (render: (close: () => void, page: unknown) => ReactNode) => {
    // The page is built with a close function and a page object that do nothing, and its element
    // is kept without being mounted. Tests therefore check the props a page was given, not what it
    // draws.
    nav.pages.push(render(() => {}, { setBackAnswer() {} }) as ReactElement<Record<string, unknown>>);
    // Answers are used up in order, one per pushed page. If a test queues only true, the review is
    // confirmed and a second page, such as the fee page, gets undefined.
    return nav.answers.shift();
  }),
  pop: vi.fn(),
  go: vi.fn(async () => {}),
  push: vi.fn(),
  // Reads the flag at the time of the call, so a test can change it after the screen has opened.
  canPop: () => nav.canPop,
}));

// The spy module imported above as snack takes the place of the real one, so the messages the
// screen shows land in the list the assertions read.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

/**
 * Hoisted for the same reason as nav. Tests change what pick resolves to, and null stands for a
 * cancelled pick.
 */
const picker = vi.hoisted(() => ({ pick: vi.fn() }));
vi.mock('../../../platform/camera', () => ({ getImagePicker: () => picker }));

import { go, pop } from '../../../core/router/navigation';
import { ApplyScreen } from './apply_screen';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
/**
 * Each call starts a separate user-event session, so no pressed key or pointer position carries
 * over from one step to the next.
 */
const user = () => userEvent.setup();
const requests = (method: string, path: string) => mock.store.requestsTo(method, path).length;

/**
 * The options key is left out altogether when no options are passed, instead of being present with
 * undefined. Both labels come from the English one, so a test can find a control by its English
 * text.
 */
const field = (key: string, labelEn: string, type = 'TEXT', required = false, options?: string[]) => ({
  key,
  labelBn: `${labelEn} (বাংলা)`,
  labelEn,
  type,
  required,
  ...(options ? { options } : {}),
});

/** Gives the seeded school this form. */
const giveForm = (...fields: Array<Record<string, unknown>>) =>
  admissionState(mock.store).forms.set('inst-1', fields);

/**
 * The bytes are not a real image; only the name and the type matter to the assertions. The name
 * appears in a document's row, and the type shows up in a recorded body as file:image/png.
 */
const PHOTO = { bytes: new Uint8Array([1, 2, 3]), name: 'picked.png', mimeType: 'image/png' };

// Overlays, queues, call records and language outlive a test because they sit at module level, so
// each test starts by putting them back.
beforeEach(() => {
  closeOverlays();
  nav.answers.length = 0;
  nav.pages.length = 0;
  nav.canPop = true;
  // mockClear forgets the calls but keeps the implementation, which go needs to go on returning a
  // promise.
  vi.mocked(pop).mockClear();
  vi.mocked(go).mockClear();
  // An imported binding cannot be reassigned from here, so the array is emptied in place.
  snack.shown.length = 0;
  // A reset, not just a clear, because a test may have left the picker answering null. Every test
  // then starts with a picker that returns PHOTO.
  picker.pick.mockReset().mockResolvedValue(PHOTO);
  localeProvider.setState({ lang: 'en' });
});

type Mode = 'publicForm' | 'office' | 'addStudent';

/**
 * The language and the sign-in come before the render, since the screen reads its data as it
 * opens. Waiting for the submit button means the field list has loaded: when that read fails there
 * is no button, so tests of that failure render the screen themselves. The class list may still be
 * on its way when this returns.
 */
async function open(mode: Mode, lang: 'bn' | 'en' = 'en') {
  localeProvider.setState({ lang });
  if (mode !== 'publicForm') await signInAs(mock.store, 'ADMIN');
  // The mode's name becomes the name of a boolean prop, so 'office' renders the screen with office
  // set to true.
  const view = renderWithState(<ApplyScreen {...{ [mode]: true }} />);
  await screen.findByTestId('apply-submit');
  return view;
}

const submit = () => screen.getByTestId('apply-submit');
const input = (name: RegExp) => screen.getByRole('textbox', { name });
/**
 * Gives null when there is no banner, which lets a test tell a missing banner from one with the
 * wrong text.
 */
const banner = () => screen.queryByTestId('form-banner')?.textContent ?? null;

/**
 * Both lookups wait: the class control replaces a progress bar only once the class list has
 * arrived, and the options exist only after the menu opens.
 */
async function chooseClass(name: string) {
  await user().click(await screen.findByRole('combobox', { name: /^Class/ }));
  await user().click(await screen.findByRole('option', { name }));
}

/** Presses the submit button and waits until the press has run its course. */
async function press() {
  await user().click(submit());
  // The button is disabled while a submission runs, so its being enabled again marks the end.
  // Tests that expect a dialog after the submission click the button directly and wait for the
  // dialog instead.
  await waitFor(() => expect(submit()).toBeEnabled());
}

/** The multipart body of the last request of the fake server to `path`, as name → value or file name. */
function lastBody(path: string) {
  // Takes the newest recorded body for the path, written without the API prefix, and gives null
  // when none was recorded.
  const seen = bodies.filter((b) => b.path === path);
  return seen.at(-1)?.parts ?? null;
}
const bodies: Array<{ path: string; parts: Array<[string, string]> }> = [];
// Puts a recorder in front of the mock server's own handlers for the three submission paths.
// Handlers added later with use are tried first, so when a test replaces the answer of one of
// these paths, the recorder does not see that request.
beforeEach(() => {
  bodies.length = 0;
  const record = async ({ request }: { request: Request }) => {
    // A request body can be read only once, so the recorder reads a clone and leaves the original
    // for the handler that answers.
    const form = await request.clone().formData();
    // The parts stay a list of pairs, not an object, so the assertions also check the order of the
    // parts and would notice a repeated name.
    bodies.push({
      path: new URL(request.url).pathname.replace('/api/v101', ''),
      // File names do not survive the test DOM's requests; the server's own tests and the flows
      // in the browser read them.
      parts: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.type}`]),
    });
    // In MSW a handler that returns undefined passes the request on, so the mock server still
    // answers it as usual.
    return undefined;
  };
  for (const path of ['/public/admission/applications', '/admission/applications', '/admission/enroll']) {
    mock.server.use(http.post(`${API}${path}`, record as never));
  }
});

// Menus, sheets and dialogs are slow to draw on a busy machine.
describe('ApplyScreen', { timeout: 20_000 }, () => {
  describe('modes', () => {
    // Each row gives the mode, its title, the number of reads per path, the notices and the
    // button's label. The zeros count as much as the ones: they prove that a mode does not read
    // the form or the classes from another mode's path.
    it.each([
      [
        'publicForm',
        'Admission form',
        { '/public/admission/info': 1, '/admission/form': 0, '/admission/classes': 0, '/classes': 0 },
        ['After submitting, pay the ৳500 application fee', 'You are applying without signing in.'],
        'Submit and pay the fee',
      ],
      [
        'office',
        'Apply for a student',
        { '/public/admission/info': 0, '/admission/form': 1, '/admission/classes': 1, '/classes': 0 },
        ['The contact phone is used as the guardian’s number.'],
        'Submit application',
      ],
      [
        'addStudent',
        'Add student',
        { '/public/admission/info': 0, '/admission/form': 1, '/admission/classes': 0, '/classes': 1 },
        ['The contact phone is used as the guardian’s number.'],
        'Save',
      ],
    ] as const)('%s: title, holders, notices and button', async (mode, title, reads, notices, label) => {
      await open(mode);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      // The path is compared together with its count so that a failure names the path that was
      // read too often or not at all.
      for (const [path, count] of Object.entries(reads))
        expect([path, requests('GET', path)]).toEqual([path, count]);
      for (const notice of notices) expect(screen.getByText(notice, { exact: false })).toBeInTheDocument();
      // The fee notice belongs to the public form alone, so the other two modes must show none.
      expect(screen.queryAllByText(/application fee through EPS/)).toHaveLength(
        mode === 'publicForm' ? 1 : 0,
      );
      expect(submit()).toHaveTextContent(label);
      // The two fields of "Add student" come first, in the card of the admission.
      const card = screen
        .getByRole('heading', { name: 'Admission details' })
        .closest('.MuiCard-root') as HTMLElement;
      // The class control has the role combobox, not textbox, so it does not count here and the
      // card has no text boxes outside "Add student".
      expect(
        within(card)
          .queryAllByRole('textbox')
          .map((e) => e.getAttribute('name')),
      ).toEqual(mode === 'addStudent' ? ['studentIdNo', 'roll'] : []);
    });

    it('the public fee in Bengali digits, none while it is 0 or not online', async () => {
      setFeeSetting(mock.store, 'inst-1', { amount: 500, online: true });
      const view = await open('publicForm', 'bn');
      expect(screen.getByText(/আবেদন জমা দেওয়ার পর ৳৫০০ আবেদন ফি EPS-এ/)).toBeInTheDocument();
      expect(submit()).toHaveTextContent('জমা দিন ও ফি দিন');
      // Without this the next opening would put a second submit button in the document, and a
      // lookup by test id fails on two matches.
      view.unmount();
      // Each case breaks one condition only: an amount of 0 while online, then an amount of 500
      // while not online. Either one must be enough to drop the notice and the payment wording of
      // the button.
      for (const fee of [
        { amount: 0, online: true },
        { amount: 500, online: false },
      ]) {
        setFeeSetting(mock.store, 'inst-1', fee);
        const again = await open('publicForm');
        expect(screen.queryByText(/application fee through EPS/)).toBeNull();
        expect(submit()).toHaveTextContent('Submit application');
        again.unmount();
      }
      // Every opening read the information afresh.
      expect(requests('GET', '/public/admission/info')).toBe(3);
    });

    // Renders the screen directly, because open waits for a submit button that must not appear
    // here.
    it('a failed field list shows "Could not load the form" with no retry and no submit bar', async () => {
      await signInAs(mock.store, 'ADMIN');
      mock.server.use(http.get(`${API}/admission/form`, () => HttpResponse.json({}, { status: 500 })));
      renderWithState(<ApplyScreen office />);
      expect(await screen.findByText('Could not load the form')).toBeInTheDocument();
      expect(screen.queryByTestId('apply-submit')).toBeNull();
      expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
    });

    it('an empty field list still shows the admission card, the class control and the submit bar', async () => {
      // The answer is a success with no body at all, which the screen has to treat as a form
      // without fields and not as a failed read.
      mock.server.use(http.get(`${API}/admission/form`, () => new HttpResponse(null, { status: 200 })));
      await open('office');
      expect(screen.getByRole('heading', { name: 'Admission details' })).toBeInTheDocument();
      // Each card has a level 2 heading, so a single one means that no card was drawn for fields.
      expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
      expect(await screen.findByRole('combobox', { name: /^Class/ })).toBeInTheDocument();
    });

    it('a failed class list leaves the progress bar in place of the class control', async () => {
      await signInAs(mock.store, 'ADMIN');
      // This makes the request fail as a network error, unlike the 500 of the field list test.
      // Only the class control depends on this read, so the rest of the form must still come up.
      mock.server.use(http.get(`${API}/admission/classes`, () => HttpResponse.error()));
      giveForm(field('nameEn', 'Name'));
      renderWithState(<ApplyScreen office />);
      await screen.findByTestId('apply-submit');
      await waitFor(() => expect(requests('GET', '/admission/form')).toBe(1));
      expect(screen.getByRole('progressbar', { name: 'Class' })).toBeInTheDocument();
      // The form can still be pressed without a class list; the missing class is then reported
      // like one that was not chosen.
      await press();
      expect(banner()).toBe('Choose a class');
    });
  });

  describe('controls', () => {
    // The two address fields are given the types TEXT and SELECT on purpose. Their keys decide the
    // control, so even the option sent with the upazila does not turn it into an ordinary menu.
    it('an unknown type is a text field; the district keys are pickers whatever their type', async () => {
      giveForm(
        field('favourite', 'Favourite colour', 'COLOUR'),
        field('addressDistrict', 'District', 'TEXT'),
        field('addressUpazila', 'Upazila', 'SELECT', false, ['x']),
      );
      await open('office');
      expect(input(/^Favourite colour/)).toBeInTheDocument();
      // The input is read-only because its value comes from the picker, not from typing.
      expect(input(/^District/)).toHaveAttribute('readonly');
      expect(input(/^Upazila/)).toBeDisabled();
      expect(input(/^Upazila/)).toHaveAttribute('placeholder', 'Choose the district first');
    });

    it('another district clears the upazila; the same district keeps it', async () => {
      giveForm(field('addressDistrict', 'District'), field('addressUpazila', 'Upazila'));
      await open('office');
      // Opens the picker, searches and chooses, then waits for the search box to go. Without that
      // last wait the next pick could find the search box of the picker that is still closing.
      const pick = async (label: RegExp, query: string, option: string) => {
        await user().click(input(label));
        await user().type(await screen.findByLabelText('Search by name'), query);
        await user().click(await screen.findByRole('option', { name: option }));
        await waitFor(() => expect(screen.queryByLabelText('Search by name')).toBeNull());
      };
      await pick(/^District/, 'টাঙ্গাইল', 'টাঙ্গাইল');
      expect(input(/^Upazila/)).toBeEnabled();
      await pick(/^Upazila/, 'কালিহাতী', 'কালিহাতী');
      // Choosing the district that is already set must not count as a change, or a user who only
      // looked at the list would lose the upazila.
      await pick(/^District/, 'টাঙ্গাইল', 'টাঙ্গাইল');
      expect(input(/^Upazila/)).toHaveValue('কালিহাতী');
      await pick(/^District/, 'ঢাকা', 'ঢাকা');
      expect(input(/^Upazila/)).toHaveValue('');
      // Opening the list again shows that its options follow the new district and that more than
      // the old value was cleared.
      await user().click(input(/^Upazila/));
      expect(await screen.findByRole('option', { name: 'আদাবর' })).toBeInTheDocument();
    });

    it('a phone takes digits only, at most 11', async () => {
      giveForm(field('contactPhone', 'Mobile', 'PHONE'));
      await open('office');
      // The typed text holds 13 digits, 0171234567890, once the dash and the space are dropped.
      // The first 11 are kept, which leaves 01712345678.
      await user().type(input(/^Mobile/), '017-1234 567890');
      expect(input(/^Mobile/)).toHaveValue('01712345678');
      expect(input(/^Mobile/)).toHaveAttribute('placeholder', '01XXXXXXXXX');
    });

    it('the date of birth opens on the years; another date opens on the days and writes the local day', async () => {
      giveForm(field('dob', 'Birth', 'DATE'), field('arrived', 'Arrived', 'DATE'));
      await open('office');
      await user().click(input(/^Birth/));
      let dialog = await screen.findByRole('dialog');
      // Day cells have the role gridcell, so finding none means the dialog opened on the list of
      // years.
      expect(within(dialog).queryAllByRole('gridcell')).toHaveLength(0);
      await user().click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Cancel must leave the field empty and not write the date the dialog opened on.
      expect(input(/^Birth/)).toHaveValue('');

      // An open dialog hides the rest of the page from role queries, so this lookup waits until
      // the first dialog has fully gone.
      await user().click(await screen.findByRole('textbox', { name: /^Arrived/ }));
      dialog = await screen.findByRole('dialog');
      // Opens on 1 January eight years back.
      await user().click(within(dialog).getByRole('gridcell', { name: '7' }));
      await user().click(within(dialog).getByRole('button', { name: 'OK' }));
      // The day comes first: choosing 7 in a dialog that opened on January 2018 gives 07/01/2018.
      // A date turned into UTC on the way could end up one day off.
      expect(await screen.findByRole('textbox', { name: /^Arrived/ })).toHaveValue(
        `07/01/${new Date().getFullYear() - 8}`,
      );
    });

    it('picks photos and documents at 80 % and 1600 pixels from the rear camera; removes them', async () => {
      giveForm(field('photo', 'Photo', 'PHOTO', true), field('cert', 'Certificate', 'DOCUMENT', true));
      await open('office');
      // Rows are looked up by test id first, because a form can hold several upload fields. A
      // document's buttons also carry the field's label in their names, while those of the photo
      // box do not.
      const row = within(screen.getByTestId('document-cert'));
      expect(row.getByText('Nothing added')).toBeInTheDocument();
      await user().click(row.getByRole('button', { name: 'Camera · Certificate' }));
      expect(await row.findByText('picked.png')).toBeInTheDocument();
      await user().click(within(screen.getByTestId('photo-box')).getByRole('button', { name: 'Gallery' }));
      // Only the first argument of each call is compared. The order is that of the clicks: the
      // certificate from the camera, then the photo from the gallery.
      expect(picker.pick.mock.calls.map(([o]) => o as PickOptions)).toEqual([
        { source: 'camera', maxWidth: 1600, quality: 80, preferRear: true },
        { source: 'gallery', maxWidth: 1600, quality: 80, preferRear: true },
      ]);
      await user().click(row.getByRole('button', { name: 'Remove · Certificate' }));
      expect(row.getByText('Nothing added')).toBeInTheDocument();
      // A cancelled pick changes nothing.
      picker.pick.mockResolvedValue(null);
      await user().click(row.getByRole('button', { name: 'Gallery · Certificate' }));
      // Both uploads are required, but the certificate was removed and its second pick cancelled,
      // so only that row may show the error. The photo still has its file.
      await press();
      expect(row.getByRole('alert')).toHaveTextContent('Required');
      expect(within(screen.getByTestId('photo-box')).queryByRole('alert')).toBeNull();
    });
  });

  describe('the guardian tick', () => {
    // The parents are optional while the guardian's name and relation are required, so an
    // untouched form has exactly two missing answers. Each relation is one string holding both
    // languages, and the whole string is what gets sent.
    const GUARDIAN = [
      field('fatherName', 'Father'),
      field('motherName', 'Mother'),
      field('guardianName', 'Guardian', 'TEXT', true),
      field('guardianRelation', 'Relation', 'SELECT', true, ['পিতা / Father', 'মাতা / Mother']),
    ];

    it('hides the guardian fields and keeps every input on its own text', async () => {
      giveForm(...GUARDIAN);
      await open('office');
      await user().type(input(/^Father/), 'Karim');
      await user().type(input(/^Mother/), 'Rabeya');
      await user().type(input(/^Guardian/), 'Rahim');
      const father = within(screen.getByTestId('guardian-tick-fatherName')).getByRole('checkbox');
      const mother = within(screen.getByTestId('guardian-tick-motherName')).getByRole('checkbox');
      await user().click(father);
      expect(screen.queryByRole('textbox', { name: /^Guardian/ })).toBeNull();
      expect(screen.queryByRole('combobox', { name: /^Relation/ })).toBeNull();
      // Taking fields away from the form must not shift text between the inputs that stay, which
      // could happen if inputs were matched by position and not by key.
      expect([input(/^Father/), input(/^Mother/)].map((e) => (e as HTMLInputElement).value)).toEqual([
        'Karim',
        'Rabeya',
      ]);
      // The mother's tick moves it; tapping the row's text unticks.
      await user().click(mother);
      // The two ticks exclude each other, so ticking the mother also unticks the father.
      expect([father, mother].map((c) => (c as HTMLInputElement).checked)).toEqual([false, true]);
      await user().click(
        within(screen.getByTestId('guardian-tick-motherName')).getByText('Select as the guardian'),
      );
      expect((mother as HTMLInputElement).checked).toBe(false);
      // Back again, the guardian's input shows what will be sent.
      expect(input(/^Guardian/)).toHaveValue('Rahim');
      expect(input(/^Father/)).toHaveValue('Karim');
    });

    it('the tick clears the guardian errors, and the request carries the parent as guardian', async () => {
      giveForm(...GUARDIAN);
      await open('office');
      // With a class chosen, the only errors left after the press are the two of the guardian
      // fields.
      await chooseClass('Class One');
      await press();
      expect(screen.getAllByText('Required')).toHaveLength(2);
      await user().type(input(/^Father/), 'Karim');
      await user().click(within(screen.getByTestId('guardian-tick-fatherName')).getByRole('checkbox'));
      expect(screen.queryByText('Required')).toBeNull();
      nav.answers.push(true);
      await press();
      // The guardian's name is copied from the father's, and the relation is the father's option
      // from the field's own list. The mother's name was left empty and is not in the body at all.
      expect(lastBody('/admission/applications')).toEqual([
        ['classId', 'cls-1'],
        ['fatherName', 'Karim'],
        ['guardianName', 'Karim'],
        ['guardianRelation', 'পিতা / Father'],
      ]);
    });
  });

  describe('validation', () => {
    // Follows three fields through typing, a press and corrections. Before the first press nothing
    // is marked, even with Latin letters in the Bengali name.
    it('re-checks live only where an error shows; the next press checks everything again', async () => {
      giveForm(
        field('nameEn', 'English name', 'TEXT', true),
        field('note', 'Note'),
        field('nameBn', 'Bengali name'),
      );
      await open('office');
      await user().type(input(/^Bengali name/), 'Karim');
      expect(screen.queryByRole('alert')).toBeNull();
      await press();
      expect(banner()).toBe('Choose a class');
      const english = input(/^English name/);
      expect(english).toHaveAccessibleDescription('Required');
      expect(input(/^Bengali name/)).toHaveAccessibleDescription('Write the name in Bangla');
      // The field is showing an error, so each keystroke checks it again: K alone is too short,
      // and Karim clears the error.
      await user().type(english, 'K');
      expect(english).toHaveAccessibleDescription('Enter the full name');
      await user().type(english, 'arim');
      expect(english).not.toHaveAccessibleDescription();
      // Karim 2 is not accepted either, but the error was already gone, so typing no longer checks
      // the field. The next press finds it and asks for the name in English.
      await user().type(english, ' 2');
      expect(english).not.toHaveAccessibleDescription();
      // The field is optional, so emptying it is a valid way to clear its error.
      await user().clear(input(/^Bengali name/));
      expect(input(/^Bengali name/)).not.toHaveAccessibleDescription();
      // The class control shows its own error while the banner stands.
      expect(screen.getAllByText('Choose a class')).toHaveLength(2);
      await chooseClass('Class One');
      await press();
      expect(banner()).toBe('Fix the highlighted fields');
      expect(english).toHaveAccessibleDescription('Write the name in English');
      // The review page opens only for a form without errors, and neither press got that far.
      expect(nav.pages).toHaveLength(0);
    });

    it('a one-option question is answered once drawn, reviewed and sent', async () => {
      giveForm(field('shift', 'Shift', 'SELECT', true, ['সকাল / Morning']));
      await open('office');
      // The only option is selected without a click, and it has to be a real answer: the review
      // and the request below must carry it too.
      expect(screen.getByRole('combobox', { name: /^Shift/ })).toHaveTextContent('Morning');
      await chooseClass('Class Two');
      nav.answers.push(true);
      await press();
      // The review shows only the English half of the option, as the screen is in English, while
      // the body keeps the whole string with both halves.
      expect(nav.pages[0].props.rows).toEqual([
        { label: 'Class', value: 'Class Two' },
        { label: 'Shift', value: 'Morning' },
      ]);
      expect(nav.pages[0].props.confirmLabel).toBe('All correct, submit');
      expect(lastBody('/admission/applications')).toEqual([
        ['classId', 'cls-2'],
        ['shift', 'সকাল / Morning'],
      ]);
    });
  });

  describe('submission', () => {
    // Fills the public form without queuing an answer, so each test decides what the review page
    // replies.
    async function fillPublic() {
      giveForm(
        field('nameBn', 'Bengali name', 'TEXT', true),
        field('photo', 'Photo', 'PHOTO'),
        field('contactPhone', 'Mobile', 'PHONE', true),
      );
      await open('publicForm');
      // The spaces around the name are there to be trimmed; the request and the fee page are
      // expected to carry the name without them.
      await user().type(input(/^Bengali name/), '  করিম ');
      await user().type(input(/^Mobile/), '01700000001');
      await user().click(within(screen.getByTestId('photo-box')).getByRole('button', { name: 'Camera' }));
      await chooseClass('Class One');
    }

    it('"Make changes" and Back on the review send nothing', async () => {
      await fillPublic();
      // Two answers for two presses: false is "Make changes" and undefined is Back. Both must
      // return to the form with the photo still in place, as the second review shows.
      nav.answers.push(false, undefined);
      await press();
      await press();
      expect(nav.pages.map((p) => p.props.photo)).toEqual([PHOTO, PHOTO]);
      expect(requests('POST', '/public/admission/applications')).toBe(0);
      expect(pop).not.toHaveBeenCalled();
    });

    it('a public application with a fee opens the fee page with its token, then goes back', async () => {
      await fillPublic();
      nav.answers.push(true);
      await press();
      // The photo comes last although its field stands before the phone in the form: text answers
      // are sent first and files after them.
      expect(lastBody('/public/admission/applications')).toEqual([
        ['classId', 'cls-1'],
        ['nameBn', 'করিম'],
        ['contactPhone', '01700000001'],
        ['photo', 'file:image/png'],
      ]);
      const [app] = applications(mock.store).slice(-1);
      // Page 0 is the review and page 1 the fee page. The id and the token are compared with the
      // newest application in the store, since the server makes them up when it accepts the form.
      // The fee page gets no queued answer, and the form closes all the same.
      expect(nav.pages[1].props).toEqual({ id: app.id, amount: 500, nameBn: 'করিম', token: app.token });
      expect(pop).toHaveBeenCalledWith(true);
    });

    it('with nothing beneath it the public form goes to sign-in after success', async () => {
      // With a fee of 0 there is no fee page, so the success dialog appears instead.
      setFeeSetting(mock.store, 'inst-1', { amount: 0, online: true });
      await fillPublic();
      nav.canPop = false;
      nav.answers.push(true);
      await user().click(submit());
      const dialog = await screen.findByRole('dialog', { name: 'Application submitted' });
      expect(
        within(dialog).getByRole('button', { name: 'View or download the copy (PDF)' }),
      ).toBeInTheDocument();
      // Leaving has to wait for OK, or the user would lose the chance to open the copy.
      expect(go).not.toHaveBeenCalled();
      await user().click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
      expect(pop).not.toHaveBeenCalled();
    });

    // The fee page takes whole amounts, rounded up, so 30.2 becomes 31. A missing payToken is
    // passed on as null and does not keep the page from opening.
    it.each([
      [
        'a fee of 30.2 and no token',
        { id: 'app-1', payment: { required: true, amount: 30.2 } },
        { amount: 31, token: null },
      ],
      [
        'a fee and a token',
        { id: 'app-1', payToken: 'tok', payment: { required: true, amount: 5 } },
        { amount: 5, token: 'tok' },
      ],
    ])('the office answer with %s opens the fee page', async (_, answer, props) => {
      mock.server.use(
        http.post(`${API}/admission/applications`, () => HttpResponse.json(answer, { status: 201 })),
      );
      // This form has no Bengali name field, which is why the fee page is expected to get null for
      // nameBn.
      giveForm(field('nameEn', 'English name'));
      await open('office');
      await chooseClass('Class One');
      nav.answers.push(true);
      await press();
      expect(nav.pages[1].props).toEqual({ id: 'app-1', nameBn: null, ...props });
      expect(pop).toHaveBeenCalledWith(true);
    });

    it('a public answer without a token shows the dialog without the copy', async () => {
      // The answer holds an id but neither a payment nor a token. The submission still counts as
      // accepted, but the copy cannot be offered without a token.
      mock.server.use(
        http.post(`${API}/public/admission/applications`, () => HttpResponse.json({ id: 'x' })),
      );
      await fillPublic();
      nav.answers.push(true);
      await user().click(submit());
      const dialog = await screen.findByRole('dialog', { name: 'Application submitted' });
      expect(within(dialog).queryByRole('button', { name: /copy/ })).toBeNull();
      await user().click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    });

    it('an office answer without a fee closes the form at once, with no message', async () => {
      giveForm(field('nameEn', 'English name'));
      await open('office');
      await chooseClass('Class One');
      nav.answers.push(true);
      await press();
      // The one page is the review, so no fee page followed it.
      expect(nav.pages).toHaveLength(1);
      expect(pop).toHaveBeenCalledWith(true);
      expect(snack.shown).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // Each row gives the fee, the status its read fails with (null when it works) and whether the
    // fees page must open. Only a read that succeeds and finds nothing to pay skips the page; a
    // failed read opens it, so that a fee that may be due is not passed over in silence.
    it.each([
      ['an unpaid fee', 1500, null, true],
      ['no fee', 0, null, false],
      ['a fee read that fails', 1500, 500, true],
    ])('"Add student" with %s', async (_, fee, failStatus, feesPage) => {
      feesState(mock.store).admissionFeeAmount.set('inst-1', fee);
      if (failStatus) {
        mock.server.use(
          http.get(`${API}/admission/students/:id/fee`, () => HttpResponse.json({}, { status: failStatus })),
        );
      }
      giveForm(field('nameEn', 'English name'));
      await open('addStudent');
      await user().type(input(/^ID number/), 'MRDL-9');
      await user().type(input(/^English name/), 'Karim');
      await chooseClass('Class One');
      await user().click(await screen.findByRole('combobox', { name: /^Section/ }));
      await user().click(await screen.findByRole('option', { name: 'খ' }));
      nav.answers.push(true);
      await press();
      expect(nav.pages[0].props.confirmLabel).toBe('Save');
      // The roll was left empty and is therefore absent, not sent as an empty part.
      expect(lastBody('/admission/enroll')).toEqual([
        ['classId', 'cls-1'],
        ['sectionId', 'sec-1b'],
        ['studentIdNo', 'MRDL-9'],
        ['nameEn', 'Karim'],
      ]);
      expect(snack.shown).toEqual(['Student added']);
      // The enrolment adds the student at the end of the store, and the fees page must be given
      // that new id.
      const student = mock.store.students.at(-1);
      // The first page is the review, so it is skipped; what remains is either the fees page alone
      // or nothing.
      expect(nav.pages.slice(1).map((p) => p.props)).toEqual(
        feesPage ? [{ studentId: student?.id, askAdmissionFee: true, studentName: 'Karim' }] : [],
      );
      expect(pop).toHaveBeenCalledWith(true);
    });

    it('"Add student": a class without sections offers none; another class starts its section empty', async () => {
      // A form without fields leaves only the admission card, which is all this test needs.
      giveForm();
      await open('addStudent');
      await chooseClass('Class One');
      await user().click(await screen.findByRole('combobox', { name: /^Section/ }));
      await user().click(await screen.findByRole('option', { name: 'ক' }));
      await chooseClass('Class Three');
      expect(screen.queryByRole('combobox', { name: /^Section/ })).toBeNull();
      await chooseClass('Class One');
      // Going back to the first class must not bring the old section back; the user has to choose
      // it again.
      expect(screen.getByRole('combobox', { name: /^Section/ })).not.toHaveTextContent('ক');
      await user().type(input(/^ID number/), 'MRDL-10');
      nav.answers.push(true);
      await press();
      // No section was chosen the second time, so sectionId must be missing. Only the names are
      // compared here.
      expect(lastBody('/admission/enroll')?.map(([k]) => k)).toEqual(['classId', 'studentIdNo']);
    });
  });

  describe('refused submissions', () => {
    // Queues one confirmation, enough for a single press. A test that presses again has to queue
    // another answer, or the second review counts as Back.
    async function fillOffice() {
      giveForm(
        field('nameEn', 'English name'),
        field('contactPhone', 'Mobile', 'PHONE'),
        field('photo', 'Photo', 'PHOTO'),
      );
      await open('office');
      await user().type(input(/^English name/), 'Karim');
      await user().type(input(/^Mobile/), '01712345678');
      await user().click(within(screen.getByTestId('photo-box')).getByRole('button', { name: 'Gallery' }));
      await chooseClass('Class One');
      nav.answers.push(true);
    }
    // Checks that a refused submission left the text, the phone, the photo and the class as they
    // were, so the user can try again without filling in the form anew.
    const kept = () => {
      expect(input(/^English name/)).toHaveValue('Karim');
      expect(input(/^Mobile/)).toHaveValue('01712345678');
      expect(screen.getByText('Photo selected')).toBeInTheDocument();
      expect(screen.getByRole('combobox', { name: /^Class/ })).toHaveTextContent('Class One');
    };

    it('an open application (409) keeps every answer and file', async () => {
      await fillOffice();
      // No answer is replaced in this test: the refusal comes from the mock server itself, for the
      // phone and class that fillOffice enters.
      await press();
      expect(banner()).toBe('This guardian already has an open application for this class.');
      kept();
      expect(pop).not.toHaveBeenCalled();
    });

    it("shows the server's texts under their fields with the generic banner; the next press clears them", async () => {
      mock.server.use(
        http.post(`${API}/admission/applications`, () =>
          HttpResponse.json(
            {
              error: {
                code: 'VALIDATION_ERROR',
                message: 'no',
                details: [
                  { field: 'contactPhone', message: 'Number blocked' },
                  { field: 'nameEn', message: 'Name blocked' },
                ],
              },
            },
            { status: 400 },
          ),
        ),
      );
      await fillOffice();
      await press();
      // The banner keeps to the general text; the server's own message, "no", is not shown. The
      // details are matched to the inputs by field key, not by their order.
      expect(banner()).toBe('Could not submit. Please try again.');
      expect(input(/^Mobile/)).toHaveAccessibleDescription('Number blocked');
      expect(input(/^English name/)).toHaveAccessibleDescription('Name blocked');
      kept();
      // The second review is declined, so nothing is sent again. The old errors and the banner are
      // gone anyway, which shows that the press clears them and not a new answer from the server.
      nav.answers.push(false);
      await press();
      expect(screen.queryByText('Number blocked')).toBeNull();
      expect(banner()).toBeNull();
    });

    it('no connection says the submission failed, and Back was held until then', async () => {
      let release!: () => void;
      mock.server.use(
        http.post(`${API}/admission/applications`, async () => {
          // Holds the answer back until the test calls release, which is set when the request
          // reaches this handler. This keeps the form in its sending state long enough to look at
          // it.
          await new Promise<void>((done) => {
            release = done;
          });
          return HttpResponse.error();
        }),
      );
      await fillOffice();
      await user().click(submit());
      await waitFor(() => expect(submit()).toBeDisabled());
      // While the request runs, the current history entry carries a mark that holds Back on this
      // screen.
      expect(window.history.state).toMatchObject({ __mrdlBackGuard: true });
      // Letting the request finish updates the screen, so it runs inside act to have React apply
      // the changes it causes.
      await act(async () => release());
      await waitFor(() => expect(submit()).toBeEnabled());
      expect(banner()).toBe('Could not submit. Please try again.');
      // The mark may go a moment after the button is enabled again, so this waits instead of
      // checking at once.
      await waitFor(() => expect(window.history.state?.__mrdlBackGuard).toBeUndefined());
      expect(nav.pages).toHaveLength(1);
      kept();
    });

    it.each([
      ['public', '/public/admission/applications'],
      ['office', '/admission/applications'],
    ] as const)(
      '%s form: a submission answered 200 with a wifi sign-in page has failed, no fee page, no dialog, answers kept',
      async (mode, path) => {
        // Some networks answer a request with their own sign-in page and status 200. The status
        // alone would look like success, so the form has to notice that the body is not the
        // expected answer.
        const portal = () =>
          new HttpResponse('<html><body>Sign in to continue</body></html>', {
            status: 200,
            headers: { 'Content-Type': 'text/html' },
          });
        // Only the POST is replaced, so the form and the classes still load as usual.
        mock.server.use(http.post(`${API}${path}`, portal));
        if (mode === 'office') await fillOffice();
        else {
          giveForm(field('nameEn', 'English name'), field('contactPhone', 'Mobile', 'PHONE'));
          await open('publicForm');
          await user().type(input(/^English name/), 'Karim');
          await user().type(input(/^Mobile/), '01712345678');
          await chooseClass('Class One');
          nav.answers.push(true);
        }
        await press();
        expect(banner()).toBe('Could not submit. Please try again.');
        // The review is the only page pushed; a fee page would make two.
        expect(nav.pages).toHaveLength(1);
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(pop).not.toHaveBeenCalled();
        expect(go).not.toHaveBeenCalled();
        expect(input(/^English name/)).toHaveValue('Karim');
        expect(input(/^Mobile/)).toHaveValue('01712345678');
      },
    );

    it('a body that cannot be built sends nothing and says the submission failed', async () => {
      const sent = vi.fn();
      // The spy only counts requests. It has to stay uncalled, because the failure comes before
      // anything is sent.
      mock.server.use(http.post(`${API}/admission/applications`, () => sent()));
      await fillOffice();
      // Makes the first append to a form body throw, as if a file could not be read. It is put in
      // place after the form is filled, right before the press.
      const append = vi.spyOn(FormData.prototype, 'append').mockImplementation(() => {
        throw new Error('unreadable');
      });
      // The spy sits on the prototype shared by all form bodies, so it is restored even when the
      // wait fails; otherwise later tests could not build their requests.
      try {
        await user().click(submit());
        await waitFor(() => expect(banner()).toBe('Could not submit. Please try again.'));
      } finally {
        append.mockRestore();
      }
      await waitFor(() => expect(submit()).toBeEnabled());
      expect(sent).not.toHaveBeenCalled();
      kept();
    });
  });
});
