/*
 * Covers the home screen drawn ahead of time into the exported page, from the HTML edit to what
 * runs in the browser. withFirstScreen places markup, styles and scripts; the gate script then
 * decides from the path and the kept catalogue whether that markup may show; the starter holds
 * back the app's script until the first picture is on screen. Both scripts run in VM contexts with
 * hand-made page objects, so the tests decide when pictures decode, frames are drawn and timers
 * fire.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { type DrawnCatalogue, firstScreenGateScript, missingAssets, scriptStarter, withFirstScreen } from './firstScreen';

/**
 * The parts that matter to withFirstScreen are the head, the empty root element after it and the
 * deferred script tag in the body.
 */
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
    // The null stands for a build without a catalogue, as in the gate's cases further down.
    const page = withFirstScreen(exported, screen, null);
    expect(page).toContain('<div id="root" data-first-screen="built-in"><div data-testid="home-frame">drawn</div></div>');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(screen.head);
    // The gate runs before any of the markup is parsed, so it can hide it before a first paint.
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf(screen.head));
    // The app's script is fetched from the head at a low priority, and started by a script after the markup.
    expect(head).toContain('<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js" fetchpriority="low" />');
    // The original tag has to go, or the deferred script would run by itself as well as through
    // the starter.
    expect(page).not.toContain('<script src="/_expo/static/js/web/index-1.js" defer>');
    expect(page.indexOf(scriptStarter('/_expo/static/js/web/index-1.js'))).toBeGreaterThan(page.indexOf('drawn'));
  });

  test('a page without an empty root element, or with its head after it, is refused with a clear message', () => {
    expect(() => withFirstScreen(exported.replace('<div id="root"></div>', '<div id="app"></div>'), screen, null)).toThrow(
      /no empty <div id="root">/,
    );
    // The page has both a head and an empty root here, but in the wrong order, which must be
    // refused just like a missing one.
    expect(() => withFirstScreen('<body><div id="root"></div></body><head></head>', screen, null)).toThrow(/no <\/head> before/);
  });

  test('a key cannot end the attribute it is written in', () => {
    expect(withFirstScreen(exported, { ...screen, key: 'a"b<c' }, null)).toContain('data-first-screen="a&quot;b&lt;c"');
  });
});

const url = 'https://store.example.com/catalogue.json';
/**
 * The two kinds of build with a catalogue differ in their digest. With null, the mere presence of
 * a kept catalogue makes the markup outdated; with a digest, the markup still fits if the kept
 * heading has the same url and digest.
 */
const waitingBuild = { url, digest: null };
const drawnBuild = { url, digest: '4265377:abcdef12' };
/** A kept text as the app writes it: a heading line, then the catalogue. */
const keptText = (heading: object) => `${JSON.stringify({ etag: null, reader: 'r1', ...heading })}\n{"version":1}`;

/**
 * Runs the gate as a page at `pathname` whose storage holds `kept` (by key) would, and tells whether it hid the
 * markup. A build drawn waiting may only look for the kept key by name: reading a value then fails the test.
 */
function gateHides(catalogue: DrawnCatalogue | null, pathname: string, kept: Record<string, string> | 'refused'): boolean {
  // Collects what the gate sets on the document element, its one visible effect here.
  const attributes: Record<string, string> = {};
  const keys = kept === 'refused' ? [] : Object.keys(kept);
  const localStorage =
    kept === 'refused'
      ? undefined
      : {
          get length() {
            return keys.length;
          },
          key: (index: number) => keys[index] ?? null,
          getItem: (key: string) => {
            // A null digest marks the build drawn waiting, for which the key's name has to be
            // enough. A build with a digest may read the value, as it must compare the heading.
            if (catalogue?.digest === null) throw new Error('read a value');
            return kept[key] ?? null;
          },
        };
  const window = {
    // Refusal is acted out on the property read itself, so a gate that touched localStorage
    // outside a try would throw and fail the test.
    get localStorage() {
      if (!localStorage) throw new Error('SecurityError');
      return localStorage;
    },
  };
  // The gate gets these three objects and the language's built-ins, nothing more. Use of another
  // browser API would be an error here.
  runInNewContext(firstScreenGateScript(catalogue), {
    window,
    location: { pathname },
    document: { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } },
  });
  return attributes['data-first-screen'] === 'off';
}

