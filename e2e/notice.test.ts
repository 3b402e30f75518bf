import type { Browser, Page } from 'playwright-core';

import { type AppSession, failedRequestLine, withAppSession } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';
import { routeSavesTo } from './support/saveRouting';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The app without interstitials, on the page of carousel 1's front card; any console error fails the test. */
const onWallpaperPage = (run: (app: AppSession) => Promise<void>, failingRequest = false) =>
  withAppSession(
    browser,
    '?ads=nofill',
    async (app) => {
      const view = (await app.page.getByTestId('carousel-view-1').boundingBox())!;
      await app.page.mouse.click(view.x + 26.5 + 140, view.y + view.height / 2);
      await app.page.getByTestId('detail-download').waitFor();
      await run(app);
    },
    failingRequest ? failedRequestLine : undefined,
  );

/** Presses "Download" from the keyboard, as a keyboard user would. */
async function downloadByKeyboard(page: Page) {
  await page.getByTestId('detail-download').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('notice').waitFor();
}

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

const waitForTitle = (page: Page, title: string) =>
  page.waitForFunction((expected) => document.querySelector('[data-testid="notice-title"]')?.textContent === expected, title, {
    timeout: 20_000,
  });

describe('the save notice', () => {
  test('opened from the keyboard it takes focus on Ok, keeps Tab and Shift+Tab inside, and Escape closes it once', async () => {
    await onWallpaperPage(async ({ page }) => {
      await downloadByKeyboard(page);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'notice-ok');
      const focused: (string | null)[] = [];
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        focused.push(await focusedTestId(page));
      }
      expect(focused).toEqual(Array(6).fill('notice-ok'));

      await page.keyboard.press('Escape');
      await page.getByTestId('notice').waitFor({ state: 'detached' });
      // Only the notice went: the wallpaper page under it stays.
      await page.waitForTimeout(200);
      expect(await page.getByTestId('detail-page').count()).toBe(1);
      expect(await page.getByTestId('detail-download').isVisible()).toBe(true);
    });
  });

  test('is a modal alert dialog named by its title; the barrier is neither a control nor read out', async () => {
    await onWallpaperPage(async ({ page }) => {
      await downloadByKeyboard(page);
      await waitForTitle(page, 'Completed');
      const dialog = page.getByRole('alertdialog', { name: 'Completed' });
      expect(await dialog.count()).toBe(1);
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(await dialog.getAttribute('data-testid')).toBe('notice');
      const barrier = page.getByTestId('notice-barrier');
      expect([
        await barrier.getAttribute('aria-hidden'),
        await barrier.getAttribute('tabindex'),
        await barrier.getAttribute('role'),
      ]).toEqual(['true', null, null]);
      // Still closed by a pointer tap.
      await page.mouse.click(200, 40);
      await page.getByTestId('notice').waitFor({ state: 'detached' });
    });
  });

  test.each([
    ['slow?ms=150', 'Completed'],
    ['status/404', 'Download failed'],
  ])('with %s the live region goes from the working title to "%s" and carries no progress', async (fault, outcome) => {
    await onWallpaperPage(async ({ page }) => {
      // Every text a live region of the page holds, in order, and the progress shown meanwhile, as the page changes.
      await page.evaluate(() => {
        const seen = { heard: [] as string[], progress: [] as string[] };
        (window as { seen?: typeof seen }).seen = seen;
        const note = (list: string[], text: string) => list[list.length - 1] !== text && list.push(text);
        new MutationObserver(() => {
          // A region with nothing in it says nothing (the image page keeps an empty one for its short messages).
          for (const region of document.querySelectorAll('[aria-live]:not([aria-live="off"])')) {
            if (region.textContent) note(seen.heard, region.textContent);
          }
          const progress = document.querySelector('[data-testid="notice-progress"]')?.textContent;
          if (progress) note(seen.progress, progress);
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await routeSavesTo(page, `${readRuntime().imageUrl}/__faults__/${fault}`);
      await downloadByKeyboard(page);
      await waitForTitle(page, outcome);
      const regions = page.getByTestId('notice').locator('[aria-live="polite"]');
      expect(await regions.count()).toBe(1);
      expect(await regions.getAttribute('data-testid')).toBe('notice-title');
      const seen = (await page.evaluate(() => (window as { seen?: object }).seen)) as { heard: string[]; progress: string[] };
      expect(seen.heard).toEqual(['Downloading', outcome]);
      // The slow answer reports its progress many times over while the region stays quiet.
      if (fault.startsWith('slow')) expect(seen.progress.filter((text) => text.includes(' of ')).length).toBeGreaterThan(2);
    }, !fault.startsWith('slow'));
  });

  test('open, it has no critical or serious accessibility violation beyond the design colours', async () => {
    await onWallpaperPage(async ({ page }) => {
      await downloadByKeyboard(page);
      await waitForTitle(page, 'Completed');
      expect(blockingViolations(await axeViolations(page))).toEqual([]);
    });
  });
});
