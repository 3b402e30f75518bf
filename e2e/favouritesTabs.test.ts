/*
 * End-to-end tests of favourites kept in the page's localStorage, driven by touch in one Chromium
 * that every test shares. The first test opens two tabs in one browser context, taps a different
 * heart in each, and swipes each tab to the other's picture to see the change arrive without a
 * reload. The second fills the storage with an unusable value and checks that a new favourite is
 * still saved. The helpers wait on what the page shows or stores rather than on time, so their
 * order in a test matters.
 */
import type { Browser, Page } from 'playwright-core';

import { consoleLine, linesStartingWith } from './support/app';
import { launchChromium } from './support/chromium';
import { onPhone } from './support/phone';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const heart = (page: Page) => page.getByTestId('detail-favourite');

/** A finger's tap on the heart of the image page. */
async function tapHeart(page: Page) {
  await heart(page).waitFor();
  // A bounding box is null for an element that is not visible, so the wait above has to come
  // first.
  const box = (await heart(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the heart reads as on (or off) to a screen reader. */
const waitForHeart = (page: Page, on: boolean) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="detail-favourite"]')?.getAttribute('aria-pressed') === expected,
    String(on),
  );

/** Waits until the page's storage holds these favourites. */
const waitForStored = (page: Page, pictures: string[]) =>
  page.waitForFunction((text) => window.localStorage.getItem('favourites') === text, JSON.stringify({ version: 2, pictures }));

/** A one-finger swipe across the middle of the image page, as a phone sends it; waits for the address of the picture it shows. */
async function swipeTo(page: Page, from: number, to: number, path: string) {
  const client = await page.context().newCDPSession(page);
  const y = 400;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve even moves, the last exactly on `to`: from 320 to 60, each goes about 21.7 to the left.
  for (let step = 1; step <= 12; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] });
  }
  // The protocol requires an empty list of points here, since no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
  // The address may change before the picture does, so the label is awaited too. Splitting
  // '/wallpaper/2/6' puts an empty string first, which makes parts 2 and 3 the numbers: "ORVO 2,
  // wallpaper 6 of 10".
  await page.waitForFunction(
    (label) => document.querySelector('[data-testid="detail-picture"]')?.getAttribute('aria-label') === label,
    `ORVO ${path.split('/')[2]}, wallpaper ${path.split('/')[3]} of 10`,
  );
}

const open = async (page: Page, path: string) => {
  await page.goto(`${readRuntime().webUrl}${path}?ads=nofill`);
  await heart(page).waitFor();
};

describe('favourites in two tabs of one browser', () => {
  it("keeps both tabs' choices, and each tab shows every heart", () =>
    onPhone(browser, async ({ context, page: first }) => {
      const second = await context.newPage();
      const errors: string[] = [];
      // Both listeners are attached before the tab's first navigation, so errors while loading
      // count as well.
      second.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      second.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await open(first, '/wallpaper/2/5');
      await open(second, '/wallpaper/2/6');

      await tapHeart(first);
      await waitForHeart(first, true);
      await waitForStored(first, ['orvo-2-5']);
      await tapHeart(second);
      await waitForHeart(second, true);
      const both = ['orvo-2-5', 'orvo-2-6'];
      // The stored text is compared exactly, so the order counts too: the first tab's picture was
      // saved before the second tab was tapped.
      await waitForStored(second, both);
      await waitForStored(first, both);

      // Each tab, on the other's picture, shows its heart on: without a reload.
      await swipeTo(first, 320, 60, '/wallpaper/2/6');
      await waitForHeart(first, true);
      await swipeTo(second, 80, 340, '/wallpaper/2/5');
      await waitForHeart(second, true);
      expect(errors).toEqual([]);
    }));
});

describe('a stored value that fills the storage', () => {
  it('does not stop the favourites being saved: the backup that does not fit is warned about once', () =>
    onPhone(browser, async (app) => {
      const { page } = app;
      await open(page, '/wallpaper/3/2');
      // The largest unusable value the storage takes, less a little: the storage is all but full.
      const length = await page.evaluate(() => {
        // Binary search on the length: `fits` has been stored (or is 0), `tooLong` is taken not to
        // fit. The first try is 32 Mi characters, and 16 halvings bring the gap down to 1024.
        let fits = 0;
        let tooLong = 64 * 1024 * 1024;
        while (tooLong - fits > 1024) {
          const middle = Math.floor((fits + tooLong) / 2);
          try {
            window.localStorage.setItem('favourites', 'x'.repeat(middle));
            fits = middle;
          } catch {
            tooLong = middle;
          }
        }
        // Frees about 4096 characters, enough for a short list but far too few for a second copy
        // of this value.
        window.localStorage.setItem('favourites', 'x'.repeat(fits - 4096));
        return fits;
      });
      expect(length).toBeGreaterThan(1024 * 1024);
      await page.reload();
      await consoleLine(app, 'The stored favourites were ignored: they are not JSON.');

      await tapHeart(page);
      await waitForHeart(page, true);
      await waitForStored(page, ['orvo-3-2']);
      await consoleLine(app, 'The unusable stored favourites could not be copied');
      expect(await page.evaluate(() => window.localStorage.getItem('favourites.backup'))).toBeNull();
      expect(await page.getByText('Could not save your favourites').count()).toBe(0);
      expect(linesStartingWith(app, 'Could not save')).toEqual([]);
      expect(linesStartingWith(app, 'The unusable stored favourites')).toHaveLength(1);
    }));
});
