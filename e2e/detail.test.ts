/*
 * Drives the wallpaper page in Chromium: its layout, saving a picture, failed saves, the tap count
 * and the way back to the home screen. The tests share one browser, and each opens the app through
 * withApp, then goes from the home screen to a wallpaper with openFrontCard. Tests of unusual
 * answers reroute the saves once that page is open but before Download is pressed, since a later
 * route would miss the request. Outcomes are read from the notice's title, the browser's download
 * events, the app's console lines and element boxes in a 400 by 800 view.
 */
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { type AppSession, failedRequestLine, linesStartingWith, withAppSession } from './support/app';
import { frontImage, readCarousel, scrollCarouselIntoView } from './support/carousel';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';
import { routeSavesTo } from './support/saveRouting';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call then keeps this hook
  // from adding a second error to the real one.
  await browser?.close();
});

/**
 * The app with the test ad network answering no fill, so no interstitial
 * covers the page. With `failingRequest`, the browser's line about that one
 * failed request is expected; any other console error still fails the test.
 */
const withApp = (run: (app: AppSession) => Promise<void>, failingRequest = false) =>
  withAppSession(browser, '?ads=nofill', run, failingRequest ? failedRequestLine : undefined);

/**
 * Opens the page of a category's front card with a click on it; returns the
 * wallpaper's own address (the page draws a rendition as wide as the screen).
 */
async function openFrontCard(app: AppSession, category = 1): Promise<string> {
  const view = (await app.page.getByTestId(`carousel-view-${category}`).boundingBox())!;
  // The point is 166.5 px right of the carousel view's left edge and halfway down it, so the
  // carousel must already be on screen: a mouse click at coordinates does not scroll to its
  // target.
  await app.page.mouse.click(view.x + 26.5 + 140, view.y + view.height / 2);
  const image = app.page.getByTestId('detail-image');
  await image.waitFor();
  // The element can hold more than one img, so the first whose src contains the storage path is
  // taken. If none matches, the result is undefined and new URL throws below, which ends the test
  // there.
  const drawn = await image.evaluate((element) =>
    Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '').find((src) => src.includes('/v0/b/'))!,
  );
  const address = new URL(drawn);
  // Without the width parameter the address stands for the full file, which the Download test
  // fetches and compares byte for byte with what was saved.
  address.searchParams.delete('w');
  return address.toString();
}

const box = async (page: Page, testID: string) => (await page.getByTestId(testID).boundingBox())!;

const noticeTitle = (page: Page) => page.getByTestId('notice-title');

/**
 * The notice keeps one title element whose text changes as the run goes on, so this waits for the
 * exact text and not just for the element. While there is no notice the comparison is with
 * undefined and the wait goes on. A title left from an earlier notice would match at once, so that
 * notice must be gone first.
 */
async function waitForTitle(page: Page, title: string) {
  await page.waitForFunction((expected) => document.querySelector('[data-testid="notice-title"]')?.textContent === expected, title, {
    timeout: 20_000,
  });
}

/** Sends the page's saves to an image-server fault endpoint instead. */
const sendTo = (page: Page, fault: string) => routeSavesTo(page, `${readRuntime().imageUrl}/__faults__/${fault}`);

