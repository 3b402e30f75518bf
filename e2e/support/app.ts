import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { readRuntime } from './runtime';

export const phoneViewport = { width: 400, height: 800 };

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line, in order. */
  console: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Every address the page requested. */
  requests: string[];
  /** Every request, with what the browser fetched it as ('image', 'fetch' …) and its Range header. */
  requestDetails: { url: string; resourceType: string; range: string | undefined }[];
}

/**
 * A fresh phone-sized context and its page, on a blank page, recording what the page logs and requests.
 * `contextOptions` adds to the context's settings, e.g. `{ hasTouch: true }` for a touch screen.
 */
export async function newPhoneSession(browser: Browser, contextOptions: BrowserContextOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, acceptDownloads: true, ...contextOptions });
  const page = await context.newPage();
  const session: AppSession = { context, page, console: [], errors: [], requests: [], requestDetails: [] };
  page.on('console', (message) => {
    session.console.push(message.text());
    if (message.type() === 'error') session.errors.push(message.text());
  });
  page.on('pageerror', (error) => session.errors.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    session.requests.push(request.url());
    session.requestDetails.push({ url: request.url(), resourceType: request.resourceType(), range: request.headers().range });
  });
  return session;
}

/** Opens the app in a fresh phone-sized context (see `newPhoneSession`) and waits for the home screen. */
export async function openApp(browser: Browser, query = '', contextOptions: BrowserContextOptions = {}): Promise<AppSession> {
  const session = await newPhoneSession(browser, contextOptions);
  await session.page.goto(`${readRuntime().webUrl}/${query}`);
  await session.page.getByTestId('wavy-title').waitFor();
  return session;
}

/** The console lines that start with a prefix. */
export const linesStartingWith = (session: AppSession, prefix: string): string[] =>
  session.console.filter((line) => line.startsWith(prefix));

/** The browser's own console line for a request that failed (the app itself logs failures as warnings). */
export const failedRequestLine = /^Failed to load resource: /;

/**
 * Runs `run` on a fresh app session opened at `address` and closes it after.
 * Any console error or uncaught page error fails the test, but for those that
 * `expectedErrors` matches.
 */
export async function withAppSession(
  browser: Browser,
  address: string,
  run: (app: AppSession) => Promise<void>,
  expectedErrors?: RegExp,
): Promise<void> {
  const app = await openApp(browser, address);
  try {
    await run(app);
    expect(expectedErrors ? app.errors.filter((line) => !expectedErrors.test(line)) : app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

/** Waits until the console carries a line starting with `prefix` at least `count` times. */
export async function consoleLine(app: AppSession, prefix: string, count = 1, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (linesStartingWith(app, prefix).length < count) {
    if (Date.now() - started > timeoutMs) {
      throw new Error(`no ${count} × "${prefix}" in the console: ${JSON.stringify(app.console)}`);
    }
    await app.page.waitForTimeout(25);
  }
}
