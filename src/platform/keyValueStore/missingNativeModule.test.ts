// Kept apart from the other tests of the phone side: none of them may have loaded the library's stand-in yet.

test('without its native module the storage is a rejected call, not a crash as the app loads', async () => {
  const missing = new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
  // As the library does when its native module is missing: it throws as it is loaded.
  jest.doMock('@react-native-async-storage/async-storage', () => {
    throw missing;
  });
  const { keyValueStore } = jest.requireActual<typeof import('./index')>('./index');
  await expect(keyValueStore.read('favourites')).rejects.toBe(missing);
  await expect(keyValueStore.write('favourites', '[]')).rejects.toBe(missing);
});
