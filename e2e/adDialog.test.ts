import type { Browser } from 'playwright-core';

import { consoleLine, linesStartingWith, openApp } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';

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
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'test-interstitial-close');
      expect(
        await dialog.getByRole('button', { name: 'Close ad', exact: true }).evaluate((close) => close === document.activeElement),
      ).toBe(true);

      expect(blockingViolations(await axeViolations(page))).toEqual([]);

      await page.keyboard.press('Enter');
      await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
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
      await app.context.close();
    }
  });
});
