import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import type { Role } from '../../../../mock/store';
import type { Json } from '../../../core/api/api';
import { apiClientProvider } from '../../../core/api/api_client';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { heldAnswers, tryToDismiss } from '../../../test/dismiss';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';

const nav = vi.hoisted(() => ({
  push: vi.fn(async (_path: string): Promise<unknown> => undefined),
  pop: vi.fn(),
  go: vi.fn(async () => undefined),
  pops: true,
}));
vi.mock('../../../core/router/navigation', () => ({
  push: nav.push,
  pop: nav.pop,
  go: nav.go,
  canPop: () => nav.pops,
}));

vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));

const copy = vi.hoisted(() => ({ open: vi.fn(async (..._args: unknown[]) => undefined) }));
vi.mock('../application_copy', async (original) => ({
  ...(await original<typeof import('../application_copy')>()),
  openApplicationCopy: copy.open,
}));

import {
  _answerRows,
  _approval,
  _className,
  _date,
  _FeeDialog,
  _FormFieldsDialog,
  _feeText,
  _listPhoto,
  _nameOf,
  _optionsText,
  _readFee,
  _status,
  _statusColor,
  AdmissionReviewDetailScreen,
  AdmissionReviewListScreen,
  listTable,
} from './admission_admin_screens';

const mock = withMockServer();
// Screens against the fake server: slow to draw on a busy machine.
const SLOW = { timeout: 15_000 };
const API = `${MOCK_ORIGIN}/api/v101`;

// Seeded applications of inst-1.
const SUBMITTED = 'a7c3e915-2025-0001';
const PENDING = 'b41d0c22-2025-0002';
const UNDER_REVIEW = 'c9e8f7a1-2025-0003';
const REJECTED = 'd5520bb8-2025-0004';
const APPROVED = 'f3b6a4d0-2025-0006';

let requests: Request[] = [];
beforeEach(() => {
  localeProvider.setState({ lang: 'en' });
  nav.push.mockReset().mockResolvedValue(undefined);
  nav.pop.mockReset();
  nav.go.mockReset();
  nav.pops = true;
  copy.open.mockClear();
  snack.shown.length = 0;
  requests = [];
  mock.server.events.on('request:start', ({ request }) => {
    requests.push(request.clone());
  });
});
afterEach(() => {
  closeOverlays();
  apiClientProvider().institutionId = null;
});

/** GET requests to an API path, with their query. */
const gets = (path: string) =>
  requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === `/api/v101${path}`);
const lastQuery = (path: string) => {
  const all = gets(path);
  return Object.fromEntries(new URL(all[all.length - 1].url).searchParams);
};

async function signIn(role: Role) {
  await signInAs(mock.store, role);
  if (role === 'SUPER_ADMIN') apiClientProvider().institutionId = 'inst-1';
}

// --- helpers ---

