/*
 * Checks what the web page fetches at start-up and what waits until the menu is first opened. The
 * tests share one page, opened once before them, and its request list keeps growing as they run.
 * They depend on their order: the first two need the menu still folded, the third unfolds it, and
 * the last reads the browser's timing entries for what has loaded by then.
 */
import type { Browser } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { launchChromium } from './support/chromium';

let browser: Browser;
let app: AppSession;
/** What the page had fetched when its first card picture was on screen. */
let beforeFirstCard: string[];

beforeAll(async () => {
  browser = await launchChromium();
  app = await openApp(browser);
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // too.
  await app.page.waitForFunction(() => Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0));
  // Copied because the session's request listener keeps appending to the same array; without the
  // copy, later fetches would count as made before the first card.
  beforeFirstCard = [...app.requests];
});

afterAll(async () => {
  // If the launch failed, the variable is still undefined and there is nothing to close.
  await browser?.close();
});

/**
 * Taking the pathname first drops any query, so a name ending in .ttf still matches the extension
 * test below.
 */
const fileName = (address: string) => new URL(address).pathname.split('/').pop() ?? '';
const fontFiles = (addresses: readonly string[]) => addresses.map(fileName).filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
const scripts = (addresses: readonly string[]) => addresses.filter((address) => new URL(address).pathname.endsWith('.js'));

/** The entries' glyphs: the text drawn in each entry's round button and the family it is drawn in. */
const drawnGlyphs = () =>
  app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="menu-entry-"]'), (entry) => {
      // The button is the entry's last child; its glyph is the one text inside it.
      const button = entry.lastElementChild as HTMLElement;
      // The glyph is the first element with text and no child elements. If there is none,
      // codepoint and family stay undefined and the comparison with the expected list fails.
      const glyph = Array.from(button.querySelectorAll<HTMLElement>('*')).find(
        (element) => !element.children.length && element.textContent,
      );
      return {
        label: entry.getAttribute('data-testid')!.replace('menu-entry-', ''),
        codepoint: glyph?.textContent?.codePointAt(0)?.toString(16).toUpperCase(),
        family: glyph ? getComputedStyle(glyph).fontFamily : undefined,
      };
    }),
  );

describe('what the page loads', () => {
  test('before the first card, no icon font and no script beyond the app: only the two text faces', async () => {
    // The title face is cut down to the title's letters (assets/fonts/Frijole-title.ttf).
    expect(fontFiles(beforeFirstCard).map((name) => name.split('.')[0])).toEqual(expect.arrayContaining(['Frijole-title']));
    // This loop would pass on an empty list; the check above, which requires the title face, rules
    // that out.
    for (const name of fontFiles(beforeFirstCard)) expect(name).toMatch(/^(Frijole-title|Aladin_400Regular)\./);
    expect(scripts(beforeFirstCard)).toHaveLength(1);
    // Nor later, while the menu stays folded.
    await app.page.evaluate(() => document.fonts.ready);
    // Reads the live list rather than the snapshot, so fonts requested after the first card count
    // as well.
    for (const name of fontFiles(app.requests)) expect(name).toMatch(/^(Frijole-title|Aladin_400Regular)\./);
  });

  test('the main button draws its plus sign itself: two white bars, 14 by 2, crossing at its centre', async () => {
    const main = (await app.page.getByTestId('menu-main').boundingBox())!;
    const bars = await app.page.getByTestId('menu-main-plus').evaluate((plus) =>
      Array.from(plus.children, (bar) => {
        const box = bar.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          colour: getComputedStyle(bar).backgroundColor,
        };
      }),
    );
    // Both sides are sorted as text, so the order of the two bars in the page does not matter.
    expect(bars.map(({ width, height, colour }) => [width, height, colour]).sort()).toEqual(
      [
        [14, 2, 'rgb(255, 255, 255)'],
        [2, 14, 'rgb(255, 255, 255)'],
      ].sort(),
    );
    for (const bar of bars) {
      // With precision 0 the centres may differ by less than half a pixel.
      expect(bar.x).toBeCloseTo(main.x + main.width / 2, 0);
      expect(bar.y).toBeCloseTo(main.y + main.height / 2, 0);
    }
  });

  test('the first press of the menu fetches the glyph script and icon fonts; every entry then draws its glyph in its font', async () => {
    // Marks where the list ends now, so that the slice below holds only what was requested from
    // the press on.
    const before = app.requests.length;
    await app.page.getByTestId('menu-main').click();
    await app.page.getByTestId('menu-entry-Politics').waitFor();
    await app.page.waitForFunction(() => document.fonts.check('18px "FontAwesome5Free-Solid"') && document.fonts.check('18px material'));
    // Requiring at least one entry keeps a menu with no entries from counting as one with no
    // pending glyphs.
    await app.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="menu-entry-"]').length > 0 &&
        document.querySelectorAll('[data-testid="entry-glyph-pending"]').length === 0,
    );

    const fetched = app.requests.slice(before);
    expect(scripts(fetched)).toHaveLength(1);
    expect(
      fontFiles(fetched)
        .map((name) => name.split('.')[0])
        .sort(),
      // The icon fonts cut down to the app's glyphs (assets/fonts/icons-*.ttf).
    ).toEqual(['icons-brand', 'icons-material', 'icons-solid']);
    expect(await drawnGlyphs()).toEqual([
      { label: 'Exit', codepoint: 'E8AC', family: 'EntryGlyphs-Material' },
      { label: 'Meta', codepoint: 'F39E', family: 'EntryGlyphs-Brand' },
      { label: 'Instagram', codepoint: 'F16D', family: 'EntryGlyphs-Brand' },
      { label: 'Twitter', codepoint: 'F099', family: 'EntryGlyphs-Brand' },
      { label: 'Whatsapp', codepoint: 'F232', family: 'EntryGlyphs-Brand' },
      { label: 'Politics', codepoint: 'F518', family: 'EntryGlyphs-Solid' },
    ]);
    expect(app.errors).toEqual([]);
  });

  test('the page, scripts and fonts arrive compressed; pictures as they are', async () => {
    const transfers = await app.page.evaluate(() =>
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .map((entry) => {
          // A body of 1000 bytes sent as 300 counts as compressed; equal sizes do not.
          const { name, encodedBodySize, decodedBodySize } = entry as PerformanceResourceTiming;
          return { path: new URL(name).pathname, compressed: encodedBodySize < decodedBodySize };
        }),
    );
    // The set reduces the matches to their distinct answers: [true] means at least one match and
    // all compressed, a mixture gives two values, and no match gives an empty list, which fails.
    const compressedOf = (pattern: RegExp) => [
      ...new Set(transfers.filter(({ path }) => pattern.test(path)).map(({ compressed }) => compressed)),
    ];
    expect(compressedOf(/^\/$/)).toEqual([true]);
    expect(compressedOf(/\.js$/)).toEqual([true]);
    expect(compressedOf(/\.ttf$/)).toEqual([true]);
    expect(compressedOf(/\.(png|gif)$/)).toEqual([false]);
  });
});
