import { runInNewContext } from 'node:vm';

import { earlyRequestName } from '../src/catalogue/earlyRequest';
import { keptCatalogueKey } from '../src/catalogue/keptCatalogue';
import { earlyCatalogueScript, withEarlyCatalogueScript } from './earlyCatalogueRequest';

const url = 'https://pictures.example.com/store/catalogue.json';

/** Runs the page script in a page of its own: its storage holds `keys`; `storage: 'refused'` throws on reading it, as a browser blocking site data does. */
function runScript(options: { keys?: string[]; storage?: 'refused'; fetch?: () => Promise<unknown> }) {
  const keys = options.keys ?? [];
  const localStorage = { length: keys.length, key: (index: number) => keys[index] ?? null, getItem: jest.fn() };
  const fetch = jest.fn<Promise<unknown>, [string, RequestInit?]>(options.fetch ?? (async () => ({ status: 200 })));
  const window: Record<string, unknown> = {};
  // A getter, because a browser that blocks site data throws when the localStorage property itself
  // is read, before any method is called. The script's try has to cover that read as well.
  Object.defineProperty(window, 'localStorage', {
    get: () => {
      if (options.storage === 'refused') throw new Error('The operation is insecure.');
      return localStorage;
    },
  });
  // A new context has the language's built-ins but no web APIs, so AbortController must be handed
  // in. Without it the script's catch would swallow the ReferenceError and no request would be
  // made.
  runInNewContext(earlyCatalogueScript(url), { window, fetch, AbortController });
  return { fetch, window, localStorage };
}

describe("the page's first script", () => {
  test('a first start (nothing kept): asks for the catalogue at once, as the app would, and leaves the request for it', () => {
    // Another key in storage does not count as a kept catalogue, so this is still a first start.
    const { fetch, window } = runScript({ keys: ['favourites.v2'] });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(url);
    expect(fetch.mock.calls[0][1]).toMatchObject({ headers: { Accept: 'application/json' } });
    expect(window[earlyRequestName]).toMatchObject({ url, response: expect.any(Promise) });
  });

  test.each([
    ['a catalogue kept', { keys: ['favourites.v2', keptCatalogueKey] }],
    ['a storage the browser refuses', { storage: 'refused' as const }],
  ])('%s: asks for nothing and throws nothing', (_case, options) => {
    const { fetch, window, localStorage } = runScript(options);
    expect(fetch).not.toHaveBeenCalled();
    expect(window[earlyRequestName]).toBeUndefined();
    // The kept catalogue is looked for by its key: its value, megabytes long, is not read.
    expect(localStorage.getItem).not.toHaveBeenCalled();
  });

  test('a request that fails is no unhandled rejection: the app reports it when it takes the request', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { window } = runScript({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
      // Node reports an unhandled rejection once pending promise callbacks have run, so the test
      // waits a moment before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // The script's empty catch handles a promise derived from the request. The stored one still
      // rejects, which is how the app gets to see the failure.
      await expect((window[earlyRequestName] as { response: Promise<unknown> }).response).rejects.toThrow('Failed to fetch');
    } finally {
      // The listener sits on the whole process, so it is taken off even when an expectation above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe("the script in the export's page", () => {
  const page =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>ORVO KELN</title></head><body><script src="/index.js" defer></script></body></html>';

  test('is the first thing in the head, before the page loads any script', () => {
    const html = withEarlyCatalogueScript(page, url);
    expect(html.indexOf('<script>')).toBe(html.indexOf('<head>') + '<head>'.length);
    // With the added script cut out, the page must equal the original to the character. The
    // pattern needs a script tag without attributes, so the page's own script is left alone.
    expect(html.replace(/<script>[\s\S]*?<\/script>/, '')).toBe(page);
  });

  test('an address cannot end the script early or open a comment', () => {
    const html = withEarlyCatalogueScript(page, 'https://pictures.example.com/</script><script>alert(1)</script><!--.json');
    // One closing tag belongs to the added script and one to the page's own. Those in the address
    // do not count, since each < in it is written as a JSON escape.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toContain('<!--');
  });

  test('a page with no head is an error, not a page left without its script', () => {
    expect(() => withEarlyCatalogueScript('<html><body></body></html>', url)).toThrow('no <head>');
  });
});
