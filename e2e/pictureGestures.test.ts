import type { Browser, Page } from 'playwright-core';

import { type AppSession, consoleLine, linesStartingWith } from './support/app';
import { launchChromium } from './support/chromium';
import { Fingers, type Point, withTouchSession } from './support/touch';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const centre = { x: 200, y: 400 };

/** The image page at /wallpaper/`category`/`image` on a touch screen, its picture loaded, its fingers ready. */
async function onPicturePage(category: number, image: number, run: (app: AppSession, fingers: Fingers) => Promise<void>) {
  await withTouchSession(browser, `/wallpaper/${category}/${image}?ads=nofill`, async (app) => {
    await app.page.waitForFunction(
      (name) => {
        const shown = document.querySelector('[data-testid="detail-image"] img') as HTMLImageElement | null;
        return (
          document.querySelector('[data-testid="detail-picture"]')?.getAttribute('aria-label') === name &&
          shown?.complete === true &&
          shown.naturalWidth > 0 &&
          document.querySelector('[data-testid="detail-image-next"] img') !== null
        );
      },
      `ORVO ${category}, wallpaper ${image} of 10`,
      { timeout: 20_000 },
    );
    const fingers = await Fingers.on(app.page);
    try {
      await run(app, fingers);
    } finally {
      await fingers.release();
    }
  });
}

interface Drawn {
  scale: number;
  x: number;
  y: number;
}

/** The zoom the picture is drawn at: its layer's scale and offset. */
const zoomOf = (page: Page): Promise<Drawn> =>
  page.getByTestId('detail-zoom').evaluate((element) => {
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });

/** The zoom drawn once two more frames have gone by, so that any change under way shows. */
const zoomAfterFrames = async (page: Page): Promise<Drawn> => {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return zoomOf(page);
};

/** Waits until the picture is drawn at a scale (to two decimals), and returns the zoom then. */
async function waitForScale(page: Page, scale: number): Promise<Drawn> {
  await page.waitForFunction(
    (scale) => {
      const element = document.querySelector('[data-testid="detail-zoom"]');
      return element !== null && Math.abs(new DOMMatrix(getComputedStyle(element).transform).a - scale) < 0.005;
    },
    scale,
    { timeout: 5_000 },
  );
  return zoomOf(page);
}

/** The point of the picture (from its centre, in unzoomed points) drawn under a point of the screen. */
const pictureUnder = (zoom: Drawn, screen: Point) => ({
  x: (screen.x - centre.x - zoom.x) / zoom.scale,
  y: (screen.y - centre.y - zoom.y) / zoom.scale,
});

/** The strip's offset over the next animation frames: a page turn or a spring back under way shows in them. */
const stripOverFrames = (page: Page, frames = 8) =>
  page.getByTestId('detail-strip').evaluate(
    (strip, frames) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const read = () => {
          seen.push(new DOMMatrix(getComputedStyle(strip).transform).e);
          if (seen.length < frames) requestAnimationFrame(read);
          else resolve(seen);
        };
        requestAnimationFrame(read);
      }),
    frames,
  );

const waitForStripAt = (page: Page, x: number) =>
  page.waitForFunction(
    (x) => {
      const strip = document.querySelector('[data-testid="detail-strip"]');
      return strip !== null && new DOMMatrix(getComputedStyle(strip).transform).e === x;
    },
    x,
    { timeout: 5_000 },
  );

const path = (page: Page) => new URL(page.url()).pathname;

/** Two fingers on a line through (x, y), `gap` apart. */
const pair = (x: number, y: number, gap: number) => ({ 1: { x: x - gap / 2, y }, 2: { x: x + gap / 2, y } });

