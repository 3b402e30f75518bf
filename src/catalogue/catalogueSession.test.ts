/*
 * Checks that one app start has one gallery source, settled from the configured catalogue address,
 * the device's storage and the platform's fetch. The source is held in a module variable, so a
 * start is imitated by loading the module in a registry of its own with the configuration
 * replaced. Storage and fetch must be prepared before gallerySource is first called, as that call
 * begins the work. The last test loads the real configuration to see how the environment variable
 * becomes the address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { catalogueFixture } from './catalogueFixture';
import type * as SourceModule from './catalogueSession';
import { keptCatalogueKey, serialiseKept } from './keptCatalogue';

const url = 'https://pictures.example.com/store/catalogue.json';
const realFetch = globalThis.fetch;

/** The gallery source module of a fresh app, built with `catalogueUrl`. */
function freshApp(catalogueUrl: string | undefined): typeof SourceModule {
  let loaded: typeof SourceModule | undefined;
  jest.isolateModules(() => {
    // doMock, unlike mock, is not hoisted above the surrounding code, so its factory can use
    // catalogueUrl; the rest of the configuration stays real.
    jest.doMock('../config/appConfig', () => {
      const actual = jest.requireActual<typeof import('../config/appConfig')>('../config/appConfig');
      return { ...actual, appExtra: { ...actual.appExtra, catalogueUrl } };
    });
    loaded = jest.requireActual<typeof SourceModule>('./catalogueSession');
  });
  return loaded as typeof SourceModule;
}

afterEach(async () => {
  globalThis.fetch = realFetch;
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe("this start's gallery source", () => {
  test('without a catalogue address: built-in at once, the same store at every call, nothing fetched or read', async () => {
    const fetch = jest.fn();
    globalThis.fetch = fetch;
    const { gallerySource } = freshApp(undefined);
    const source = gallerySource();
    expect(source.get()).toEqual({ status: 'built-in' });
    expect(gallerySource()).toBe(source);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(source.get()).toEqual({ status: 'built-in' });
    expect(fetch).not.toHaveBeenCalled();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  test("with one: the device's kept catalogue at once, checked with the platform's fetch, started once however often asked", async () => {
    const kept = catalogueFixture();
    await AsyncStorage.setItem(keptCatalogueKey, serialiseKept({ url, etag: '"v1"', catalogue: kept }));
    const fetch = jest.fn(async () => ({ status: 304, headers: { get: () => null }, body: null, text: async () => '' }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;

    const { gallerySource } = freshApp(url);
    const source = gallerySource();
    // Storage answers asynchronously, so the kept catalogue cannot be there in the same turn; the
    // second of fake time lets the read and the conditional request finish.
    expect(source.get()).toEqual({ status: 'waiting' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(gallerySource()).toBe(source);
    expect(source.get()).toEqual({ status: 'catalogue', catalogue: kept, url });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ headers: { Accept: 'application/json', 'If-None-Match': '"v1"' } }));
  });
});

test('the catalogue address comes from EXPO_PUBLIC_CATALOGUE_URL; unset or empty, there is none', () => {
  const addressWith = (value: string | undefined): string | undefined => {
    const before = process.env.EXPO_PUBLIC_CATALOGUE_URL;
    // Assigning undefined to an environment variable would store the text "undefined", so
    // unsetting needs a delete, here and when the old value is put back.
    if (value === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
    else process.env.EXPO_PUBLIC_CATALOGUE_URL = value;
    try {
      let address: string | undefined;
      // A fresh registry evaluates the configuration module anew with the value just set, and
      // requireActual passes by the mock that freshApp registers.
      jest.isolateModules(() => {
        address = jest.requireActual<typeof import('../config/appConfig')>('../config/appConfig').appExtra.catalogueUrl;
      });
      return address;
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
      else process.env.EXPO_PUBLIC_CATALOGUE_URL = before;
    }
  };
  expect([addressWith(url), addressWith(''), addressWith(undefined)]).toEqual([url, undefined, undefined]);
});
