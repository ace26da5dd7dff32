import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { MockStore, Role } from '../../mock/store';
import { authControllerProvider } from '../core/auth/auth_controller';
import { appUserFromJson } from '../core/auth/auth_models';
import { secureStoreProvider } from '../core/auth/secure_store';
import { OverlayHost } from '../core/ui/overlay_host';
import { SnackHost } from '../core/ui/snack';

/** Opens a session of the seeded account of the role, as a sign-in would leave it. */
export async function signInAs(store: MockStore, role: Role, accountId?: string) {
  const account = accountId ? store.account(accountId) : store.accountOfRole(role);
  if (!account) throw new Error(`no account ${accountId}`);
  const pair = store.signIn(account.id);
  await secureStoreProvider().saveTokens(pair.accessToken, pair.refreshToken);
  const user = appUserFromJson(store.userJson(account));
  authControllerProvider.setState({ status: 'ready', user, error: null });
  return user;
}

/** Renders with a state container of its own, the modal host and the snack bar. */
export function renderWithState(ui: ReactNode) {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: 0, staleTime: Number.POSITIVE_INFINITY, refetchOnWindowFocus: false },
    },
  });
  const view = render(ui, {
    wrapper: ({ children }) => (
      <QueryClientProvider client={queryClient}>
        {children}
        <OverlayHost />
        <SnackHost />
      </QueryClientProvider>
    ),
  });
  return { ...view, queryClient };
}
