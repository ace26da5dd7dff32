import { describe, expect, it } from 'vitest';
import type { SessionState } from '../auth/auth_controller';
import { type AppUser, UserRole } from '../auth/auth_models';
import { homeFor, redirectFor } from './routes';

const as = (role: UserRole): Pick<SessionState, 'status' | 'user'> => ({
  status: 'ready',
  user: { id: '1', name: 'n', role, institution: null } satisfies AppUser,
});
const signedOut = { status: 'ready', user: null } as const;
const loading = { status: 'loading', user: null } as const;
const failed = { status: 'error', user: null } as const;

describe('redirectFor', () => {
  it.each([
    ['loading stays on the splash', '/', loading, null],
    ['loading sends /login to the splash', '/login', loading, '/'],
    ['a failed restore sends /parent to the splash', '/parent', failed, '/'],
    ['signed out may sign in', '/login', signedOut, null],
    ['signed out may apply', '/apply', signedOut, null],
    ['signed out leaves the splash', '/', signedOut, '/login'],
    ['signed out cannot open a home', '/parent', signedOut, '/login'],
    ['signed out cannot open the profile', '/profile', signedOut, '/login'],
    ['a principal lands on /admin', '/', as(UserRole.principal), '/admin'],
    ['an accountant lands on /web-only', '/login', as(UserRole.accountant), '/web-only'],
    ['a teacher leaves an admin route', '/admin/students', as(UserRole.teacher), '/teacher'],
    ['a teacher keeps a teacher route', '/teacher/students', as(UserRole.teacher), null],
    ['anyone may open /profile', '/profile', as(UserRole.driver), null],
    ['a super admin leaves /admin', '/admin', as(UserRole.superAdmin), '/super-admin'],
    ['an admin leaves /super-admin', '/super-admin', as(UserRole.admin), '/admin'],
    ['a signed-in user leaves /apply', '/apply', as(UserRole.parent), '/parent'],
    ['a plain prefix test passes /parentx', '/parentx', as(UserRole.parent), null],
    ['deep routes of the role stay', '/super-admin/admission/12', as(UserRole.superAdmin), null],
  ])('%s', (_name, loc, session, expected) => {
    expect(redirectFor(loc, session)).toBe(expected);
  });
});

it.each([
  [UserRole.parent, '/parent'],
  [UserRole.teacher, '/teacher'],
  [UserRole.driver, '/driver'],
  [UserRole.admin, '/admin'],
  [UserRole.principal, '/admin'],
  [UserRole.superAdmin, '/super-admin'],
  [UserRole.accountant, '/web-only'],
])('homeFor(%s) is %s', (role, path) => {
  expect(homeFor(role)).toBe(path);
});
