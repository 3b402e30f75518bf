import type { KeyValueStore } from './types';

export type * from './types';

/**
 * The page's local storage. Merely reading `window.localStorage` throws where
 * the browser refuses storage to the page (site data blocked), and a write
 * throws when the quota is used up (or is 0, as in some private modes): each
 * of those is a rejected call.
 */
function localStorageOfPage(): Storage {
  const storage = typeof window === 'undefined' ? undefined : window.localStorage;
  if (!storage) throw new Error('This page has no local storage.');
  return storage;
}

export const keyValueStore = {
  async read(key) {
    return localStorageOfPage().getItem(key);
  },
  async write(key, value) {
    localStorageOfPage().setItem(key, value);
  },
  // The browser fires `storage` in every other tab of the page that shares the storage, never in the writer's own.
  subscribe(key, onChange) {
    if (typeof window === 'undefined') return () => {};
    const listener = (event: StorageEvent) => {
      // A null key is the whole storage cleared.
      if (event.key === key || event.key === null) onChange();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
} satisfies KeyValueStore;
