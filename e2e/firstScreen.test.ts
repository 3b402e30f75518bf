import type { Browser, Page } from 'playwright-core';

import { newPhoneSession } from './support/app';
import { appReady } from './support/appReady';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** Holds the app's script back until `release` is called: the page shows what its markup alone draws. */
async function holdScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

interface CardBox {
  left: number;
  width: number;
  height: number;
  opacity: string;
}

/** The first carousel's five cards as drawn: box and opacity. */
const cardBoxes = (page: Page): Promise<CardBox[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="carousel-view-1-card"]')).map((card) => {
      const box = card.getBoundingClientRect();
      return {
        left: Math.round(box.left),
        width: Math.round(box.width),
        height: Math.round(box.height),
        opacity: getComputedStyle(card).opacity,
      };
    }),
  );

/** What each of the first carousel's cards shows: the address of its picture once it has arrived, else null. */
const picturesDrawn = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="carousel-view-1-card"]')).map((card) => {
      const image = card.querySelector('img');
      return image && image.complete && image.naturalWidth > 0 ? image.currentSrc : null;
    }),
  );

// With image 0 in front, ring card c stands in slot (c + 3) mod 5: cards 0, 3 and 4 are the ones seen.
const seenCards = [0, 3, 4];

describe('the first screen, drawn before the script runs', () => {
  test.each([
    [320, 640],
    [360, 740],
    [400, 800],
    [430, 932],
  ])('at %i × %i it is drawn at its size, and the script takes it over as it is', async (width, height) => {
    const app = await newPhoneSession(browser, { viewport: { width, height }, hasTouch: true, isMobile: true });
    try {
      const release = await holdScript(app.page);
      await app.page.goto(`${readRuntime().webUrl}/`, { waitUntil: 'commit' });
      // The front card's picture, and the two behind it, arrive with no script at all.
      await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="carousel-view-1"] img[src]').length === 3);
      await app.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="carousel-view-1"] img[src]')).every(
          (image) => image.complete,
        ),
      );
      const drawn = await cardBoxes(app.page);
      const cardWidth = Math.round(0.7 * width);
      const frontLeft = Math.round(22 + (width - 67 - 0.7 * width) / 2);
      // The front card (ring card 0) is centred in the list, 70 % of the screen wide; the next one waits outside the view.
      expect(drawn[0]).toEqual({ left: frontLeft, width: cardWidth, height: Math.round(Math.min(0.5 * height, 275)), opacity: '1' });
      expect(drawn[1].left).toBeGreaterThanOrEqual(width - 45);
      // Behind the front: smaller, and the farthest seen one half see-through.
      expect(drawn.slice(2).map((card) => card.opacity)).toEqual(['0', '0.5', '1']);
      expect(drawn[3].width).toBe(Math.round(0.8 * cardWidth));
      const pictures = await picturesDrawn(app.page);
      expect(seenCards.every((card) => pictures[card] !== null)).toBe(true);
      const header = await app.page.getByTestId('home-header').boundingBox();
      expect(header?.height).toBeCloseTo(0.08 * height, 0);

      release();
      await appReady(app.page);
      expect(await app.page.evaluate(() => document.documentElement.getAttribute('data-app-ready'))).toBe('hydrated');
      expect(await cardBoxes(app.page)).toEqual(drawn);
      // The seen cards keep the pictures they were drawn with: none is asked for again at another width.
      const taken = await picturesDrawn(app.page);
      expect(seenCards.map((card) => taken[card])).toEqual(seenCards.map((card) => pictures[card]));

      // Taken over, the front card opens its picture at a touch.
      const front = await app.page.getByTestId('carousel-view-1-card').first().boundingBox();
      await app.page.touchscreen.tap(front!.x + front!.width / 2, front!.y + front!.height / 2);
      await app.page.getByTestId('detail-page').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  test("another page's address never shows the home screen's markup, nor takes it over", async () => {
    const app = await newPhoneSession(browser, { hasTouch: true, isMobile: true });
    try {
      const release = await holdScript(app.page);
      await app.page.goto(`${readRuntime().webUrl}/wallpaper/2/5`, { waitUntil: 'commit' });
      await app.page.waitForFunction(() => document.readyState !== 'loading');
      expect(await app.page.getByTestId('carousel-view-1').isVisible()).toBe(false);
      expect(await app.page.getByTestId('wavy-title').isVisible()).toBe(false);
      release();
      await appReady(app.page);
      expect(await app.page.evaluate(() => document.documentElement.getAttribute('data-app-ready'))).toBe('drawn');
      await app.page.getByTestId('detail-page').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});
