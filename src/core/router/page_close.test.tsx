/*
 * Checks that closing a page twice takes one step back in the history and keeps the first answer.
 * Two pages are pushed over a real browser router; the upper one is closed repeatedly, and the
 * lower one must stay until it is closed itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createBrowserRouter, Outlet, RouterProvider } from 'react-router';
import { expect, it } from 'vitest';
import { attachRouter, historyIdx, pageStack, pop, pushPage } from './navigation';
import { PageLayers } from './page_layers';

function Frame() {
  return (
    <PageLayers>
      <Outlet />
    </PageLayers>
  );
}

it.each([
  ['its close function', (close: (v?: string) => void) => close('first')],
  ['pop', () => pop('first')],
])('a page asked twice to close by %s steps back once and answers the first answer', async (_name, shut) => {
  const router = createBrowserRouter([
    { element: <Frame />, children: [{ path: '*', element: <p>screen beneath</p> }] },
  ]);
  const detach = attachRouter(router);
  render(<RouterProvider router={router} />);
  await act(() => router.navigate('/list'));
  const base = historyIdx();

  let lowerAnswer: Promise<string | undefined> = Promise.resolve(undefined);
  let upperAnswer: Promise<string | undefined> = Promise.resolve(undefined);
  let closeUpper: (v?: string) => void = () => undefined;
  await act(async () => {
    lowerAnswer = pushPage<string>(() => <p>lower page</p>);
  });
  await screen.findByText('lower page');
  await act(async () => {
    upperAnswer = pushPage<string>((close) => {
      closeUpper = close;
      return <p>upper page</p>;
    });
  });
  await screen.findByText('upper page');

  await act(async () => {
    shut(closeUpper);
    shut(closeUpper);
    // Only the `pop` case takes no parameter, so its length is 0; there a further call with
    // another answer must be ignored as well.
    if (shut.length === 0) pop('second');
  });
  await expect(upperAnswer).resolves.toBe('first');
  await waitFor(() => expect(pageStack.getState().levels).toHaveLength(1));
  expect(screen.getByText('lower page')).toBeInTheDocument();
  expect(historyIdx()).toBe(base + 1);

  // Closing without an answer acts like Back, so the lower page resolves with undefined.
  await act(async () => pop());
  await expect(lowerAnswer).resolves.toBeUndefined();
  expect(historyIdx()).toBe(base);
  // The page stack is shared by both cases; detaching stops this router from settling the next
  // case's levels.
  detach();
});
