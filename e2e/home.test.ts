/*
 * End-to-end checks of the home screen's fonts, sizes, titles and background, and of what the page
 * requests. All tests share one browser and one app session, opened once, so each finds the page
 * as the one before left it. The last test judges the requests and errors the session has gathered
 * by then, those of the earlier tests included.
 */
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { launchChromium } from './support/chromium';

let browser: Browser;
let app: AppSession;

beforeAll(async () => {
  browser = await launchChromium();
  app = await openApp(browser);
});

afterAll(async () => {
  await browser?.close();
});

const fontOf = (testId: string) =>
  app.page.getByTestId(testId).evaluate((element) => {
    // The font may be set on a nested text element rather than on the marked one, which serves
    // only when no such element is inside.
    const text = element.querySelector('div[dir], span') ?? element;
    return getComputedStyle(text).fontFamily;
  });

describe('home screen', () => {
  test('shows the title in Frijole, 64 high on an 800-high screen', async () => {
    const title = app.page.getByTestId('wavy-title');
    expect((await title.textContent())?.trim()).toBe('ORVO KELN');
    // The computed family names a font whether or not it has loaded, so loading is awaited
    // separately.
    await app.page.waitForFunction(() => document.fonts.check('700 24px Frijole'));
    expect(await fontOf('wavy-title')).toContain('Frijole');
    const header = await app.page.getByTestId('home-header').boundingBox();
    expect(header?.height).toBe(64);
  });

  test('lists the six category titles in Aladin, in order', async () => {
    const seen: { text: string; top: number }[] = [];
    const list = app.page.getByTestId('home-list');
    for (let step = 0; step < 12; step++) {
      // Looked up and read in one go: the list may drop a title between two steps of a lookup.
      const found = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="category-title-"]'), (title) => {
          const scroller = title.closest('[data-testid="home-list"]') as HTMLElement;
          // Adding the scroll offset gives a place that does not change with scrolling: 700 at
          // offset 0 and 400 at offset 300 both come to 700.
          return {
            text: title.textContent ?? '',
            top: title.getBoundingClientRect().top + scroller.scrollTop,
            font: getComputedStyle(title).fontFamily,
          };
        }),
      );
      for (const title of found) {
        expect(title.font).toContain('Aladin');
        // A title stays in view over several steps, so it is kept only the first time.
        if (!seen.some((s) => s.text === title.text)) seen.push(title);
      }
      await list.evaluate((element) => element.scrollBy(0, 300));
      await app.page.waitForTimeout(100);
    }
    seen.sort((a, b) => a.top - b.top);
    expect(seen.map((s) => s.text)).toEqual(['ORVO 1', 'ORVO 2', 'ORVO 3', 'ORVO 4', 'ORVO 5', 'ORVO 6']);
    // Back to the top for the tests that follow on the same page.
    await list.evaluate((element) => element.scrollTo(0, 0));
  });

  test('the background is black along the bottom edge and 0xFF002661 along the top', async () => {
    const shot = PNG.sync.read(await app.page.screenshot());
    const pixel = (x: number, y: number) => {
      // Four bytes a pixel, row by row: pixel (2, 0) starts at byte 8. The fourth byte, alpha, is
      // left out.
      const i = (y * shot.width + x) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    // Each channel may be off by one, which allows for rounding in the drawn gradient.
    const close = (actual: number[], expected: number[]) => actual.every((channel, i) => Math.abs(channel - expected[i]) <= 1);
    for (const x of [2, 10, 390]) {
      expect(close(pixel(x, shot.height - 1), [0, 0, 0])).toBe(true);
    }
    for (const x of [2, 10]) {
      expect(close(pixel(x, 0), [0x00, 0x26, 0x61])).toBe(true);
    }
  });

  test('requests nothing beyond this machine and logs no error', async () => {
    expect(app.requests.length).toBeGreaterThan(0);
    for (const address of app.requests) {
      expect(new URL(address).hostname).toBe('127.0.0.1');
    }
    expect(app.errors).toEqual([]);
  });
});