describe('pinching on a touch screen', () => {
  test('the zoom follows the fingers from their first movement, keeping the point between them in place', async () => {
    await onPicturePage(5, 3, async (app, fingers) => {
      const { page } = app;
      const focal = { x: 150, y: 300 };
      const under = pictureUnder(await zoomOf(page), focal);
      await fingers.press(pair(focal.x, focal.y, 100));
      // Each step spreads the fingers 10 points more; the picture is as many times larger as their span.
      for (const gap of [110, 120, 140, 180, 250]) {
        await fingers.move(1, () => pair(focal.x, focal.y, gap));
        const zoom = await waitForScale(page, gap / 100);
        expect(pictureUnder(zoom, focal).x).toBeCloseTo(under.x, 0);
        expect(pictureUnder(zoom, focal).y).toBeCloseTo(under.y, 0);
      }
      await fingers.lift(1, 2);
      await page.getByTestId('detail-image-full').waitFor();
      expect((await zoomOf(page)).scale).toBeCloseTo(2.5, 2);
      // Zoomed in, the full picture is drawn from the whole file, 1080 pixels wide.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="detail-image-full"] img') as NodeListOf<HTMLImageElement>).some(
          (img) => /fondos5%2F3\.png\?alt=media&token=[^&]*$/.test(img.src) && img.complete && img.naturalWidth === 1080,
        ),
      );
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
    });
  });

  test('a finger lifted or put down mid-pinch leaves the picture where it is; one finger left moves it', async () => {
    await onPicturePage(5, 3, async (app, fingers) => {
      const { page } = app;
      await fingers.press(pair(200, 400, 100));
      await fingers.move(10, (step) => pair(200, 400, 100 + 20 * step));
      await page.getByTestId('detail-image-full').waitFor();
      const zoom = await zoomAfterFrames(page);

      // Finger 2 lifts: nothing moves.
      await fingers.lift(2);
      await fingers.move(1, () => ({ 1: { x: 51, y: 400 } }));
      expect(await zoomAfterFrames(page)).toEqual(zoom);

      // Another finger lands elsewhere: the picture stays, and the two fingers moving together carry it with them.
      await fingers.press({ 3: { x: 300, y: 520 } });
      await fingers.move(1, () => ({ 1: { x: 52, y: 401 }, 3: { x: 301, y: 521 } }));
      const carried = await zoomAfterFrames(page);
      expect(carried.x - zoom.x).toBeCloseTo(1, 1);
      expect(carried.y - zoom.y).toBeCloseTo(1, 1);
      expect(carried.scale).toBeCloseTo(zoom.scale, 3);

      // That finger lifts; finger 1 alone drags the picture (past the drag's slop) by no more than it moves.
      await fingers.lift(3);
      await fingers.move(6, (step) => ({ 1: { x: 52 - 5 * step, y: 401 } }));
      await page.waitForFunction((x) => {
        const element = document.querySelector('[data-testid="detail-zoom"]')!;
        return new DOMMatrix(getComputedStyle(element).transform).e < x - 10;
      }, carried.x);
      const dragged = await zoomAfterFrames(page);
      expect(dragged.x - carried.x).toBeGreaterThanOrEqual(-30.5);
      expect([dragged.scale, dragged.y]).toEqual([carried.scale, carried.y]);
      await fingers.lift(1);
      expect(path(page)).toBe('/wallpaper/5/3');
    });
  });
});

describe('one finger on a touch screen', () => {
  test('a drag turns the page and a tap is counted as a tap', async () => {
    await onPicturePage(2, 5, async (app, fingers) => {
      const { page } = app;
      await fingers.press({ 1: { x: 320, y: 400 } });
      await fingers.move(10, (step) => ({ 1: { x: 320 - 26 * step, y: 400 } }));
      await fingers.lift(1);
      await page.waitForFunction(() => location.pathname === '/wallpaper/2/6');
      expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
      await page.touchscreen.tap(200, 300);
      await consoleLine(app, 'TAPS = ');
      expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
    });
  });

  test('a drag that a second finger joins is a zoom: the strip springs back and no page turns on release', async () => {
    await onPicturePage(2, 5, async (app, fingers) => {
      const { page } = app;
      await fingers.press({ 1: { x: 300, y: 400 } });
      await fingers.move(7, (step) => ({ 1: { x: 300 - 20 * step, y: 400 } }));
      // The drag has carried the strip 140 points left, far enough to turn the page.
      await page.waitForFunction(() => {
        const strip = document.querySelector('[data-testid="detail-strip"]')!;
        return new DOMMatrix(getComputedStyle(strip).transform).e < -100;
      });
      await fingers.press({ 2: { x: 260, y: 400 } });
      await fingers.move(10, (step) => ({ 1: { x: 160 - 13 * step, y: 400 }, 2: { x: 260 + 13 * step, y: 400 } }));
      await waitForStripAt(page, 0);
      await fingers.move(2, (step) => ({ 1: { x: 30 - 5 * step, y: 400 }, 2: { x: 390 + 5 * step, y: 400 } }));
      await page.getByTestId('detail-image-full').waitFor();
      const zoom = await zoomOf(page);
      await fingers.lift(1, 2);
      expect(await stripOverFrames(page)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      expect(path(page)).toBe('/wallpaper/2/5');
      expect(await zoomOf(page)).toEqual(zoom);
      expect(zoom.scale).toBeGreaterThan(1.5);
    });
  });

  test('a drag that the system cancels springs back and turns no page', async () => {
    await onPicturePage(2, 5, async ({ page }, fingers) => {
      await fingers.press({ 1: { x: 320, y: 400 } });
      await fingers.move(8, (step) => ({ 1: { x: 320 - 25 * step, y: 400 } }));
      await fingers.cancel();
      await waitForStripAt(page, 0);
      expect(await stripOverFrames(page)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      expect(path(page)).toBe('/wallpaper/2/5');
    });
  });
});
