import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, withAppSession } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The app with no ad fill, so no interstitial comes between a card and its page. */
const withApp = (run: (app: AppSession) => Promise<void>, address = '?ads=nofill') => withAppSession(browser, address, run);

const heart = (page: Page) => page.getByTestId('detail-favourite');

/** Waits until the heart reads as on (or off) to a screen reader. */
const waitForHeart = (page: Page, on: boolean) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="detail-favourite"]')?.getAttribute('aria-pressed') === expected,
    String(on),
  );

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** Waits until the page's storage holds these favourites (the write follows the press). */
const waitForStored = (page: Page, pictures: { category: number; index: number }[]) =>
  page.waitForFunction((text) => window.localStorage.getItem('favourites') === text, JSON.stringify({ version: 1, pictures }));

/** Puts `text` in the page's storage under the favourites' key and reloads, as the next start of the app. */
async function restartWithStored(page: Page, text: string) {
  await page.evaluate((value) => window.localStorage.setItem('favourites', value), text);
  await page.reload();
  await page.getByTestId('wavy-title').waitFor();
}

/** Scrolls the home list from inside the page, 200 px every 50 ms, until the favourites carousel is wholly in view. */
function scrollToFavourites(page: Page): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="home-list"]');
    let steps = 0;
    const step = () => {
      const view = document.querySelector('[data-testid="carousel-view-favourites"]');
      const box = view && view.getBoundingClientRect();
      const frame = list.getBoundingClientRect();
      if (box && box.top >= frame.top && box.bottom <= frame.bottom) return resolve();
      if (++steps > 100) return reject(new Error('the favourites carousel did not come into view'));
      list.scrollTop += 200;
      setTimeout(step, 50);
    };
    step();
  })`) as Promise<void>;
}

/** The test ids of the list's row titles, top to bottom, as far as the list has built them. */
const rowTitles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="category-title-"]'), (title) => title.getAttribute('data-testid')),
  );

describe('favourites', () => {
  it('the heart on an image page stays on across a reload, and off again once pressed again', () =>
    withApp(async ({ page }) => {
      await heart(page).waitFor();
      expect(await heart(page).getAttribute('aria-label')).toBe('Favourite');
      await waitForHeart(page, false);
      await heart(page).click();
      await waitForHeart(page, true);
      await waitForStored(page, [{ category: 2, index: 4 }]);

      await page.reload();
      await page.getByTestId('detail-picture').waitFor();
      await waitForHeart(page, true);
      await heart(page).click();
      await waitForHeart(page, false);
      await waitForStored(page, []);
      await page.reload();
      await page.getByTestId('detail-picture').waitFor();
      await waitForHeart(page, false);
    }, 'wallpaper/2/5?ads=nofill'));

  it('ends the home list with a "Favourites" row whose card opens that wallpaper, counted as a tap', () =>
    withApp(async (app) => {
      const { page } = app;
      expect(await page.getByTestId('category-title-favourites').count()).toBe(0);
      // Still carousels: the front card stays the first favourite.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await restartWithStored(
        page,
        JSON.stringify({
          version: 1,
          pictures: [
            { category: 4, index: 0 },
            { category: 2, index: 4 },
          ],
        }),
      );
      await scrollToFavourites(page);
      expect((await rowTitles(page)).slice(-2)).toEqual(['category-title-6', 'category-title-favourites']);
      const title = page.getByTestId('category-title-favourites');
      expect([await title.textContent(), await title.getAttribute('role'), await title.getAttribute('aria-level')]).toEqual([
        'Favourites',
        'heading',
        '2',
      ]);
      const looks = (testId: string) =>
        page.getByTestId(testId).evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.fontFamily, style.fontSize, style.color, style.textAlign];
        });
      expect(await looks('category-title-favourites')).toEqual(await looks('category-title-6'));
      expect(blockingViolations(await axeViolations(page))).toEqual([]);

      const carousel = page.getByTestId('carousel-view-favourites');
      expect(await carousel.textContent()).toBe('ORVO 4, wallpaper 1 of 10');
      const view = (await carousel.boundingBox())!;
      await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
      await page.getByTestId('detail-picture').waitFor();
      expect(await page.getByTestId('detail-picture').getAttribute('aria-label')).toBe('ORVO 4, wallpaper 1 of 10');
      expect(new URL(page.url()).pathname).toBe('/wallpaper/4/1');
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    }));

  it('stored favourites it cannot read are warned about once and kept aside before they are replaced; the app works on', () =>
    withApp(async (app) => {
      const { page } = app;
      const corrupt = '{"version":1,"pictures":[{"category":3';
      const warning = 'The stored favourites were ignored: they are not JSON.';
      await restartWithStored(page, corrupt);
      await consoleLine(app, warning);
      await heart(page).waitFor();
      await heart(page).click();
      await waitForHeart(page, true);
      await waitForStored(page, [{ category: 3, index: 1 }]);
      expect(await stored(page, 'favourites.backup')).toBe(corrupt);

      // The home screen under the page works, with the new favourite's row; the next start reads it without a word.
      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('carousel-view-1').waitFor();
      await scrollToFavourites(page);
      expect(await page.getByTestId('carousel-view-favourites').textContent()).toBe('ORVO 3, wallpaper 2 of 10');
      await page.reload();
      await page.getByTestId('carousel-view-1').waitFor();
      await scrollToFavourites(page);
      expect(linesStartingWith(app, 'The stored favourites')).toEqual([expect.stringMatching(/^The stored favourites were ignored/)]);
    }, 'wallpaper/3/2?ads=nofill'));
});
