import { QueryClient } from '@tanstack/react-query';

/** The app's one state container: no automatic retry, no refetch on focus or reconnect. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, gcTime: 0 },
    mutations: { retry: false },
  },
});
