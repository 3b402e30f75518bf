/*
 * Drives the stacked-card carousel of category 1 in a real browser: its resting layout, its
 * turning by itself, drags and flicks, and the taps it counts. Card positions and the front image
 * are read from the page, and tap counts from the console. The carousel keeps moving on its own,
 * so the gesture tests first wait for a turn and then finish well within the roughly three seconds
 * before the next.
 */
import type { Browser } from 'playwright-core';

import { type AppSession, linesStartingWith, withAppSession } from './support/app';
import { frontImage, nextFront, readCarousel } from './support/carousel';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const withApp = (run: (app: AppSession) => Promise<void>) => withAppSession(browser, '', run);

/**
 * Drags across the front card of category 1 by dx in `steps` moves over about
 * `ms`, holds still for `holdMs`, and lets go. The drag stays inside the view.
 */
async function drag(app: AppSession, dx: number, ms: number, holdMs: number, steps: number) {
  const view = (await app.page.getByTestId('carousel-view-1').boundingBox())!;
  // Starts 60 px inside the edge the drag moves away from, which leaves the most room in its
  // direction.
  const x = dx > 0 ? view.x + 60 : view.x + view.width - 60;
  const y = view.y + view.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  const started = Date.now();
  if (ms === 0) {
    // A flick: the moves carry input timestamps 8 ms apart, however fast the browser takes them.
    const cdp = await app.context.newCDPSession(app.page);
    // Protocol timestamps are in seconds, so 0.008 is 8 ms. A flick of -60 px in 5 steps moves 12
    // px every 8 ms, or 1.5 px per ms.
    const base = Date.now() / 1000;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: x + (dx * i) / steps,
        y,
        button: 'left',
        buttons: 1,
        timestamp: base + i * 0.008,
      });
    }
    // The release comes one interval after the last move and at the same point, which keeps the
    // gesture's timing even to its end.
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: x + dx,
      y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
      timestamp: base + (steps + 1) * 0.008,
    });
    // The button was already released through the protocol, so this branch returns before the
    // `mouse.up` at the end.
    await cdp.detach();
    return;
  }
  for (let i = 1; ms > 0 && i <= steps; i++) {
    await app.page.mouse.move(x + (dx * i) / steps, y);
    // Each move is timed from the start of the drag, so delays do not add up. With 400 ms in 8
    // steps, the third is due at 150 ms; if that has passed, there is no wait.
    const due = started + (ms * i) / steps - Date.now();
    if (due > 0) await app.page.waitForTimeout(due);
  }
  // Holding still before letting go keeps a slow drag from ending like a flick.
  if (holdMs) await app.page.waitForTimeout(holdMs);
  await app.page.mouse.up();
}

describe('stacked-card carousel', () => {
  test('starts with image 0 in front, 9 and 8 peeking out on the left, 8 at half opacity', async () => {
    await withApp(async (app) => {
      // The card waiting right of the view and the hidden one get their pictures after the three that are seen.
      await app.page.waitForFunction(
        () => document.querySelectorAll('[data-testid="carousel-view-1-card"] img[src*="/v0/b/"]').length === 5,
      );
      const { cards } = await readCarousel(app.page, 1);
      expect(cards).toHaveLength(5);
      // Looks cards up by image, as their order in the document need not be their order on screen.
      // The ten images form a ring, so 9 and 8 come before 0.
      const byImage = new Map(cards.map((card) => [card.image, card]));
      const front = byImage.get(0)!;
      expect([front.width, front.height]).toEqual([280, 275]);
      expect(front.left).toBeCloseTo(26.5, 0);
      expect(byImage.get(9)).toMatchObject({ width: 252, opacity: 1 });
      expect(byImage.get(8)).toMatchObject({ width: 224, opacity: 0.5 });
      expect(byImage.get(9)!.left).toBeLessThan(front.left);
      expect(byImage.get(8)!.left).toBeLessThan(byImage.get(9)!.left);
      expect(byImage.get(9)!.zIndex).toBeLessThan(front.zIndex);
      expect(byImage.get(7)!.opacity).toBe(0);
      expect(byImage.get(1)!.left).toBeGreaterThanOrEqual(333);
      expect(await app.page.locator('[role="tablist"], [aria-label*="page" i]').count()).toBe(0);
    });
  });

  test('turns by itself: image 1 about 3 s after start, image 2 about 3 s later', async () => {
    await withApp(async (app) => {
      // The clock starts after the app has opened, when the first turn may already be partly due,
      // so that turn has only an upper limit. The second is measured from turn to turn and is
      // bounded on both sides.
      const shown = Date.now();
      const first = await nextFront(app.page, 1, 0);
      const second = await nextFront(app.page, 1, 1);
      expect(first.image).toBe(1);
      expect(second.image).toBe(2);
      expect(first.at - shown).toBeLessThan(4000);
      expect(second.at - first.at).toBeGreaterThan(2500);
      expect(second.at - first.at).toBeLessThan(3600);
    });
  });

  test.each([
    ['a drag right by half the view brings the previous image', 170, 400, 200, 8, -1],
    ['a short slow drag springs back', 40, 700, 300, 8, 0],
    ['a quick flick left brings the next image', -60, 0, 0, 5, 1],
  ])('%s', async (_name, dx, ms, hold, steps, change) => {
    await withApp(async (app) => {
      // Start right after an autoplay step, so the next one is still far off.
      const { image: before } = await nextFront(app.page, 1, 0);
      await drag(app, dx, ms, hold, steps);
      // Leaves time for the cards to settle. Even the slowest row, 700 + 300 + 450 ms, ends before
      // the next turn at about 3 s.
      await app.page.waitForTimeout(450);
      // Adding 10 keeps the remainder from going negative: from image 0 a step back gives (0 - 1 +
      // 10) % 10 = 9.
      expect(await frontImage(app.page, 1)).toBe((before + change + 10) % 10);
    });
  });

  test('a tap on a card is counted once and opens the page of that card', async () => {
    await withApp(async (app) => {
      const front = await frontImage(app.page, 1);
      const view = await app.page.getByTestId('carousel-view-1').boundingBox();
      await app.page.mouse.click(view!.x + 26.5 + 140, view!.y + view!.height / 2);
      const page = app.page.getByTestId('detail-image');
      await page.waitFor();
      const src = await page.evaluate((element) =>
        Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '').find((s) => s.includes('/v0/b/')),
      );
      // Images are counted from 0 but their files from 1, so front image 0 must open
      // `fondos1%2F1.png`.
      expect(src).toContain(`fondos1%2F${front! + 1}.png`);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    });
  });

  test('a tap on a category title is counted; a tap on the animated title is not', async () => {
    await withApp(async (app) => {
      await app.page.getByTestId('wavy-title').click();
      // Gives a wrongly counted tap time to reach the console before its absence is checked.
      await app.page.waitForTimeout(100);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
      await app.page.getByTestId('category-title-1').click();
      await app.page.waitForTimeout(100);
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    });
  });
});
