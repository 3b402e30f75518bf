/*
 * Runs the phone-side store over AsyncStorage's jest mock and checks both ends: what the store
 * returns and what the library was asked to do. Stored texts outlive a single test, so the storage
 * is emptied after each one, which keeps the first test's null read true in whatever order the
 * tests run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { keyValueStore } from './index';

// The library's own jest mock stands in for its native module (jest.setup.js).
afterEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe(`key-value storage on ${Platform.OS}`, () => {
  test('reads what was written, through the device storage; a key never written reads as null', async () => {
    await expect(keyValueStore.read('favourites')).resolves.toBeNull();
    // Two writes to one key: the later text must replace the earlier, so the read yields the list
    // with one picture, not the empty one.
    await keyValueStore.write('favourites', '{"version":1,"pictures":[]}');
    await keyValueStore.write('favourites', '{"version":1,"pictures":[{"category":2,"index":0}]}');
    await expect(keyValueStore.read('favourites')).resolves.toBe('{"version":1,"pictures":[{"category":2,"index":0}]}');
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('favourites', '{"version":1,"pictures":[{"category":2,"index":0}]}');
    await expect(AsyncStorage.getItem('favourites')).resolves.toBe('{"version":1,"pictures":[{"category":2,"index":0}]}');
  });

  test.each([
    ['read', () => keyValueStore.read('favourites'), 'getItem'],
    ['write', () => keyValueStore.write('favourites', '[]'), 'setItem'],
  ] as const)('a %s the storage refuses rejects with its error', async (_name, call, method) => {
    const failure = new Error('Database or disk is full');
    // Only the next call of the method fails. `toBe` then asks for the very same error object, so
    // wrapping it in a new one would fail here.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
    await expect(call()).rejects.toBe(failure);
  });

  test('tells of no changes: the app is the only writer of its device storage', async () => {
    const onChange = jest.fn();
    const stop = keyValueStore.subscribe('favourites', onChange);
    // Written past the store, straight to the library, so even a change the store did not make
    // stays untold.
    await AsyncStorage.setItem('favourites', '{"version":1,"pictures":[]}');
    stop();
    expect(onChange).not.toHaveBeenCalled();
  });
});
