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

/**
 * Where a location must go instead, or null when it may stay.
 * While the session loads or has failed only "/" is shown; signed out, only "/login" and "/apply";
 * signed in, the role's home and everything under it, and "/profile".
 */
export function redirectFor(loc: string, session: Pick<SessionState, 'status' | 'user'>): string | null {
  if (session.status !== 'ready') return loc === '/' ? null : '/';
  const user: AppUser | null = session.user;
  if (!user) return loc === '/login' || loc === '/apply' ? null : '/login';
  const home = homeFor(user.role);
  return loc.startsWith(home) || loc === '/profile' ? null : home;
}
