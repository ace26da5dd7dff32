import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { queryClient } from './query_client';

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
