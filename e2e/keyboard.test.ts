/*
 * Exercises the app in Chromium, mostly through key presses, and checks where the focus lands,
 * which name it carries and what address the browser shows. The browser launched at the start is
 * shared, while the sessions come from withApp; the reduced motion test builds its own context
 * instead. Tests usually reach a control with tabTo, read it back with focused, and use
 * waitForFocusOn where the app moves the focus itself. Carousel names hold a 1-based wallpaper
 * number and frontImage gives a 0-based index, so comparing the two needs an offset of one.
 */
import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, withAppSession } from './support/app';
import { frontImage } from './support/carousel';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps a second error
  // from joining the first.
  await browser?.close();
});

/** The app with no ad fill, so no interstitial comes between a card and its page. */
const withApp = (run: (app: AppSession) => Promise<void>, address = '?ads=nofill') => withAppSession(browser, address, run);

/**
 * testId and role are the raw attributes, null when absent. A native button without a role
 * attribute has role null, so tag is what identifies it.
 */
interface Focused {
  testId: string | null;
  tag: string;
  role: string | null;
  name: string;
}

/** What has the keyboard focus: its test id, element, role and the name a screen reader would read. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A label wins over the text, and ?? passes on only from null or undefined, so an empty
    // aria-label gives an empty name rather than the text.
    const name = element?.getAttribute('aria-label') ?? element?.textContent ?? '';
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      tag: element?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? null,
      name: name.trim(),
    };
  });
}

/** Presses Tab until the focus is on the element with `testId`; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 20): Promise<void> {
  // Tab is pressed before the first check, so an element that already has the focus does not count
  // as reached: the focus first moves off it.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).testId === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; the focus is on ${JSON.stringify(await focused(page))}`);
}

/**
 * Polls in the page, because the app moves the focus some time after a page or notice opens or
 * closes, and a single read could come too early.
 */
const waitForFocusOn = (page: Page, testId: string) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId);

/**
 * Matches carousel 1 only. The captured number is used below to work out the address a card opens.
 */
const cardName = /^ORVO 1, wallpaper (\d+) of 10$/;

describe('the keyboard', () => {
  it('reaches each carousel as one named button, steps it with the arrows and holds its autoplay while focused', () =>
    withApp(async ({ page }) => {
      await tabTo(page, 'carousel-view-1');
      const first = await focused(page);
      expect(first.tag).toBe('button');
      expect(first.name).toMatch(cardName);
      const shownFirst = await frontImage(page, 1);
      // The name and the front image are read in separate calls, so they agree only while the
      // focused carousel holds still. Index 0 must read as wallpaper 1.
      expect(first.name).toBe(`ORVO 1, wallpaper ${shownFirst! + 1} of 10`);

      // Two autoplay periods go by with the focus on it: the front card stays.
      await page.waitForTimeout(6500);
      expect(await frontImage(page, 1)).toBe(shownFirst);

      // The expected number wraps after the tenth: index 3 is wallpaper 4 and gives (3 + 1) % 10 +
      // 1 = 5, while index 9 is wallpaper 10 and gives 1.
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (expected) => document.activeElement?.getAttribute('aria-label') === expected,
        `ORVO 1, wallpaper ${((shownFirst! + 1) % 10) + 1} of 10`,
      );
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, first.name);

      // The next Tab goes on to the next carousel, and the first one starts turning again.
      await tabTo(page, 'carousel-view-2', 3);
      expect((await focused(page)).name).toMatch(/^ORVO 2, wallpaper \d+ of 10$/);
      // The focus has left carousel 1, so its label is read through its test id and not through
      // activeElement. An empty name is refused, or a missing view would pass for a turned one.
      await page.waitForFunction(
        (shown) => {
          const view = document.querySelector('[data-testid="carousel-view-1"]');
          const name = view?.getAttribute('aria-label') ?? '';
          return name !== '' && name !== shown;
        },
        first.name,
        { timeout: 8000 },
      );
    }));

  it('opens a card with Enter as a counted tap, moves into the page, and brings the focus back on each close', () =>
    withApp(async (app) => {
      const { page } = app;
      await tabTo(page, 'carousel-view-1');
      const name = (await focused(page)).name;
      await page.keyboard.press('Enter');

      await waitForFocusOn(page, 'detail-picture');
      expect(await focused(page)).toMatchObject({ role: 'img', name });
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
      // Both the name and the address count from 1, so the number goes over unchanged: "wallpaper
      // 4 of 10" belongs to /wallpaper/1/4.
      const position = Number(cardName.exec(name)![1]);
      expect(new URL(page.url()).pathname).toBe(`/wallpaper/1/${position}`);

      await tabTo(page, 'detail-download', 3);
      await page.keyboard.press('Enter');
      await page.getByTestId('notice').waitFor();
      await waitForFocusOn(page, 'notice-ok');
      // Each Escape closes one layer: this one the notice, the next the page under it. Waiting for
      // the focus to return to the download button keeps the second press from arriving while the
      // notice is still closing.
      await page.keyboard.press('Escape');
      await page.getByTestId('notice').waitFor({ state: 'detached' });
      await waitForFocusOn(page, 'detail-download');

      await page.keyboard.press('Escape');
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await waitForFocusOn(page, 'carousel-view-1');
      expect((await focused(page)).name).toBe(name);
      expect(new URL(page.url()).pathname).toBe('/');
      // Neither key press nor the page's buttons were counted as taps.
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    }));

  it('opens with Space as well, and Cancel by keyboard closes the page', () =>
    withApp(async ({ page }) => {
      await tabTo(page, 'carousel-view-1');
      await page.keyboard.press('Space');
      await waitForFocusOn(page, 'detail-picture');
      await tabTo(page, 'detail-cancel', 3);
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await waitForFocusOn(page, 'carousel-view-1');
    }));
});

