/*
 * Runs the bench's picture marking in a real Chromium against a small local server, to see that
 * element timing reports pictures however they enter the page. An init script installs a paint
 * recorder and the marking source before the page loads; the test then waits for three paints and
 * compares their names and identifiers.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { markPicturesForElementTiming } from './figures/elementTiming';
import { waitUntilTrue } from './pageWait';

// A 1 × 1 opaque PNG, drawn at 40 × 40.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

// As an exported page rendered ahead would be: one picture the app named, one it did not, and one its code adds later.
const page = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<img src="/pictures/parsed.png" width="40" height="40">
<img src="/pictures/named.png" elementtiming="card" width="40" height="40">
<script src="/late.js"></script></body></html>`;
/**
 * Waiting for load and 50 ms more puts this picture in after parsing is over, nested in a new box,
 * so marking only what the parser produced would miss it.
 */
const late = `addEventListener('load', () => setTimeout(() => {
  const box = document.createElement('div');
  box.innerHTML = '<img src="/pictures/added.png" width="40" height="40">';
  document.body.append(box);
}, 50));`;

/**
 * The observer asks for buffered entries, so paints from before it was registered are delivered
 * too.
 */
const recordPaints = `window.__paints = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__paints.push({ name: entry.url.split('/').pop(), identifier: entry.identifier });
}).observe({ type: 'element', buffered: true });
${markPicturesForElementTiming}`;

describe('the element-timing marks of the bench pages', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/pictures/')) response.writeHead(200, { 'content-type': 'image/png' }).end(png);
      else if (request.url === '/late.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(late);
      else response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens, so the
    // origin is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The browser goes first because the server's close callback waits for open connections to
    // end.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  test('a picture in the page as parsed, one the page named and one added later are each timed, the named one under its own name', async () => {
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      // Init scripts apply to later navigations only, so this has to come before goto.
      await tab.addInitScript(recordPaints);
      await tab.goto(`${origin}/`);
      await waitUntilTrue(tab, 'window.__paints.length >= 3', { timeoutMs: 30_000 });
      const paints = (await tab.evaluate('window.__paints')) as { name: string; identifier: string }[];
      // Paint order is not fixed, so both sides are in name order; a picture reported twice would
      // fail the comparison as well.
      assert.deepEqual(
        [...paints].sort((a, b) => a.name.localeCompare(b.name)),
        [
          { name: 'added.png', identifier: 'bench' },
          { name: 'named.png', identifier: 'card' },
          { name: 'parsed.png', identifier: 'bench' },
        ],
      );
    } finally {
      await context.close();
    }
  });
});
