/*
 * Loads the app at four phone widths and checks that the fixed 320 × 50 banner fits across the
 * screen, centred, below the list. The viewport is the one thing that changes between the runs.
 */
import type { Browser } from 'playwright-core';

import { readRuntime } from './support/runtime';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the banner on narrow phones', () => {
  test.each([320, 340, 360, 400])('on a screen %i wide the 320 × 50 banner lies wholly on screen, centred on it', async (width) => {
    const context = await browser.newContext({ viewport: { width, height: 700 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      // The listeners are attached before the page is opened, so that errors during start-up are
      // collected too.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${readRuntime().webUrl}/?ads=fill&adDelay=0`);
      const slot = page.getByTestId('banner-slot');
      await slot.getByTestId('test-banner').waitFor();
      const box = (await slot.boundingBox())!;
      expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // At 340 px the banner should start at x = 10, at 320 px at 0. Half a pixel is allowed for
      // rounding.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(0.5);
      // Still at the bottom of the screen, under the list.
      expect(box.y + box.height).toBeLessThanOrEqual(700);
      const list = (await page.getByTestId('home-list').boundingBox())!;
      // The list must end where the banner begins or above it, so that no row is hidden behind the
      // ad.
      expect(list.y + list.height).toBeLessThanOrEqual(box.y);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
