/*
 * Checks the defaults of the app's shared `queryClient` through small components: a load runs even
 * when the browser reports no network, and a loaded value is reused until it is invalidated.
 */
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { queryClient } from './query_client';

// Both objects are shared by the whole module, so an offline state or a cached value would leak
// into the next test.
afterEach(() => {
  onlineManager.setOnline(true);
  queryClient.clear();
});

function Screen() {
  const q = useQuery({
    queryKey: ['offline-probe'],
    queryFn: () => Promise.reject(new ApiException('NETWORK', 'Network error')),
  });
  return <p>{q.isError ? 'failed' : q.isPaused ? 'paused' : 'loading'}</p>;
}

it('fails a load made while the browser reports no network instead of pausing it', async () => {
  onlineManager.setOnline(false);
  render(
    <QueryClientProvider client={queryClient}>
      <Screen />
    </QueryClientProvider>,
  );
  expect(await screen.findByText('failed')).toBeInTheDocument();
});

/**
 * Counts the runs of `queryFn` and is also the loaded value, so the text on screen tells which
 * load it came from.
 */
let loads = 0;
const shared = { queryKey: ['shared-probe'], queryFn: async () => ++loads };

function Watcher({ name }: { name: string }) {
  const q = useQuery(shared);
  return <p>{q.data === undefined ? `${name} waits` : `${name} has ${q.data}`}</p>;
}

function TwoWatchers() {
  // The second watcher mounts while the first still watches; with `gcTime` 0 an unwatched value
  // would be dropped.
  const [second, setSecond] = useState(false);
  return (
    <>
      <Watcher name="first" />
      {second ? <Watcher name="second" /> : <button type="button" onClick={() => setSecond(true)} />}
    </>
  );
}

it('serves a loaded value to a watcher that appears later, and loads again only when invalidated', async () => {
  render(
    <QueryClientProvider client={queryClient}>
      <TwoWatchers />
    </QueryClientProvider>,
  );
  expect(await screen.findByText('first has 1')).toBeInTheDocument();
  screen.getByRole('button').click();
  expect(await screen.findByText('second has 1')).toBeInTheDocument();
  // Leaves time for an unwanted second load to show up in the count.
  await new Promise((r) => setTimeout(r, 20));
  expect(loads).toBe(1);
  // One reload serves both watchers, hence 2 and not 3.
  await queryClient.invalidateQueries({ queryKey: ['shared-probe'] });
  expect(await screen.findByText('second has 2')).toBeInTheDocument();
  expect(screen.getByText('first has 2')).toBeInTheDocument();
});
