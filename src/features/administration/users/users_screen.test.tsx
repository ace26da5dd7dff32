/*
 * Checks the users list from its parts up to the drawn screen. The paged fetch runs against a
 * mocked server, the rules for a row's menu, subtitle and name are called as plain functions, and
 * the removal check is driven through a rendered screen by clicking a row's menu. The snack and
 * navigation modules are replaced, so messages land in an array that the screen tests read. That
 * array, the locale and the overlays outlive a single test and are reset before each screen test.
 */
import { QueryClient } from '@tanstack/react-query';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { ApiException } from '../../../core/api/api_exception';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import * as snack from '../../../test/snack_spy';
import { _named as namedOfRemoved } from './deleted_users_screen';
import UsersScreen, { _menuRule, _named, _role, _subtitle, _usersProvider } from './users_screen';

// Vitest hoists these calls above the imports, so the screen already loads with the replacements.
// The factory returns the same module imported here as `snack`, which is why `snack.shown` sees
// the screen's messages.
vi.mock('../../../core/ui/snack', () => import('../../../test/snack_spy'));
vi.mock('../../../core/router/navigation', () => ({ canPop: () => false, pop: vi.fn(), pushPage: vi.fn() }));

const mock = withMockServer();
const USERS = `${MOCK_ORIGIN}/api/v101/users`;

/** Answers each page with `answer(page)` and notes the pages asked for. */
function pagesAnswered(answer: (page: number) => Response | Record<string, unknown>) {
  // Returned while still empty and filled as requests arrive, so read it only after the fetch has
  // settled.
  const asked: number[] = [];
  // A handler added later is matched first, so a second call in the same test switches the answers
  // and the earlier array stops growing.
  mock.server.use(
    http.get(USERS, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      asked.push(page);
      // A `Response` goes out untouched, which lets a case set an error status; a plain object is
      // sent as JSON.
      const a = answer(page);
      return a instanceof Response ? a : HttpResponse.json(a);
    }),
  );
  return asked;
}

/**
 * `rows(2, 4)` gives the ids u4 and u5.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `u${from + i}`, name: 'x' }));
/**
 * The new client has no cached pages, and `fetchQuery` does not retry by default, so a failing
 * page rejects without delay.
 */
const fetchKey = (pages: number) =>
  new QueryClient().fetchQuery(_usersProvider({ group: 'GUARDIAN', search: '', pages }));

describe('_usersProvider', () => {
  // In the last case pages 1 and 2 say 99, but page 3 has a "meta" without a total, so the 3 rows
  // read count instead.
  it.each([
    [
      'the last page tells the total, cut to a whole number',
      (p: number) => ({ data: rows(2, p * 2), meta: { total: 120.9 } }),
      120,
    ],
    ['without "meta" the total is the rows read', (p: number) => ({ data: rows(3, p * 3) }), 9],
    ['a page without "data" adds nothing', (p: number) => (p === 2 ? {} : { data: rows(1, p) }), 2],
    ['the last page decides', (p: number) => ({ data: rows(1, p), meta: p === 3 ? {} : { total: 99 } }), 3],
  ])('%s', async (_name, answer, total) => {
    const asked = pagesAnswered(answer);
    const result = await fetchKey(3);
    expect(asked).toEqual([1, 2, 3]);
    expect(result.total).toBe(total);
  });

  it('asks every page even after an empty one, and fails as a whole when one page fails', async () => {
    const asked = pagesAnswered((p) => (p === 1 ? { data: [] } : { data: rows(1, p) }));
    expect((await fetchKey(3)).data.map((r) => r.id)).toEqual(['u2', 'u3']);
    expect(asked).toEqual([1, 2, 3]);
    // Page 1 answers with a row, yet the whole fetch rejects: no partial list comes back.
    pagesAnswered((p) =>
      p === 2
        ? HttpResponse.json({ error: { code: 'INTERNAL', message: 'down' } }, { status: 500 })
        : { data: rows(1, p) },
    );
    await expect(fetchKey(3)).rejects.toEqual(new ApiException('INTERNAL', 'down', 500));
  });
});

