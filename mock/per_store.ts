import type { MockStore } from './store';

/**
 * Records of one area kept beside each store: a fresh store starts from the area's seed, so every
 * test and every reset of the fake server begins alike.
 */
export function perStore<T>(seed: (store: MockStore) => T): (store: MockStore) => T {
  const states = new WeakMap<MockStore, T>();
  return (store) => {
    let state = states.get(store);
    if (state === undefined) {
      state = seed(store);
      states.set(store, state);
    }
    return state;
  };
}
