import type { Browser, BrowserContext, Page } from 'playwright-core';

import { readyAttribute } from '../../src/config/firstScreenMarks';

/**
 * Waits until the app has taken the page over: its markup may be drawn (by
 * the export) long before the page's script has hydrated it, and a tap on
 * markup that is not yet the app's does nothing.
 */
export async function appReady(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction((name) => document.documentElement.hasAttribute(name), readyAttribute, { timeout: timeoutMs });
}

const patched = new WeakSet<Page>();

/**
 * Every load of a page of the app in `page` (goto, reload, back and forward)
 * resolves once the app has taken it over; other pages (about:blank, a
 * bare test page) load as usual, and so does a load that asks to wait only
 * for its commit (`waitUntil: 'commit'`), as one that looks at the page
 * before its script runs does.
 */
export function waitsForApp(page: Page): Page {
  if (patched.has(page)) return page;
  patched.add(page);
  const afterLoad =
    <A extends unknown[], R>(load: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await load(...args);
      const options = args[args.length - 1] as { waitUntil?: string } | undefined;
      if (options?.waitUntil === 'commit') return result;
      if (await page.evaluate(() => document.getElementById('root') !== null).catch(() => false)) await appReady(page);
      return result;
    };
  page.goto = afterLoad(page.goto.bind(page));
  page.reload = afterLoad(page.reload.bind(page));
  page.goBack = afterLoad(page.goBack.bind(page));
  page.goForward = afterLoad(page.goForward.bind(page));
  return page;
}

/** Every page of the context waits for the app as `waitsForApp` says. */
export function contextWaitsForApp(context: BrowserContext): BrowserContext {
  context.on('page', waitsForApp);
  const newPage = context.newPage.bind(context);
  context.newPage = async () => waitsForApp(await newPage());
  return context;
}

/** Every context of the browser waits for the app as `waitsForApp` says. */
export function browserWaitsForApp(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => contextWaitsForApp(await newContext(...args));
  return browser;
}
