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
} satisfies KeyValueStore;
