/*
 * Tests the student edit dialog at two levels: its check and body functions as plain calls, then
 * the rendered dialog against a mock server. The dialog tests type and click as a user would, and
 * judge the result by the close callback, the requests sent and the mock store. Tests that need a
 * special answer install their handler before the dialog is rendered, since it loads the class
 * list on its own. Language and clock are shared state, so hooks set or restore them around each
 * test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import type { Json } from '../../../core/api/api';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { showModal } from '../../../core/ui/overlay_host';
import { closeOverlays } from '../../../core/ui/overlays';
import { heldAnswers, tryToDismiss } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import { _body, _check, _initialState, StudentEditDialog } from './student_edit';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

// Labels are looked up by their English text, so each test starts in English; the Bengali conflict
// case switches over itself.
beforeEach(() => localeProvider.setState({ lang: 'en' }));
// Restores the real clock even when the date picker test fails halfway, so its fixed date can't
// leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Has no status, gender or date of birth, so tests can rely on the defaults or spread in their own
 * values.
 */
const record: Json = {
  id: 'stu-3',
  nameBn: 'মো. ইউসুফ আলী',
  nameEn: 'Md. Yusuf Ali',
  studentIdNo: 'MRDL-2025-0003',
  class: { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
  section: { id: 'sec-1a', name: 'ক' },
  roll: 1,
};

describe('checks and body', () => {
  // An empty roll is allowed; otherwise it must be a whole number above zero, in Latin or Bengali
  // digits, with spaces around it ignored. So ' ৭ ' passes, while ০ and ১২.৫ fail like 0 and 12.5.
  it.each([
    ['', null],
    ['  7 ', null],
    ['1', null],
    ['0', 'Enter a number'],
    ['12.5', 'Enter a number'],
    ['abc', 'Enter a number'],
    ['-3', 'Enter a number'],
    ['১২', null],
    [' ৭ ', null],
    ['০', 'Enter a number'],
    ['১২.৫', 'Enter a number'],
  ])('roll %j gives %s', (roll, message) => {
    // A passing field has no entry in the result, so undefined is turned into null to match the
    // table.
    expect(_check({ ..._initialState(record), roll }, 'en').roll ?? null).toBe(message);
  });

  it('requires the two names and the ID number after trimming, in the language', () => {
    const state = { ..._initialState({}), nameBn: '  ', father: '' };
    // The exact match also proves that an empty father's name and an empty roll raise no error.
    expect(_check(state, 'bn')).toEqual({ nameBn: 'এটি আবশ্যক', nameEn: 'এটি আবশ্যক', idNo: 'এটি আবশ্যক' });
  });

  // The first case shows what is left out: without values, `roll`, `classId`, `gender` and `dob`
  // are absent from the body, while `status` falls back to ACTIVE and `sectionId` is sent as null.
  // The second shows the time being cut from the date of birth.
  it.each([
    [
      'a record without status, class, gender or date',
      { nameBn: ' ক ', nameEn: 'K', studentIdNo: 'X1' },
      {
        nameBn: 'ক',
        nameEn: 'K',
        fatherName: '',
        motherName: '',
        status: 'ACTIVE',
        studentIdNo: 'X1',
        sectionId: null,
      },
    ],
    [
      'a full record with a date and time of birth',
      {
        ...record,
        status: 'GRADUATED',
        gender: 'FEMALE',
        dob: '2014-11-20T00:00:00.000Z',
        fatherName: ' F ',
      },
      {
        nameBn: 'মো. ইউসুফ আলী',
        nameEn: 'Md. Yusuf Ali',
        fatherName: 'F',
        motherName: '',
        status: 'GRADUATED',
        studentIdNo: 'MRDL-2025-0003',
        roll: 1,
        classId: 'cls-1',
        sectionId: 'sec-1a',
        gender: 'FEMALE',
        dob: '2014-11-20',
      },
    ],
  ])('%s saves its keys in order', (_case, student, body) => {
    const sent = _body(_initialState(student));
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists catches
    // both.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

/**
 * Signs in before rendering so the dialog's own requests are made as an admin. The returned
 * `close` is a spy that removes nothing, so the dialog stays on screen after it is called.
 */
async function open(student: Json = record) {
  await signInAs(mock.store, 'ADMIN');
  const close = vi.fn();
  renderWithState(<StudentEditDialog student={student} close={close} />);
  await screen.findByRole('dialog');
  return close;
}

/** Chooses an entry of the select labelled `label`. */
async function choose(label: string, entry: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  // The options appear only after the select has opened, hence the waiting query.
  await userEvent.click(await screen.findByRole('option', { name: entry }));
}

// A dialog of many fields: slow to draw on a busy machine.
describe('StudentEditDialog', { timeout: 15_000 }, () => {
  it('clears the section with a new class and hides it for a class without sections', async () => {
    const close = await open();
    expect(await screen.findByRole('combobox', { name: 'Class' })).toHaveTextContent('Class One');
    expect(screen.getByRole('combobox', { name: 'Section' })).toHaveTextContent('ক');
    await choose('Class', 'Class Two');
    // Class Two has sections too, so the field stays, but the former choice must not carry over to
    // it.
    expect(screen.getByRole('combobox', { name: 'Section' })).not.toHaveTextContent('ক');
    await choose('Class', 'Class Three');
    expect(screen.queryByRole('combobox', { name: 'Section' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The hidden section must be saved as null, not left at the value of the earlier class.
    expect(mock.store.students.find((s) => s.id === 'stu-3')).toMatchObject({
      classId: 'cls-3',
      sectionId: null,
    });
  });

  it('shows a failed class list above the buttons and saves the record’s own class and section', async () => {
    // Simulates a network failure, not an error status, which is why the connection message is
    // expected below.
    mock.server.use(http.get(`${API}/classes`, () => HttpResponse.error()));
    const patches: unknown[] = [];
    // Replaces the normal handler to record the body as sent; the mock store isn't updated here.
    mock.server.use(
      http.patch(`${API}/students/stu-3`, async ({ request }) => {
        patches.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const close = await open();
    expect(await screen.findByTestId('edit-error')).toHaveTextContent('Check your internet connection.');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // With no class list to choose from, the ids must come from the record itself, so a failed
    // load doesn't wipe the student's class and section.
    expect(patches).toEqual([expect.objectContaining({ classId: 'cls-1', sectionId: 'sec-1a' })]);
  });

  it('checks only on Save and sends nothing while a check fails', async () => {
    // A roll of 0 is invalid from the start, and clearing the name adds a second error, so one
    // Save must report both.
    const close = await open({ ...record, roll: 0 });
    await userEvent.clear(screen.getByTestId('edit-nameEn'));
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByText('Enter a number')).toBeInTheDocument();
    // The request log is checked as well as `close`, since a request could go out without the
    // dialog closing.
    expect(mock.store.requestsTo('PATCH', '/students/stu-3')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // `as const` keeps the languages as literal types, which the locale state's `lang` can accept.
  it.each([
    ['en', 'That ID or roll is already used'],
    ['bn', 'এই আইডি বা রোল আগে থেকেই আছে'],
  ] as const)('a CONFLICT keeps the dialog open with its text in %s', async (lang, message) => {
    localeProvider.setState({ lang });
    const close = await open();
    await userEvent.clear(screen.getByTestId('edit-idNo'));
    await userEvent.type(screen.getByTestId('edit-idNo'), 'MRDL-2025-0001');
    await userEvent.click(screen.getByRole('button', { name: lang === 'bn' ? 'সংরক্ষণ' : 'Save' }));
    expect(await screen.findByTestId('edit-error')).toHaveTextContent(message);
    // The rejected number stays in its field and Save is enabled again, so the user can correct it
    // and retry.
    expect(screen.getByTestId('edit-idNo')).toHaveValue('MRDL-2025-0001');
    expect(screen.getByRole('button', { name: lang === 'bn' ? 'সংরক্ষণ' : 'Save' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });

  // Goes through `showModal` instead of `open`, because dismissal and the final answer depend on
  // the real overlay host and not on a spy.
  it('stays open through Escape, a backdrop tap and Back while it saves, and then answers saved', async () => {
    await closeOverlays();
    await signInAs(mock.store, 'ADMIN');
    const held = heldAnswers();
    mock.server.use(http.patch(`${API}/students/stu-3`, held.resolver));
    renderWithState(null);
    const answer = showModal<boolean>((close) => <StudentEditDialog student={record} close={close} />);
    await screen.findByRole('combobox', { name: 'Class' });
    await userEvent.clear(screen.getByTestId('edit-nameEn'));
    await userEvent.type(screen.getByTestId('edit-nameEn'), 'Yusuf Ali');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waits until the server has received the save; trying to dismiss earlier could test the
    // dialog before it is busy.
    await waitFor(() => expect(held.seen).toBe(1));
    await tryToDismiss();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    held.release();
    // A dismissal that slipped through would have settled this promise with something other than
    // true.
    await expect(answer).resolves.toBe(true);
    expect(mock.store.students.find((s) => s.id === 'stu-3')).toMatchObject({ nameEn: 'Yusuf Ali' });
  });

  it('opens the date picker on 1 January of the year minus 7, between 1980 and today', async () => {
    // Only `Date` is faked, so the timers behind `waitFor` and user events keep running. Months
    // count from 0, so this is 15 June 2025, and 2025 minus 7 gives the January 2018 expected
    // below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 15, 10, 0) });
    await open();
    expect(screen.getByTestId('edit-dob')).toHaveValue('—');
    await userEvent.click(screen.getByTestId('edit-dob'));
    // The editor beneath is hidden from the accessibility tree while the picker is open.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('January 2018'));
    const picker = screen.getByRole('dialog');
    // Switches the calendar to its year list, where each year is a radio button whose text can be
    // read as a number.
    await userEvent.click(within(picker).getByRole('button', { name: /calendar view is open/ }));
    const years = within(picker)
      .getAllByRole('radio')
      .map((y) => Number(y.textContent));
    // The smallest and largest years offered stand for the picker's limits; the upper one follows
    // the faked date.
    expect([Math.min(...years), Math.max(...years)]).toEqual([1980, 2025]);
  });
});
