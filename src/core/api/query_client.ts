import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one state container: no automatic retry, no refetch on focus or reconnect. A loaded
 * value serves every screen that watches it until it is invalidated or dropped (no screen watches it
 * any more): a screen that appears beside another one on the same holder sends no second request.
 * Queries run
 * whether or not the browser believes it is online, so a lost connection ends in the "NETWORK"
 * failure the screens show, never in a load that waits silently for the network to return.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      gcTime: 0,
      staleTime: Number.POSITIVE_INFINITY,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** A holder's `meta` that keeps it when a session ends: what belongs to the app, not to a user. */
export const APP_WIDE = { appWide: true } as const;

/**
 * Forgets what every holder loaded for the user whose session ended: requests under way are
 * stopped, and every holder but the app's own is dropped, so the next user's screens load afresh.
 */
export async function forgetSessionQueries(client: QueryClient = queryClient): Promise<void> {
  const ofUser = (query: { meta?: Record<string, unknown> }) => query.meta?.appWide !== true;
  await client.cancelQueries({ predicate: ofUser });
  client.removeQueries({ predicate: ofUser });
}
