/*
 * Runs the web store against the test page's own `window.localStorage`, looking from both sides:
 * what the store writes is read from the page, and what the page sets is read through the store.
 * Failures are staged by replacing either the storage's method or the window's getter, and changes
 * from another tab by dispatching storage events by hand.
 */
import { keyValueStore } from './index';

afterEach(() => {
  // Restoring comes first: while the `localStorage` getter is still mocked, the `clear` below
  // would throw or find no storage at all.
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('key-value storage on the web', () => {
  test("reads what was written, through the page's local storage; a key never written reads as null", async () => {
    await expect(keyValueStore.read('favourites')).resolves.toBeNull();
    await keyValueStore.write('favourites', '{"version":1,"pictures":[{"category":2,"index":0}]}');
    expect(window.localStorage.getItem('favourites')).toBe('{"version":1,"pictures":[{"category":2,"index":0}]}');
    window.localStorage.setItem('favourites', 'set elsewhere');
    await expect(keyValueStore.read('favourites')).resolves.toBe('set elsewhere');
  });

  test('a write over the quota rejects, and stores nothing', async () => {
    const full = new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError');
    // Spied on the prototype, where `setItem` lives; the `localStorage` object itself treats an
    // assigned property as an item to store.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    await expect(keyValueStore.write('favourites', '[]')).rejects.toBe(full);
    expect(window.localStorage.length).toBe(0);
  });

  test.each([
    [
      'refused to the page (reading window.localStorage throws)',
      () => {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      },
      /Access is denied/,
    ],
    ['missing', () => undefined as unknown as Storage, /no local storage/],
  ])('storage %s: reads and writes reject, nothing throws', async (_name, getter, message) => {
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(getter);
    // Both calls are made outside `expect`: a synchronous throw would end the test here, so
    // getting past these two lines shows that the failure arrives as a rejected promise.
    const read = keyValueStore.read('favourites');
    const write = keyValueStore.write('favourites', '[]');
    await expect(read).rejects.toThrow(message);
    await expect(write).rejects.toThrow(message);
  });

  test("another tab's change of the key is told, as the browser's storage event; other keys are not, and unsubscribing stops it", () => {
    const onChange = jest.fn();
    const stop = keyValueStore.subscribe('favourites', onChange);
    // `dispatchEvent` runs its listeners before it returns, so the counts below can be checked
    // without waiting.
    const event = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));
    event('favourites');
    event('favourites.backup');
    event(null); // the whole storage cleared
    // Two of the three events count: the key itself and the null key. 'favourites.backup' merely
    // starts with the key, and the match is exact.
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    event('favourites');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
