import { useSyncExternalStore } from 'react';

import type { Store } from './store';

/**
 * The store's value, re-rendering the calling component when it changes. A
 * page drawn ahead of its script is taken over with `asDrawn` (by default the
 * value the store holds then), and rendered again at once if it differs.
 */
export function useStore<T>(store: Store<T>, asDrawn: () => T = store.get): T {
  return useSyncExternalStore(store.subscribe, store.get, asDrawn);
}
