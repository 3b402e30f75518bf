/*
 * Runs the web side of `prepareRoot` and `tookOver` against a real document, with the catalogue
 * source, the first-screen key and the gallery mocked. `page` lays out the markup and marks first,
 * the test then sets `mockKey` and storage, and `takeOver` starts the takeover and hands back a
 * probe. The probe says 'waiting' until the app has been run, then reports the hydrate flag, the
 * markup and the marks left. A test can call it before and after the source settles.
 */
import { createStore } from '../lib/store';
import type { GallerySource } from '../catalogue/catalogueSession';

/**
 * A real store, so that `set` reaches the subscription `prepareRoot` makes. Jest lifts the mocks
 * above the imports and lets their factories name outer variables only when these begin with
 * `mock`; both are read inside arrow functions, at call time, so a test can change the key midway.
 */
const mockSource = createStore<GallerySource>({ status: 'waiting' });
let mockKey = 'built-in';
jest.mock('../catalogue/catalogueSession', () => ({ gallerySource: () => mockSource }));
jest.mock('./firstScreenKey', () => ({ firstScreenKey: () => mockKey }));
jest.mock('../gallery/appGallery', () => ({ holdSourceAsDrawn: jest.fn() }));

// eslint-disable-next-line import/first
import { prepareRoot, tookOver } from './pageTakeover.web';

declare namespace globalThis {
  let __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** A page as the export wrote it: markup drawn from `drawnFrom` (none: an empty root), the gate as it left it. */
function page(drawnFrom: string | null, gate: 'off' | null = null) {
  // The root element outlives the body's replacement below, so marks from the previous test have
  // to be taken off by hand.
  document.documentElement.removeAttribute('data-first-screen');
  document.documentElement.removeAttribute('data-app-ready');
  if (gate) document.documentElement.setAttribute('data-first-screen', gate);
  document.body.innerHTML =
    drawnFrom === null ? '<div id="root"></div>' : `<div id="root" data-first-screen="${drawnFrom}"><main>drawn</main></div>`;
  localStorage.clear();
}

/** Takes the page over; what it decided, once it has run the app. */
function takeOver() {
  const run = jest.fn();
  prepareRoot(run);
  const outcome = () => {
    if (run.mock.calls.length === 0) return 'waiting';
    // Called only after `run`, because the `hydrated` or `drawn` it writes comes from the decision
    // `prepareRoot` stored just before running the app.
    tookOver();
    return {
      hydrate: globalThis.__EXPO_ROUTER_HYDRATE__,
      markup: document.getElementById('root')!.innerHTML,
      ready: document.documentElement.getAttribute('data-app-ready'),
      marks: [
        document.documentElement.hasAttribute('data-first-screen'),
        document.getElementById('root')!.hasAttribute('data-first-screen'),
      ],
    };
  };
  return outcome;
}

const hydrated = { hydrate: true, markup: '<main>drawn</main>', ready: 'hydrated', marks: [false, false] };
/**
 * The markup is empty because `run` is a bare mock that draws nothing into the cleared root.
 */
const drawnAnew = { hydrate: false, markup: '', ready: 'drawn', marks: [false, false] };

describe('taking the page over', () => {
  // The store is shared: left settled by an earlier test, it would make catalogue markup be taken
  // over at once instead of waiting.
  beforeEach(() => mockSource.set({ status: 'waiting' }));

  test.each([
    ['markup drawn from what this start has', 'built-in', null, 'built-in', hydrated],
    ['markup drawn from something else', 'waiting', null, 'built-in', drawnAnew],
    ['markup the gate hid', 'built-in', 'off', 'built-in', drawnAnew],
    ['a page without markup', null, null, 'built-in', drawnAnew],
  ] as const)('%s', (_, drawnFrom, gate, thisStart, expected) => {
    page(drawnFrom, gate);
    mockKey = thisStart;
    expect(takeOver()()).toEqual(expected);
  });

  test('markup drawn waiting for a catalogue is not taken over where one is kept on the device', () => {
    page('waiting');
    // Set after `page`, which clears the storage. Both keys are 'waiting' and would match, so this
    // entry alone turns hydration down; its value is not read.
    localStorage.setItem('catalogue.kept.v2', '{}');
    mockKey = 'waiting';
    expect(takeOver()()).toEqual(drawnAnew);
  });

  test("markup drawn from a catalogue waits, still shown, for this start's catalogue, then is taken over if it is the same", () => {
    page('catalogue:abc');
    mockKey = 'waiting';
    const outcome = takeOver();
    expect(outcome()).toBe('waiting');
    expect(document.getElementById('root')!.innerHTML).toBe('<main>drawn</main>');
    // The key changes before the source does, since the subscriber asks for it as soon as it is
    // told.
    mockKey = 'catalogue:abc';
    mockSource.set({ status: 'catalogue', catalogue: {} as never, url: 'https://store.example/catalogue.json' });
    expect(outcome()).toEqual(hydrated);
  });

  test('markup drawn from a catalogue is drawn anew when this start ends with another, or with none', () => {
    page('catalogue:abc');
    mockKey = 'waiting';
    const outcome = takeOver();
    mockKey = 'built-in';
    mockSource.set({ status: 'built-in' });
    expect(outcome()).toEqual(drawnAnew);
  });
});
