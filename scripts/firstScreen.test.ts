import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { firstScreenGateScript, missingAssets, scriptStarter, withFirstScreen } from './firstScreen';

const exported = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>ORVO KELN</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const screen = {
  root: '<div data-testid="home-frame">drawn</div>',
  head: '<style id="react-native-stylesheet">.a{}</style>',
  key: 'built-in',
};

describe('the first screen written into the exported page', () => {
  test('its markup goes into the root element, marked with what it was drawn from, and its styles and gate into the head', () => {
    const page = withFirstScreen(exported, screen, false);
    expect(page).toContain('<div id="root" data-first-screen="built-in"><div data-testid="home-frame">drawn</div></div>');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(screen.head);
    // The gate runs before any of the markup is parsed, so it can hide it before a first paint.
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf(screen.head));
    // The app's script is fetched from the head at a low priority, and started by a script after the markup.
    expect(head).toContain('<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js" fetchpriority="low" />');
    expect(page).not.toContain('<script src="/_expo/static/js/web/index-1.js" defer>');
    expect(page.indexOf(scriptStarter('/_expo/static/js/web/index-1.js'))).toBeGreaterThan(page.indexOf('drawn'));
  });

  test('a page without an empty root element, or with its head after it, is refused with a clear message', () => {
    expect(() => withFirstScreen(exported.replace('<div id="root"></div>', '<div id="app"></div>'), screen, false)).toThrow(
      /no empty <div id="root">/,
    );
    expect(() => withFirstScreen('<body><div id="root"></div></body><head></head>', screen, false)).toThrow(/no <\/head> before/);
  });

  test('a key cannot end the attribute it is written in', () => {
    expect(withFirstScreen(exported, { ...screen, key: 'a"b<c' }, false)).toContain('data-first-screen="a&quot;b&lt;c"');
  });
});

/** Runs the gate as a page at `pathname` with these keys in its storage would, and tells whether it hid the markup. */
function gateHides(catalogue: boolean, pathname: string, keys: string[] | 'refused'): boolean {
  const attributes: Record<string, string> = {};
  const localStorage =
    keys === 'refused'
      ? undefined
      : {
          get length() {
            return keys.length;
          },
          key: (index: number) => keys[index] ?? null,
          getItem: () => {
            throw new Error('read a value');
          },
        };
  const window = {
    get localStorage() {
      if (!localStorage) throw new Error('SecurityError');
      return localStorage;
    },
  };
  runInNewContext(firstScreenGateScript(catalogue), {
    window,
    location: { pathname },
    document: { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } },
  });
  return attributes['data-first-screen'] === 'off';
}

describe("the page's gate", () => {
  test.each([
    ['the home screen', false, '/', [], false],
    ["a picture's page", false, '/wallpaper/1/4', [], true],
    ['the search page', false, '/search', [], true],
    ['the home screen with a catalogue kept, in a build without one', false, '/', ['catalogue.kept.v2'], false],
    ["a catalogue's first start", true, '/', ['favourites.v1'], false],
    ['a start with a catalogue kept', true, '/', ['favourites.v1', 'catalogue.kept.v2'], true],
    ["a catalogue's start with storage refused", true, '/', 'refused', false],
    ["a picture's page with storage refused", true, '/wallpaper/x', 'refused', true],
  ] as const)('%s', (_, catalogue, pathname, keys, hidden) => {
    expect(gateHides(catalogue, pathname, keys === 'refused' ? 'refused' : [...keys])).toBe(hidden);
  });
});

describe('the assets the markup names', () => {
  test('are looked for in the export, and the missing ones named', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-assets-'));
    mkdirSync(join(dir, 'assets/assets'), { recursive: true });
    writeFileSync(join(dir, 'assets/assets/loading2.abc.gif'), 'GIF');
    const markup = 'url(&quot;/assets/assets/loading2.abc.gif&quot;) <style>src:url(/assets/fonts/Title.123.ttf)</style>';
    expect(missingAssets(markup, dir)).toEqual(['/assets/fonts/Title.123.ttf']);
  });
});

describe("the app's script starter", () => {
  /** Runs the starter in a page whose first card picture is as given; tells what it appended and when. */
  function startIn(first: { complete: boolean } | null, gateOff = false) {
    const appended: string[] = [];
    const listeners: Record<string, () => void> = {};
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const image = first && { ...first, addEventListener: (type: string, listener: () => void) => (listeners[type] = listener) };
    runInNewContext(scriptStarter('/app.js'), {
      document: {
        querySelector: (selector: string) => (selector === 'img[fetchpriority="high"]' ? image : null),
        createElement: () => ({ src: '' }),
        body: { appendChild: (script: { src: string }) => appended.push(script.src) },
        documentElement: { getAttribute: (name: string) => (gateOff && name === 'data-first-screen' ? 'off' : null) },
      },
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void) => timers.push(callback),
    });
    /** Lets the page draw a frame and run its next task. */
    const paint = () => {
      frames.splice(0).forEach((callback) => callback());
      timers.splice(0).forEach((callback) => callback());
    };
    return { appended, listeners, paint };
  }

  test('starts the script once the first picture has arrived and been drawn, not before', () => {
    const page = startIn({ complete: false });
    page.paint();
    expect(page.appended).toEqual([]);
    page.listeners.load();
    expect(page.appended).toEqual([]);
    page.paint();
    expect(page.appended).toEqual(['/app.js']);
    page.listeners.error?.();
    page.paint();
    expect(page.appended).toEqual(['/app.js']);
  });

  test.each([
    ['a picture that failed', { complete: false }, false, 'error'],
    ['a picture already there', { complete: true }, false, null],
    ['no first picture', null, false, null],
    ['a page whose gate hid the markup', { complete: false }, true, null],
  ] as const)('starts it after the next frame for %s', (_, first, gateOff, event) => {
    const page = startIn(first === null ? null : { ...first }, gateOff);
    if (event) page.listeners[event]();
    page.paint();
    expect(page.appended).toEqual(['/app.js']);
  });
});