describe("the page's gate", () => {
  // Written out by hand, so it has to match the key the gate looks for. Otherwise the cases that
  // expect hidden markup on the home screen would find it shown.
  const keptKey = 'catalogue.kept.v2';
  // The columns are the build's catalogue, the path, what storage holds and whether the markup is
  // hidden. Any path here other than / hides it, whatever is kept. On / a build without a
  // catalogue shows it, a waiting build hides it once the key exists, and a drawn build hides it
  // when something is kept that differs in url or digest or cannot be read. Refused storage on /
  // counts as nothing kept.
  test.each([
    ['the home screen', null, '/', {}, false],
    ["a picture's page", null, '/wallpaper/1/4', {}, true],
    ['the search page', null, '/search', {}, true],
    ['the home screen with a catalogue kept, in a build without one', null, '/', { [keptKey]: 'x' }, false],
    ["a catalogue's first start, drawn waiting", waitingBuild, '/', { 'favourites.v1': '[]' }, false],
    ['a start with a catalogue kept, drawn waiting', waitingBuild, '/', { [keptKey]: keptText({ url, digest: 'd' }) }, true],
    ["a catalogue's start with storage refused", waitingBuild, '/', 'refused', false],
    ["a picture's page with storage refused", waitingBuild, '/wallpaper/x', 'refused', true],
    ["a catalogue's first start, drawn from it", drawnBuild, '/', {}, false],
    ['the very catalogue it was drawn from kept', drawnBuild, '/', { [keptKey]: keptText({ url, digest: drawnBuild.digest }) }, false],
    ['another catalogue kept', drawnBuild, '/', { [keptKey]: keptText({ url, digest: '4265377:00000000' }) }, true],
    [
      "another address's catalogue kept",
      drawnBuild,
      '/',
      { [keptKey]: keptText({ url: 'https://other.example/c.json', digest: drawnBuild.digest }) },
      true,
    ],
    ['a kept text that is not one', drawnBuild, '/', { [keptKey]: 'garbage' }, true],
    [
      "the very catalogue kept, on a picture's page",
      drawnBuild,
      '/wallpaper/x',
      { [keptKey]: keptText({ url, digest: drawnBuild.digest }) },
      true,
    ],
  ] as const)('%s', (_, catalogue, pathname, kept, hidden) => {
    expect(gateHides(catalogue, pathname, kept === 'refused' ? 'refused' : { ...kept })).toBe(hidden);
  });
});

describe('the assets the markup names', () => {
  test('are looked for in the export, and the missing ones named', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-assets-'));
    mkdirSync(join(dir, 'assets/assets'), { recursive: true });
    // Just the GIF is created, so the font named in the markup is the one asset to report.
    writeFileSync(join(dir, 'assets/assets/loading2.abc.gif'), 'GIF');
    // Addresses turn up in two forms: between escaped quotes, as in a style attribute, and bare,
    // as in a style element. Both must be recognised.
    const markup = 'url(&quot;/assets/assets/loading2.abc.gif&quot;) <style>src:url(/assets/fonts/Title.123.ttf)</style>';
    expect(missingAssets(markup, dir)).toEqual(['/assets/fonts/Title.123.ttf']);
  });
});

