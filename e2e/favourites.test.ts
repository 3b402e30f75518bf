import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, phoneViewport, withAppSession } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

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
const waitForStored = (page: Page, pictures: string[]) =>
  page.waitForFunction((text) => window.localStorage.getItem('favourites') === text, JSON.stringify({ version: 2, pictures }));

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
      await waitForStored(page, ['orvo-2-5']);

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
      expect(await carousel.getAttribute('aria-label')).toBe('ORVO 4, wallpaper 1 of 10');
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
      await waitForStored(page, ['orvo-3-2']);
      expect(await stored(page, 'favourites.backup')).toBe(corrupt);

      // The home screen under the page works, with the new favourite's row; the next start reads it without a word.
      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('carousel-view-1').waitFor();
      await scrollToFavourites(page);
      expect(await page.getByTestId('carousel-view-favourites').getAttribute('aria-label')).toBe('ORVO 3, wallpaper 2 of 10');
      await page.reload();
      await page.getByTestId('carousel-view-1').waitFor();
      await scrollToFavourites(page);
      expect(linesStartingWith(app, 'The stored favourites')).toEqual([expect.stringMatching(/^The stored favourites were ignored/)]);
    }, 'wallpaper/3/2?ads=nofill'));
});

interface DrawnCard {
  /** "category/number", counted from 1 as the names are, e.g. "2/8"; null while it has no picture. */
  picture: string | null;
  /** Drawn where it can be seen: some of it inside the carousel's view, not transparent. */
  seen: boolean;
  /** At the front card's place, at rest. */
  front: boolean;
}

/** The favourites carousel's five cards as the browser draws them, and whether any of them is gliding. */
const drawnFavourites = (page: Page): Promise<{ cards: DrawnCard[]; gliding: boolean }> =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="carousel-view-favourites"]') as HTMLElement;
    const box = view.getBoundingClientRect();
    const gliding = view.getAnimations({ subtree: true }).length > 0;
    const cards = Array.from(view.querySelectorAll('[data-testid="carousel-view-favourites-card"]'), (card) => {
      const rect = card.getBoundingClientRect();
      const src = card.querySelector('img')?.getAttribute('src') ?? '';
      const match = /fondos(\d)\d*%2F(\d+)\.png/.exec(src);
      const left = rect.left - box.left;
      return {
        picture: match ? `${match[1]}/${match[2]}` : null,
        seen: Number(getComputedStyle(card).opacity) > 0 && left < box.width && left + rect.width > 0,
        front: Math.abs(left - (box.width - rect.width) / 2) < 1 && Math.abs(rect.width - 0.7 * window.innerWidth) < 1,
      };
    });
    return { cards, gliding };
  });

/** Waits until the stack is at rest with `front` in front and its seen cards showing their pictures; returns the seen ones. */
async function seenAtRest(page: Page, front: string): Promise<string[]> {
  const started = Date.now();
  for (;;) {
    const { cards, gliding } = await drawnFavourites(page);
    const seen = cards.filter((card) => card.seen);
    if (!gliding && cards.some((card) => card.front && card.picture === front) && seen.every((card) => card.picture !== null)) {
      return seen.map((card) => card.picture!);
    }
    if (Date.now() - started > 10_000) throw new Error(`the stack did not come to rest with ${front} in front: ${JSON.stringify(cards)}`);
    await page.waitForTimeout(25);
  }
}

/** A one-finger swipe across the favourites carousel, as a phone sends it: left for the next picture, right for the previous. */
async function swipeFavourites(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('carousel-view-favourites').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 10, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A page in a phone's touch context, with the app open; no console error may come from it. */
async function withTouchPage(run: (page: Page, lines: string[]) => Promise<void>) {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, hasTouch: true });
  try {
    const page = await context.newPage();
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      lines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await page.goto(`${readRuntime().webUrl}/?ads=nofill`);
    await page.getByTestId('wavy-title').waitFor();
    await run(page, lines);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const favourite = (picture: string) => {
  const [category, number] = picture.split('/').map(Number);
  return { category, index: number - 1 };
};
const nameOf = (picture: string) => `ORVO ${picture.split('/')[0]}, wallpaper ${picture.split('/')[1]} of 10`;

describe('a favourites row shorter than the stack', () => {
  test.each([[['2/8']], [['2/8', '2/7']], [['2/8', '2/7', '4/1']]])(
    'of %j shows each picture once, steps round them by swipes, and names its front card',
    (pictures) =>
      withTouchPage(async (page, lines) => {
        // Still carousels: only the swipes step them.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await restartWithStored(page, JSON.stringify({ version: 1, pictures: pictures.map(favourite) }));
        await scrollToFavourites(page);
        const carousel = page.getByTestId('carousel-view-favourites');

        // Swiped forward round the whole row and back again: each picture in turn at the front, each seen once.
        const order = [...pictures, pictures[0]];
        const back = [...order].reverse();
        for (const [step, front] of [...order, ...back.slice(1)].entries()) {
          if (step > 0) await swipeFavourites(page, step < order.length ? 'left' : 'right');
          const seen = await seenAtRest(page, front);
          expect([...seen].sort()).toEqual([...new Set(seen)].sort());
          expect(new Set(seen)).toEqual(new Set(pictures));
          expect(await carousel.getAttribute('aria-label')).toBe(nameOf(front));
        }
        // Swipes are not taps.
        expect(lines.filter((line) => line.startsWith('TAPS = '))).toEqual([]);
      }),
  );
});
