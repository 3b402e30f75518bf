import { statSync } from 'node:fs';

import { routeSavesTo } from '../../e2e/support/saveRouting';
import { waitUntilTrue } from '../pageWait';
import type { Rig } from '../rig';
import { imagePath, mb, type Measured, median, repeat, withFreshPage } from './common';

const largeMb = 8;

// Page-side scripts, sent as source text: the page must not depend on helpers of whatever compiled this file.

/** Times a press on Download (pointer down) to the notice reading "Completed". */
const saveProbe = `(() => {
  const times = { pressedAt: null, doneAt: null };
  window.__benchSave = times;
  document.addEventListener('pointerdown', (event) => {
    if (times.pressedAt === null && event.target.closest('[data-testid="detail-download"]')) times.pressedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (times.pressedAt === null || times.doneAt !== null) return;
    const title = document.querySelector('[data-testid="notice-title"]');
    if (title && title.textContent === 'Completed') times.doneAt = performance.now();
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/** The wallpaper address the open image page shows (undefined while only its placeholder is there). */
const detailAddress = `Array.from(document.querySelectorAll('[data-testid="detail-image"] img'), (img) => img.getAttribute('src') || '')
  .find((src) => src.includes(${JSON.stringify(imagePath)}))`;

const plainFetch = (address: string) => `(async () => {
  const started = performance.now();
  const response = await fetch(${JSON.stringify(address)});
  const body = await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status, bytes: body.byteLength };
})()`;

/** One press on Download of an 8 MB picture and one plain fetch of the same address, in one page. */
function save(rig: Rig, fetchFirst: boolean) {
  const large = `${rig.images.url}/__faults__/large?mb=${largeMb}`;
  return withFreshPage(rig, { downloads: true }, async (page) => {
    await page.goto(`${rig.web.url}/?ads=nofill`);
    const view = page.getByTestId('carousel-view-1');
    await view.waitFor();
    await page.waitForTimeout(500);
    const box = (await view.boundingBox())!;
    // The centre of the front card.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitUntilTrue(page, `${detailAddress} !== undefined`, { timeoutMs: 20_000 });
    const address = (await page.evaluate(detailAddress)) as string;
    // The app keeps fetching the picture's own address; the browser is sent to the large one instead.
    await routeSavesTo(page, large);

    const fetchOnce = async () => (await page.evaluate(plainFetch(address))) as { ms: number; status: number; bytes: number };
    const saveOnce = async () => {
      await page.evaluate(saveProbe);
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('detail-download').click()]);
      await waitUntilTrue(page, 'window.__benchSave.doneAt !== null', { timeoutMs: 60_000 });
      const times = (await page.evaluate('window.__benchSave')) as { pressedAt: number; doneAt: number };
      const path = await download.path();
      return { ms: times.doneAt - times.pressedAt, savedBytes: path ? statSync(path).size : 0 };
    };

    // The first request through the route is slower (the route and a connection get set up); it is not a sample.
    await fetchOnce();
    // A pause before each timed part, so neither meets the other's leftovers (a download being written, garbage).
    const settle = () => page.waitForTimeout(500);
    await settle();
    const plain = fetchFirst ? await fetchOnce() : undefined;
    await settle();
    const app = await saveOnce();
    await settle();
    const fetched = plain ?? (await fetchOnce());
    if (fetched.status !== 200 || app.savedBytes !== fetched.bytes || fetched.bytes < largeMb * 1024 * 1024) {
      throw new Error(`the large picture did not arrive whole (fetch ${fetched.status}, ${fetched.bytes} B; saved ${app.savedBytes} B)`);
    }
    return { appMs: app.ms, fetchMs: fetched.ms, bytes: fetched.bytes, fetchFirst };
  });
}

export async function measureSave(rig: Rig, repeats: number): Promise<Measured> {
  // The large picture is made on its first request; that is not part of any sample.
  await (await fetch(`${rig.images.url}/__faults__/large?mb=${largeMb}`)).arrayBuffer();
  // Which of the two goes first alternates, so neither always meets a warmer page.
  const runs = await repeat(repeats, (i) => save(rig, i % 2 === 1));
  return {
    rows: [
      {
        id: 'save',
        figure: 'save speed',
        unit: '× fetch',
        samples: runs.map((run) => run.appMs / run.fetchMs),
        notes:
          `Download to "Completed" ${median(runs.map((run) => run.appMs)).toFixed(0)} ms vs plain fetch ` +
          `${median(runs.map((run) => run.fetchMs)).toFixed(0)} ms, ${mb(runs[0].bytes)}`,
      },
    ],
    raw: { saves: runs },
  };
}