describe("the app's script starter", () => {
  /** Runs the starter in a page whose first card picture is as given; tells what it appended and when. */
  function startIn(first: { complete: boolean; decodes?: boolean } | null, gateOff = false) {
    const appended: string[] = [];
    const listeners: Record<string, () => void> = {};
    // Frame and timer callbacks are queued instead of run, so nothing moves on until the test
    // calls paint.
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    // Filled in when the starter calls decode, which lets the test choose when and how decoding
    // ends.
    let decoded: { resolve: () => void; reject: () => void } | null = null;
    // No first picture gives null, as querySelector would. The decode method is left out
    // altogether unless asked for, like in a browser that lacks it.
    const image = first && {
      complete: first.complete,
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      ...(first.decodes ? { decode: () => new Promise<void>((resolve, reject) => (decoded = { resolve, reject })) } : null),
    };
    runInNewContext(scriptStarter('/app.js'), {
      document: {
        // Answers just the selector for the high-priority picture. A starter looking for anything
        // else would find no picture and start too soon, which the first test would notice.
        querySelector: (selector: string) => (selector === 'img[fetchpriority="high"]' ? image : null),
        createElement: () => ({ src: '' }),
        body: { appendChild: (script: { src: string }) => appended.push(script.src) },
        documentElement: { getAttribute: (name: string) => (gateOff && name === 'data-first-screen' ? 'off' : null) },
      },
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void) => timers.push(callback),
    });
    /** Lets the page draw a frame and run its next task. */
    const paint = async () => {
      // Promise callbacks go first, so a decode that has just settled can still ask for the frame
      // drawn below.
      await Promise.resolve();
      // splice(0) empties the queue before its callbacks run. A frame requested by one of them
      // waits for the next paint, while a timer set by one still runs in this paint, as the timers
      // are taken afterwards.
      frames.splice(0).forEach((callback) => callback());
      timers.splice(0).forEach((callback) => callback());
    };
    // decoded is a function so that it reads the variable at the time of the call, not its value
    // when this object was built.
    return { appended, listeners, paint, decoded: () => decoded! };
  }

  test('starts the script once the first picture has been decoded and drawn, not before', async () => {
    const page = startIn({ complete: false, decodes: true });
    // A whole frame passes while the picture is still decoding, and the app's script must not have
    // been added.
    await page.paint();
    expect(page.appended).toEqual([]);
    page.decoded().resolve();
    await Promise.resolve();
    // Decoding alone is not enough: the picture must also get a frame to be drawn in, which the
    // next paint provides.
    expect(page.appended).toEqual([]);
    await page.paint();
    expect(page.appended).toEqual(['/app.js']);
  });

  test('starts it once, after a load, where the browser cannot decode ahead', async () => {
    // Without decodes the image has no decode method, so the starter has to rely on its load and
    // error listeners.
    const page = startIn({ complete: false });
    await page.paint();
    expect(page.appended).toEqual([]);
    page.listeners.load();
    await page.paint();
    expect(page.appended).toEqual(['/app.js']);
    // An error event after the load must not add the script a second time. The optional call
    // allows for a starter that registered no error listener.
    page.listeners.error?.();
    await page.paint();
    expect(page.appended).toEqual(['/app.js']);
  });

  // None of these cases may leave the app unstarted. With the gate off, the picture neither loads
  // nor decodes during the test, so the starter must not wait for it. The last column names the
  // event to trigger, null meaning none.
  test.each([
    ['a picture that failed to decode', { complete: false, decodes: true }, false, 'reject'],
    ['a picture that failed to load', { complete: false }, false, 'error'],
    ['a picture already there', { complete: true }, false, null],
    ['no first picture', null, false, null],
    ['a page whose gate hid the markup', { complete: false, decodes: true }, true, null],
  ] as const)('starts it after the next frame for %s', async (_, first, gateOff, event) => {
    const page = startIn(first === null ? null : { ...first }, gateOff);
    if (event === 'reject') page.decoded().reject();
    else if (event) page.listeners[event]();
    // Gives the handler of a rejected decode its turn before the frame is drawn.
    await Promise.resolve();
    await page.paint();
    expect(page.appended).toEqual(['/app.js']);
  });
});
