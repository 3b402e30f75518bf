import type { Browser, BrowserContext, Page } from 'playwright-core';

import { imageAddress } from '../src/config/imageCatalog';
import { phoneViewport } from './support/app';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** What the page's stand-in for the Web Share API was handed, per call. */
interface RecordedShare {
  files: { name: string; type: string; base64: string }[];
  url: string | null;
  title: string | null;
}

type ShareStub = 'shares' | 'dismissed' | 'absent';

/**
 * Stands in for the Web Share API before the app loads: `shares` accepts
 * image files and records each share (a File's bytes in base64), `dismissed`
 * answers as a user closing the sheet, `absent` removes the API. Written as
 * the page's own script, so that no compiled helper of the test reaches it.
 */
async function stubShare(context: BrowserContext, stub: ShareStub) {
  await context.addInitScript({
    content: `(() => {
      const mode = ${JSON.stringify(stub)};
      const recorded = [];
      window.__shares = recorded;
      if (mode === 'absent') {
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
        return;
      }
      const base64 = (file) => new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: (data) => Boolean(data && (!data.files || data.files.every((file) => file.type.startsWith('image/')))),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data) => {
          const files = await Promise.all((data.files || []).map(async (file) => ({ name: file.name, type: file.type, base64: await base64(file) })));
          recorded.push({ files, url: data.url ?? null, title: data.title ?? null });
          if (mode === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        },
      });
    })();`,
  });
}

interface SharePage {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
}

/** Opens the image page of ORVO 2's fifth wallpaper in a fresh phone-sized context, with the share stand-in in place. */
async function withImagePage(stub: ShareStub, run: (app: SharePage) => Promise<void>) {
  const { webUrl } = readRuntime();
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  const app: SharePage = { context, page: await context.newPage(), console: [], errors: [] };
  try {
    await stubShare(context, stub);
    app.page.on('console', (message) => {
      app.console.push(message.text());
      if (message.type() === 'error') app.errors.push(message.text());
    });
    app.page.on('pageerror', (error) => app.errors.push(`${error.name}: ${error.message}`));
    await app.page.goto(`${webUrl}/wallpaper/2/5?ads=nofill`);
    await app.page.getByTestId('detail-share').waitFor();
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: RecordedShare[] }).__shares);

/** Waits for the Share button to be pressable again: the share has ended. */
const shareEnded = (page: Page) => page.waitForSelector('[data-testid="detail-share"][aria-busy="false"]');

async function pressShare(page: Page) {
  await page.getByTestId('detail-share').click();
}

describe('Share on the image page', () => {
  test('a browser that shares files gets one File of the picture’s exact bytes, named for it; nothing is said', async () => {
    await withImagePage('shares', async ({ page, console: lines }) => {
      expect(await page.getByTestId('detail-share').getAttribute('aria-label')).toBe('Share');
      // A web page cannot set the wallpaper, so it offers no such button.
      expect(await page.getByTestId('detail-set-wallpaper').count()).toBe(0);

      await pressShare(page);
      await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
      await shareEnded(page);

      // The picture as the image server serves it to anyone, at the address the app's catalogue gives it.
      const served = Buffer.from(await (await fetch(imageAddress(readRuntime().imageUrl, 2, 4))).arrayBuffer());
      expect(served.length).toBeGreaterThan(1000);
      const recorded = await shares(page);
      expect(recorded).toHaveLength(1);
      expect(recorded[0].url).toBeNull();
      expect(recorded[0].files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'fondos2_5.png', type: 'image/png' }]);
      expect(Buffer.from(recorded[0].files[0].base64, 'base64').equals(served)).toBe(true);
      expect(await page.getByTestId('detail-message').count()).toBe(0);
      expect(lines.filter((line) => line.startsWith('Share failed'))).toEqual([]);
    });
  });

  test('closing the share sheet says nothing and logs nothing', async () => {
    await withImagePage('dismissed', async ({ page, console: lines }) => {
      await pressShare(page);
      await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
      await shareEnded(page);
      expect(await page.getByTestId('detail-message').count()).toBe(0);
      expect(lines.filter((line) => line.startsWith('Share failed'))).toEqual([]);
    });
  });

  test('without the Web Share API the page’s address is copied, and "Link copied" shows', async () => {
    await withImagePage('absent', async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
      await pressShare(page);
      await page.waitForFunction(() => document.querySelector('[data-testid="detail-message"]')?.textContent === 'Link copied');

      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
      expect(new URL(page.url()).pathname).toBe('/wallpaper/2/5');
      expect(await shares(page)).toEqual([]);
    });
  });
});
