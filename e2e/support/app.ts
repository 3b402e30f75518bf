import type { Browser, BrowserContext, Page } from 'playwright-core';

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
}

/** Opens the app in a fresh phone-sized context and waits for the home screen. */
export async function openApp(browser: Browser, query = ''): Promise<AppSession> {
  const { webUrl } = readRuntime();
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, acceptDownloads: true });
  const page = await context.newPage();
  const session: AppSession = { context, page, console: [], errors: [], requests: [] };
  page.on('console', (message) => {
    session.console.push(message.text());
    if (message.type() === 'error') session.errors.push(message.text());
  });
  page.on('pageerror', (error) => session.errors.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => session.requests.push(request.url()));
  await page.goto(`${webUrl}/${query}`);
  await page.getByTestId('wavy-title').waitFor();
  return session;
}

/** The console lines that start with a prefix. */
export const linesStartingWith = (session: AppSession, prefix: string): string[] =>
  session.console.filter((line) => line.startsWith(prefix));
