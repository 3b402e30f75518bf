// Kept apart from the other tests of the phone side: none of them may have loaded the library's stand-in yet,
// and each case here loads the library afresh in the form it gives.

beforeEach(() => jest.resetModules());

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

test.each([
  ['an ES module whose default is the storage, as the build hands it over', true],
  ['the storage object itself, as a plain CommonJS export', false],
])('the library loaded as %s is the storage used', async (_form, esModule) => {
  const storage = jest.requireActual<{ default?: unknown }>('@react-native-async-storage/async-storage/jest/async-storage-mock');
  jest.doMock('@react-native-async-storage/async-storage', () => (esModule ? { __esModule: true, default: storage } : storage));
  const { keyValueStore } = jest.requireActual<typeof import('./index')>('./index');
  await keyValueStore.write('favourites', '[]');
  await expect(keyValueStore.read('favourites')).resolves.toBe('[]');
});
