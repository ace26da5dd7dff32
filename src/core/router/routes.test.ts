/*
 * Checks where a location leads for a given session, and which home each role gets. The sessions
 * are plain objects built here, so nothing is rendered and no store is touched. Two tables feed
 * redirectFor, first with its default of a chosen institution and then with none chosen; in both,
 * null means the location may stay. A last table checks homeFor on its own, since the expected
 * paths of signed-in users rest on it.
 */
import { describe, expect, it } from 'vitest';
import type { SessionState } from '../auth/auth_controller';
import { type AppUser, UserRole } from '../auth/auth_models';
import { homeFor, redirectFor } from './routes';

/**
 * A signed-in session of the given role. Of the user, redirectFor reads only the role, so the id
 * and the name can be anything.
 */
const as = (role: UserRole): Pick<SessionState, 'status' | 'user'> => ({
  status: 'ready',
  user: { id: '1', name: 'n', role, institution: null } satisfies AppUser,
});
/**
 * A null user means signed out only together with 'ready'; the two sessions below also have no
 * user, yet lead to "/" and not to "/login".
 */
const signedOut = { status: 'ready', user: null } as const;
const loading = { status: 'loading', user: null } as const;
/**
 * redirectFor tests for 'ready' alone, so an error takes the same branch as loading.
 */
const failed = { status: 'error', user: null } as const;

describe('redirectFor', () => {
  // Each row holds a label, the location, the session and the expected answer. The prefix check
  // alone is not enough for a signed-in user: '/parentx' does begin with '/parent', but no route
  // matches it, so the answer is the home '/parent'. '/parent/attendance' fails in the same way,
  // because its route needs a student id after it.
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
    ['deep routes of the role stay', '/super-admin/admission/12', as(UserRole.superAdmin), null],
    ['a route with its parameter stays', '/parent/attendance/s-1', as(UserRole.parent), null],
    ['a trailing slash stays on its route', '/parent/', as(UserRole.parent), null],
    // Locations no route answers go where the session belongs.
    ['signed out, an unknown path goes to sign-in', '/no/such/page', signedOut, '/login'],
    ['while loading, an unknown path goes to the splash', '/no/such/page', loading, '/'],
    ['signed in, an unknown path goes home', '/no/such/page', as(UserRole.teacher), '/teacher'],
    ['an unknown path under the home goes home', '/teacher/no/such', as(UserRole.teacher), '/teacher'],
    ['a name that only begins like the home goes home', '/parentx', as(UserRole.parent), '/parent'],
    ['a route without its parameter goes home', '/parent/attendance', as(UserRole.parent), '/parent'],
    ["another role's unknown path goes home", '/admin/nothing', as(UserRole.principal), '/admin'],
  ])('%s', (_name, loc, session, expected) => {
    // The third argument is left out and so is true; with false, the row for
    // '/super-admin/admission/12' would give '/super-admin' instead of null.
    expect(redirectFor(loc, session)).toBe(expected);
  });

  // Only the super admin's paths below the home are held back. '/super-admin/students' begins with
  // '/super-admin/' and is sent home, while '/super-admin' itself lacks the closing slash and
  // stays; otherwise the home would redirect to itself.
  it.each([
    [
      'a super admin page without an institution goes home, which chooses one',
      '/super-admin/students',
      as(UserRole.superAdmin),
      '/super-admin',
    ],
    ['so does an appointment page', '/super-admin/principal', as(UserRole.superAdmin), '/super-admin'],
    ['the super admin home stays, to choose it', '/super-admin', as(UserRole.superAdmin), null],
    ['the profile needs none', '/profile', as(UserRole.superAdmin), null],
    ['an admin needs none', '/admin/students', as(UserRole.admin), null],
  ])('with no institution chosen: %s', (_name, loc, session, expected) => {
    expect(redirectFor(loc, session, false)).toBe(expected);
  });
});

// Seven roles share six homes, as admin and principal both get '/admin'. A new role needs a row
// here and a case in homeFor.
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