describe('wallpaper page', () => {
  test('Download stands 560 from the top and Cancel 30 below it, both centred', async () => {
    await withApp(async (app) => {
      await openFrontCard(app);
      const download = await box(app.page, 'detail-download');
      const cancel = await box(app.page, 'detail-cancel');
      // Zero digits in toBeCloseTo allow a difference of less than half a pixel. The centre checks
      // expect 200, half of the 400 px wide view.
      expect(download.y).toBeCloseTo(560, 0);
      expect(cancel.y - (download.y + download.height)).toBeCloseTo(30, 0);
      expect(download.x + download.width / 2).toBeCloseTo(200, 0);
      expect(cancel.x + cancel.width / 2).toBeCloseTo(200, 0);
      const image = await box(app.page, 'detail-image');
      expect([image.x, image.y, image.width, image.height]).toEqual([0, 0, 400, 800]);
      const shadow = await app.page.getByTestId('detail-download').evaluate((element) => getComputedStyle(element).boxShadow);
      // Only the start of the colour is compared, which leaves its alpha and the shadow's offsets
      // and blur free to change.
      expect(shadow).toContain('rgba(24, 255, 255');
    });
  });

  test('Download saves the exact file as a browser download and the notice reads "Completed"', async () => {
    await withApp(async (app) => {
      const address = await openFrontCard(app);
      // The wait for the event is set up before the click; the other way round, a quick download
      // could fire with nobody listening.
      const [download] = await Promise.all([app.page.waitForEvent('download'), app.page.getByTestId('detail-download').click()]);
      await waitForTitle(app.page, 'Completed');
      // Fetched again from Node, outside the page, so the saved bytes are checked against the
      // server's own answer.
      const served = Buffer.from(await (await fetch(address)).arrayBuffer());
      const saved = readFileSync((await download.path())!);
      expect(saved.equals(served)).toBe(true);
      expect(download.suggestedFilename()).toMatch(/^fondos1_\d+\.png$/);
      const reply = app.console.filter((line) => line.startsWith('{"isSuccess"'));
      // Comparing the whole list also proves that one press logs exactly one reply, and that its
      // filePath is the name the browser was given.
      expect(reply.map((line) => JSON.parse(line))).toEqual([
        { isSuccess: true, filePath: download.suggestedFilename(), errorMessage: null },
      ]);
    });
  });

  test('two presses give two downloads', async () => {
    await withApp(async (app) => {
      await openFrontCard(app);
      const downloads: string[] = [];
      app.page.on('download', (download) => downloads.push(download.suggestedFilename()));
      for (let press = 0; press < 2; press++) {
        await app.page.getByTestId('detail-download').click();
        await waitForTitle(app.page, 'Completed');
        await app.page.getByTestId('notice-ok').click();
        // The first notice must be gone before the next press, or its "Completed" would satisfy
        // the second wait too early.
        await app.page.getByTestId('notice').waitFor({ state: 'detached' });
      }
      // Leaves time for a late download event, so that a third one would be counted and fail the
      // test.
      await app.page.waitForTimeout(200);
      expect(downloads).toHaveLength(2);
    });
  });

  // Error statuses and an endless redirect chain end as a failed download, while a body that
  // arrives but is no picture ends as "Not an image". Browsers give up after 20 redirects, so 25
  // fails where the chain of three further down succeeds.
  test.each([
    ['status/404', 'Download failed'],
    ['status/500', 'Download failed'],
    ['redirect/25', 'Download failed'],
    ['empty', 'Not an image'],
    ['truncated', 'Not an image'],
    ['html', 'Not an image'],
  ])('an address answered by %s ends in "%s" with no download', async (fault, title) => {
    await withApp(async (app) => {
      await openFrontCard(app);
      await sendTo(app.page, fault);
      let downloads = 0;
      app.page.on('download', () => (downloads += 1));
      await app.page.getByTestId('detail-download').click();
      await waitForTitle(app.page, title);
      // A count of zero means little right after the title changes; the pause gives a wrongly
      // started download time to show up.
      await app.page.waitForTimeout(300);
      expect(downloads).toBe(0);
      expect(linesStartingWith(app, 'Save failed at ')).toHaveLength(1);
    }, true);
  });

  test.each([
    ['slow?ms=150', 'Completed'],
    ['status/404', 'Download failed'],
    ['truncated', 'Not an image'],
  ])('with %s, "Ok" stands where it stood in the first frame until "%s"', async (fault, title) => {
    await withApp(async (app) => {
      const { page } = app;
      await openFrontCard(app);
      // Held back until the first frame is read, so that frame shows the run still working.
      let release = () => {};
      // The Promise constructor runs its callback at once, so release is already the real resolve
      // function when it is called below.
      const held = new Promise<void>((resolve) => (release = resolve));
      await routeSavesTo(page, `${readRuntime().imageUrl}/__faults__/${fault}`, { holdUntil: held });
      await page.getByTestId('detail-download').click();
      await page.getByTestId('notice-ok').waitFor();
      const spots = [{ title: await noticeTitle(page).textContent(), ...(await box(page, 'notice-ok')) }];
      release();
      // Only the slow answer lasts long enough to catch the progress bar, which gives a third
      // reading between the first frame and the last.
      if (fault.startsWith('slow')) {
        await page.getByTestId('notice-progress-bar').waitFor();
        spots.push({ title: 'with its size', ...(await box(page, 'notice-ok')) });
      }
      await waitForTitle(page, title);
      spots.push({ title, ...(await box(page, 'notice-ok')) });
      expect(spots[0].title).toBe('Downloading');
      // Each reading is compared with the first one's position but keeps its own title, so a
      // failure shows at which stage the button moved.
      expect(spots.map((spot) => [spot.title, spot.x, spot.y])).toEqual(spots.map((spot) => [spot.title, spots[0].x, spots[0].y]));
    }, fault !== 'slow?ms=150');
  });

  test('a chain of three redirects still ends in a download', async () => {
    await withApp(async (app) => {
      await openFrontCard(app);
      await sendTo(app.page, 'redirect/3');
      const [download] = await Promise.all([app.page.waitForEvent('download'), app.page.getByTestId('detail-download').click()]);
      await waitForTitle(app.page, 'Completed');
      // Bytes 1 to 3 of a PNG file's signature are the letters "PNG"; byte 0 is not a letter and
      // is skipped.
      expect(
        readFileSync((await download.path())!)
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    });
  });

  test('a tap on the picture is counted; presses on the buttons, the notice and its barrier are not', async () => {
    await withApp(async (app) => {
      await openFrontCard(app);
      // The click that opened the page from the home screen is already counted as the first tap.
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
      // At y 300 the click lands on bare picture, well above Download at 560.
      await app.page.mouse.click(200, 300);
      await app.page.waitForTimeout(100);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2']);

      await app.page.getByTestId('detail-download').click();
      await waitForTitle(app.page, 'Completed');
      const panel = await box(app.page, 'notice');
      // Ten pixels inside the panel's corner: the notice must stay open, whereas the click at y 40
      // below hits the barrier and closes it.
      await app.page.mouse.click(panel.x + 10, panel.y + 10);
      await app.page.waitForTimeout(100);
      expect(await app.page.getByTestId('notice').count()).toBe(1);
      await app.page.mouse.click(200, 40);
      await app.page.getByTestId('notice').waitFor({ state: 'detached' });
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2']);

      await app.page.getByTestId('detail-download').click();
      // Pressed without waiting for an end title, so closing a notice early is covered as well.
      await app.page.getByTestId('notice-ok').click();
      await app.page.getByTestId('notice').waitFor({ state: 'detached' });
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1', 'TAPS = 2']);
    });
  });

  test('Cancel goes back to the home screen at the same list position, with its carousels', async () => {
    await withApp(async (app) => {
      const list = app.page.getByTestId('home-list');
      await list.evaluate((element) => element.scrollBy(0, 40));
      // Read back instead of assuming 40, because the browser may limit or round the scroll.
      const scrolled = await list.evaluate((element) => element.scrollTop);
      await openFrontCard(app);
      await app.page.getByTestId('detail-cancel').click();
      await app.page.getByTestId('detail-page').waitFor({ state: 'detached' });
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
      expect((await readCarousel(app.page, 1)).cards).toHaveLength(5);
      await expect(noticeTitle(app.page).count()).resolves.toBe(0);
    });
  });

  test('while the image page is open, the home screen beneath it takes no keyboard focus', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // Looks for inert on the home frame or any ancestor, and counts focus on the frame itself as
      // inside it.
      const inHome = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          const home = document.querySelector('[data-testid="home-frame"]');
          return { inert: home?.closest('[inert]') !== null, focusInHome: !!active && !!home && home.contains(active) };
        });
      await openFrontCard(app);
      const focused: boolean[] = [];
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('Tab');
        // Noted after every Tab, since focus could pass through the home screen and be out again
        // by the last press.
        focused.push((await inHome()).focusInHome);
      }
      expect((await inHome()).inert).toBe(true);
      expect(focused).not.toContain(true);
      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      expect((await inHome()).inert).toBe(false);
    });
  });

  test('after image pages of two carousels, the last one is still in view with the image it showed', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const list = page.getByTestId('home-list');
      // The list builds rows as needed, so a carousel may have no element at all; the short
      // timeout and the catch turn that into "not in view" instead of an error.
      const inView = async (category: number) => {
        const frame = (await list.boundingBox())!;
        const view = await page
          .getByTestId(`carousel-view-${category}`)
          .boundingBox({ timeout: 500 })
          .catch(() => null);
        return view !== null && view.y >= frame.y && view.y + view.height <= frame.y + frame.height;
      };
      /** Scrolls until the carousel is wholly in view, opens its front card's page and goes back; the image it showed. */
      const visit = async (category: number) => {
        await scrollCarouselIntoView(page, category);
        const address = await openFrontCard(app, category);
        await page.getByTestId('detail-cancel').click();
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        // File names count from 1 and the carousel's images from 0, so an address ending in
        // %2F5.png gives 4.
        return Number(/%2F(\d+)\.png/.exec(address)![1]) - 1;
      };

      await visit(2);
      const shown = await visit(6);
      expect(await inView(6)).toBe(true);
      expect((await readCarousel(page, 6)).cards).toHaveLength(5);
      // A step held back while the page was open may play on the way back.
      let front = await frontImage(page, 6);
      // frontImage gives null while it can name no front image, so it is asked up to 100 more
      // times; a null that remains fails the check below.
      for (let look = 0; front === null && look < 100; look++) front = await frontImage(page, 6);
      // One step further is accepted, wrapping round the ten images: after image 9, either 9 or 0
      // may be in front.
      expect([shown, (shown + 1) % 10]).toContain(front);
    });
  });
});
