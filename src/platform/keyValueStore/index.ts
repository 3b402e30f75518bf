import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type * from './types';

type Loaded = AsyncStorageStatic | { __esModule: true; default: AsyncStorageStatic };

// Loaded on first use: the library throws as it is imported when its native module is missing.
const asyncStorage = (): AsyncStorageStatic => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as Loaded;
  // The build hands over an ES module; a plain CommonJS export (the library's own jest mock) is the object itself.
  return '__esModule' in loaded && loaded.__esModule ? loaded.default : (loaded as AsyncStorageStatic);
};

/** The app's own key-value storage on the device (AsyncStorage); a missing native module is a rejected call. */
export const keyValueStore = {
  async read(key) {
    return asyncStorage().getItem(key);
  },
  async write(key, value) {
    await asyncStorage().setItem(key, value);
  },
  // The app is the only writer of its device storage, and AsyncStorage tells of no changes.
  subscribe(_key: string, _onChange: () => void) {
    return () => {};
  },
} satisfies KeyValueStore;
