import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, openApp } from './support/app';
import { frontImage, nextFront } from './support/carousel';
import { launchChromium } from './support/chromium';
import { Fingers } from './support/touch';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface TouchSession extends AppSession {
  downloads: string[];
}

/** The app on a touch screen; it also counts the key releases the page sees, for `inputHandled`. */
async function withTouchApp(query: string, run: (app: TouchSession) => Promise<void>) {
  const app: TouchSession = { ...(await openApp(browser, query, { hasTouch: true })), downloads: [] };
  app.page.on('download', (download) => app.downloads.push(download.suggestedFilename()));
  try {
    await app.page.evaluate(() => {
      const seen = window as unknown as { keyUps: number };
      seen.keyUps = 0;
      window.addEventListener('keyup', () => (seen.keyUps += 1), true);
    });
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

/**
 * Waits until the page has handled every input sent so far, including the mouse events and the click
 * the browser makes of a touch tap, and what they set off has been drawn: input reaches the page in
 * order, so once a key sent after them has come up, they are through.
 */
async function inputHandled(page: Page) {
  const before = await page.evaluate(() => (window as unknown as { keyUps: number }).keyUps);
  await page.keyboard.press('Shift');
  await page.waitForFunction((count) => (window as unknown as { keyUps: number }).keyUps > count, before);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** A one-finger tap, and all that follows from it. */
async function tap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  await inputHandled(page);
}

async function centreOf(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls the home list so that the middle of carousel `category` stands at height `y` of the screen. */
async function placeCarouselAt(page: Page, category: number, y: number) {
  await page.getByTestId(`carousel-view-${category}`).waitFor();
  await page.waitForFunction(
    ({ cat, at }) => {
      const list = document.querySelector('[data-testid="home-list"]')!;
      const rect = document.querySelector(`[data-testid="carousel-view-${cat}"]`)!.getBoundingClientRect();
      const off = Math.round(rect.top + rect.height / 2 - at);
      if (off === 0) return true;
      list.scrollBy(0, off);
      return false;
    },
    { cat: category, at: y },
    { polling: 50, timeout: 5000 },
  );
}

/** Whether the front card of carousel `category` is what a finger at (x, y) touches. */
const cardUnder = (page: Page, category: number, x: number, y: number) =>
  page.evaluate(({ cat, px, py }) => !!document.elementFromPoint(px, py)?.closest(`[data-testid="carousel-view-${cat}-card-face"]`), {
    cat: category,
    px: x,
    py: y,
  });

const pageOpen = (page: Page) => page.getByTestId('detail-page').count();

async function cancelByTouch(page: Page) {
  const cancel = await centreOf(page, 'detail-cancel');
  await page.touchscreen.tap(cancel.x, cancel.y);
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

describe('the touch that opens an image page', () => {
  test.each([
    { control: 'Download', testID: 'detail-download' },
    { control: 'Cancel', testID: 'detail-cancel' },
  ])('never presses $control, which stands where the card was tapped', async ({ testID }) => {
    await withTouchApp('?ads=nofill', async (app) => {
      const { page } = app;
      // Where the control will stand: open a page from the first carousel, whose cards lie over the picture only.
      const first = await centreOf(page, 'carousel-view-1');
      await page.touchscreen.tap(200, first.y);
      await page.getByTestId('detail-page').waitFor();
      const spot = await centreOf(page, testID);
      await cancelByTouch(page);

      await placeCarouselAt(page, 3, spot.y);
      expect(await cardUnder(page, 3, spot.x, spot.y)).toBe(true);
      const taps = linesStartingWith(app, 'TAPS = ').length;
      await tap(page, spot.x, spot.y);

      expect(await pageOpen(page)).toBe(1);
      expect(await page.getByTestId('notice-title').count()).toBe(0);
      expect(linesStartingWith(app, 'TAPS = ')).toHaveLength(taps + 1);
      expect(new URL(page.url()).pathname).toMatch(/^\/wallpaper\/3\/\d+$/);

      // A touch of its own presses the control as ever.
      await cancelByTouch(page);
      expect(app.downloads).toEqual([]);
    });
  });
  test('a mouse click on Download after a touch opened the page presses it', async () => {
    await withTouchApp('?ads=nofill', async (app) => {
      const { page } = app;
      const card = await centreOf(page, 'carousel-view-1');
      await tap(page, 200, card.y);
      await page.getByTestId('detail-page').waitFor();
      await page.getByTestId('detail-download').click();
      await page.getByTestId('notice-title').waitFor();
    });
  });
});

describe('the tap count on a touch screen', () => {
  test('after an interstitial over an image page, each card tap is counted once', async () => {
    await withTouchApp('?ads=fill&adDelay=0', async (app) => {
      const { page } = app;
      await consoleLine(app, 'InterstitialAd loaded.');
      const card = await centreOf(page, 'carousel-view-1');
      const counts = () => linesStartingWith(app, 'TAPS = ');

      /** Taps the front card of carousel 1 and waits for its page; the count lines that tap logged. */
      const tapCard = async () => {
        const before = counts().length;
        await tap(page, 200, card.y);
        await page.getByTestId('detail-page').waitFor();
        return counts().slice(before);
      };
      /** Closes the interstitial with a touch on its close button. */
      const closeAd = async () => {
        const closed = linesStartingWith(app, 'InterstitialAd closed.').length;
        const close = await centreOf(page, 'test-interstitial-close');
        await page.touchscreen.tap(close.x, close.y);
        await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
        await consoleLine(app, 'InterstitialAd closed.', closed + 1);
      };

      expect(await tapCard()).toEqual(['TAPS = 1']);
      // A tap on the picture is the second counted tap: the interstitial comes over the page.
      await tap(page, 200, 300);
      expect(counts()).toEqual(['TAPS = 1', 'TAPS = 2']);
      await page.getByTestId('test-interstitial').waitFor();
      await closeAd();
      await cancelByTouch(page);

      const logged: string[][] = [];
      for (let tap = 0; tap < 4; tap++) {
        await consoleLine(app, 'InterstitialAd loaded.', 2 + Math.floor(tap / 2));
        const lines = await tapCard();
        logged.push(lines);
        if (lines.at(-1) === 'TAPS = 2') {
          await page.getByTestId('test-interstitial').waitFor();
          await closeAd();
        }
        await cancelByTouch(page);
      }
      expect(logged).toEqual([['TAPS = 1'], ['TAPS = 2'], ['TAPS = 1'], ['TAPS = 2']]);
    });
  });
});

describe('a finger drawn over a card', () => {
  test.each([
    { way: 'across steps its carousel and scrolls nothing', dx: -200, dy: 0, steps: true, scrolls: false },
    { way: 'up scrolls the list and steps nothing', dx: 0, dy: -300, steps: false, scrolls: true },
  ])('$way; neither is a tap', async ({ dx, dy, steps, scrolls }) => {
    await withTouchApp('?ads=nofill', async (app) => {
      const { page } = app;
      // Without autoplay, the front card moves only when the finger moves it.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const card = await centreOf(page, 'carousel-view-2');
      expect(await cardUnder(page, 2, 200, card.y)).toBe(true);
      const front = await frontImage(page, 2);
      const fingers = await Fingers.on(page);
      await fingers.press({ 1: { x: 200, y: card.y } });
      await fingers.move(10, (step) => ({ 1: { x: 200 + (dx * step) / 10, y: card.y + (dy * step) / 10 } }));
      await fingers.lift(1);
      await inputHandled(page);

      const scrollTop = () => page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTop);
      if (steps) {
        await nextFront(page, 2, front);
      } else {
        // Give a wrongly started step time to show before reading the stack.
        await page.waitForTimeout(500);
        expect(await frontImage(page, 2)).toBe(front);
      }
      if (scrolls) expect(await scrollTop()).toBeGreaterThan(100);
      else expect(await scrollTop()).toBe(0);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
      expect(await pageOpen(page)).toBe(0);
    });
  });
});
