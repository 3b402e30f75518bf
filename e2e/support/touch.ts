import type { Browser, CDPSession, Page } from 'playwright-core';

import { type AppSession, newPhoneSession } from './app';
import { readRuntime } from './runtime';

/**
 * Opens the app in a fresh phone-sized context with a touch screen, runs `run`
 * and closes it. Any console error or uncaught page error fails the test.
 */
export async function withTouchSession(browser: Browser, address: string, run: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await newPhoneSession(browser, { hasTouch: true, isMobile: true });
  try {
    await app.page.goto(`${readRuntime().webUrl}/${address.replace(/^\//, '')}`);
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Fingers on the page's touch screen, sent over the DevTools protocol as a
 * phone sends them: a touchStart and a touchMove list every finger down (the
 * browser sends a pointer event for each one that came or moved).
 */
export class Fingers {
  private readonly down = new Map<number, Point>();

  private constructor(private readonly client: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return Array.from(this.down, ([id, { x, y }]) => ({ id, x, y, radiusX: 8, radiusY: 8, force: 1 }));
  }

  /** Puts fingers down (ids of your choosing) beside any already down, in one event. */
  async press(fingers: Record<number, Point>): Promise<void> {
    for (const [id, point] of Object.entries(fingers)) this.down.set(Number(id), point);
    await this.client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Moves the fingers to `to(step)` for steps 1 … `steps`, one touchMove each. */
  async move(steps: number, to: (step: number) => Record<number, Point>): Promise<void> {
    for (let step = 1; step <= steps; step += 1) {
      for (const [id, point] of Object.entries(to(step))) this.down.set(Number(id), point);
      await this.client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
    }
  }

  /** Lifts some fingers; the others stay down. A touchEnd lists the fingers that lift. */
  async lift(...ids: number[]): Promise<void> {
    const lifted = this.points().filter(({ id }) => ids.includes(id));
    for (const id of ids) this.down.delete(id);
    await this.client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifted });
  }

  /** The system takes the touch away. */
  async cancel(): Promise<void> {
    this.down.clear();
    await this.client.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  async release(): Promise<void> {
    await this.client.detach();
  }
}
