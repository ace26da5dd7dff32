/*
 * Checks that a failed AsyncView does not fall back to the spinner during a retry. A real query
 * client runs a function the test controls: the first call fails and the second hangs until
 * released, which leaves time to look at the screen in between.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { ApiException } from '../api/api_exception';
import { AsyncView } from './async_view';

function Screen({ fn }: { fn: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['x'], queryFn: fn });
  return <AsyncView query={query}>{(data) => <p>value {data}</p>}</AsyncView>;
}

function setup(fn: () => Promise<string>) {
  // Without `retry: false` the client would repeat the failed call by itself before reporting the
  // error, and the count of calls would be off.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  render(
    <QueryClientProvider client={client}>
      <Screen fn={fn} />
    </QueryClientProvider>,
  );
}

it('keeps the failure on screen while Retry reloads, then shows the value', async () => {
  // Does nothing until the second call puts the resolver of its own promise here.
  let release: (v: string) => void = () => undefined;
  let calls = 0;
  setup(() => {
    calls++;
    if (calls === 1) return Promise.reject(new ApiException('NETWORK', 'Network error'));
    return new Promise<string>((resolve) => {
      release = resolve;
    });
  });
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
  expect(screen.getByText('লোড করা যায়নি')).toBeInTheDocument();
  await userEvent.click(retry);
  expect(calls).toBe(2);
  // The query has no data and is pending again, but useSettled still holds the last error.
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  expect(screen.getByText('লোড করা যায়নি')).toBeInTheDocument();
  await act(async () => release('42'));
  expect(await screen.findByText('value 42')).toBeInTheDocument();
});
