import { perStore } from '../per_store';
import type { MockStore } from '../store';

// The institution's website settings ("settings" of "/institution"): a free map of which the app
// edits "about". Keys the app does not know are kept through every change.

const SEED: Readonly<Record<string, Record<string, unknown>>> = {
  'inst-1': {
    about: 'মেরিন্ডাল মডেল মাদরাসা ১৯৮৫ সালে প্রতিষ্ঠিত।\nএখানে হিফজ, নূরানী ও সাধারণ শিক্ষার পাঠদান হয়।',
    theme: 'green',
  },
};

const settingsMap = perStore(() => new Map(Object.entries(structuredClone(SEED))));

/** The institution's settings, or null when it has none. */
export function websiteSettings(store: MockStore, institutionId: string): Record<string, unknown> | null {
  return settingsMap(store).get(institutionId) ?? null;
}

/** Merges a change into the settings: the keys it names are replaced, the others stay. */
export function mergeWebsiteSettings(
  store: MockStore,
  institutionId: string,
  change: Record<string, unknown>,
): void {
  const map = settingsMap(store);
  map.set(institutionId, { ...(map.get(institutionId) ?? {}), ...change });
}
