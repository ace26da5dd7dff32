/*
 * Walks one router through its start, an unknown address, a screen that throws, and the way home,
 * as a signed-in teacher. Each step starts where the previous one ended, and each stub screen
 * prints its name, so the text found tells which route was drawn.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Outlet, RouterProvider } from 'react-router';
import { expect, it, vi } from 'vitest';
import { authControllerProvider } from '../auth/auth_controller';
import { UserRole } from '../auth/auth_models';
import { localeProvider } from '../l10n/locale_provider';
import { routerProvider, type ScreenLoader, SHELL_PATHS } from './app_router';
import { PageLayers } from './page_layers';

const named =
  (name: string): ScreenLoader =>
  async () => ({ default: () => <p>{name}</p> });

function Broken(): never {
  throw new Error('drawing failed');
}

it("an unknown address lands on the home, and a screen that throws shows the app's own failure view", async () => {
  // React reports errors thrown while drawing to the console; the failure here is intended, so
  // that output is silenced.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const byPath: Record<string, ScreenLoader> = { '/apply': named('apply') };
  // Building the routes throws for a shell path without a screen, so each one gets a stub before
  // one is swapped for the broken screen.
  for (const p of SHELL_PATHS) byPath[p] = named(p);
  byPath['/teacher/exams'] = async () => ({ default: Broken });
  authControllerProvider.setState({
    status: 'ready',
    user: { id: '1', name: 'n', role: UserRole.teacher, institution: null },
    error: null,
  });
  const router = routerProvider({
    splash: named('splash'),
    login: named('login'),
    // With a user present the guard renders a bare outlet, so the shell stub supplies the page
    // layers.
    shell: async () => ({
      default: () => (
        <PageLayers>
          <Outlet />
        </PageLayers>
      ),
    }),
    byPath,
  });
  render(<RouterProvider router={router} />);
  expect(await screen.findByText('/teacher')).toBeInTheDocument();

  await act(() => router.navigate('/no/such/page'));
  expect(await screen.findByText('/teacher')).toBeInTheDocument();
  expect(router.state.location.pathname).toBe('/teacher');

  await act(() => router.navigate('/teacher/exams'));
  expect(await screen.findByText('কিছু ভুল হয়েছে। আবার চেষ্টা করুন।')).toBeInTheDocument();
  expect(screen.queryByText(/Unexpected Application Error/)).not.toBeInTheDocument();
  // The failure view follows a language change in place, without another navigation.
  act(() => localeProvider.setState({ lang: 'en' }));
  expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Home' }));
  expect(await screen.findByText('/teacher')).toBeInTheDocument();
  expect(router.state.location.pathname).toBe('/teacher');
});
