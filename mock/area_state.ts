import { perStore } from './per_store';
import type { MockStore } from './store';

/**
 * Records of one area kept per store and per institution. `seed` makes an institution's records on
 * first use; `set` replaces them (a test control seeding afresh).
 */
export function institutionStates<T>(seed: (store: MockStore, institutionId: string) => T) {
  const of = perStore(() => new Map<string, T>());
  return {
    get(store: MockStore, institutionId: string): T {
      const perInstitution = of(store);
      let state = perInstitution.get(institutionId);
      if (state === undefined) {
        state = seed(store, institutionId);
        perInstitution.set(institutionId, state);
      }
      return state;
    },
    set(store: MockStore, institutionId: string, state: T): void {
      of(store).set(institutionId, state);
    },
  };
}
