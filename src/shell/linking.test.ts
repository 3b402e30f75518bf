/*
 * Checks addresses in both directions: stateForPath turns a path into nested navigation state,
 * pathForState turns state back into a path, and wallpaperOfPath gives just the picture's id. The
 * gallery passed in decides which addresses count: the built-in one goes by category and number, a
 * catalogue by picture id, and null stands for a gallery not known yet. An address that names no
 * picture must give nothing at all, rather than a page with a wrong id.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { builtInGallery } from '../gallery/builtInGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import type { Gallery } from '../gallery/galleryTypes';
import { catalogueOf } from '../gallery/testCatalogues';
import { appScheme, pathForState, stateForPath, wallpaperOfPath } from './linking';

/** The pages an address opens, as route names with their params, outermost first. */
function pagesOf(path: string, gallery?: Gallery) {
  // A gallery left out arrives as undefined, which is not the same case as the null used further
  // down for a gallery still waiting.
  const state = stateForPath(path, gallery);
  if (!state) return undefined;
  const home = state.routes[0];
  return { root: state.routes.map((route) => route.name), home: home.state?.routes.map((route) => [route.name, route.params]) };
}

describe('addresses', () => {
  // toMatchObject allows extra params but not extra routes, so the home stack must hold exactly
  // these two pages. The leading slash is optional.
  test.each([
    ['/wallpaper/1/4', { id: 'orvo-1-4' }],
    ['/wallpaper/6/10', { id: 'orvo-6-10' }],
    ['wallpaper/2/1', { id: 'orvo-2-1' }],
    ['/wallpaper/3/7?ads=nofill', { id: 'orvo-3-7' }],
  ])('%s opens that wallpaper (counted from 1) over the home screen', (path, params) => {
    // Settings in the query (the web test network's) ride along as extra params.
    expect(pagesOf(path)).toMatchObject({
      root: ['Home'],
      home: [
        ['Frame', undefined],
        ['Detail', params],
      ],
    });
  });

  // The limits lie just outside the valid range: categories run from 1 to 6 and pictures from 1 to
  // 10, so 0, 7 and 11 fail.
  test.each([
    '/wallpaper/0/1',
    '/wallpaper/7/1',
    '/wallpaper/1/0',
    '/wallpaper/1/11',
    '/wallpaper/x/y',
    '/wallpaper/1/2.5',
    '/wallpaper/1',
    '/nothing/here',
  ])('%s names no wallpaper: the home screen shows', (path) => {
    expect(stateForPath(path)).toBeUndefined();
  });

  // A check of the numeric range would not catch these: Number reads 01, 4.0, 1e0 and 0x4 as valid
  // numbers, and %31 decodes to 1. The raw text has to be exactly what the app writes, so each
  // wallpaper keeps a single address.
  test.each([
    ['leading zeros', '/wallpaper/01/04'],
    ['a leading zero on one part', '/wallpaper/1/04'],
    ['a decimal point', '/wallpaper/1/4.0'],
    ['an exponent', '/wallpaper/1/1e0'],
    ['hexadecimal', '/wallpaper/0x1/0x4'],
    ['a percent-encoded digit', '/wallpaper/%31/4'],
    ['an encoded space', '/wallpaper/%201/4'],
    ['a space', '/wallpaper/ 1/4'],
    ['a plus sign', '/wallpaper/+1/4'],
    ['a trailing slash', '/wallpaper/1/4/'],
    ['a doubled slash', '//wallpaper/1/4'],
    ['capitals', '/Wallpaper/1/4'],
    ['odd digits with a query', '/wallpaper/01/4?ads=nofill'],
  ])('a wallpaper written with %s (%s) is not its address: the home screen shows', (_form, path) => {
    expect(stateForPath(path)).toBeUndefined();
  });

  // toEqual refuses extra keys, so a query setting leaking into the result would fail here. The
  // root address gives null too, although it does have a navigation state.
  test.each([
    ['/wallpaper/3/7?ads=nofill', { id: 'orvo-3-7' }],
    ['/wallpaper/1/1', { id: 'orvo-1-1' }],
    ['/', null],
    ['/wallpaper/9/1', null],
    ['/nothing/here', null],
  ])('%s names the wallpaper %j, without the query', (path, wallpaper) => {
    expect(wallpaperOfPath(path)).toEqual(wallpaper);
  });

  test('the settings in the query ride along as the page’s params, and stay in its address', () => {
    const path = '/wallpaper/3/7?ads=nofill&adDelay=0';
    const state = stateForPath(path)!;
    // Query values stay strings: adDelay is '0', not the number 0.
    expect(state.routes[0].state?.routes.at(-1)?.params).toEqual({ id: 'orvo-3-7', ads: 'nofill', adDelay: '0' });
    expect(pathForState(state)).toBe(path);
  });

  test('the home screen is the root address', () => {
    expect(pagesOf('/')).toEqual({ root: ['Home'], home: [['Frame', undefined]] });
  });

  test('an open page gives its address; a notice over it keeps that address', () => {
    const home = {
      name: 'Home',
      state: { index: 1, routes: [{ name: 'Frame' }, { name: 'Detail', params: { id: 'orvo-1-4' } }] },
    };
    expect(pathForState({ index: 0, routes: [home] } as never)).toBe('/wallpaper/1/4');
    // The notice has the focus at index 1, yet the address comes from the page under it, and runId
    // must not show up in the query.
    expect(pathForState({ index: 1, routes: [home, { name: 'Notice', params: { runId: 7 } }] } as never)).toBe('/wallpaper/1/4');
    expect(pathForState({ index: 0, routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Frame' }] } }] } as never)).toBe('/');
  });

  test('the address of a page opens it again', () => {
    const path = pathForState({
      index: 0,
      routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Frame' }, { name: 'Detail', params: { id: 'orvo-5-10' } }] } }],
    } as never);
    expect(path).toBe('/wallpaper/5/10');
    expect(pagesOf(path)?.home?.[1]).toEqual(['Detail', { id: 'orvo-5-10' }]);
  });

  test("the phone's scheme is the one the app declares", () => {
    // Read as text: the config is the build's, not the app's.
    const config = readFileSync(join(__dirname, '../../app.config.ts'), 'utf8');
    // Matches the source text exactly, so the config has to write the scheme as a plain literal in
    // single quotes; a computed value or other quotes would fail even with the right scheme.
    expect(config).toContain(`scheme: '${appScheme}'`);
  });
});

describe('addresses of catalogue pictures', () => {
  const catalogue = catalogueGallery(
    catalogueOf([
      { id: 'sunsets', count: 3 },
      { id: 'sea', count: 2 },
    ]),
    'https://store.example.com/catalogue.json',
  );

  test.each([
    ['/wallpaper/sunsets-2', 'sunsets-2'],
    ['/wallpaper/sea-1', 'sea-1'],
    ['wallpaper/sea-2', 'sea-2'],
    ['/wallpaper/sunsets-3?ads=nofill', 'sunsets-3'],
  ])('%s opens that picture over the home screen', (path, id) => {
    expect(pagesOf(path, catalogue)).toMatchObject({
      root: ['Home'],
      home: [
        ['Frame', undefined],
        ['Detail', { id }],
      ],
    });
    expect(wallpaperOfPath(path, catalogue)).toEqual({ id });
  });

  test('a picture’s page gives its address by id, and the address opens it again', () => {
    const state = {
      index: 0,
      routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Frame' }, { name: 'Detail', params: { id: 'sea-2' } }] } }],
    };
    // No gallery is passed here: the id alone leads to this form, where orvo-1-4 above became
    // /wallpaper/1/4.
    expect(pathForState(state as never)).toBe('/wallpaper/sea-2');
  });

  test.each([
    ['a picture the catalogue does not have (retired, say)', '/wallpaper/sunsets-9'],
    ['a built-in wallpaper, which this gallery does not have', '/wallpaper/1/4'],
    ['a built-in picture by its id', '/wallpaper/orvo-1-4'],
    ['capitals', '/wallpaper/Sea-1'],
    ['a percent-encoded letter', '/wallpaper/%73ea-1'],
    ['a trailing slash', '/wallpaper/sea-1/'],
    ['a second part', '/wallpaper/sea-1/2'],
    ['a dot', '/wallpaper/sea-1.jpg'],
    ['nothing after the slash', '/wallpaper/'],
  ])('%s (%s) opens the home screen', (_name, path) => {
    // Both functions must turn down the same addresses, each with its own empty value: undefined
    // for the state, null for the wallpaper.
    expect(stateForPath(path, catalogue)).toBeUndefined();
    expect(wallpaperOfPath(path, catalogue)).toBeNull();
  });

  test.each([
    ['a built-in picture by its id', '/wallpaper/orvo-1-4'],
    ['a made-up id', '/wallpaper/sunsets-2'],
    ['an id with one part', '/wallpaper/1'],
  ])('with the built-in gallery, %s (%s) opens the home screen: its pictures’ addresses are by category and number', (_name, path) => {
    expect(stateForPath(path, builtInGallery)).toBeUndefined();
  });

  test.each([
    ['/wallpaper/sunsets-2', 'sunsets-2'],
    ['/wallpaper/1/4', 'orvo-1-4'],
  ])(
    'while the gallery still waits for its catalogue, %s opens the page of %s, which looks it up once the gallery is known',
    (path, id) => {
      // With null there is no gallery to look the id up in, so only its form can be judged:
      // sunsets-2 passes here though the built-in gallery refuses it.
      expect(wallpaperOfPath(path, null)).toEqual({ id });
    },
  );

  // Waiting does not loosen the form: 9/1 is still beyond the six categories, and orvo-1-4 is
  // still refused because that picture's address is /wallpaper/1/4.
  test.each(['/wallpaper/Sea-1', '/wallpaper/9/1', '/wallpaper/01/4', '/wallpaper/orvo-1-4', '/wallpaper/a/b'])(
    'while the gallery waits, %s is still no address the app writes: the home screen shows',
    (path) => {
      expect(stateForPath(path, null)).toBeUndefined();
    },
  );
});
