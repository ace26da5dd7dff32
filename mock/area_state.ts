import type { MockStore } from './store';

/**
 * The records of one area, kept per store and per institution beside the area's routes, so the
 * shared store does not grow with every area. `seed` makes an institution's records on first use.
 */
export function institutionStates<T>(seed: (store: MockStore, institutionId: string) => T) {
  const states = new WeakMap<MockStore, Map<string, T>>();
  const of = (store: MockStore) => {
    let perInstitution = states.get(store);
    if (!perInstitution) {
      perInstitution = new Map();
      states.set(store, perInstitution);
    }
    return perInstitution;
  };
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
