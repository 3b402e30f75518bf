/*
 * End-to-end tests of focus, drawing and browser history around the image page, each run in a
 * phone session of one shared Chromium. Some helpers leave their findings on the page's window,
 * where a later call picks them up, so the page must not be loaded anew in between. The opening
 * tests start a frame recorder before the tap or key press, then judge the frames. The history
 * tests compare snapshots of the history state and the address, to tell which entry the browser
 * stands on.
 */
import type { Browser, Page } from 'playwright-core';

import type { AppSession } from './support/app';
import { launchChromium } from './support/chromium';
import { onPhone as onPhoneWith, tapFrontCard } from './support/phone';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const onPhone = (run: (app: AppSession) => Promise<void>) => onPhoneWith(browser, run);

/**
 * The slash is added here, so addresses are given without one: '?ads=nofill' is the home screen,
 * 'wallpaper/3/7' an image page.
 */
const appAddress = (address: string) => `${readRuntime().webUrl}/${address}`;

async function openHome(page: Page, query = '?ads=nofill') {
  await page.goto(appAddress(query));
  await page.getByTestId('carousel-view-1').waitFor();
}

/** Presses Tab until carousel 1 has the focus. */
async function tabToCarousel(page: Page) {
  // The focus is looked at after each press, and twenty presses without success fail the test
  // instead of looping for ever.
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'carousel-view-1')) return;
  }
  throw new Error('Tab never reached carousel 1');
}

interface OpeningFrame {
  /** The background colours seen behind the picture, top first, down to the first opaque one. */
  behind: string[];
  /**
   * Whether an element other than the body has the focus and matches :focus-visible in this frame.
   */
  focusVisible: boolean;
}

/**
 * From now until the picture has faded in, records each frame in which the image
 * page is in the document: what lies behind the picture in the middle of the
 * screen, and whether the focus shows. Read the frames with `openingFrames`.
 */
function recordOpening(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: OpeningFrame[] = [];
    // The same array is put on the window, so frames added after this call has returned can still
    // be read.
    (window as { openingFrames?: OpeningFrame[] }).openingFrames = frames;
    // 'rgba(0, 0, 0, 0.5)' has four parts and gives 0.5. 'rgb(0, 0, 0)' has three and counts as
    // opaque, as does any colour the pattern does not match.
    const alphaOf = (colour: string) => {
      const parts = /rgba?\(([^)]*)\)/.exec(colour)?.[1].split(',') ?? [];
      return parts.length === 4 ? Number(parts[3]) : 1;
    };
    const pictureFadedIn = () =>
      Array.from(document.querySelectorAll('[data-testid="detail-image"] img')).some(
        (img) => (img.getAttribute('src') ?? '').includes('/v0/b/') && getComputedStyle(img).opacity === '1',
      );
    const sample = () => {
      if (document.querySelector('[data-testid="detail-page"]')) {
        const behind: string[] = [];
        // Elements come topmost first, so the walk goes from the picture down towards the
        // document's root.
        for (const element of document.elementsFromPoint(200, 300)) {
          // The picture itself, while it fades in.
          if (element.closest('[data-testid="detail-zoom"]')) continue;
          const { backgroundColor } = getComputedStyle(element);
          if (alphaOf(backgroundColor) === 0) continue;
          behind.push(backgroundColor);
          // The opaque colour is pushed before the walk stops, so it is the last in the list;
          // nothing beneath it can be seen.
          if (alphaOf(backgroundColor) === 1) break;
        }
        const active = document.activeElement;
        frames.push({ behind, focusVisible: !!active && active !== document.body && active.matches(':focus-visible') });
        // Ends once the picture is fully drawn and at least six frames are held, or at 241 frames
        // if it never fades in. Frames without the image page are not counted.
        if ((pictureFadedIn() && frames.length > 5) || frames.length > 240) {
          (window as { openingDone?: boolean }).openingDone = true;
          return;
        }
      }
      // Also asked for while the image page is not there yet, so the recorder may start well
      // before the page opens.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function openingFrames(page: Page): Promise<OpeningFrame[]> {
  // If the image page never opens, the recorder never finishes, and this timeout is what fails the
  // test.
  await page.waitForFunction(() => (window as { openingDone?: boolean }).openingDone === true, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as { openingFrames?: OpeningFrame[] }).openingFrames ?? []);
}

/** A colour's brightest channel, 0 to 255. */
const brightest = (colour: string) => Math.max(...(/rgba?\(([^)]*)\)/.exec(colour)?.[1].split(',').slice(0, 3).map(Number) ?? [255]));

