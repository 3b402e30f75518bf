/*
 * Runs the app against its test ad network in three situations: ads that fill, ads that do not,
 * and consent refused. Each test opens a session with a query that picks the situation, then
 * compares what is on screen with the ad lines the app wrote to the console. The order of those
 * lines matters as much as their number, as they show when an ad was loaded, shown and closed and
 * when the tap count started over. The shared wrapper adds two checks to each session: no errors,
 * and no request to another host.
 */
import type { Browser } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, openApp } from './support/app';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The checks after `run` are reached only if it succeeds, so a failing test reports its own cause
 * first; the context is closed either way.
 */
async function withApp(query: string, run: (app: AppSession) => Promise<void>) {
  const app = await openApp(browser, query);
  try {
    await run(app);
    expect(app.errors).toEqual([]);
    // Loopback is the one host allowed, so a request to a real ad server would fail the test.
    for (const address of app.requests) expect(new URL(address).hostname).toBe('127.0.0.1');
  } finally {
    await app.context.close();
  }
}

describe('ads on the web test network', () => {
  test('the banner box is 320 × 50 in blue grey and shows the test banner once loaded', async () => {
    await withApp('?ads=fill', async (app) => {
      const slot = app.page.getByTestId('banner-slot');
      const box = (await slot.boundingBox())!;
      expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
      expect(await slot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(96, 125, 139)');

      const banner = slot.getByTestId('test-banner');
      await banner.waitFor();
      // The whole rectangle is compared, position included: the banner must fill its box exactly,
      // without an offset.
      const inside = (await banner.boundingBox())!;
      expect(inside).toEqual(box);
      expect(await banner.textContent()).toContain('Test ad');
      expect(linesStartingWith(app, 'BannerAd loaded.')).toEqual(['BannerAd loaded.']);
      await expect(slot.getByTestId('banner-error').count()).resolves.toBe(0);
    });
  });

  test('with no fill the box says the banner could not load, and the interstitial keeps failing quietly', async () => {
    await withApp('?ads=nofill&adDelay=50', async (app) => {
      const error = app.page.getByTestId('banner-slot').getByTestId('banner-error');
      await error.waitFor();
      expect(await error.textContent()).toBe('Error loading BannerAd');
      expect(await app.page.getByTestId('test-banner').count()).toBe(0);
      expect(linesStartingWith(app, 'BannerAd failedToLoad: ')).toHaveLength(1);
      // A second failure line shows that the app asks again after a failed load instead of
      // stopping at the first.
      await consoleLine(app, 'InterstitialAd failed to load: ', 2);
      expect(linesStartingWith(app, 'InterstitialAd loaded.')).toEqual([]);
    });
  });

  test('two counted taps show the test interstitial over the page; closing it returns to the app', async () => {
    await withApp('?ads=fill', async (app) => {
      const { page } = app;
      await consoleLine(app, 'Initialization done: ');
      expect(linesStartingWith(app, 'Initialization done: ')).toEqual(['Initialization done: {"test-network":{"state":"READY"}}']);
      await consoleLine(app, 'InterstitialAd loaded.');

      const title = page.getByTestId('category-title-1');
      await title.click();
      // One tap is not enough to bring the ad; the next click is the one that does.
      expect(await page.getByTestId('test-interstitial').count()).toBe(0);
      await title.click();

      const overlay = page.getByTestId('test-interstitial');
      await overlay.waitFor();
      expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 400, height: 800 });
      // The size alone does not say what lies on top. `elementFromPoint` gives the topmost
      // element, here near two opposite corners and in the middle of the 400 × 800 screen, and it
      // must belong to the ad.
      const onTop = await page.evaluate(() => {
        const ad = document.querySelector('[data-testid="test-interstitial"]');
        return [
          [10, 10],
          [200, 400],
          [390, 790],
        ].every((point) => ad?.contains(document.elementFromPoint(point[0], point[1])));
      });
      expect(onTop).toBe(true);
      await consoleLine(app, 'InterstitialAd onAdOpened.');

      await page.getByTestId('test-interstitial-close').click();
      await overlay.waitFor({ state: 'detached' });
      await consoleLine(app, 'InterstitialAd closed.');
      // The next ad loads at once.
      await consoleLine(app, 'InterstitialAd loaded.', 2);

      // The app answers again, and the count started over when the ad was shown.
      await title.click();
      await consoleLine(app, 'TAPS = ', 3);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 1']);
      // The same test the other way round: the middle of the screen must hit the list again, so no
      // unseen layer is left to swallow taps.
      const pointsAtApp = await page.evaluate(() => {
        const hit = document.elementFromPoint(200, 400);
        return !!hit?.closest('[data-testid="home-list"]');
      });
      expect(pointsAtApp).toBe(true);
      expect(linesStartingWith(app, 'InterstitialAd ')).toEqual([
        'InterstitialAd loaded.',
        'InterstitialAd onAdOpened.',
        'InterstitialAd closed.',
        'InterstitialAd loaded.',
      ]);
    });
  });

  test('with consent refused nothing is asked of the ad network, the box stays empty, and the app works without ads', async () => {
    await withApp('?consent=refused&adDelay=0', async (app) => {
      const { page } = app;
      const slot = page.getByTestId('banner-slot');
      // Being in the document is enough here; the default wait would also ask for a visible size,
      // which an empty placeholder need not have.
      await slot.getByTestId('banner-without-ads').waitFor({ state: 'attached' });
      // Well past the banner's second, and any answer the test network would give.
      await page.waitForTimeout(2000);
      const box = (await slot.boundingBox())!;
      expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
      expect(await slot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(96, 125, 139)');
      expect(await slot.getByTestId('banner-error').count()).toBe(0);
      expect(await page.getByTestId('test-banner').count()).toBe(0);

      // Taps are counted, and the second shows nothing.
      const title = page.getByTestId('category-title-1');
      await title.click();
      await title.click();
      await consoleLine(app, 'TAPS = ', 2);
      // That nothing appears cannot be waited for, so the ad gets a moment in which it could have
      // come up.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('test-interstitial').count()).toBe(0);

      // A card still opens its page.
      const view = (await page.getByTestId('carousel-view-1').boundingBox())!;
      // The front card starts 26.5 px into the view and is 280 px wide, so 26.5 + 140 lands on its
      // middle.
      await page.mouse.click(view.x + 26.5 + 140, view.y + view.height / 2);
      await page.getByTestId('detail-image').waitFor();

      // The card is the third counted tap. The count runs on to 3 because no ad was shown to start
      // it over.
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 3']);
      expect(linesStartingWith(app, 'Initialization done: ')).toEqual([]);
      // The prefix has no trailing space or event name, so a load, a failure or a closing would
      // all be caught.
      expect(linesStartingWith(app, 'InterstitialAd')).toEqual([]);
      expect(linesStartingWith(app, 'BannerAd')).toEqual([]);
    });
  });
});
