/*
 * Runs the app's router on stub screens and checks that the end of a session clears everything
 * stacked during it. A parent is signed in through the auth store, a route and then a page are
 * pushed over the home, and the user is then set to null. After that the sign-in screen must stand
 * alone, in the browser history as well as in the page stack.
 */
import { act, render, screen } from '@testing-library/react';
import { Outlet, RouterProvider } from 'react-router';
import { expect, it } from 'vitest';
import { authControllerProvider } from '../auth/auth_controller';
import { UserRole } from '../auth/auth_models';
import { routerProvider, type ScreenLoader, SHELL_PATHS } from './app_router';
import { canPop, pageStack, push, pushPage } from './navigation';
import { PageLayers } from './page_layers';

/**
 * A loader of a screen that prints its own name, so finding the text '/profile' proves that this
 * route is the one shown.
 */
const named =
  (name: string): ScreenLoader =>
  async () => ({ default: () => <p>{name}</p> });

function Shell() {
  return (
    <>
      <Outlet />
      <PageLayers />
    </>
  );
}

it('a session that ends leaves no pushed route or page above the sign-in screen', async () => {
  const byPath: Record<string, ScreenLoader> = { '/apply': named('apply') };
  for (const p of SHELL_PATHS) byPath[p] = named(p);
  // Set before the router is made, so that its first location already leads to the parent's home.
  authControllerProvider.setState({
    status: 'ready',
    user: { id: '1', name: 'n', role: UserRole.parent, institution: null },
    error: null,
  });
  const router = routerProvider({
    splash: named('splash'),
    login: named('login'),
    shell: async () => ({ default: Shell }),
    byPath,
  });
  render(<RouterProvider router={router} />);
  expect(await screen.findByText('/parent')).toBeInTheDocument();
  // Starts out resolved to 'open', so the last assertion holds only if pushPage's own promise has
  // replaced it and settles with undefined.
  let closed: Promise<unknown> = Promise.resolve('open');
  await act(async () => {
    void push('/profile');
  });
  expect(await screen.findByText('/profile')).toBeInTheDocument();
  await act(async () => {
    closed = pushPage(() => <p>fees page</p>);
  });
  expect(await screen.findByText('fees page')).toBeInTheDocument();

  // Only the store changes here. The test does not navigate, so the router has to react to the
  // lost user by itself.
  await act(async () => {
    authControllerProvider.setState({ status: 'ready', user: null, error: null });
  });
  expect(await screen.findByText('login')).toBeInTheDocument();
  // The sign-in screen took the app's first history entry: nothing of the session lies beneath it.
  expect(window.history.state?.idx).toBe(0);
  expect(router.state.location.pathname).toBe('/login');
  expect(screen.queryByText('fees page')).not.toBeInTheDocument();
  expect(pageStack.getState().levels).toHaveLength(0);
  expect(canPop()).toBe(false);
  await expect(closed).resolves.toBeUndefined();
});
