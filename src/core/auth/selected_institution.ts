import { create } from 'zustand';
import { apiClientProvider } from '../api/api_client';
import type { Institution } from './auth_models';

interface SelectedInstitutionState {
  institution: Institution | null;
  /** Selects the institution the super admin works on; every request then names it. */
  select(institution: Institution): void;
  clear(): void;
}

/** The super admin's selected institution; kept for the whole run of the app. */
export const selectedInstitutionProvider = create<SelectedInstitutionState>()((set) => ({
  institution: null,
  select(institution) {
    apiClientProvider().institutionId = institution.id;
    set({ institution });
  },
  clear() {
    apiClientProvider().institutionId = null;
    set({ institution: null });
  },
}));
