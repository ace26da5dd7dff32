import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import type { Role } from '../../../mock/store';
import { apiGet } from '../../core/api/api';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { UserRole } from '../../core/auth/auth_models';
import { roleLabel } from '../../core/auth/home_data';
import { selectedInstitutionProvider } from '../../core/auth/selected_institution';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../core/l10n/app_localizations';
import { localeProvider } from '../../core/l10n/locale_provider';
import { push, pushPage } from '../../core/router/navigation';
import { changeStudentPhoto } from '../../core/ui/pick_photo';
import { heldAnswers, tryToDismiss } from '../../test/dismiss';
import { withMockServer } from '../../test/mock_server';
import { renderWithState, signInAs } from '../../test/signed_in';
import { StudentFeesScreen } from '../admissions/fees/fee_screens';
import AdminHome from './admin_home';
import DriverHome from './driver_home';
import ParentHome from './parent_home';
import SuperAdminHome, { credentialsBody } from './super_admin_home';
import TeacherHome, { assignmentText } from './teacher_home';
import WebOnlyHome from './web_only_home';

vi.mock('../../core/router/navigation', () => ({
  push: vi.fn(async () => undefined),
  pushPage: vi.fn(async () => undefined),
  go: vi.fn(async () => undefined),
  pop: vi.fn(),
  canPop: () => false,
}));
vi.mock('../../core/ui/pick_photo', async (original) => ({
  ...(await original<typeof import('../../core/ui/pick_photo')>()),
  changeStudentPhoto: vi.fn(async () => false),
}));

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const homeRequests = () => mock.store.requestsTo('GET', '/me/home');

beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(pushPage).mockClear();
  selectedInstitutionProvider.getState().clear();
  localeProvider.setState({ lang: 'bn' });
});

async function open(role: Role, Home: () => React.ReactNode, lang: 'bn' | 'en' = 'bn') {
  localeProvider.setState({ lang });
  const user = await signInAs(mock.store, role);
  const view = renderWithState(<Home />);
  await screen.findByTestId('hero-banner');
  return { user, ...view };
}

describe('home frame', () => {
  it('names a user without an institution "MRDL" in the app bar and the banner', async () => {
    mock.store.accountOfRole('DRIVER').institutionId = null;
    await open('DRIVER', DriverHome);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('MRDL');
    expect(within(screen.getByTestId('hero-banner')).getByText('MRDL')).toBeInTheDocument();
  });

  it("greets with the profile's name when it differs from the session's", async () => {
    await signInAs(mock.store, 'DRIVER');
    mock.store.accountOfRole('DRIVER').name = 'নতুন নাম';
    renderWithState(<DriverHome />);
    expect(await screen.findByText('স্বাগতম, নতুন নাম')).toBeInTheDocument();
    expect(screen.getAllByTestId('user-avatar').map((a) => a.textContent)).toEqual(['ন', 'ন']);
  });

  it('switches the language without loading the home again, and leads to the profile', async () => {
    await open('DRIVER', DriverHome);
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText("Today's students")).toBeInTheDocument();
    expect(homeRequests()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await userEvent.click(screen.getByTestId('hero-banner'));
    expect(vi.mocked(push).mock.calls).toEqual([['/profile'], ['/profile']]);
  });

  it.each([
    ['no connection', () => HttpResponse.error(), 'ইন্টারনেট সংযোগ পরীক্ষা করুন।'],
    [
      'a page without the envelope',
      () => new HttpResponse('<html>', { status: 502 }),
      'ইন্টারনেট সংযোগ পরীক্ষা করুন।',
    ],
    [
      'an error envelope',
      () => HttpResponse.json({ error: { code: 'BOOM', message: 'server says' } }, { status: 500 }),
      'কিছু ভুল হয়েছে। আবার চেষ্টা করুন।',
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), 'কিছু ভুল হয়েছে। আবার চেষ্টা করুন।'],
  ])('shows %s as its own text with Try again, which loads again', async (_case, answer, text) => {
    await signInAs(mock.store, 'DRIVER');
    mock.server.use(http.get(`${API}/me/home`, answer, { once: true }));
    renderWithState(<DriverHome />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('server says')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByRole('button', { name: 'ট্রিপ শুরু করুন' })).toBeDisabled();
  });

  it("the accountant's home sends no /me/home and shows no spinner", async () => {
    await open('ACCOUNTANT', WebOnlyHome);
    expect(screen.getByText('এই অ্যাকাউন্টের জন্য ওয়েব অ্যাডমিন প্যানেল ব্যবহার করুন।')).toBeInTheDocument();
    await waitFor(() => expect(mock.store.requestsTo('GET', '/me/profile')).toHaveLength(1));
    expect(homeRequests()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a pull on a short home refreshes it and spins until the answer arrives', async () => {
    await open('DRIVER', DriverHome);
    let release: () => void = () => undefined;
    mock.server.use(
      http.get(
        `${API}/me/home`,
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(HttpResponse.json({}));
          }),
        { once: true },
      ),
    );
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    expect(screen.getByText('আজকের শিক্ষার্থী')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument());
    expect(homeRequests()).toHaveLength(1);
  });
});

