import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { authControllerProvider } from '../auth/auth_controller';
import { selectedInstitutionProvider } from '../auth/selected_institution';
import { backToFirst, dropLevels, historyIdx } from './navigation';
import { PageLayers } from './page_layers';
import { redirectFor } from './routes';

/**
 * Keeps every location on the routes the session allows. It re-runs on every change of the
 * session, and never shows a page that must be left.
 */
export function RedirectGuard() {
  const { pathname } = useLocation();
  const status = authControllerProvider((s) => s.status);
  const user = authControllerProvider((s) => s.user);
  const chosen = selectedInstitutionProvider((s) => s.institution !== null);
  const target = redirectFor(pathname, { status, user }, chosen);
  if (target !== null) return <Redirect to={target} />;
  // Signed out, pushed pages lie above the current route; signed in, the shell holds them.
  if (user) return <Outlet />;
  return (
    <PageLayers>
      <Outlet />
    </PageLayers>
  );
}

/**
 * A redirect replaces the location and the whole stack above it, pushed pages included. The sign-in
 * screen is always the app's only page: a redirect there first goes back to the app's first history
 * entry, so that one Back from it leaves the app instead of landing on a page of the ended session.
 */
function Redirect({ to }: { to: string }) {
  const rewind = to === '/login' && historyIdx() > 0;
  useEffect(() => {
    dropLevels();
    if (rewind) void backToFirst();
  }, [rewind]);
  return rewind ? null : <Navigate to={to} replace />;
}
