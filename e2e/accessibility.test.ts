import type { Browser, Page } from 'playwright-core';

import { type AppSession, withAppSession } from './support/app';
import { type AxeViolation, axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The app with no ad fill, so that no interstitial covers the screen being checked. */
const withApp = (run: (app: AppSession) => Promise<void>) => withAppSession(browser, '?ads=nofill', run);

/** A screen's findings in short: rule, impact and how many elements. */
const summary = (violations: readonly AxeViolation[]) => violations.map(({ id, impact, targets }) => `${impact} ${id} ×${targets.length}`);

async function expectNoBlockingViolations(page: Page) {
  const violations = await axeViolations(page);
  expect(summary(blockingViolations(violations))).toEqual([]);
  return violations;
}

describe('axe-core finds nothing critical or serious besides the design colours', () => {
  it('on the home screen', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('carousel-view-2').waitFor();
      // Nothing at all here: the content and the menu are landmarks, and the screen has no low-contrast text.
      expect(summary(await expectNoBlockingViolations(page))).toEqual([]);
      // The title heads the page and each category title heads its carousel.
      expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['ORVO KELN']);
      const categories = await page.getByRole('heading', { level: 2 }).allTextContents();
      expect(categories.slice(0, 2)).toEqual(['ORVO 1', 'ORVO 2']);
    }));

  it('with the menu open', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('menu-main').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="menu-main"]')?.getAttribute('aria-expanded') === 'true');
      await page
        .getByTestId(/^menu-entry-/)
        .first()
        .waitFor();
      await expectNoBlockingViolations(page);
    }));

  it('on an image page', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('carousel-view-1').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-picture').waitFor();
      // Only the design's dark-blue labels on black remain.
      expect(summary(await expectNoBlockingViolations(page))).toEqual(['serious color-contrast ×2']);
    }));

  it('on the search page, reached and used from the keyboard', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('carousel-view-1').waitFor();
      await page.getByTestId('home-search').focus();
      await page.keyboard.press('Enter');
      // The field has the focus: the words go straight in.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
      await page.keyboard.type('orvo 4');
      await page.waitForFunction(() =>
        /^\d+ wallpapers$/.test(document.querySelector('[data-testid="search-summary"]')?.textContent ?? ''),
      );
      expect(await page.getByRole('status').textContent()).toMatch(/^\d+ wallpapers$/);
      // Tab leads through the swatches to the results; Enter on a result opens its page.
      await page.getByTestId('search-result-orvo-4-1').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-picture').waitFor();
      await page.goBack();
      await page.getByTestId('search-field').waitFor();
      await expectNoBlockingViolations(page);
    }));

  it('with the notice open over an image page', () =>
    withApp(async ({ page }) => {
      await page.getByTestId('carousel-view-1').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-download').click();
      await page.getByTestId('notice').waitFor();
      await expectNoBlockingViolations(page);
    }));
});