describe('parent home', () => {
  const children = (n: number) => {
    for (const s of mock.store.students) if (s.guardianId === 'u-parent') s.guardianId = null;
    for (const s of mock.store.students.slice(0, n)) s.guardianId = 'u-parent';
  };

  it.each([
    [0, 'bn', []],
    [1, 'en', ['Fees & payment']],
    [2, 'en', ['Fees — Abdullah Al Mamun', 'Fees — Fatima Khatun']],
    [2, 'bn', ['ফি — আব্দুল্লাহ আল মামুন', 'ফি — ফাতিমা খাতুন']],
  ] as const)('%i children in %s: fee buttons %j', async (n, lang, fees) => {
    children(n);
    await open('PARENT', ParentHome, lang);
    const feeButtons = screen.queryAllByRole('button', { name: /^(Fees|ফি)/ });
    expect(feeButtons.map((b) => b.textContent)).toEqual(fees);
    expect(screen.queryAllByTestId(/^child-/)).toHaveLength(n);
    expect(screen.queryByText(AppLocalizationsBn.noChildren) !== null).toBe(n === 0 && lang === 'bn');
    expect(
      screen.getByRole('button', { name: lang === 'bn' ? 'বিজ্ঞপ্তি' : 'Notifications' }),
    ).toBeInTheDocument();
  });

  it('writes class, section and roll, and the class alone without them', async () => {
    await open('PARENT', ParentHome, 'en');
    expect(
      within(screen.getByTestId('child-stu-1')).getByText('Class Two · Section ক · Roll 3'),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('child-stu-2')).getByText('Class Three')).toBeInTheDocument();
  });

  it('leads to the attendance, the fee page and the inbox', async () => {
    await open('PARENT', ParentHome, 'en');
    await userEvent.click(screen.getByText('Abdullah Al Mamun'));
    await userEvent.click(screen.getByRole('button', { name: 'Fees — Fatima Khatun' }));
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(vi.mocked(push).mock.calls).toEqual([['/parent/attendance/stu-1'], ['/parent/inbox']]);
    expect(pushPage).toHaveBeenCalledTimes(1);
    const page = vi.mocked(pushPage).mock.calls[0][0](() => {}, { setBackAnswer: () => {} });
    expect(page).toMatchObject({
      type: StudentFeesScreen,
      props: { studentId: 'stu-2', askAdmissionFee: false, studentName: 'Fatima Khatun' },
    });
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('a photo change that reports %s loads the home %i times', async (ok, loads) => {
    vi.mocked(changeStudentPhoto).mockResolvedValueOnce(ok);
    await open('PARENT', ParentHome, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Change photo: Fatima Khatun' }));
    expect(changeStudentPhoto).toHaveBeenLastCalledWith('stu-2', 'en', expect.any(Function));
    await new Promise((r) => setTimeout(r, 50));
    expect(homeRequests()).toHaveLength(loads);
  });
});

describe('teacher home', () => {
  it.each([
    [
      {
        class: { nameEn: 'One' },
        section: { name: 'A' },
        subject: { nameEn: 'Maths' },
        isClassTeacher: true,
      },
      'One — A',
      'Maths · Class teacher',
    ],
    [
      { class: { nameEn: 'One' }, section: null, subject: null, isClassTeacher: true },
      'One',
      'Class teacher',
    ],
    [{ class: { nameEn: 'One' }, subject: { nameEn: 'Maths' }, isClassTeacher: 'yes' }, 'One', 'Maths'],
    [{ class: { nameEn: 'One' } }, 'One', ''],
  ])('%j reads %s / %s', (a, title, subtitle) => {
    expect(assignmentText(a, 'en', AppLocalizationsEn)).toEqual({ title, subtitle });
  });

  it('offers its seven buttons while no class is assigned', async () => {
    mock.store.teaching.length = 0;
    await open('TEACHER', TeacherHome);
    expect(screen.getByText('এখনো কোনো ক্লাস নির্ধারণ করা হয়নি')).toBeInTheDocument();
    for (const name of ['উপস্থিতি নিন', 'বিজ্ঞপ্তি', 'শিক্ষার্থী', 'বিষয় তালিকা', 'নোটিশ', 'ক্লাস রুটিন', 'পরীক্ষা']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(vi.mocked(push).mock.calls.map(([p]) => p)).toEqual([
      '/teacher/attendance',
      '/teacher/inbox',
      '/teacher/students',
      '/teacher/subjects',
      '/teacher/notices',
      '/teacher/routine',
      '/teacher/exams',
    ]);
  });
});

describe('admin home', () => {
  const TILES = ['Users', 'Website & address', 'Backups'];

  it.each([
    ['ADMIN', true],
    ['PRINCIPAL', false],
  ] as const)('%s: users, website and backups shown: %s', async (role, shown) => {
    await open(role, AdminHome, 'en');
    expect(await screen.findByText('Notifications & SMS cost')).toBeInTheDocument();
    for (const t of TILES) expect(screen.queryByText(t) !== null).toBe(shown);
    expect(screen.getByText('ভর্তি আবেদন / Admission applications')).toBeInTheDocument();
    expect(screen.getByText('WhatsApp স্বয়ংক্রিয় প্রেরণ')).toBeInTheDocument();
    const titles = [...document.querySelectorAll('.MuiCardActionArea-root')].map((t) => t.textContent);
    // The admin's own tiles come last.
    if (shown) expect(titles.slice(-3).map((t) => TILES.find((x) => t?.startsWith(x)))).toEqual(TILES);
  });

  it('shows 0 for counts the answer lacks, and the tiles lead to their lists', async () => {
    mock.server.use(http.get(`${API}/me/home`, () => HttpResponse.json({ counts: { teachers: 7 } })));
    await open('ADMIN', AdminHome, 'en');
    const counts = await screen.findAllByText(/^(0|7)$/);
    expect(counts.map((c) => c.textContent)).toEqual(['0', '7', '0']);
    await userEvent.click(screen.getByText('Classes'));
    await userEvent.click(screen.getByText('Class routine'));
    await userEvent.click(screen.getByText('Backups'));
    expect(vi.mocked(push).mock.calls).toEqual([['/admin/classes'], ['/admin/routine'], ['/admin/backups']]);
  });
});

describe('super admin home', () => {
  it('selects the first institution, asks the home again for it, and names it on every request', async () => {
    const { queryClient } = await open('SUPER_ADMIN', SuperAdminHome, 'en');
    expect(await screen.findByText('Merindal Model Madrasah')).toBeInTheDocument();
    expect(selectedInstitutionProvider.getState().institution?.id).toBe('inst-1');
    await screen.findByText('7');
    expect(homeRequests().at(-1)?.institutionHeader).toBe('inst-1');
    for (const t of ['Deleted students & applications', 'Principal', 'Admin', 'Account settings']) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
    await userEvent.click(screen.getByText('Admin'));
    expect(push).toHaveBeenLastCalledWith('/super-admin/admins');
    queryClient.clear();

    await authControllerProvider.getState().signOut();
    expect(selectedInstitutionProvider.getState().institution).toBeNull();
    mock.store.clearRequests();
    await apiGet('/auth/me').catch(() => undefined);
    expect(mock.store.requestsTo('GET', '/auth/me').length).toBeGreaterThan(0);
    expect(mock.store.requests.every((r) => r.institutionHeader === null)).toBe(true);
  });

  it.each([
    ['fails', () => HttpResponse.json({ error: { code: 'X', message: 'm' } }, { status: 500 })],
    ['is empty', () => HttpResponse.json([])],
  ])('when the list %s: no selection, no message, only the account settings', async (_case, answer) => {
    mock.server.use(http.get(`${API}/institutions`, answer));
    await open('SUPER_ADMIN', SuperAdminHome, 'en');
    expect(await screen.findByText('Loading institution…')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 50));
    expect(selectedInstitutionProvider.getState().institution).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.not.arrayContaining([expect.stringContaining('Students')]),
    );
    expect(screen.getByText('Account settings')).toBeInTheDocument();
    expect(homeRequests().every((r) => r.institutionHeader === null)).toBe(true);
  });

  it.each([
    ['', 'a@b.example', 'long-enough-pass', null],
    ['pw', '   ', '', null],
    ['pw', '', '', null],
    [' pw ', ' a@b.example ', '', { currentPassword: ' pw ', newEmail: 'a@b.example' }],
    ['pw', '', 'short', { currentPassword: 'pw', newPassword: 'short' }],
  ])('credentialsBody(%j, %j, %j)', (current, email, password, body) => {
    expect(credentialsBody(current, email, password)).toEqual(body);
  });

  // Many requests and redraws: slow on a busy machine.
  it('the account settings dialog tells its failures apart and stays open', { timeout: 15_000 }, async () => {
    await open('SUPER_ADMIN', SuperAdminHome, 'en');
    await userEvent.click(screen.getByText('Account settings'));
    const dialog = await screen.findByRole('dialog');
    const field = (label: string) => within(dialog).getByLabelText(label);
    const save = () => userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    const alert = () => within(dialog).findByRole('alert');

    await userEvent.type(field('Current password'), 'super-pass-2025');
    await save();
    expect(await alert()).toHaveTextContent('Enter your current password and a new value');
    expect(mock.store.requestsTo('POST', '/auth/super-admin/credentials')).toHaveLength(0);

    await userEvent.type(field('New email (optional)'), 'principal@merindal.example');
    await save();
    expect(await alert()).toHaveTextContent('That email is already in use');

    await userEvent.clear(field('Current password'));
    await userEvent.type(field('Current password'), 'nope');
    await save();
    expect(await alert()).toHaveTextContent('Current password is incorrect');

    mock.server.use(
      http.post(`${API}/auth/super-admin/credentials`, () => HttpResponse.error(), { once: true }),
    );
    await save();
    expect(await alert()).toHaveTextContent('Check your internet connection.');
    expect(field('New email (optional)')).toHaveValue('principal@merindal.example');

    await userEvent.clear(field('Current password'));
    await userEvent.type(field('Current password'), 'super-pass-2025');
    await userEvent.clear(field('New email (optional)'));
    await userEvent.type(field('New email (optional)'), '  boss@merindal.example ');
    await save();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(mock.store.accountOfRole('SUPER_ADMIN').email).toBe('boss@merindal.example');
    expect(authControllerProvider.getState().user?.role).toBe(UserRole.superAdmin);
  });

  it('the account settings dialog stays open through Escape, a backdrop tap and Back while it saves', {
    timeout: 15_000,
  }, async () => {
    await open('SUPER_ADMIN', SuperAdminHome, 'en');
    const held = heldAnswers();
    mock.server.use(http.post(`${API}/auth/super-admin/credentials`, held.resolver));
    await userEvent.click(screen.getByText('Account settings'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Current password'), 'super-pass-2025');
    await userEvent.type(within(dialog).getByLabelText('New email (optional)'), 'boss@merindal.example');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(held.seen).toBe(1));
    await tryToDismiss();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    held.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(mock.store.accountOfRole('SUPER_ADMIN').email).toBe('boss@merindal.example');
    expect(await screen.findByText('Settings updated')).toBeInTheDocument();
  });
});

it.each([
  [UserRole.superAdmin, 'সুপার অ্যাডমিন', 'Super admin'],
  [UserRole.principal, 'প্রিন্সিপাল', 'Principal'],
  [UserRole.admin, 'অ্যাডমিন', 'Admin'],
  [UserRole.accountant, 'হিসাবরক্ষক', 'Accountant'],
  [UserRole.teacher, 'শিক্ষক', 'Teacher'],
  [UserRole.parent, 'অভিভাবক', 'Parent'],
  [UserRole.driver, 'ড্রাইভার', 'Driver'],
])('roleLabel(%s)', (role, bn, en) => {
  expect([roleLabel(AppLocalizationsBn, role), roleLabel(AppLocalizationsEn, role)]).toEqual([bn, en]);
});
