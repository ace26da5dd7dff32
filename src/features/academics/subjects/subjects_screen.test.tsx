/*
 * Checks the subjects list at two levels. The grouping, print table and request body functions are
 * called directly with small literal records, while the screen tests render the whole page against
 * a mock server and compare what is shown with that server's store and request log. Most screen
 * tests start with `open`, act through `dialog` and `button`, then wait for the page to settle
 * before reading the store. The locale, the open overlays and the mock server are shared, so the
 * language and overlays are reset before each test. A handler that must affect the first load has
 * to be registered before rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import type { Role } from '../../../../mock/store';
import type { Json } from '../../../core/api/api';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { tryToDismiss } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import SubjectsScreen, { subjectBody, subjectGroups, subjectsTable } from './subjects_screen';

// Vitest hoists this call above the imports, so the screen gets these stubs although its import
// stands earlier in the text.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn(), pushPage: vi.fn() }));

const mock = withMockServer();
// Flows through a whole screen take seconds on a busy machine.
const SCREEN_TIMEOUT_MS = 15_000;
/**
 * Needed only for handler overrides, which match full URLs; `requestsTo` takes the path without
 * this prefix.
 */
const API = `${MOCK_ORIGIN}/api/v101`;

/**
 * The order matters: the expected groups below follow this list, not the order of the subjects.
 */
const CLASSES: Json[] = [
  { id: 'c1', nameBn: 'প্রথম', nameEn: 'One' },
  { id: 'c2', nameBn: 'দ্বিতীয়', nameEn: 'Two' },
  { id: 'c3', nameBn: 'তৃতীয়', nameEn: 'Three' },
];
/**
 * An undefined `classId` leaves the key out, while null is kept as a value, so both forms of "no
 * class" can be tested.
 */
const sub = (id: string, classId: unknown, code?: string): Json => ({
  id,
  ...(classId === undefined ? {} : { classId }),
  nameBn: `বিষয়-${id}`,
  nameEn: `Subject ${id}`,
  ...(code === undefined ? {} : { code }),
});

describe('subject groups', () => {
  // Each row holds a name, the subjects, the classes and the expected titles with ids. In the
  // first, "c" leads because its class c1 comes first, "a" and "e" keep their input order under
  // c2, and c3 has no subject and so no group.
  it.each([
    [
      'class order, then all classes (null or missing), empty groups dropped',
      [sub('a', 'c2'), sub('b', null), sub('c', 'c1'), sub('d', undefined), sub('e', 'c2')],
      CLASSES,
      [
        ['One', ['c']],
        ['Two', ['a', 'e']],
        ['All classes', ['b', 'd']],
      ],
    ],
    [
      'a subject of an unknown class is in no group',
      [sub('a', 'gone'), sub('b', 'c3')],
      CLASSES,
      [['Three', ['b']]],
    ],
    ['no class list: only all classes', [sub('a', 'c1'), sub('b', null)], [], [['All classes', ['b']]]],
    ['nothing to show', [sub('a', 'gone')], CLASSES, []],
  ])('%s', (_case, subjects, classes, groups) => {
    const got = subjectGroups(subjects, classes, 'en').map((g) => [g.title, g.subjects.map((s) => s.id)]);
    expect(got).toEqual(groups);
  });

  it('prints one row per shown subject with its group title and an empty code for none', () => {
    // Three subjects give two rows: "c" has an unknown class and drops out, and "a", first in the
    // input, prints last because it belongs to all classes.
    const groups = subjectGroups([sub('a', null, 'X-1'), sub('b', 'c1'), sub('c', 'gone')], CLASSES, 'bn');
    const table = subjectsTable(groups, 'bn');
    expect(table).toMatchObject({ title: 'বিষয় তালিকা', columns: ['শ্রেণি', 'বিষয়', 'কোড'], widths: [2, 3, 1] });
    expect(table.rows).toEqual([
      ['প্রথম', 'বিষয়-b', ''],
      ['সব শ্রেণি', 'বিষয়-a', 'X-1'],
    ]);
  });
});

describe('subject body', () => {
  it.each([
    [
      'a class and a code',
      'c1',
      ' আরবি ',
      ' Arabic ',
      ' AR-1 ',
      { classId: 'c1', nameBn: 'আরবি', nameEn: 'Arabic', code: 'AR-1' },
    ],
    [
      'all classes, blank code',
      null,
      'আরবি',
      'Arabic',
      '   ',
      { classId: null, nameBn: 'আরবি', nameEn: 'Arabic' },
    ],
    ['no code', 'c2', 'ক', 'K', '', { classId: 'c2', nameBn: 'ক', nameEn: 'K' }],
  ])('%s', (_case, classId, bn, en, code, body) => {
    // `toEqual` ignores keys whose value is undefined, so a blank code may be absent or undefined,
    // but null or an empty string would fail. The null `classId` must really be there.
    expect(subjectBody(classId, bn, en, code)).toEqual(body);
  });
});

