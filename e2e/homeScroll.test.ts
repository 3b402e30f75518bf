import type { Browser, Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { launchChromium } from './support/chromium';
import { Fingers } from './support/touch';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The app from a fresh load, with one favourite stored, so that the list ends with the Favourites row. */
async function withFreshApp(run: (app: AppSession) => Promise<void>) {
  const app = await openApp(browser, '?ads=nofill', { hasTouch: true });
  try {
    await app.page.evaluate(() => localStorage.setItem('favourites', '{"version":1,"pictures":[{"category":3,"index":4}]}'));
    await app.page.reload();
    await app.page.getByTestId('wavy-title').waitFor();
    await app.page.getByTestId('carousel-view-1').waitFor();
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

interface ListEnd {
  /** The list is scrolled as far down as it goes. */
  atEnd: boolean;
  /** The rows built at the list's end, wholly or partly in view. */
  lastCategoryInView: boolean;
  favouritesInView: boolean;
}

/** Where the list stands, read in one go. */
const readListEnd = (page: Page): Promise<ListEnd> =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]')!;
    const frame = list.getBoundingClientRect();
    const inView = (testID: string) => {
      const box = document.querySelector(`[data-testid="${testID}"]`)?.getBoundingClientRect();
      return !!box && box.height > 0 && box.bottom > frame.top && box.top < frame.bottom;
    };
    return {
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      lastCategoryInView: inView('carousel-view-6'),
      favouritesInView: inView('carousel-view-favourites'),
    };
  });

/** Whether the list has been scrolled to its end with its last rows built there. */
const endReached = (end: ListEnd) => end.atEnd && end.lastCategoryInView && end.favouritesInView;

/**
 * Scrolls on without a pause, a step at a time, until the end of the list is reached with its last rows
 * built, or for `forMs`; the list as it stood after each step. The pace between steps is the speed
 * being tested, not a wait for the app.
 */
async function scrollSteadily(page: Page, step: (page: Page) => Promise<void>, everyMs: number, forMs: number) {
  const seen: ListEnd[] = [];
  const started = Date.now();
  while (Date.now() - started < forMs) {
    const stepped = Date.now();
    await step(page);
    const end = await readListEnd(page);
    seen.push(end);
    if (endReached(end)) break;
    await page.waitForTimeout(Math.max(0, everyMs - (Date.now() - stepped)));
  }
  return seen;
}

const wheel = (pixels: number) => async (page: Page) => {
  await page.mouse.move(200, 450);
  await page.mouse.wheel(0, pixels);
};

/** A finger laid on a card of a carousel in view, drawn up the screen and lifted. */
const fingerDrag = (pixels: number) => async (page: Page) => {
  const from = await page.evaluate(() => {
    const faces = [...document.querySelectorAll('[data-testid^="carousel-view-"][data-testid$="-face"]')];
    const box = faces.map((face) => face.getBoundingClientRect()).find((rect) => rect.top > 0 && rect.top + rect.height / 2 < 780);
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 200, y: 500 };
  });
  const fingers = await Fingers.on(page);
  await fingers.press({ 1: from });
  await fingers.move(8, (step) => ({ 1: { x: from.x, y: from.y - (pixels * step) / 8 } }));
  await fingers.lift(1);
};

describe('the home list while the user scrolls', () => {
  test.each([
    { name: 'a wheel of 100 px every 50 ms', step: wheel(100), everyMs: 50 },
    { name: 'a wheel of 700 px every 400 ms', step: wheel(700), everyMs: 400 },
    { name: 'a fast flick of the wheel: 2000 px every 100 ms', step: wheel(2000), everyMs: 100 },
    { name: 'a finger drawn 400 px up from a card every 300 ms', step: fingerDrag(400), everyMs: 300 },
  ])('$name reaches the end of the list, its last category and Favourites built', async ({ step, everyMs }) => {
    await withFreshApp(async (app) => {
      const seen = await scrollSteadily(app.page, step, everyMs, 6000);
      expect(seen.at(-1)).toEqual({ atEnd: true, lastCategoryInView: true, favouritesInView: true });
    });
  });
});