describe('opening the image page', () => {
  test.each([
    ['a tap', false],
    ['a key', true],
  ])('by %s, the app’s dark lies behind the picture from the first frame; the focus shows: %s', async (how, focusShows) => {
    await onPhone(async (app) => {
      const { page } = app;
      await openHome(page);
      if (how === 'a key') await tabToCarousel(page);
      await recordOpening(page);
      if (how === 'a key') await page.keyboard.press('Enter');
      else await tapFrontCard(app);
      const frames = await openingFrames(page);

      // The checks on every frame below would pass on an empty list, so enough frames must be
      // there first.
      expect(frames.length).toBeGreaterThan(5);
      // Every frame ends on an opaque background, every colour down to it dark; the focus shows only after a key.
      expect({
        light: [...new Set(frames.flatMap((frame) => frame.behind.filter((colour) => brightest(colour) > 100)))],
        opaqueInEveryFrame: frames.every((frame) => frame.behind.length > 0),
        focusShows: [...new Set(frames.map((frame) => frame.focusVisible))],
      }).toEqual({ light: [], opaqueInEveryFrame: true, focusShows: [focusShows] });
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('detail-picture');
    });
  });
});

/**
 * Made into text, so that two snapshots can be compared by content with a plain ===.
 */
const historyState = (page: Page) => page.evaluate(() => JSON.stringify(window.history.state));

/** Watches for the notice from now on; `noticeSeen` tells whether it has been in the document since. */
const watchForNotice = (page: Page) =>
  page.evaluate(() => {
    // The observer and the window hold the same object, and the flag is never set back: a notice
    // that came and went still counts.
    const seen = { notice: false };
    (window as { seen?: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="notice"]')) seen.notice = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
const noticeSeen = (page: Page) => page.evaluate(() => (window as { seen?: { notice: boolean } }).seen?.notice ?? false);

describe("the browser's Back and Forward", () => {
  test.each(['Back', 'Ok'])('a notice closed by %s does not come back with Forward', async (closer) => {
    await onPhone(async (app) => {
      const { page } = app;
      await openHome(page);
      await tapFrontCard(app);
      await page.getByTestId('detail-download').waitFor();
      // Address and history state are taken before the download opens the notice; they are what
      // the test must find again at the end.
      const pageAddress = page.url();
      const pageEntry = await historyState(page);
      await page.getByTestId('detail-download').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="notice-title"]')?.textContent === 'Completed', undefined, {
        timeout: 20_000,
      });
      if (closer === 'Back') await page.goBack();
      else await page.getByTestId('notice-ok').click();
      await page.getByTestId('notice').waitFor({ state: 'detached' });
      // The notice leaving the document does not prove that the history has stepped back, so the
      // entry is awaited too. Going forward from the wrong entry would test something else.
      await page.waitForFunction((entry) => JSON.stringify(window.history.state) === entry, pageEntry);

      // Started only after the notice is gone, or its own closing could be taken for a return.
      await watchForNotice(page);
      await page.goForward();
      // Forward lands on the closed notice's entry, which the app steps off again: back on the page's own.
      await page.waitForFunction(
        (entry) => JSON.stringify(window.history.state) === entry || document.querySelector('[data-testid="notice"]') !== null,
        pageEntry,
      );
      // The wait above also ends when a notice appears, so this check is what tells the two
      // outcomes apart.
      expect(await noticeSeen(page)).toBe(false);
      expect(await historyState(page)).toBe(pageEntry);
      expect(page.url()).toBe(pageAddress);
      expect(await page.getByTestId('detail-download').isVisible()).toBe(true);
    });
  });

  test('Back from a shared address opened in a fresh tab shows the home screen; the next Back leaves the app', async () => {
    await onPhone(async ({ page }) => {
      // Gives the tab an entry from before the app, for the last Back to land on.
      await page.goto('about:blank');
      await page.goto(appAddress('wallpaper/3/7?ads=nofill'));
      const picture = page.getByTestId('detail-picture');
      await picture.waitFor();
      expect(await picture.getAttribute('aria-label')).toBe('ORVO 3, wallpaper 7 of 10');
      expect(new URL(page.url()).pathname).toBe('/wallpaper/3/7');

      // This tab has never been at '/', so one Back can only reach it if the app provides the home
      // screen itself.
      await page.goBack();
      await page.waitForURL((address) => address.pathname === '/', { timeout: 10_000 });
      await page.getByTestId('carousel-view-1').waitFor();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });

      await page.goBack();
      await page.waitForURL('about:blank');
    });
  });
});

describe('a wallpaper address in an odd form', () => {
  // Each form would come to plain numbers if read loosely: '01' and '1e0' as 1, '4.0' and '0x4' as
  // 4, and '%31' decodes to '1'. None is accepted as a picture's address.
  test.each(['wallpaper/01/04', 'wallpaper/1/4.0', 'wallpaper/1/1e0', 'wallpaper/0x1/0x4', 'wallpaper/%31/4'])(
    '/%s opens the home screen, and the address bar holds the home address',
    async (path) => {
      await onPhone(async ({ page }) => {
        await page.goto(appAddress(`${path}?ads=nofill`));
        await page.getByTestId('carousel-view-1').waitFor();
        await page.waitForURL((address) => address.pathname === '/', { timeout: 10_000 });
        // Counted only after the home screen and its address have arrived; earlier, a zero could
        // just mean that nothing was drawn yet.
        expect(await page.getByTestId('detail-page').count()).toBe(0);
      });
    },
  );
});
