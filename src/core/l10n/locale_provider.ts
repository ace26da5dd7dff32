import { create } from 'zustand';
import { secureStoreProvider } from '../auth/secure_store';
import type { Lang } from './bi';

interface LocaleState {
  lang: Lang;
  /** Reads the saved language; "bn" or "en" replaces the current one, anything else is ignored. */
  load(): Promise<void>;
  toggle(): Promise<void>;
  /** Switches at once, then saves the choice. */
  set(lang: Lang): Promise<void>;
}

export const localeProvider = create<LocaleState>()((setState, getState) => ({
  lang: 'bn',
  async load() {
    try {
      const saved = await secureStoreProvider().language;
      if (saved === 'bn' || saved === 'en') setState({ lang: saved });
    } catch {
      // An unreadable language leaves the app as it is.
    }
  },
  toggle() {
    return getState().set(getState().lang === 'bn' ? 'en' : 'bn');
  },
  async set(lang) {
    setState({ lang });
    await secureStoreProvider().saveLanguage(lang);
  },
}));

/** The UI language code. */
export function useLang(): Lang {
  return localeProvider((s) => s.lang);
}