describe('the home list', () => {
  it('scrolls with the keyboard from a focused carousel, and Tab reaches the carousels it builds', () =>
    withApp(async ({ page }) => {
      await tabTo(page, 'carousel-view-1');
      // A function rather than a value, so that each call reads the list's present position.
      const scrollTop = () => page.getByTestId('home-list').evaluate((list) => list.scrollTop);
      expect(await scrollTop()).toBe(0);
      await page.keyboard.press('PageDown');
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-list"]')?.scrollTop ?? 0) > 200);
      await tabTo(page, 'carousel-view-3', 4);
      expect((await focused(page)).name).toMatch(/^ORVO 3, wallpaper \d+ of 10$/);
    }));
});

describe('addresses of the image pages', () => {
  it("makes the browser's Back close the page and Forward open it again", () =>
    withApp(async ({ page }) => {
      await tabTo(page, 'carousel-view-1');
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-page').waitFor();
      // Which card is in front when Enter is pressed is not fixed, so the whole address is kept,
      // and Forward must bring back exactly this one.
      const address = page.url();
      expect(new URL(address).pathname).toMatch(/^\/wallpaper\/1\/\d+$/);

      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
      await page.getByTestId('carousel-view-1').waitFor();

      await page.goForward();
      await page.getByTestId('detail-page').waitFor();
      expect(page.url()).toBe(address);
    }));

  const failedLoad = 'InterstitialAd failed to load: ';

  it("keeps the test network's settings of the opening address while the address bar follows the pages", () =>
    withApp(async (app) => {
      const { page } = app;
      await tabTo(page, 'carousel-view-1');
      for (const tap of [1, 2]) {
        // The second time round, the focus is back on the carousel that opened the page.
        await waitForFocusOn(page, 'carousel-view-1');
        await page.keyboard.press('Enter');
        await page.getByTestId('detail-page').waitFor();
        expect(new URL(page.url()).search).toBe('');
        // The ad network's next try, made while the address bar has no query, still answers no fill.
        const failures = linesStartingWith(app, failedLoad).length;
        await consoleLine(app, failedLoad, failures + 1, 15_000);
        await page.keyboard.press('Escape');
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        // One line more per round: Enter on the carousel adds a tap, and closing with Escape adds
        // none.
        expect(linesStartingWith(app, 'TAPS = ')).toHaveLength(tap);
      }
      // The second counted tap shows an interstitial when one has loaded; with ?ads=nofill none ever does.
      expect(linesStartingWith(app, 'InterstitialAd loaded.')).toEqual([]);
      expect(await page.getByTestId('test-interstitial').count()).toBe(0);
    }));

  it('opens the wallpaper an address names, on reload too, with the home screen under it', async () => {
    const { webUrl } = readRuntime();
    await withApp(async ({ page }) => {
      const picture = page.getByTestId('detail-picture');
      await picture.waitFor();
      expect(await picture.getAttribute('aria-label')).toBe('ORVO 2, wallpaper 5 of 10');
      // The element can hold several img tags, so the first whose source contains the storage path
      // is taken. With none, src is undefined and the check below fails.
      const src = await page
        .getByTestId('detail-image')
        .evaluate((element) =>
          Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '').find((address) => address.includes('/v0/b/')),
        );
      expect(src).toContain('5.png');

      await page.reload();
      await page.getByTestId('detail-picture').waitFor();
      expect(await page.getByTestId('detail-picture').getAttribute('aria-label')).toBe('ORVO 2, wallpaper 5 of 10');

      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.getByTestId('carousel-view-1').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
    }, `wallpaper/2/5?ads=nofill`);
    expect(webUrl).toBeTruthy();
  });

  // The cases step just outside what exists: an unknown category, positions 11 and 0 around the
  // valid 1 to 10, parts that are not numbers, and an unknown path.
  it.each(['wallpaper/9/1', 'wallpaper/1/11', 'wallpaper/1/0', 'wallpaper/x/y', 'no/such/page'])('shows the home screen for /%s', (path) =>
    withApp(async ({ page }) => {
      // The carousel is awaited first, so that a count of zero means no page was opened and not
      // that nothing had rendered yet.
      await page.getByTestId('carousel-view-1').waitFor();
      expect(await page.getByTestId('detail-page').count()).toBe(0);
    }, `${path}?ads=nofill`),
  );
});

describe('reduced motion', () => {
  it('keeps the carousels and the title still, while the keys still step', async () => {
    // Reduced motion is set on the context, so it holds from the first load. Without withApp, page
    // errors have to be collected here, by a listener added before goto.
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(`${readRuntime().webUrl}/?ads=nofill`);
      await page.getByTestId('carousel-view-1').waitFor();
      const shown = await frontImage(page, 1);
      const titleMoves = await page.evaluate(() =>
        document
          .getAnimations()
          .some((animation) => (animation.effect as KeyframeEffect | null)?.target?.closest('[data-testid="wavy-title"]')),
      );
      expect(titleMoves).toBe(false);
      // Nothing has been focused yet, so the stillness here is due to reduced motion and not to
      // the hold a focused carousel has. Tabbing to it before this wait would blur the two.
      await page.waitForTimeout(6500);
      expect(await frontImage(page, 1)).toBe(shown);

      await tabTo(page, 'carousel-view-1');
      await page.keyboard.press('ArrowRight');
      // Any other wallpaper will do; the index is 0-based, so with 0 shown at first the name must
      // stop being "wallpaper 1".
      await page.waitForFunction((from) => {
        const name = document.activeElement?.getAttribute('aria-label') ?? '';
        return name !== '' && name !== `ORVO 1, wallpaper ${from + 1} of 10`;
      }, shown!);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
