import { useSyncExternalStore } from 'react';

import type { Store } from './store';

/** The store's value, re-rendering the calling component when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
