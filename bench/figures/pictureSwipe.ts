/**
 * "Swipe to next picture": on the image page, the time from the finger
 * lifting at the end of a swipe to the next picture painted at rest, against
 * a bare page doing the same with plain HTML: two pictures side by side, the
 * next one already loaded, the strip gliding for the same time with one Web
 * Animation. The app's neighbour is fetched ahead, so the two should be close.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pageTurnMs } from '../../src/detail/pageTurn';
import { waitUntilTrue } from '../pageWait';
import type { Rig } from '../rig';
import { benchDist, imagePath, type Measured, median, phone, repeat, withFreshPage } from './common';

const barePageName = 'bench-swipe.html';
const { width, height } = phone.viewport;

/** The drag: from right to left across the middle of the screen, in finger-sized steps. */
async function swipeLeft(page: Page) {
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.15, height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Notes when the finger lifts, then, frame by frame, the first frame at which
 * `atRest()` (page-side source of a function) holds; the result is the time
 * from the lift to that frame's start, when its pixels go to the screen.
 */
const installProbe = (atRest: string) => `(() => {
  const probe = { liftedAt: null, restAt: null };
  window.__benchSwipe = probe;
  const atRest = ${atRest};
  window.addEventListener('pointerup', () => {
    probe.liftedAt = performance.now();
    const check = (frameAt) => {
      if (atRest()) probe.restAt = frameAt;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})()`;

/** The app's next picture at rest: its image drawn, standing where the picture shown stood (the page's labels follow a moment later). */
const appAtRest = (nextImage: string) => `() => Array.from(document.querySelectorAll('[data-testid="detail-page"] img')).some((img) =>
  img.getAttribute('src')?.includes(${JSON.stringify(nextImage)}) && img.complete && img.naturalWidth > 0 && Math.abs(img.getBoundingClientRect().left) < 0.5)`;

async function appSwipe(rig: Rig) {
  return withFreshPage(rig, {}, async (page) => {
    await page.goto(`${rig.web.url}/wallpaper/1/1?ads=nofill`);
    const nextImage = 'fondos1%2F2.png';
    // The neighbour has arrived and is decoded before the swipe starts.
    await waitUntilTrue(
      page,
      `Array.from(document.querySelectorAll('[data-testid="detail-image-next"] img')).some((img) => img.getAttribute('src')?.includes(${JSON.stringify(nextImage)}) && img.complete && img.naturalWidth > 0)`,
      { timeoutMs: 30_000 },
    );
    await page.waitForTimeout(300);
    const addressIn = (testID: string) =>
      page.evaluate(
        `Array.from(document.querySelectorAll('[data-testid="${testID}"] img'), (img) => img.src).find((src) => src.includes(${JSON.stringify(imagePath)}))`,
      ) as Promise<string>;
    const shownAddress = await addressIn('detail-image');
    const nextAddress = await addressIn('detail-image-next');
    await page.evaluate(installProbe(appAtRest(nextImage)));
    await swipeLeft(page);
    await waitUntilTrue(page, 'window.__benchSwipe.restAt !== null', { timeoutMs: 10_000 });
    const probe = (await page.evaluate('window.__benchSwipe')) as { liftedAt: number; restAt: number };
    return { ms: probe.restAt - probe.liftedAt, shownAddress, nextAddress };
  });
}

/** The same swipe in a bare page: the strip follows the pointer, then glides the rest of the way for the app's page-turn time. */
const bareBehaviour = `(() => {
  const strip = document.getElementById('strip');
  let downX = null;
  strip.addEventListener('pointerdown', (event) => { downX = event.clientX; strip.setPointerCapture(event.pointerId); });
  strip.addEventListener('pointermove', (event) => {
    if (downX !== null) strip.style.transform = 'translateX(' + (event.clientX - downX) + 'px)';
  });
  strip.addEventListener('pointerup', (event) => {
    const from = event.clientX - downX;
    downX = null;
    strip.animate([{ transform: 'translateX(' + from + 'px)' }, { transform: 'translateX(-${width}px)' }], { duration: ${pageTurnMs}, easing: 'ease-in-out', fill: 'forwards' });
  });
})()`;

const bareAtRest = `() => {
  const next = document.getElementById('next');
  return next.complete && Math.abs(next.getBoundingClientRect().left) < 0.5;
}`;

async function bareSwipe(rig: Rig, shownAddress: string, nextAddress: string) {
  const picture = (id: string, address: string, left: number) =>
    `<img id="${id}" draggable="false" src="${address.replace(/&/g, '&amp;')}" style="position:absolute;top:0;left:${left}px;width:${width}px;height:${height}px;object-fit:cover">`;
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>bare swipe</title></head><body style="margin:0;overflow:hidden"><div id="strip" style="position:absolute;top:0;left:0;width:${width}px;height:${height}px;touch-action:none">` +
    `${picture('shown', shownAddress, 0)}${picture('next', nextAddress, width)}</div></body></html>\n`;
  writeFileSync(join(benchDist, barePageName), html);
  return withFreshPage(rig, {}, async (page) => {
    await page.goto(`${rig.web.url}/${barePageName}`);
    await waitUntilTrue(page, `document.getElementById('next').complete && document.getElementById('shown').complete`, {
      timeoutMs: 30_000,
    });
    await page.waitForTimeout(300);
    await page.evaluate(bareBehaviour);
    await page.evaluate(installProbe(bareAtRest));
    await swipeLeft(page);
    await waitUntilTrue(page, 'window.__benchSwipe.restAt !== null', { timeoutMs: 10_000 });
    const probe = (await page.evaluate('window.__benchSwipe')) as { liftedAt: number; restAt: number };
    return { ms: probe.restAt - probe.liftedAt };
  });
}

export async function measurePictureSwipe(rig: Rig, repeats: number): Promise<Measured> {
  // One unrecorded round warms the image server and the browser.
  await appSwipe(rig);
  const pairs = await repeat(repeats, async () => {
    const app = await appSwipe(rig);
    const bare = await bareSwipe(rig, app.shownAddress, app.nextAddress);
    return { app, bare };
  });
  const failures = pairs.flatMap((pair) => [...pair.app.errors, ...pair.bare.errors]).map((error) => `swipe page error: ${error}`);
  return {
    rows: [
      {
        id: 'swipe',
        figure: 'swipe to next picture',
        unit: '× bare',
        samples: pairs.map((pair) => pair.app.ms / pair.bare.ms),
        notes:
          `lift to next picture at rest ${median(pairs.map((pair) => pair.app.ms)).toFixed(0)} ms vs bare page ` +
          `${median(pairs.map((pair) => pair.bare.ms)).toFixed(0)} ms (both glide ${pageTurnMs} ms)`,
      },
    ],
    raw: { swipes: pairs.map((pair) => ({ appMs: pair.app.ms, bareMs: pair.bare.ms })) },
    failures,
  };
}
