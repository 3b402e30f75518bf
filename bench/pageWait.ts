import type { Page } from 'playwright-core';

/**
 * Waits until a page-side expression (source text) is truthy, asking from
 * here every `intervalMs`. Playwright's waitForFunction re-evaluates a text
 * predicate with eval inside the page, which the web server's content policy
 * forbids; an evaluation sent from here is not the page's own script.
 */
export async function waitUntilTrue(page: Page, expression: string, { timeoutMs = 10_000, intervalMs = 50 } = {}): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (await page.evaluate(expression)) return;
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms for ${expression.replace(/\s+/g, ' ').slice(0, 80)}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