describe('row rules', () => {
  // The super admin rule comes before the "you" rule, so even the own row gives 'none'. The id 7
  // matches '7' because ids are compared as text.
  it.each([
    [{ id: 'u-super', role: 'SUPER_ADMIN' }, 'u-super', 'none'],
    [{ id: 'u-super', role: 'SUPER_ADMIN' }, 'u-admin', 'none'],
    [{ id: 'u-admin', role: 'ADMIN' }, 'u-admin', 'you'],
    [{ id: 7, role: 'TEACHER' }, '7', 'you'],
    [{ id: 'u-parent', role: 'PARENT' }, 'u-admin', ['remove']],
    [{ id: 'u-teacher', role: 'TEACHER' }, 'u-admin', ['role', 'remove']],
    [{ id: 'u-x', role: 'CHIEF' }, 'u-admin', ['role', 'remove']],
  ])('the menu of %o for %s', (record, self, rule) => {
    expect(_menuRule(record, self)).toEqual(rule);
  });

  it.each([
    ['bn', 'GUARDIAN', { studentCount: 3, phone: '01611000006' }, 'শিক্ষার্থী ৩ জন · ০১৬১১০০০০০৬'],
    ['en', 'GUARDIAN', { studentCount: 3 }, '3 students'],
    ['en', 'GUARDIAN', { phone: null }, '0 students'],
    ['bn', 'STAFF', { role: 'DRIVER', phone: '01311000007' }, 'চালক · ০১৩১১০০০০০৭'],
    ['en', 'STAFF', { role: 'CHIEF' }, 'CHIEF'],
  ] as const)('%s %s subtitle of %o', (lang, group, record, subtitle) => {
    expect(_subtitle(lang, group, record)).toBe(subtitle);
  });

  it('labels a role code the table lacks with the code itself', () => {
    expect([_role('bn', 'ACCOUNTANT'), _role('en', 'SUPER_ADMIN'), _role('en', 'CHIEF')]).toEqual([
      'হিসাবরক্ষক',
      'Super admin',
      'CHIEF',
    ]);
  });
});

describe('_named', () => {
  it.each([
    ['bn', { nameBn: 'প্রথম', nameEn: 'One' }, 'প্রথম', 'প্রথম'],
    ['en', { nameBn: 'প্রথম', nameEn: 'One' }, 'One', 'One'],
    ['en', { nameBn: 'প্রথম' }, 'প্রথম', 'প্রথম'],
    ['bn', { nameEn: 'One' }, 'One', 'One'],
    ['en', 'One', '', ''],
  ])('%s %o: family view %s, removed users %s', (lang, value, family, removed) => {
    expect(_named(lang, value)).toBe(family);
    expect(namedOfRemoved(lang, value)).toBe(removed);
  });
});

// A screen with menus and dialogs: slow to draw on a busy machine.
describe('the removal check', { timeout: 20_000 }, () => {
  // The array is emptied in place because the spy keeps writing to that same object.
  beforeEach(async () => {
    await closeOverlays();
    snack.shown.length = 0;
    localeProvider.setState({ lang: 'en' });
  });

  // The handler and the sign-in must precede the render and the click: without a managing role the
  // rows have no menu.
  async function askToRemove(check: Record<string, unknown>) {
    mock.server.use(http.get(`${USERS}/:id/removal-check`, () => HttpResponse.json(check)));
    await signInAs(mock.store, 'ADMIN');
    renderWithState(<UsersScreen />);
    const row = (await screen.findAllByTestId('user-row')).find((r) =>
      r.textContent?.includes('হাফেজ সাইফুল ইসলাম'),
    );
    await userEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Show menu' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
  }

  it.each([
    ['a text', { items: 'none' }],
    ['an object', { items: { level: 'WARN' } }],
    ['a number', { items: 3 }],
  ])('whose items are %s has failed: no dialog saying no risk was found', async (_name, check) => {
    await askToRemove(check);
    // Waiting for the message first proves the answer has been handled; otherwise the missing
    // dialog could merely mean that it had not opened yet.
    await waitFor(() => expect(snack.shown).toEqual(['Could not load. Retry']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('No risk found')).toBeNull();
  });

  it('without items finds no risk, as the server says nothing to check', async () => {
    await askToRemove({});
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('No risk found')).toBeInTheDocument();
    expect(snack.shown).toEqual([]);
  });
});
