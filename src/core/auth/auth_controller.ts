import { create } from 'zustand';
import { apiClientProvider } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { forgetSessionQueries } from '../api/query_client';
import { closeOverlays } from '../ui/overlays';
import type { AppUser } from './auth_models';
import { authRepositoryProvider } from './auth_repository';
import { secureStoreProvider } from './secure_store';
import { selectedInstitutionProvider } from './selected_institution';

/** loading: the restore runs; error: it failed for want of a network; ready: `user` holds the session. */
export type SessionStatus = 'loading' | 'ready' | 'error';

export interface SessionState {
  status: SessionStatus;
  user: AppUser | null;
  error: ApiException | null;
}

interface AuthController extends SessionState {
  /** (Re)starts the session restore: the first read and the splash screen's "Try again". */
  restore(): Promise<void>;
  signInWithPassword(identifier: string, password: string): Promise<void>;
  signInParent(phone: string): Promise<void>;
  signOut(): Promise<void>;
}

let restoreRun = 0;

/**
 * Before a session ends (sign-out, or a refresh that failed): every dialog and sheet closes, so
 * none stays over the sign-in screen, and the chosen institution is forgotten.
 */
async function leaveSession(): Promise<void> {
  selectedInstitutionProvider.getState().clear();
  await closeOverlays();
}

/**
 * Once the session has ended and its screens are gone (the next task, after the redirect has
 * taken them away): nothing that was loaded for that user is kept for the next one who signs in
 * on this phone.
 */
function forgetSession(): void {
  setTimeout(() => void forgetSessionQueries(), 0);
}

export const authControllerProvider = create<AuthController>()((set) => ({
  status: 'loading',
  user: null,
  error: null,

  async restore() {
    const run = ++restoreRun;
    const settle = (next: SessionState) => {
      if (run === restoreRun) set(next);
    };
    set({ status: 'loading', user: null, error: null });
    const api = apiClientProvider();
    api.onAuthFailure = () => {
      void leaveSession().then(() => {
        set({ status: 'ready', user: null, error: null });
        forgetSession();
      });
    };
    const store = secureStoreProvider();
    try {
      const access = await store.accessToken;
      const refresh = access ?? (await store.refreshToken);
      if (!refresh) {
        settle({ status: 'ready', user: null, error: null });
        return;
      }
      const user = await authRepositoryProvider().me();
      settle({ status: 'ready', user, error: null });
    } catch (error) {
      const e = ApiException.from(error);
      if (e.isNetwork) {
        settle({ status: 'error', user: null, error: e });
        return;
      }
      await store.clearTokens().catch(() => undefined);
      settle({ status: 'ready', user: null, error: null });
    }
  },

  async signInWithPassword(identifier, password) {
    const user = await authRepositoryProvider().loginWithPassword(identifier, password);
    set({ status: 'ready', user, error: null });
  },

  async signInParent(phone) {
    const user = await authRepositoryProvider().loginParent(phone);
    set({ status: 'ready', user, error: null });
  },

  async signOut() {
    // The institution is forgotten and the dialogs close at once; the logout request goes meanwhile.
    const left = leaveSession();
    await authRepositoryProvider().logout();
    await left;
    set({ status: 'ready', user: null, error: null });
    forgetSession();
  },
}));

/** Starts the first restore once; later calls are no-ops. */
let started = false;
export function startSession(): void {
  if (started) return;
  started = true;
  void authControllerProvider.getState().restore();
}

/** For tests: forget that the session was started. */
export function resetSessionForTests(): void {
  started = false;
  restoreRun++;
  authControllerProvider.setState({ status: 'loading', user: null, error: null });
}