describe('helpers', () => {
  it.each([
    ['en', null, 'No fee'],
    ['en', undefined, 'No fee'],
    ['en', 0, 'No fee'],
    ['en', -5, 'No fee'],
    ['bn', 0, 'ফি নেই'],
    ['en', 25.5, '৳25'],
    ['bn', 25.5, '৳২৫'],
    ['bn', 1500, '৳১৫০০'],
    ['en', 99.99, '৳99'],
  ])('_feeText(%s, %j) is %s', (lang, amount, text) => {
    expect(_feeText(lang, amount)).toBe(text);
  });

  it.each([
    ['SUBMITTED', 'জমা হয়েছে', 'Submitted', '#0284C7'],
    ['UNDER_REVIEW', 'যাচাই চলছে', 'Under review', '#D97706'],
    ['APPROVED', 'অনুমোদিত', 'Approved', '#00663A'],
    ['REJECTED', 'বাতিল', 'Rejected', '#DC2626'],
    ['PENDING_PAYMENT', 'ফি বাকি', 'Fee due', '#B45309'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', '#0284C7'],
  ])('status %s reads %s / %s in %s', (code, bn, en, color) => {
    expect([_status('bn', code), _status('en', code), _statusColor(code)]).toEqual([bn, en, color]);
  });

  it.each<[string, unknown, string]>([
    ['bn', { nameBn: ' আয়েশা ', nameEn: 'Ayesha' }, 'আয়েশা'],
    ['en', { nameBn: 'আয়েশা', nameEn: ' Ayesha ' }, 'Ayesha'],
    ['bn', { nameEn: 'Omar Faruk' }, 'Omar Faruk'],
    ['en', { nameBn: 'ওমর', nameEn: '   ' }, 'ওমর'],
    ['bn', { nameBn: '', nameEn: null }, '—'],
    ['en', {}, '—'],
    ['en', undefined, '—'],
  ])('_nameOf(%s, %j) is %s', (lang, answers, name) => {
    expect(_nameOf(lang, answers)).toBe(name);
  });

  it.each<[string, unknown, string]>([
    ['bn', { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' }, 'প্রথম শ্রেণি'],
    ['en', { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' }, 'Class One'],
    ['en', { nameBn: 'প্রথম শ্রেণি' }, ''],
    ['bn', null, ''],
  ])('_className(%s, %j) is %j', (lang, cls, name) => {
    expect(_className(lang, cls)).toBe(name);
  });

  it.each<[Json, string | null]>([
    [{}, null],
    [{ documents: [] }, null],
    [
      {
        documents: [
          { id: 'doc-1', kind: 'DOCUMENT' },
          { id: 'doc-2', kind: 'PHOTO' },
        ],
      },
      '/admission/documents/doc-1',
    ],
    [
      { documents: [{ id: '../students/stu-1/photo' }] },
      '/admission/documents/..%2Fstudents%2Fstu-1%2Fphoto',
    ],
  ])('_listPhoto(%j) is %s', (record, path) => {
    expect(_listPhoto(record)).toBe(path);
  });

  describe('_date, on a device west of Greenwich', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each<[unknown, string]>([
      // Still 9 March on the device, though already 10 March in Bangladesh.
      ['2025-03-10T02:00:00Z', '09/03/2025'],
      ['2025-03-10T23:30:00', '10/03/2025'],
      ['2025-03-07', '07/03/2025'],
      ['0999-01-02T12:00:00Z', '02/01/999'],
      ['2025-13-01T00:00:00Z', ''],
      ['yesterday', ''],
      ['', ''],
      [null, ''],
      [1741600000000, ''],
    ])('%j gives %j', (value, text) => {
      expect(_date(value)).toBe(text);
    });
  });

  it.each<[string, Json, string | null, string]>([
    ['nothing chosen', {}, null, ''],
    ['a section alone', { sectionId: 'sec-1a' }, 'sec-1a', ''],
    ['a roll with leading zeros', { roll: 7 }, null, '007'],
    ['a roll of 0', { sectionId: 'sec-1b' }, 'sec-1b', '0'],
    ['a roll too long to be a number', {}, null, '99999999999999999999'],
    ['a roll in Bengali digits', { roll: 5 }, null, '৫'],
    ['a roll of mixed digits', { sectionId: 'sec-1a', roll: 12 }, 'sec-1a', '১2'],
    ['a roll of Bengali 0', {}, null, '০'],
  ])('the approval with %s sends %j', (_case, body, sectionId, roll) => {
    expect(_approval(sectionId, roll)).toEqual(body);
  });

  it.each<[string, number | null]>([
    ['১৫০০', 1500],
    [' 500 ', 500],
    ['০', 0],
    ['১০০০০০', 100000],
    ['-5', -5],
    ['1.5', null],
    ['১,৫০০', null],
    ['12abc', null],
    ['0x10', null],
    ['', null],
    ['   ', null],
  ])('the fee dialog reads %j as %j', (typed, value) => {
    expect(_readFee(typed)).toBe(value);
  });

  it.each<[Json, string]>([
    [{ type: 'SELECT', options: ['ছেলে / Boy', 'মেয়ে / Girl'] }, 'ছেলে / Boy  |  মেয়ে / Girl'],
    [{ type: 'SELECT', options: [] }, 'SELECT'],
    [{ type: 'DATE' }, 'DATE'],
  ])('_optionsText(%j) is %j', (field, text) => {
    expect(_optionsText(field)).toBe(text);
  });
});

describe('answer rows', () => {
  const FIELDS: Json[] = [
    { key: 'nameBn', labelBn: 'নাম', labelEn: 'Name', type: 'TEXT' },
    { key: 'photo', labelBn: 'ছবি', labelEn: 'Photo', type: 'PHOTO' },
    { key: 'dob', labelBn: 'জন্ম তারিখ', labelEn: 'Date of birth', type: 'DATE' },
    { key: 'gender', labelBn: 'লিঙ্গ', labelEn: 'Gender', type: 'SELECT', options: ['ছেলে / Boy'] },
    { key: 'birthCertificate', labelBn: 'সনদ', labelEn: 'Certificate', type: 'DOCUMENT' },
    { key: 'fatherName', labelBn: 'পিতা', labelEn: 'Father', type: 'TEXT' },
    { key: 'motherName', labelBn: 'মাতা', labelEn: 'Mother', type: 'TEXT' },
  ];
  const ANSWERS = {
    hobby: 'বই পড়া',
    dob: '2015-03-07',
    address: 'মেরিন্ডাল বাজার',
    nameBn: 'আয়েশা',
    photo: 'photo.png',
    gender: 'ছেলে / Boy',
    motherName: null,
    siblings: 3,
  };

  it.each<[string, Json[], string[][]]>([
    [
      'bn',
      FIELDS,
      [
        ['নাম', 'আয়েশা'],
        ['জন্ম তারিখ', '০৭/০৩/২০১৫'],
        ['লিঙ্গ', 'ছেলে'],
        ['পিতা', '—'],
        ['মাতা', '—'],
        ['hobby', 'বই পড়া'],
        ['ঠিকানা', 'মেরিন্ডাল বাজার'],
        ['siblings', '3'],
      ],
    ],
    [
      'en',
      FIELDS,
      [
        ['Name', 'আয়েশা'],
        ['Date of birth', '07/03/2015'],
        ['Gender', 'Boy'],
        ['Father', '—'],
        ['Mother', '—'],
        ['hobby', 'বই পড়া'],
        ['Address', 'মেরিন্ডাল বাজার'],
        ['siblings', '3'],
      ],
    ],
    // While the form loads or after it failed: every answer under its own key, in the answers' order.
    [
      'en',
      [],
      [
        ['hobby', 'বই পড়া'],
        ['dob', '2015-03-07'],
        ['Address', 'মেরিন্ডাল বাজার'],
        ['nameBn', 'আয়েশা'],
        ['photo', 'photo.png'],
        ['gender', 'ছেলে / Boy'],
        ['motherName', '—'],
        ['siblings', '3'],
      ],
    ],
  ])('in %s, case %#, the rows are', (lang, fields, rows) => {
    expect(_answerRows(lang, fields, ANSWERS).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('the list printed', () => {
  const RECORDS: Json[] = [
    {
      data: { nameBn: 'আয়েশা', nameEn: 'Ayesha' },
      class: { nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
      submittedAt: '2025-02-20T09:15:00Z',
      status: 'APPROVED',
    },
    { data: { nameEn: 'Omar' }, submittedAt: 'soon', status: 'ON_HOLD' },
  ];

  it.each<[string, string | null, string]>([
    ['bn', null, 'সব আবেদন'],
    ['en', null, 'All'],
    ['bn', 'REJECTED', 'বাতিল'],
    ['en', 'PENDING_PAYMENT', 'Fee due'],
  ])('in %s with filter %s is subtitled %s', (lang, filter, subtitle) => {
    expect(listTable(lang, filter, []).subtitle).toBe(subtitle);
  });

  it('has one row per record held, in weights 4, 2, 2, 2', () => {
    expect(listTable('bn', null, RECORDS)).toEqual({
      title: 'ভর্তি আবেদন তালিকা',
      subtitle: 'সব আবেদন',
      columns: ['নাম', 'শ্রেণি', 'তারিখ', 'অবস্থা'],
      rows: [
        ['আয়েশা', 'দ্বিতীয় শ্রেণি', '20/02/2025', 'অনুমোদিত'],
        ['Omar', '', '', 'ON_HOLD'],
      ],
      widths: [4, 2, 2, 2],
    });
  });
});

// --- the list screen ---

async function openList(role: Role = 'ADMIN') {
  await signIn(role);
  const view = renderWithState(
    <MemoryRouter initialEntries={['/admin/admission']}>
      <AdmissionReviewListScreen basePath="/admin/admission" />
    </MemoryRouter>,
  );
  await screen.findAllByTestId('application-card');
  return view;
}

const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status' })).getByRole('button', { name });

describe('AdmissionReviewListScreen', SLOW, () => {
  it.each([
    ['Submitted', 'SUBMITTED'],
    ['Under review', 'UNDER_REVIEW'],
    ['Approved', 'APPROVED'],
    ['Rejected', 'REJECTED'],
    ['Fee due', 'PENDING_PAYMENT'],
  ])(
    'asks for 100 of all at first, then of the status of %s, whose chip stays selected',
    async (name, status) => {
      await openList();
      expect(lastQuery('/admission/applications')).toEqual({ limit: '100' });
      expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(chip(name));
      await waitFor(() => expect(lastQuery('/admission/applications')).toEqual({ limit: '100', status }));
      expect(chip(name)).toHaveAttribute('aria-pressed', 'true');
      expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    },
  );

  it('keeps a chip selected when it is tapped again, and All asks without a status', async () => {
    await openList();
    expect(screen.getAllByTestId('application-card')).toHaveLength(6);
    await userEvent.click(chip('Fee due'));
    await waitFor(() => expect(gets('/admission/applications')).toHaveLength(2));
    await userEvent.click(chip('Fee due'));
    expect(chip('Fee due')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('All'));
    await waitFor(() => expect(lastQuery('/admission/applications')).toEqual({ limit: '100' }));
    expect(gets('/admission/applications')).toHaveLength(3);
  });

  it('shows each card with its photo: the first document whatever its kind, else the initial', async () => {
    await openList();
    const card = screen.getAllByTestId('application-card');
    const ayesha = card.find((c) => c.textContent?.includes('Ayesha Siddika'));
    expect(ayesha).toHaveTextContent('Class Two · 20/02/2025');
    expect(ayesha).toHaveTextContent('Approved');
    await waitFor(() => expect(gets('/admission/documents/doc-f3b6-birth')).toHaveLength(1));
    expect(gets('/admission/documents/doc-f3b6-photo')).toHaveLength(0);
    const omar = card.find((c) => c.textContent?.includes('Omar Faruk'));
    expect(within(omar as HTMLElement).getByTestId('student-photo')).toHaveTextContent('O');
  });

  it('reloads after a new application only when the form answers true', async () => {
    await openList();
    const fab = screen.getByRole('button', { name: 'New application' });
    for (const [answer, more] of [
      [undefined, 0],
      [false, 0],
      [true, 1],
    ] as const) {
      const before = gets('/admission/applications').length;
      nav.push.mockResolvedValueOnce(answer);
      await userEvent.click(fab);
      expect(nav.push).toHaveBeenLastCalledWith('/admin/admission/new');
      await new Promise((r) => setTimeout(r, 30));
      expect(gets('/admission/applications')).toHaveLength(before + more);
    }
  });

  it('opens an application and reloads the filtered list once it is left', async () => {
    await openList();
    await userEvent.click(chip('Rejected'));
    await screen.findByText('Tasnim Jahan');
    let leave: (v: unknown) => void = () => {};
    nav.push.mockImplementationOnce(() => new Promise((r) => (leave = r)));
    const before = gets('/admission/applications').length;
    await userEvent.click(screen.getByText('Tasnim Jahan'));
    expect(nav.push).toHaveBeenLastCalledWith(`/admin/admission/${REJECTED}`);
    await act(async () => leave(undefined));
    await waitFor(() => expect(gets('/admission/applications')).toHaveLength(before + 1));
    expect(lastQuery('/admission/applications')).toEqual({ limit: '100', status: 'REJECTED' });
  });

  it('keeps chips and fee line usable when the list fails, and Retry asks again', async () => {
    mock.server.use(
      http.get(`${API}/admission/applications`, ({ request }) =>
        new URL(request.url).searchParams.has('status')
          ? undefined
          : HttpResponse.json({ error: { code: 'INTERNAL', message: 'x' } }, { status: 500 }),
      ),
    );
    await signIn('ADMIN');
    renderWithState(
      <MemoryRouter>
        <AdmissionReviewListScreen basePath="/admin/admission" />
      </MemoryRouter>,
    );
    expect(await screen.findByText('Could not load applications')).toBeInTheDocument();
    expect(screen.getByTestId('fee-line')).toHaveTextContent('৳500');
    expect(screen.queryByRole('button', { name: 'View, download or share PDF' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(gets('/admission/applications')).toHaveLength(2));
    await userEvent.click(chip('Approved'));
    expect(await screen.findByText('Ayesha Siddika')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View, download or share PDF' })).toBeInTheDocument();
  });

  it('puts the empty state inside the pull-to-refresh area', async () => {
    mock.server.use(http.get(`${API}/admission/applications`, () => HttpResponse.json({})));
    await signIn('ADMIN');
    renderWithState(
      <MemoryRouter>
        <AdmissionReviewListScreen basePath="/admin/admission" />
      </MemoryRouter>,
    );
    const empty = await screen.findByText('No applications');
    expect(screen.getByTestId('pull-to-refresh')).toContainElement(empty);
    expect(screen.getByText('New applications will show up here')).toBeInTheDocument();
  });

  it.each<[string, Parameters<typeof http.get>[1]]>([
    ['fails', () => HttpResponse.error()],
    ['has not answered yet', () => new Promise<Response>(() => {})],
  ])('shows "…" in the fee line while the fee %s', async (_case, answer) => {
    mock.server.use(http.get(`${API}/admission/fee-setting`, answer, { once: true }));
    await openList();
    expect(screen.getByTestId('fee-line')).toHaveTextContent('…');
  });

  it('reloads the fee line whenever the fee dialog closes', async () => {
    await openList();
    await waitFor(() => expect(screen.getByTestId('fee-line')).toHaveTextContent('৳500'));
    const open = () => userEvent.click(screen.getByRole('button', { name: 'Fee settings' }));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(gets('/admission/fee-setting')).toHaveLength(3));
    await open();
    await screen.findByLabelText('Fee (taka)');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(gets('/admission/fee-setting')).toHaveLength(5));
  });

  it('keeps the fee dialog open through Escape, a backdrop tap and Back while it saves; then says so and reloads the line', async () => {
    await openList();
    await waitFor(() => expect(screen.getByTestId('fee-line')).toHaveTextContent('৳500'));
    const held = heldAnswers();
    mock.server.use(http.put(`${API}/admission/fee-setting`, held.resolver));
    await userEvent.click(screen.getByRole('button', { name: 'Fee settings' }));
    const field = await screen.findByLabelText('Fee (taka)');
    await userEvent.clear(field);
    await userEvent.type(field, '700');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes, save' }));
    await waitFor(() => expect(held.seen).toBe(1));
    expect(screen.getByRole('button', { name: 'No, go back' })).toBeDisabled();
    await tryToDismiss();
    expect(screen.getByText('Change the application fee?')).toBeInTheDocument();
    held.release();
    await waitFor(() => expect(snack.shown).toEqual(['Application fee saved']));
    await waitFor(() => expect(screen.getByTestId('fee-line')).toHaveTextContent('৳700'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// --- the detail screen ---

async function openDetail(id: string, role: Role = 'ADMIN') {
  await signIn(role);
  const view = renderWithState(
    <MemoryRouter initialEntries={[`/admin/admission/${id}`]}>
      <AdmissionReviewDetailScreen id={id} />
    </MemoryRouter>,
  );
  await screen.findByTestId('answer-rows');
  return view;
}

const detailAnswer = (app: Json) =>
  http.get(`${API}/admission/applications/:id`, () =>
    HttpResponse.json({ status: 'APPROVED', data: {}, ...app }),
  );

const BUTTONS = ['Start review', 'Approve', 'Reject', 'Delete application'];
const shown = () => BUTTONS.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('AdmissionReviewDetailScreen', SLOW, () => {
  it.each<[string, Role, string[], string]>([
    ['SUBMITTED', 'PRINCIPAL', ['Start review', 'Approve', 'Reject'], SUBMITTED],
    ['SUBMITTED', 'SUPER_ADMIN', ['Start review', 'Approve', 'Reject'], SUBMITTED],
    ['UNDER_REVIEW', 'ADMIN', ['Approve', 'Reject'], UNDER_REVIEW],
    ['APPROVED', 'SUPER_ADMIN', [], APPROVED],
    ['PENDING_PAYMENT', 'ADMIN', [], PENDING],
    ['REJECTED', 'ADMIN', [], REJECTED],
    ['REJECTED', 'PRINCIPAL', [], REJECTED],
    ['REJECTED', 'SUPER_ADMIN', ['Delete application'], REJECTED],
  ])('%s offers the %s %j', async (_status, role, buttons, id) => {
    await openDetail(id, role);
    expect(shown()).toEqual(buttons);
  });

  it('shows the applicant, the fee pill and the answers under the form labels', async () => {
    await openDetail(APPROVED);
    expect(screen.getByRole('heading', { name: 'Ayesha Siddika' })).toBeInTheDocument();
    expect(screen.getByText('Class Two')).toBeInTheDocument();
    expect(screen.getByText('Fee: ৳300 · Paid')).toBeInTheDocument();
    const applicant = screen.getByText('Applicant').closest('.MuiCard-root') as HTMLElement;
    expect(within(applicant).getByText('মো. আনোয়ার হোসেন')).toBeInTheDocument();
    expect(within(applicant).getByText('01611000006')).toBeInTheDocument();
    expect(screen.queryByTestId('reject-reason')).not.toBeInTheDocument();
    const rows = await screen.findByTestId('answer-rows');
    await within(rows).findByText('Student name (English)');
    expect(within(rows).getByText('Address')).toBeInTheDocument();
    expect(within(rows).queryByText('Student photo')).not.toBeInTheDocument();
    // The photo is the first document of kind PHOTO.
    await waitFor(() => expect(gets('/admission/documents/doc-f3b6-photo')).toHaveLength(1));
    expect(gets('/admission/documents/doc-f3b6-birth')).toHaveLength(0);
  });

  it.each<[string, Json, string | null]>([
    ['a numeric text', { feeAmount: '350', feePaid: false }, 'Fee: ৳350 · Unpaid'],
    ['something else', { feeAmount: 'free', feePaid: true }, 'Fee: No fee · Paid'],
    ['zero', { feeAmount: 0 }, 'Fee: No fee · Unpaid'],
    ['null', { feeAmount: null }, null],
    ['absent', {}, null],
  ])('a feeAmount that is %s gives the pill %j', async (_case, fee, pill) => {
    mock.server.use(detailAnswer({ data: { nameEn: 'A' }, ...fee }));
    await openDetail('x');
    expect(screen.queryByText(/^Fee: /)?.textContent ?? null).toBe(pill);
  });

  it('lists the answers under their keys while the form fails, and in Bengali the reason in its box', async () => {
    localeProvider.setState({ lang: 'bn' });
    mock.server.use(http.get(`${API}/admission/form`, () => HttpResponse.error()));
    await openDetail(REJECTED);
    expect(screen.getByTestId('reject-reason')).toHaveTextContent(
      'বাতিলের কারণ: জন্ম নিবন্ধন সনদের কপি দেওয়া হয়নি',
    );
    const rows = screen.getByTestId('answer-rows');
    expect(within(rows).getByText('nameBn')).toBeInTheDocument();
    expect(within(rows).getByText('contactPhone')).toBeInTheDocument();
  });

  it('shows only the failure and Retry for an empty answer, and Retry asks again', async () => {
    mock.server.use(
      http.get(`${API}/admission/applications/:id`, () => new HttpResponse(null, { status: 200 })),
    );
    await signIn('ADMIN');
    renderWithState(
      <MemoryRouter>
        <AdmissionReviewDetailScreen id={SUBMITTED} />
      </MemoryRouter>,
    );
    expect(await screen.findByText('Could not load the application')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Application copy (PDF)' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('answer-rows')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(gets(`/admission/applications/${SUBMITTED}`)).toHaveLength(2));
  });

  it.each<[string, Json[], string]>([
    ['no photo document', [{ id: 'd1', kind: 'DOCUMENT' }], 'initial'],
    ['a photo that fails', [{ id: 'gone', kind: 'PHOTO' }], 'broken'],
  ])('shows the initial or a broken image for %s', async (_case, documents, expected) => {
    mock.server.use(detailAnswer({ data: { nameEn: 'Zara' }, documents }));
    await openDetail('x');
    const view = await screen.findByTestId('photo-view');
    if (expected === 'initial') expect(view).toHaveTextContent('Z');
    else expect(await within(view).findByTestId('photo-broken')).toBeInTheDocument();
    expect(gets('/admission/documents/d1')).toHaveLength(0);
  });

  it('opens the copy through the office request, without a token', async () => {
    await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Application copy (PDF)' }));
    expect(copy.open).toHaveBeenCalledWith('en', SUBMITTED, 'মুহাম্মদ আরাফাত হোসেন', {
      mounted: expect.any(Function),
    });
  });
});

describe('decisions', SLOW, () => {
  const reviewBodies = () =>
    Promise.all(
      requests.filter((r) => r.method === 'POST' && r.url.endsWith('/review')).map((r) => r.clone().json()),
    );

  it('starts the review, then reloads and shows what the server reports', async () => {
    await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Start review' }));
    await waitFor(() => expect(screen.getByText('Under review')).toBeInTheDocument());
    expect(snack.shown).toEqual(['Review started']);
    expect(shown()).toEqual(['Approve', 'Reject']);
    expect(await reviewBodies()).toEqual([{ decision: 'START_REVIEW' }]);
  });

  it('approves with a section of the class and the roll as an integer', async () => {
    await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve admission' });
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Section (optional)' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['ক', 'খ']);
    await userEvent.click(options[1]);
    await userEvent.type(within(dialog).getByLabelText('Roll number (optional)'), '0a7');
    expect(within(dialog).getByLabelText('Roll number (optional)')).toHaveValue('07');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snack.shown).toEqual(['Admission approved']));
    expect(await reviewBodies()).toEqual([{ decision: 'APPROVE', sectionId: 'sec-1b', roll: 7 }]);
    await waitFor(() => expect(shown()).toEqual([]));
  });

  it('approves without a section when the classes fail; Cancel sends nothing', async () => {
    mock.server.use(http.get(`${API}/classes`, () => HttpResponse.error()));
    await openDetail(UNDER_REVIEW);
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    let dialog = await screen.findByRole('dialog', { name: 'Approve admission' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    dialog = await screen.findByRole('dialog', { name: 'Approve admission' });
    await waitFor(() => expect(gets('/classes').length).toBeGreaterThan(0));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snack.shown).toEqual(['Admission approved']));
    expect(await reviewBodies()).toEqual([{ decision: 'APPROVE' }]);
  });

  it('rejects only with a trimmed reason of 3 characters or more', async () => {
    await openDetail(UNDER_REVIEW);
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject application' });
    const field = within(dialog).getByLabelText('Reason (at least 3 characters)');
    await userEvent.type(field, '  ab  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(dialog).toBeInTheDocument();
    await userEvent.type(field, 'c ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(snack.shown).toEqual(['Application rejected']));
    expect(await reviewBodies()).toEqual([{ decision: 'REJECT', reason: 'ab  c' }]);
    expect((await screen.findByTestId('reject-reason')).textContent).toBe('Reason: ab  c');
  });

  it('disables every button while a decision runs', async () => {
    let release: () => void = () => {};
    mock.server.use(
      http.post(
        `${API}/admission/applications/:id/review`,
        () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({})))),
      ),
    );
    await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Start review' }));
    for (const name of ['Start review', 'Approve', 'Reject']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled());
  });

  it('keeps every button off until the detail has reloaded after a decision', async () => {
    await openDetail(SUBMITTED);
    const held = heldAnswers();
    mock.server.use(http.get(`${API}/admission/applications/:id`, held.resolver));
    await userEvent.click(screen.getByRole('button', { name: 'Start review' }));
    await waitFor(() => expect(snack.shown).toEqual(['Review started']));
    await waitFor(() => expect(held.seen).toBe(1));
    for (const name of ['Start review', 'Approve', 'Reject']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Start review' })).catch(() => undefined);
    held.release();
    await waitFor(() => expect(screen.getByText('Under review')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(await reviewBodies()).toEqual([{ decision: 'START_REVIEW' }]);
  });

  it.each<[string, Response, string]>([
    [
      'a conflict',
      HttpResponse.json({ error: { code: 'CONFLICT', message: 'no' } }, { status: 409 }),
      'Something went wrong. Please try again.',
    ],
    [
      'a refusal',
      HttpResponse.json({ error: { code: 'VALIDATION_ERROR', message: 'Too late' } }, { status: 400 }),
      'Too late',
    ],
    ['no connection', HttpResponse.error(), 'Check your internet connection.'],
  ])('after %s shows its text, reloads nothing and enables the buttons', async (_case, answer, text) => {
    mock.server.use(http.post(`${API}/admission/applications/:id/review`, () => answer));
    await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Start review' }));
    await waitFor(() => expect(snack.shown).toEqual([text]));
    expect(screen.getByRole('button', { name: 'Start review' })).toBeEnabled();
    expect(gets(`/admission/applications/${SUBMITTED}`)).toHaveLength(1);
  });

  it('does nothing with a result that arrives after the screen has gone', async () => {
    let release: () => void = () => {};
    mock.server.use(
      http.post(
        `${API}/admission/applications/:id/review`,
        () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({})))),
      ),
    );
    const view = await openDetail(SUBMITTED);
    await userEvent.click(screen.getByRole('button', { name: 'Start review' }));
    view.unmount();
    await act(async () => release());
    await new Promise((r) => setTimeout(r, 30));
    expect(snack.shown).toEqual([]);
    expect(gets(`/admission/applications/${SUBMITTED}`)).toHaveLength(1);
  });
});

describe('deleting', SLOW, () => {
  it('asks with the name; No keeps it, Delete removes it and goes back to the list', async () => {
    await openDetail(REJECTED, 'SUPER_ADMIN');
    const remove = () => userEvent.click(screen.getByRole('button', { name: 'Delete application' }));
    await remove();
    let dialog = await screen.findByRole('dialog', { name: 'Delete the application of Tasnim Jahan?' });
    expect(dialog).toHaveTextContent('It can be restored for 30 days.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await remove();
    dialog = await screen.findByRole('dialog', { name: 'Delete the application of Tasnim Jahan?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack.shown).toEqual(['Application deleted']));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('goes to the list by its address when nothing lies beneath', async () => {
    nav.pops = false;
    await openDetail(REJECTED, 'SUPER_ADMIN');
    await userEvent.click(screen.getByRole('button', { name: 'Delete application' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/admin/admission'));
  });

  it('says so and stays when the deletion fails', async () => {
    mock.server.use(http.delete(`${API}/admission/applications/:id`, () => HttpResponse.error()));
    await openDetail(REJECTED, 'SUPER_ADMIN');
    await userEvent.click(screen.getByRole('button', { name: 'Delete application' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack.shown).toEqual(['Could not delete']));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

// --- the dialogs ---

describe('_FormFieldsDialog', SLOW, () => {
  it('lists each field with its star and options or type', async () => {
    mock.server.use(
      http.get(`${API}/admission/form`, () =>
        HttpResponse.json([
          { key: 'a', labelBn: 'ক', labelEn: 'Name', type: 'TEXT', required: true },
          { key: 'b', labelEn: 'Gender', type: 'SELECT', required: 'true', options: ['ছেলে / Boy', 'Girl'] },
          { key: 'c', labelEn: 'Notes', type: 'TEXTAREA', options: [] },
        ]),
      ),
    );
    await signIn('ADMIN');
    renderWithState(<_FormFieldsDialog close={() => {}} />);
    const list = await screen.findByTestId('form-fields');
    expect(Array.from(list.querySelectorAll('li')).map((li) => li.textContent)).toEqual([
      'Name *TEXT',
      'Genderছেলে / Boy  |  Girl',
      'NotesTEXTAREA',
    ]);
  });

  it.each<[string, Parameters<typeof http.get>[1], string | null]>([
    ['fails', () => HttpResponse.error(), 'Could not load the form'],
    ['is empty', () => HttpResponse.json([]), null],
  ])('a form that %s shows its text and Close', async (_case, answer, text) => {
    mock.server.use(http.get(`${API}/admission/form`, answer));
    await signIn('ADMIN');
    const close = vi.fn();
    renderWithState(<_FormFieldsDialog close={close} />);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect((await screen.findByTestId('form-fields')).children).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('_FeeDialog', SLOW, () => {
  async function openFee(lang: 'bn' | 'en' = 'en') {
    localeProvider.setState({ lang });
    await signIn('ADMIN');
    const close = vi.fn();
    renderWithState(<_FeeDialog close={close} />);
    return { close, field: await screen.findByRole('textbox') };
  }
  const save = (name = 'Save') => userEvent.click(screen.getByRole('button', { name }));
  const puts = () => requests.filter((r) => r.method === 'PUT');

  it('loads once in Bengali digits, asks before it saves, and keeps the typed amount on going back', async () => {
    const { close, field } = await openFee('bn');
    expect(field).toHaveValue('৫০০');
    expect(field).toHaveFocus();
    expect(gets('/admission/fee-setting')).toHaveLength(1);
    await userEvent.clear(field);
    await userEvent.type(field, '১৫০০');
    await save('সংরক্ষণ');
    expect(screen.getByText('আবেদন ফি বদলাতে চান?')).toBeInTheDocument();
    expect(screen.getByTestId('fee-change').textContent).toBe('৳৫০০  →  ৳১৫০০');
    await userEvent.click(screen.getByRole('button', { name: 'না, থাক' }));
    expect(screen.getByRole('textbox')).toHaveValue('১৫০০');
    expect(puts()).toHaveLength(0);
    await save('সংরক্ষণ');
    await save('হ্যাঁ, সংরক্ষণ করুন');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(await puts()[0].json()).toEqual({ amount: 1500 });
    expect(snack.shown).toEqual(['আবেদন ফি সংরক্ষণ হয়েছে']);
    expect(gets('/admission/fee-setting')).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['-1', 'Enter whole taka from 0 to 100000'],
    ['100001', 'Enter whole taka from 0 to 100000'],
    ['1.5', 'Enter whole taka from 0 to 100000'],
    ['12abc', 'Enter whole taka from 0 to 100000'],
    ['{space}', 'Enter whole taka from 0 to 100000'],
    ['500', 'The fee is the same as before.'],
    ['0', '৳500  →  No fee'],
    ['100000', '৳500  →  ৳100000'],
  ])('typing %j shows %j', async (typed, text) => {
    const { field } = await openFee();
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await save();
    const shownText =
      screen.queryByTestId('fee-change')?.textContent ?? screen.getByText(/^(Enter|The fee)/).textContent;
    expect(shownText).toBe(text);
    expect(puts()).toHaveLength(0);
  });

  it('loads 25.5 as 25 and warns while online payment is off, and still saves', async () => {
    mock.server.use(
      http.get(`${API}/admission/fee-setting`, () => HttpResponse.json({ amount: 25.5, online: false })),
    );
    const { close, field } = await openFee();
    expect(field).toHaveValue('25');
    expect(screen.getByTestId('online-off')).toHaveTextContent(
      'Online payment (EPS) is off, so applications are accepted without the fee for now.',
    );
    await userEvent.clear(field);
    await userEvent.type(field, '30');
    await save();
    await save('Yes, save');
    await waitFor(() => expect(close).toHaveBeenCalled());
  });

  it('after a failed load shows it, keeps Save disabled and Cancel working', async () => {
    mock.server.use(http.get(`${API}/admission/fee-setting`, () => HttpResponse.error()));
    localeProvider.setState({ lang: 'en' });
    await signIn('ADMIN');
    const close = vi.fn();
    renderWithState(<_FeeDialog close={close} />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after a failed save goes back to editing with the failure message and stays open', async () => {
    mock.server.use(
      http.put(`${API}/admission/fee-setting`, () =>
        HttpResponse.json({ error: { code: 'INTERNAL', message: 'Store is down' } }, { status: 500 }),
      ),
    );
    const { close, field } = await openFee();
    await userEvent.clear(field);
    await userEvent.type(field, '700');
    await save();
    await save('Yes, save');
    expect(await screen.findByText('Store is down')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('700');
    expect(screen.getByText('Application fee')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(snack.shown).toEqual([]);
  });
});
