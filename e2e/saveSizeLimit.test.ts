import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { largestPictureBytes } from '../src/config/downloadLimits';
import { launchChromium } from './support/chromium';
import { onPhone, tapFrontCard } from './support/phone';
import { readRuntime } from './support/runtime';
import { routeSavesTo } from './support/saveRouting';

let browser: Browser;

/** What the store below has sent of each answer, and whether the page has hung up on it. */
interface Transfer {
  sentBytes: number;
  hungUp: Promise<void>;
}

const transfers = new Map<string, Transfer>();
let store: Server;
let storeUrl: string;

const chunk = Buffer.alloc(1 << 20, 0x89);

/**
 * A store whose pictures never end: `/announced` says 5 GB in its headers and
 * sends 1 MB, `/streamed` says nothing of its size and sends as fast as the
 * page reads. Each answer stops only when the page hangs up.
 */
beforeAll(async () => {
  browser = await launchChromium();
  store = createServer((req, res) => {
    let hangUp = () => {};
    const transfer: Transfer = { sentBytes: 0, hungUp: new Promise((resolve) => (hangUp = resolve)) };
    transfers.set(req.url ?? '', transfer);
    res.on('close', () => hangUp());
    const announced = req.url === '/announced';
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
      ...(announced ? { 'Content-Length': '5000000000' } : {}),
    });
    const send = () => {
      while (!res.destroyed) {
        transfer.sentBytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', send);
      }
    };
    if (announced) {
      transfer.sentBytes = chunk.length;
      res.write(chunk);
    } else send();
  });
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  storeUrl = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
});

afterAll(async () => {
  store?.closeAllConnections();
  await new Promise((resolve) => store?.close(resolve));
  await browser?.close();
});

async function tapTestId(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a save of a picture above the largest size', () => {
  test.each([
    ['announced as 5 GB', '/announced'],
    ['streamed with no size announced', '/streamed'],
  ])('%s is stopped with "Picture too large", and the page hangs up', async (_name, path) => {
    await onPhone(browser, async (app) => {
      const { page } = app;
      await page.goto(`${readRuntime().webUrl}/?ads=nofill`);
      await page.getByTestId('carousel-view-1').waitFor();
      await tapFrontCard(app);
      await page.getByTestId('detail-download').waitFor();
      await routeSavesTo(page, `${storeUrl}${path}`);
      await tapTestId(page, 'detail-download');

      await page.waitForFunction(
        () => document.querySelector('[data-testid="notice-title"]')?.textContent === 'Picture too large',
        undefined,
        { timeout: 30_000 },
      );
      const transfer = transfers.get(path)!;
      await transfer.hungUp;
      // Streamed, it was read up to the largest size and no further: the store would have sent for ever.
      if (path === '/streamed') expect(transfer.sentBytes).toBeGreaterThanOrEqual(largestPictureBytes);
      expect(app.console.filter((line) => line.startsWith('Save failed at tooLarge: '))).toHaveLength(1);
    });
  });
});
