/*
 * Checks that the test interstitial behaves as a modal dialog and that closing it leaves the page
 * beneath in place. The first suite brings the ad up over the home screen and follows the focus on
 * its close control through Enter to the next ad's load. The second opens an image page with the
 * same tap that brings the ad, closes the ad by Escape or Back, and then closes the page the same
 * way. Steps wait for console lines and for the focus to land, because a key goes to whatever has
 * the focus when it is pressed.
 */
import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, openApp } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { onPhone, tapFrontCard } from './support/phone';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the test interstitial to a screen reader and the keyboard', () => {
  test('shown, it is a named modal dialog with the focus on its close control; Enter closes it as a click does', async () => {
    const app = await openApp(browser, '?ads=fill');
    try {
      const { page } = app;
      // The ad has to be loaded before the second tap, or there would be nothing to show.
      await consoleLine(app, 'InterstitialAd loaded.');
      const title = page.getByTestId('category-title-1');
      await title.click();
      await title.click();
      await page.getByTestId('test-interstitial').waitFor();
      await consoleLine(app, 'InterstitialAd onAdOpened.');

      const dialog = page.getByRole('dialog', { name: 'Test interstitial ad', exact: true });
      expect(await dialog.count()).toBe(1);
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(await dialog.getByTestId('test-interstitial').count()).toBe(1);
      // The focus may move a moment after the dialog appears, so it is waited for rather than read
      // once.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'test-interstitial-close');
      // Compares the elements themselves, which proves that the focused control is the one a
      // screen reader finds as the button "Close ad" inside the dialog.
      expect(
        await dialog.getByRole('button', { name: 'Close ad', exact: true }).evaluate((close) => close === document.activeElement),
      ).toBe(true);

      expect(blockingViolations(await axeViolations(page))).toEqual([]);

      await page.keyboard.press('Enter');
      await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
      // Waiting for the second load makes the list below complete: closing the ad brings a new
      // one, and reading earlier could miss its line.
      await consoleLine(app, 'InterstitialAd loaded.', 2);
      expect(linesStartingWith(app, 'InterstitialAd ')).toEqual([
        'InterstitialAd loaded.',
        'InterstitialAd onAdOpened.',
        'InterstitialAd closed.',
        'InterstitialAd loaded.',
      ]);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      // The browser is shared by all the tests here, so the session's context is closed even when
      // a check fails.
      await app.context.close();
    }
  });
});

/**
 * Gives null when the focused element carries no test id, as when the focus has fallen back to the
 * body.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** From now on, notes whether the image page ever leaves the document; `pageLeft` reads it. */
const watchThePage = (page: Page) =>
  page.evaluate(() => {
    // The observer and `window` hold the same object, so a change noted long after this call has
    // returned can still be read by `pageLeft`.
    const seen = { left: false };
    (window as { pageWatch?: typeof seen }).pageWatch = seen;
    new MutationObserver(() => {
      if (!document.querySelector('[data-testid="detail-page"]')) seen.left = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
/**
 * A missing record counts as the page having left: a full reload would wipe `window` and the
 * record with it.
 */
const pageLeft = (page: Page) => page.evaluate(() => (window as { pageWatch?: { left: boolean } }).pageWatch?.left ?? true);

/**
 * Opens carousel 1's front card with the second counted tap (or key press),
 * so that the interstitial comes up over the page as it opens; returns the
 * page's address and what had the focus just before the ad took it.
 */
async function openPageUnderAd(app: AppSession, by: 'touch' | 'keys') {
  const { page } = app;
  await page.goto(`${readRuntime().webUrl}/?ads=fill&adDelay=0`);
  await consoleLine(app, 'InterstitialAd loaded.');
  if (by === 'touch') {
    // The first counted tap goes to the category title, which opens no page; the second, on the
    // card, both opens the page and reaches the ad's count.
    const title = (await page.getByTestId('category-title-1').boundingBox())!;
    await page.touchscreen.tap(title.x + 10, title.y + title.height / 2);
    await consoleLine(app, 'TAPS = 1');
    await tapFrontCard(app);
  } else {
    // The first press opens the page and Escape closes it; the second opens it again, with the ad.
    for (let press = 0; press < 20 && (await focusedTestId(page)) !== 'carousel-view-1'; press++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Escape must wait until the page has taken the focus, and the second Enter until the card has
    // it back; pressed sooner, they would reach the wrong element.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'detail-picture');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'carousel-view-1');
    await page.keyboard.press('Enter');
  }
  await page.getByTestId('test-interstitial').waitFor();
  await consoleLine(app, 'InterstitialAd onAdOpened.');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'test-interstitial-close');
  // The page must already be there under the ad, otherwise the checks that it stays would prove
  // nothing.
  expect(await page.getByTestId('detail-page').count()).toBe(1);
  return new URL(page.url()).pathname;
}

describe('the test interstitial over a page that has just opened', () => {
  test.each([
    ['touch', 'Escape'],
    ['touch', 'Back'],
    ['keys', 'Escape'],
    ['keys', 'Back'],
  ] as const)('opened by %s, %s closes the ad alone; the page stays, with the focus on its picture', async (by, closer) => {
    await onPhone(browser, async (app) => {
      const { page } = app;
      const address = await openPageUnderAd(app, by);
      expect(address).toMatch(/^\/wallpaper\/1\/\d+$/);
      // Watching starts once page and ad are both up. A page removed and mounted again would look
      // right at the end, but the observer has seen the gap.
      await watchThePage(page);

      if (closer === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
      await consoleLine(app, 'InterstitialAd closed.');
      // Back steps the history straight back to the page's entry.
      await page.waitForFunction((path) => location.pathname === path, address);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'detail-picture');
      expect(await pageLeft(page)).toBe(false);
      expect(await page.getByTestId('detail-download').isVisible()).toBe(true);

      // With the ad gone, the same key closes the page.
      if (closer === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.waitForFunction(() => location.pathname === '/');
      // Still one line after two presses: the first closed the ad, the second the page.
      expect(linesStartingWith(app, 'InterstitialAd closed.')).toHaveLength(1);
    });
  });
});
