import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { phoneViewport } from '../../e2e/support/app';
import type { ImageServer } from '../../server/imageServer';
import { waitUntilTrue } from '../pageWait';

/** What every case gets: the browser, both servers, and the form of the run. */
export interface Lab {
  browser: Browser;
  webUrl: string;
  /** Port the export's image addresses point at. */
  imagePort: number;
  /** The running image server; a case that stops it puts a new one here. */
  images: ImageServer;
  short: boolean;
}

export interface CaseResult {
  name: string;
  ok: boolean;
  /** One line of figures for the table. */
  summary: string;
  figures: Record<string, unknown>;
  problems: string[];
  seconds: number;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Every console line, in order. */
  console: string[];
  /** Console errors, in order. */
  consoleErrors: string[];
  /** Uncaught errors in the page. */
  pageErrors: string[];
}

export interface SessionOptions {
  /** Scripts (source text) run in the page before the app. */
  initScripts?: string[];
  /** Install Playwright's fake clock before the app loads. */
  clock?: boolean;
}

/** Opens the app in a fresh phone-sized context and waits for the home screen. */
export async function openSession(lab: Lab, query: string, options: SessionOptions = {}): Promise<Session> {
  const context = await lab.browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, acceptDownloads: true });
  context.setDefaultTimeout(15_000);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const session: Session = { context, page, cdp: await context.newCDPSession(page), console: [], consoleErrors: [], pageErrors: [] };
  page.on('console', (message) => {
    session.console.push(message.text());
    if (message.type() === 'error') session.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => session.pageErrors.push(`${error.name}: ${error.message}`));
  page.on('crash', () => session.pageErrors.push('the page crashed'));
  if (options.clock) await page.clock.install();
  await page.goto(`${lab.webUrl}/${query}`);
  await page.getByTestId('wavy-title').waitFor();
  return session;
}

export const linesStartingWith = (session: Session, prefix: string): string[] => session.console.filter((line) => line.startsWith(prefix));

/** Waits until the console carries a line starting with `prefix` at least `count` times. */
export async function waitForLine(session: Session, prefix: string, count = 1, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (linesStartingWith(session, prefix).length < count) {
    if (Date.now() - started > timeoutMs) throw new Error(`no ${count} × "${prefix}" in the console within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The page's JS memory in bytes: the V8 heap in use plus the backing stores of
 * its array buffers (where downloaded bytes live). With `collect`, after a
 * full garbage collection.
 */
export async function jsHeap(session: Session, collect: boolean): Promise<number> {
  if (collect) await session.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await session.cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

export const MB = 1024 * 1024;
export const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Console errors other than the browser's own line about a failed request. */
export const unexpectedConsoleErrors = (session: Session): string[] =>
  session.consoleErrors.filter((line) => !line.startsWith('Failed to load resource: '));

/** Problems for every console error and uncaught error of a session. */
export function errorProblems(session: Session, { allowFailedRequests = false } = {}): string[] {
  const consoleErrors = allowFailedRequests ? unexpectedConsoleErrors(session) : session.consoleErrors;
  return [...consoleErrors.map((line) => `console error: ${line}`), ...session.pageErrors.map((line) => `uncaught: ${line}`)];
}

const detailAddressScript = `Array.from(document.querySelectorAll('[data-testid="detail-image"] img'), (img) => img.getAttribute('src') || '')
    .find((src) => src.includes('/v0/b/')) || ''`;

/** The address of the wallpaper the open image page shows (it draws a rendition as wide as the screen; this is the file itself). */
export async function detailAddress(page: Page): Promise<string> {
  // The picture's element comes a moment after the page itself.
  await waitUntilTrue(page, `(${detailAddressScript}) !== ''`);
  const address = new URL((await page.evaluate(detailAddressScript)) as string);
  address.searchParams.delete('w');
  return address.toString();
}

/** Where to click for the front card of a category's carousel (its centre), in page coordinates. */
export async function frontCardPoint(page: Page, category: number): Promise<{ x: number; y: number }> {
  const view = await page.getByTestId(`carousel-view-${category}`).boundingBox();
  if (!view) throw new Error(`carousel ${category} is not on screen`);
  return { x: view.x + view.width / 2, y: view.y + view.height / 2 };
}

/** The centre of an element, for clicks that skip the locator's waiting. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const element = page.getByTestId(testId);
  await element.waitFor();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Scrolls the home list to the bottom in 100-pixel steps every 50 ms (letting
 * the list build what comes into view), rests there for half a second, then
 * goes back to the top the same way. Resolves to the carousels mounted at the
 * bottom.
 */
export const scrollDownAndUp = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="home-list"]');
  if (!list) return reject(new Error('no home list'));
  const mounted = () => Array.from(document.querySelectorAll('[data-testid^="carousel-view-"]'))
    .map((view) => view.getAttribute('data-testid'))
    .filter((id) => /^carousel-view-\\d$/.test(id))
    .map((id) => Number(id.slice(-1)));
  let down = true;
  let steps = 0;
  let atBottom = [];
  const step = () => {
    if (++steps > 400) return reject(new Error('the list did not reach its end'));
    if (down) {
      list.scrollTop += 100;
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (end && document.querySelector('[data-testid="carousel-view-6"]')) {
        down = false;
        // The list drops what left its window a few frames after the scrolling stops.
        return setTimeout(() => {
          atBottom = mounted();
          step();
        }, 500);
      }
    } else {
      list.scrollTop = Math.max(0, list.scrollTop - 100);
      if (list.scrollTop === 0) return resolve(atBottom);
    }
    setTimeout(step, 50);
  };
  step();
})`;
