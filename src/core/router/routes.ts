import { matchPath } from 'react-router';
import type { SessionState } from '../auth/auth_controller';
import { type AppUser, UserRole } from '../auth/auth_models';

/** The home path of each role. */
export function homeFor(role: UserRole): string {
  switch (role) {
    case UserRole.parent:
      return '/parent';
    case UserRole.teacher:
      return '/teacher';
    case UserRole.driver:
      return '/driver';
    case UserRole.admin:
    case UserRole.principal:
      return '/admin';
    case UserRole.superAdmin:
      return '/super-admin';
    case UserRole.accountant:
      return '/web-only';
  }
}

export const Routes = { homeFor };

// The office's record pages, under the admin home and the super admin home alike.
const OFFICE_PAGES = [
  'students',
  'classes',
  'subjects',
  'notices',
  'exams',
  'fees',
  'routine',
  'teachers',
  'attendance',
  'notifications',
];
const WEBSITE_AND_ADMISSION_PAGES = ['website', 'users', 'admission', 'admission/new', 'admission/:id'];

/** Paths inside the shell route, in their order. */
export const SHELL_PATHS: readonly string[] = [
  '/profile',
  '/parent',
  '/teacher',
  '/parent/attendance/:studentId',
  '/parent/inbox',
  '/teacher/attendance',
  '/teacher/students',
  '/teacher/exams',
  '/teacher/notices',
  '/teacher/routine',
  '/teacher/subjects',
  '/teacher/inbox',
  '/driver',
  '/admin',
  ...[...OFFICE_PAGES, 'whatsapp-sender', 'backups', ...WEBSITE_AND_ADMISSION_PAGES].map(
    (p) => `/admin/${p}`,
  ),
  '/web-only',
  '/super-admin',
  ...[
    'principal',
    'admins',
    ...OFFICE_PAGES,
    'backups',
    'deleted-students',
    ...WEBSITE_AND_ADMISSION_PAGES,
  ].map((p) => `/super-admin/${p}`),
];

/** Every location the route table answers, top level first. */
const KNOWN_PATHS: readonly string[] = ['/', '/login', '/apply', ...SHELL_PATHS];

/** True when a route of the table matches the location. */
export function isKnownLocation(loc: string): boolean {
  return KNOWN_PATHS.some((path) => matchPath({ path, end: true }, loc) !== null);
}

/**
 * Where a location must go instead, or null when it may stay.
 * While the session loads or has failed only "/" is shown; signed out, only "/login" and "/apply";
 * signed in, the role's home and everything under it, and "/profile". A location that no route
 * answers goes where the session belongs (signed in, the role's home), never to an empty page.
 * The super admin's pages work on the chosen institution: without one (a page opened afresh, as
 * after a reload) they go to the super admin's home, which chooses it.
 */
export function redirectFor(
  loc: string,
  session: Pick<SessionState, 'status' | 'user'>,
  institutionChosen = true,
): string | null {
  if (session.status !== 'ready') return loc === '/' ? null : '/';
  const user: AppUser | null = session.user;
  if (!user) return loc === '/login' || loc === '/apply' ? null : '/login';
  const home = homeFor(user.role);
  if (user.role === UserRole.superAdmin && !institutionChosen && loc.startsWith(`${home}/`)) return home;
  return (loc.startsWith(home) || loc === '/profile') && isKnownLocation(loc) ? null : home;
}
