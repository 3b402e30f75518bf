import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith, withAppSession } from './support/app';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const withPage = (address: string, run: (app: AppSession) => Promise<void>) =>
  withAppSession(browser, `${address.replace(/^\//, '')}?ads=nofill`, run);

/** The picture address of an image element of the page, by test id ('' while only its placeholder is there). */
const pictureAddress = (page: Page, testID: string) =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`), (img) => img.getAttribute('src') ?? '').find((src) =>
        src.includes('/v0/b/'),
      ) ?? '',
    testID,
  );

/** Waits until the page shows image `image` (1-based) of `category`, drawn and with its neighbours fetched. */
async function waitForPicture(page: Page, category: number, image: number) {
  await page.waitForFunction(
    ({ category, image }) => {
      const label = document.querySelector('[data-testid="detail-picture"]')?.getAttribute('aria-label');
      const shown = Array.from(document.querySelectorAll('[data-testid="detail-image"] img')).find((img) =>
        (img.getAttribute('src') ?? '').includes(`fondos${category}%2F${image}.png`),
      ) as HTMLImageElement | undefined;
      return (
        label === `ORVO ${category}, wallpaper ${image} of 10` &&
        shown?.complete === true &&
        shown.naturalWidth > 0 &&
        document.querySelector('[data-testid="detail-image-next"] img') !== null
      );
    },
    { category, image },
    { timeout: 20_000 },
  );
}

/** A mouse drag across the middle of the page, from x `from` to x `to`, in small steps like a finger. */
async function swipe(page: Page, from: number, to: number) {
  await page.mouse.move(from, 400);
  await page.mouse.down();
  await page.mouse.move(to, 400, { steps: 12 });
  await page.mouse.up();
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('swiping between the pictures of a category', () => {
  test('left goes to the next picture and right to the previous, the address following; no swipe is a tap', async () => {
    await withPage('/wallpaper/2/5', async (app) => {
      const { page } = app;
      await waitForPicture(page, 2, 5);

      await swipe(page, 320, 60);
      await waitForPicture(page, 2, 6);
      expect(path(page)).toBe('/wallpaper/2/6');

      await swipe(page, 80, 340);
      await waitForPicture(page, 2, 5);
      await swipe(page, 80, 340);
      await waitForPicture(page, 2, 4);
      expect(path(page)).toBe('/wallpaper/2/4');

      // A drag too short to turn the page springs back.
      await swipe(page, 200, 160);
      await page.waitForTimeout(400);
      expect(path(page)).toBe('/wallpaper/2/4');
      expect(await pictureAddress(page, 'detail-image')).toContain('fondos2%2F4.png');

      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
      // Taps on the picture are still counted, two in a row as two taps (there is no double-tap zoom).
      await page.mouse.click(200, 300);
      await page.mouse.click(200, 300);
      await consoleLine(app, 'TAPS = ', 2);
      // The first counted taps are these two: none of the swipes before them was counted.
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2']);
      expect(path(page)).toBe('/wallpaper/2/4');
    });
  });

  test('the category wraps round at both ends, and Download saves the picture shown', async () => {
    await withPage('/wallpaper/3/10', async ({ page }) => {
      await waitForPicture(page, 3, 10);
      await swipe(page, 320, 60);
      await waitForPicture(page, 3, 1);
      expect(path(page)).toBe('/wallpaper/3/1');
      await swipe(page, 80, 340);
      await waitForPicture(page, 3, 10);
      await swipe(page, 80, 340);
      await waitForPicture(page, 3, 9);

      const download = page.waitForEvent('download');
      await page.getByTestId('detail-download').click();
      expect((await download).suggestedFilename()).toMatch(/^fondos3_9\./);
    });
  });

  test('only the picture shown and its two neighbours are fetched, each at screen size', async () => {
    await withPage('/wallpaper/1/1', async (app) => {
      const { page } = app;
      await waitForPicture(page, 1, 1);
      await page.waitForFunction(() => document.querySelector('[data-testid="detail-image-previous"] img') !== null);
      // The home screen under the page asks for card renditions (280 wide on this 400-point screen); the page for 420.
      const asked = (width: string) =>
        app.requests
          .filter((address) => new URL(address).searchParams.get('w') === width)
          .map((address) => /fondos1%2F(\d+)\.png/.exec(address)?.[1])
          .filter((image) => image !== undefined)
          .sort();
      expect(asked('420')).toEqual(['1', '10', '2']);
      // No full picture is fetched until it is zoomed into; the page only asks for the first bytes of the one shown, for its size.
      const full = app.requestDetails.filter(({ url }) => /fondos\d%2F\d+\.png/.test(url) && !new URL(url).searchParams.has('w'));
      expect(full.map(({ url, resourceType, range }) => [/fondos(\d%2F\d+)\.png/.exec(url)![1], resourceType, range])).toEqual([
        ['1%2F1', 'fetch', 'bytes=0-65535'],
      ]);
    });
  });

  test('the arrow keys turn the page too', async () => {
    await withPage('/wallpaper/4/2', async ({ page }) => {
      await waitForPicture(page, 4, 2);
      const historyAtStart = await page.evaluate(() => history.length);
      await page.keyboard.press('ArrowRight');
      await waitForPicture(page, 4, 3);
      await page.keyboard.press('ArrowLeft');
      await waitForPicture(page, 4, 2);
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() => location.pathname === '/wallpaper/4/1');
      // Turning the page takes the place of the picture in the history (Back leaves the page, not the picture).
      expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
    });
  });
});

describe('pinching to zoom', () => {
  /** A two-finger pinch on a touch screen, spreading from `gap` to `gap * factor` about the point (x, y). */
  async function pinch(page: Page, x: number, y: number, gap: number, factor: number) {
    const client = await page.context().newCDPSession(page);
    const points = (spread: number) => [
      { x: x - spread / 2, y, id: 1 },
      { x: x + spread / 2, y, id: 2 },
    ];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(gap) });
    for (let step = 1; step <= 10; step += 1) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap + ((gap * factor - gap) * step) / 10) });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  }

  test('zoomed in, the full picture is drawn; the next picture starts unzoomed again', async () => {
    await withPage('/wallpaper/5/3', async (app) => {
      const { page } = app;
      await waitForPicture(page, 5, 3);
      expect(await page.getByTestId('detail-image-full').count()).toBe(0);

      await pinch(page, 200, 400, 100, 2.5);
      await page.getByTestId('detail-image-full').waitFor();
      // The catalogue's own address: the full picture, no rendition width.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="detail-image-full"] img')).some((img) =>
          /fondos5%2F3\.png\?alt=media&token=[^&]*$/.test(img.getAttribute('src') ?? ''),
        ),
      );
      const scale = await page.getByTestId('detail-image').evaluate((element) => {
        const holder = element.parentElement as HTMLElement;
        return new DOMMatrix(getComputedStyle(holder).transform).a;
      });
      expect(scale).toBeGreaterThan(1.5);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);

      await page.keyboard.press('ArrowRight');
      await waitForPicture(page, 5, 4);
      expect(await page.getByTestId('detail-image-full').count()).toBe(0);
    });
  });
});

describe('the row of controls', () => {
  test('sits at the top right, each control 44 × 44 or more and named, leaving Download and Cancel where they were; its presses are not taps', async () => {
    await withPage('/wallpaper/2/5', async (app) => {
      const { page } = app;
      await waitForPicture(page, 2, 5);
      const box = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
      const download = await box('detail-download');
      const cancel = await box('detail-cancel');
      expect(download.y).toBeCloseTo(560, 0);
      expect(cancel.y - (download.y + download.height)).toBeCloseTo(30, 0);

      // No app can set the wallpaper from a browser: that control is left out here.
      expect(await page.getByTestId('detail-set-wallpaper').count()).toBe(0);
      const row = await box('detail-actions');
      expect(row.x + row.width).toBeLessThanOrEqual(400);
      expect(row.x).toBeGreaterThan(200);
      expect(row.y + row.height).toBeLessThan(120);
      for (const [testID, name] of [
        ['detail-share', 'Share'],
        ['detail-favourite', 'Favourite'],
      ]) {
        const control = await box(testID);
        expect([control.width, control.height].every((side) => side >= 44)).toBe(true);
        expect(control.y + control.height).toBeLessThan(download.y);
        expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
      }

      await page.getByTestId('detail-favourite').click();
      await page.getByTestId('detail-favourite').click();
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
      // A tap beside the row, on the picture, is still counted.
      await page.mouse.click(row.x - 30, row.y + row.height / 2);
      await consoleLine(app, 'TAPS = ');
      // The first counted tap is this one: the presses on the heart before it were not counted.
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    });
  });
});
