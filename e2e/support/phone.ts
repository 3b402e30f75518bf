import type { Browser } from 'playwright-core';

import { type AppSession, newPhoneSession } from './app';

/**
 * Runs `run` in a fresh phone-sized context that takes touches, on a blank
 * page: `run` opens the app itself (`page.goto`). Any console error or
 * uncaught page error fails the test.
 */
export async function onPhone(browser: Browser, run: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await newPhoneSession(browser, { hasTouch: true });
  try {
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

/** Taps the middle of carousel `category`'s front card with a finger. */
export async function tapFrontCard(app: AppSession, category = 1): Promise<void> {
  const view = (await app.page.getByTestId(`carousel-view-${category}`).boundingBox())!;
  await app.page.touchscreen.tap(view.x + view.width / 2, view.y + view.height / 2);
}
