/*
 * Checks the date, form and save-body helpers with tables of inputs, then draws both screens
 * against a mock server. Tests that draw a screen sign in first and set up any special answers
 * before rendering, because the screen starts loading at once. To test a reload they change the
 * stored data or the answer, invalidate the queries through the returned client, and look at the
 * screen again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import {
  _day,
  _when,
  DeletedStudentsScreen,
  WebsiteSettingsScreen,
  websiteBody,
  websiteTexts,
} from './super_admin_screens';

// Vitest hoists this call above the imports, so the screens are loaded with the mocked navigation.
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn() }));

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;

// The locale store is shared by the whole file and one test switches it to Bengali, so the
// language is set again before each test.
beforeEach(() => localeProvider.setState({ lang: 'en' }));

describe('_when and _day', () => {
  // Dhaka is six hours ahead of UTC: 20:30 UTC becomes 02:30 on the next day, while 17:59 UTC
  // stays on the same day at 23:59. A time already written with +06:00 keeps its clock reading.
  // Date texts in other layouts give the dash instead of a guess.
  it.each([
    ['2025-03-04T20:30:00.000Z', 'en', '05/03/2025 02:30', '05/03/2025'],
    ['2025-03-04T20:00:00Z', 'bn', '০৫/০৩/২০২৫ ০২:০০', '০৫/০৩/২০২৫'],
    ['2025-03-04T17:59:00Z', 'en', '04/03/2025 23:59', '04/03/2025'],
    ['2025-03-04T09:15:00+06:00', 'en', '04/03/2025 09:15', '04/03/2025'],
    ['04-03-2025', 'en', '—', '—'],
    ['Tue Mar 04 2025', 'bn', '—', '—'],
    [null, 'en', '—', '—'],
  ])('%s in %s', (value, lang, when, day) => {
    expect(_when(value, lang)).toBe(when);
    expect(_day(value, lang)).toBe(day);
  });

  // The expected text is built from the device's own zone. On a device set to UTC, 20:30 becomes
  // 02:30 on 05/03/2025.
  it('reads a moment without an offset as the device time', () => {
    const local = new Date(2025, 2, 4, 20, 30);
    const dhaka = new Date(local.getTime() + 6 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(_when('2025-03-04T20:30:00', 'en')).toBe(
      `${two(dhaka.getUTCDate())}/${two(dhaka.getUTCMonth() + 1)}/${dhaka.getUTCFullYear()} ${two(dhaka.getUTCHours())}:30`,
    );
  });
});

describe('website texts', { timeout: 15_000 }, () => {
  // Settings that are not an object count as having no about text, and a numeric phone becomes a
  // string.
  it.each([
    [{}, { about: '', address: '', phone: '' }],
    [
      { settings: null, address: null, phone: 1711 },
      { about: '', address: '', phone: '1711' },
    ],
    [
      { settings: { about: 'ক', other: 1 }, address: 'খ' },
      { about: 'ক', address: 'খ', phone: '' },
    ],
  ])('the form starts from %o', (record, texts) => {
    expect(websiteTexts(record)).toEqual(texts);
  });

  // Comparing the JSON text also checks key order and that blanks are sent as null; toEqual would
  // ignore the order of keys.
  it.each([
    [
      ['  পরিচিতি\nদ্বিতীয় লাইন ', ' ঠিকানা ', ' 017 '],
      '{"settings":{"about":"পরিচিতি\\nদ্বিতীয় লাইন"},"address":"ঠিকানা","phone":"017"}',
    ],
    [['', '', ''], '{"settings":{"about":""},"address":null,"phone":null}'],
    [['  \n ', ' \t ', '   '], '{"settings":{"about":""},"address":null,"phone":null}'],
  ])('the save body of %j', ([about, address, phone], json) => {
    expect(JSON.stringify(websiteBody(about, address, phone))).toBe(json);
  });

  it('starts anew from the stored record when it loads again, dropping what was typed', async () => {
    await signInAs(mock.store, 'ADMIN');
    const { queryClient } = renderWithState(<WebsiteSettingsScreen />);
    const address = await screen.findByLabelText('Address');
    fireEvent.change(address, { target: { value: 'typed' } });
    expect(address).toHaveValue('typed');
    mock.store.institutionContacts.set('inst-1', { address: 'stored', phone: null });
    await queryClient.invalidateQueries();
    // The reload replaces the form, so the field is looked up again; the address element found
    // earlier belongs to the old form.
    await waitFor(() => expect(screen.getByLabelText('Address')).toHaveValue('stored'));
  });
});

// Screens drawn in a test DOM are slow on a busy machine.
describe('DeletedStudentsScreen', { timeout: 15_000 }, () => {
  // With a status other than 200 the given body is ignored and an error object is sent instead.
  const answer = (path: string, body: JsonBodyType, status = 200) =>
    http.get(`${API}${path}`, () =>
      status === 200 ? HttpResponse.json(body) : HttpResponse.json({ error: { code: 'X' } }, { status }),
    );

  it('shows an application alone without the empty state, and the empty state only when both are empty', async () => {
    await signInAs(mock.store, 'SUPER_ADMIN');
    mock.server.use(
      answer('/students/deleted', []),
      answer('/admission/applications/deleted', [{ id: 'a1', nameBn: 'ক', nameEn: 'Ka', studentIdNo: '9' }]),
    );
    const { queryClient } = renderWithState(<DeletedStudentsScreen />);
    expect(await screen.findByText('Rejected application')).toBeInTheDocument();
    expect(screen.queryByText('No deleted students')).not.toBeInTheDocument();
    // The application carries a studentIdNo, yet its card must show the rejected label in place of
    // an ID.
    expect(screen.queryByText(/ID:/)).not.toBeInTheDocument();

    // A failing reload of the applications keeps the last list, silently.
    mock.server.use(answer('/admission/applications/deleted', null, 500));
    // The promise settles once the refetches have finished, so the checks below run after the
    // failed answer has arrived.
    await queryClient.invalidateQueries();
    expect(screen.getByText('Ka')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load|Failed/)).not.toBeInTheDocument();

    // Handlers added later are matched first, so this empty list takes over from the 500 answer.
    mock.server.use(answer('/admission/applications/deleted', []));
    await queryClient.invalidateQueries();
    expect(await screen.findByText('No deleted students')).toBeInTheDocument();
    expect(screen.getByText(/^Deleted students are removed for good/)).toBeInTheDocument();
  });

  // The class is a plain string and is left out of the line. The unreadable deletedAt and the
  // absent purgeAt both show as a dash, and the failing applications request does not keep the
  // student from appearing.
  it('shows a student without a class object by its ID alone, with Bengali digits', async () => {
    localeProvider.setState({ lang: 'bn' });
    await signInAs(mock.store, 'SUPER_ADMIN');
    mock.server.use(
      answer('/students/deleted', [
        { id: 's1', nameBn: 'খ', studentIdNo: 'MRDL-07', class: 'Two', deletedAt: 'x' },
      ]),
      answer('/admission/applications/deleted', [], 500),
    );
    renderWithState(<DeletedStudentsScreen />);
    expect(await screen.findByText('আইডি: MRDL-০৭')).toBeInTheDocument();
    expect(screen.getByText('মুছেছেন: — · স্থায়ী মোছা: —')).toBeInTheDocument();
  });
});
