import { catalogueFixture } from './catalogueFixture';
import type * as SourceModule from './catalogueSession';
import { keptCatalogueKey, serialiseKept } from './keptCatalogue';

const url = 'https://pictures.example.com/store/catalogue.json';
const realFetch = globalThis.fetch;
const v1 = catalogueFixture({ generatedAt: '2026-12-20T10:00:00.000Z' });
const v2 = catalogueFixture({ categories: 3, generatedAt: '2026-12-21T10:00:00.000Z' });

/** A page of the app (a tab) built with the catalogue address, over this window's local storage. */
function openTab(): typeof SourceModule {
  let loaded: typeof SourceModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../config/appConfig', () => {
      const actual = jest.requireActual<typeof import('../config/appConfig')>('../config/appConfig');
      return { ...actual, appExtra: { ...actual.appExtra, catalogueUrl: url } };
    });
    loaded = jest.requireActual<typeof SourceModule>('./catalogueSession');
  });
  return loaded as typeof SourceModule;
}

const answering = (status: number, body = '', etag: string | null = null) =>
  jest.fn(async () => ({
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? etag : null) },
    body: null,
    text: async () => body,
  }));

afterEach(() => {
  globalThis.fetch = realFetch;
  window.localStorage.clear();
  jest.restoreAllMocks();
});

test("tabs side by side: each keeps the source it started with; what they keep is always one whole catalogue in the page's storage", async () => {
  window.localStorage.setItem(keptCatalogueKey, serialiseKept({ url, etag: '"v1"', catalogue: v1 }));
  globalThis.fetch = answering(304) as unknown as typeof fetch;
  const first = openTab().gallerySource();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(first.get()).toEqual({ status: 'catalogue', catalogue: v1, url });

  // A tab opened later finds the newer catalogue and keeps it; the first tab hears of it and stays as it is.
  globalThis.fetch = answering(200, JSON.stringify(v2), '"v2"') as unknown as typeof fetch;
  const second = openTab().gallerySource();
  // Long enough for it to be kept, a while after the start.
  await jest.advanceTimersByTimeAsync(10_000);
  window.dispatchEvent(new StorageEvent('storage', { key: keptCatalogueKey, storageArea: window.localStorage }));
  await jest.advanceTimersByTimeAsync(1_000);
  expect(second.get()).toEqual({ status: 'catalogue', catalogue: v1, url });
  expect(first.get()).toEqual({ status: 'catalogue', catalogue: v1, url });
  expect(window.localStorage.getItem(keptCatalogueKey)).toBe(serialiseKept({ url, etag: '"v2"', catalogue: v2 }));

  // A reload of either shows the newer one at once.
  globalThis.fetch = answering(304) as unknown as typeof fetch;
  const reloaded = openTab().gallerySource();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(reloaded.get()).toEqual({ status: 'catalogue', catalogue: v2, url });
});