async function open(role: Role = 'ADMIN', lang: 'bn' | 'en' = 'bn') {
  localeProvider.setState({ lang });
  await signInAs(mock.store, role);
  const view = renderWithState(<SubjectsScreen />);
  // Waits for at least one row, so tests whose list is empty or fails to load render the screen
  // themselves instead of calling this.
  await screen.findAllByTestId('subject');
  return view;
}

const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
// Role queries over the whole page are slow in a test DOM: the open dialog is found by its role attribute.
const dialog = () => {
  // Throws when nothing is open, so checks that a dialog is gone use `queryByRole` instead.
  const found = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('no dialog is open');
  return found;
};
/**
 * Scoped to the dialog because a row's delete button and the confirming button carry the same
 * name.
 */
const button = (name: string) => within(dialog()).getByRole('button', { name });

beforeEach(() => {
  closeOverlays();
  // The locale store outlives a render, so the English set by one test would otherwise carry over
  // into the next.
  localeProvider.setState({ lang: 'bn' });
});

describe('SubjectsScreen', { timeout: SCREEN_TIMEOUT_MS }, () => {
  it('groups the seeded subjects by class, then all classes, and leaves out the closed class', async () => {
    await open('ADMIN', 'en');
    expect(headings()).toEqual(['Class One', 'Class Two', 'All classes']);
    // `textContent` joins a row's name and code without a gap, hence "Holy QuranQM-101"; the other
    // rows have no code.
    expect(screen.getAllByTestId('subject').map((r) => r.textContent)).toEqual([
      'Holy QuranQM-101',
      'Arabic',
      'Mathematics',
      'Bangla',
      'English',
    ]);
    expect(screen.queryByText('Fiqh')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View, download or share PDF' })).toBeInTheDocument();
  });

  it('a teacher reads and prints, without add, delete or edit', async () => {
    await open('TEACHER');
    expect(screen.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /নতুন বিষয়/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'মুছুন' })).not.toBeInTheDocument();
    // For an editor this same tap opens the edit dialog, so here it must open nothing.
    await userEvent.click(screen.getByText('গণিত'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('edits a subject: blanking its code sends no "code", and the list reloads', async () => {
    await open();
    await userEvent.click(screen.getByText('কুরআন মাজিদ'));
    expect(within(dialog()).getByText('বিষয় সম্পাদনা')).toBeInTheDocument();
    const code = within(dialog()).getByLabelText('বিষয় কোড');
    expect(code).toHaveValue('QM-101');
    await userEvent.clear(code);
    // Two spaces rather than nothing, so the code is blank only after trimming.
    await userEvent.type(code, '  ');
    await userEvent.click(button('সংরক্ষণ'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // `expect.anything()` matches everything but null and undefined, so a stored empty string
    // would fail here too.
    expect(mock.store.subjects.find((s) => s.id === 'sub-quran')).toEqual(
      expect.not.objectContaining({ code: expect.anything() }),
    );
    await waitFor(() => expect(screen.queryByText('QM-101')).not.toBeInTheDocument());
    // One request from the first load and one from the reload after saving; the wait above makes
    // sure the second answer has arrived.
    expect(mock.store.requestsTo('GET', '/subjects')).toHaveLength(2);
  });

  it('requires both names on Save only, and sends nothing then', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: /নতুন বিষয়/ }));
    expect(within(dialog()).getByText('নতুন বিষয়')).toBeInTheDocument();
    expect(within(dialog()).queryByText('এটি আবশ্যক')).not.toBeInTheDocument();
    await userEvent.type(within(dialog()).getByLabelText('বিষয়ের নাম (ইংরেজি) *'), '   ');
    await userEvent.click(button('সংরক্ষণ'));
    // One error per name field: the Bangla name was never touched, and the English one holds only
    // spaces.
    expect(within(dialog()).getAllByText('এটি আবশ্যক')).toHaveLength(2);
    expect(mock.store.requestsTo('POST', '/subjects')).toHaveLength(0);
  });

  it('adds a subject for a class; the server message stands under the fields while busy is over', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: /নতুন বিষয়/ }));
    await userEvent.click(within(dialog()).getByRole('combobox'));
    // Searched on the whole screen because the select's menu is rendered in a portal outside the
    // dialog.
    await userEvent.click(screen.getByRole('option', { name: 'তৃতীয় শ্রেণি' }));
    await userEvent.type(within(dialog()).getByLabelText('বিষয়ের নাম (বাংলা) *'), 'ফিকহ');
    await userEvent.type(within(dialog()).getByLabelText('বিষয়ের নাম (ইংরেজি) *'), 'Fiqh');
    // The class closes meanwhile: the server refuses it.
    mock.store.classes.splice(
      mock.store.classes.findIndex((c) => c.id === 'cls-3'),
      1,
    );
    await userEvent.click(button('সংরক্ষণ'));
    expect(await within(dialog()).findByText('The class does not exist')).toBeInTheDocument();
    // Shows that busy ended with the failure, so the same dialog can be saved again with its
    // fields kept.
    expect(button('সংরক্ষণ')).toBeEnabled();
    // Put back under the same id, so the choice already made in the form is valid for the second
    // save.
    mock.store.classes.push({
      id: 'cls-3',
      institutionId: 'inst-1',
      nameBn: 'তৃতীয় শ্রেণি',
      nameEn: 'Class Three',
    });
    await userEvent.click(button('সংরক্ষণ'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(mock.store.subjects.at(-1)).toMatchObject({ classId: 'cls-3', nameBn: 'ফিকহ' });
    // This class had no subjects before and so no heading; its appearance proves that the list was
    // reloaded.
    expect(await screen.findByRole('heading', { name: 'তৃতীয় শ্রেণি' })).toBeInTheDocument();
  });

  it('removes after the question; Cancel sends nothing; a failure says so', async () => {
    await open();
    // A function, so each use finds the row as it is currently rendered rather than holding an
    // element from before a reload.
    const row = () => screen.getByText('গণিত').closest('li') as HTMLElement;
    await userEvent.click(within(row()).getByRole('button', { name: 'মুছুন' }));
    expect(within(dialog()).getByText('বিষয়টি মুছবেন?')).toBeInTheDocument();
    expect(within(dialog()).getByText('গণিত')).toBeInTheDocument();
    await userEvent.click(button('বাতিল'));
    expect(mock.store.requestsTo('DELETE', '/subjects/sub-math')).toHaveLength(0);

    // Only the first DELETE fails, with a network error; the second removal below reaches the mock
    // server's usual handler.
    mock.server.use(http.delete(`${API}/subjects/sub-math`, () => HttpResponse.error(), { once: true }));
    await userEvent.click(within(row()).getByRole('button', { name: 'মুছুন' }));
    await userEvent.click(button('মুছুন'));
    expect(await screen.findByText('বিষয়টি মোছা যায়নি')).toBeInTheDocument();
    expect(screen.getByText('গণিত')).toBeInTheDocument();

    await userEvent.click(within(row()).getByRole('button', { name: 'মুছুন' }));
    await userEvent.click(button('মুছুন'));
    await waitFor(() => expect(screen.queryByText('গণিত')).not.toBeInTheDocument());
  });

  it('an empty answer is an empty list, still printable', async () => {
    // Status 200 with no body at all, not an empty JSON array.
    mock.server.use(http.get(`${API}/subjects`, () => new HttpResponse('', { status: 200 }), { once: true }));
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<SubjectsScreen />);
    expect(await screen.findByText('কোনো বিষয় নেই')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' })).toBeInTheDocument();
  });

  it('a failed class list shows only "All classes", silently', async () => {
    // Without `once`, so every request for the classes fails, repeated ones included.
    mock.server.use(http.get(`${API}/classes`, () => HttpResponse.error()));
    await open();
    // Subjects with a class now match no group, as in the "no class list" case above, and only
    // those for all classes remain.
    await waitFor(() => expect(headings()).toEqual(['সব শ্রেণি']));
    expect(screen.queryByText(/আনা যায়নি/)).not.toBeInTheDocument();
  });

  it('a failed list offers the retry text, which loads it again', async () => {
    mock.server.use(http.get(`${API}/subjects`, () => HttpResponse.error(), { once: true }));
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<SubjectsScreen />);
    const retry = await screen.findByRole('button', { name: 'তথ্য আনা যায়নি। আবার চেষ্টা করুন' });
    // Unlike an empty list, a list that failed to load offers nothing to print.
    expect(screen.queryByRole('button', { name: /PDF/ })).not.toBeInTheDocument();
    await userEvent.click(retry);
    expect(await screen.findByText('গণিত')).toBeInTheDocument();
  });

  it('a dialog stays open through a backdrop tap while it saves; its success then reloads the list', async () => {
    await open();
    // The handler replaces this when the POST arrives, which lets the test hold the save open and
    // finish it at a chosen moment.
    let answer: () => void = () => undefined;
    mock.server.use(
      http.post(
        `${API}/subjects`,
        () => new Promise<Response>((done) => (answer = () => done(HttpResponse.json({}, { status: 201 })))),
        { once: true },
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: /নতুন বিষয়/ }));
    await userEvent.type(within(dialog()).getByLabelText('বিষয়ের নাম (বাংলা) *'), 'ক');
    await userEvent.type(within(dialog()).getByLabelText('বিষয়ের নাম (ইংরেজি) *'), 'K');
    await userEvent.click(button('সংরক্ষণ'));
    expect(button('সংরক্ষণ')).toBeDisabled();
    expect(button('বাতিল')).toBeDisabled();
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    // Gives a wrongly started close time to show; checking straight after the click could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Nor Escape, nor Back.
    await tryToDismiss();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(mock.store.requestsTo('GET', '/subjects')).toHaveLength(1);
    // The held answer stores no subject, so the reload is proved by the count of list requests,
    // not by a new row.
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(mock.store.requestsTo('GET', '/subjects')).toHaveLength(2));
  });
});
