import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { authControllerProvider } from '../auth/auth_controller';
import { dropLevels } from './navigation';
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
  const target = redirectFor(pathname, { status, user });
  if (target !== null) return <Redirect to={target} />;
  return (
    <>
      <Outlet />
      {/* Signed out, pushed pages lie above the current route; signed in, the shell holds them. */}
      {!user && <PageLayers />}
    </>
  );
}

/** A redirect replaces the location and the whole stack above it, pushed pages included. */
function Redirect({ to }: { to: string }) {
  useEffect(() => dropLevels(), []);
  return <Navigate to={to} replace />;
}
