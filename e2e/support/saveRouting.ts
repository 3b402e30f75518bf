import type { Page } from 'playwright-core';

/** A wallpaper address of the image store, e.g. "/v0/b/<bucket>/o/fondos1%2F3.png". */
const isWallpaperAddress = (url: URL) => url.pathname.startsWith('/v0/b/');

/**
 * Sends every wallpaper fetch the page makes for a save's download to `target`,
 * whichever card opened the page and whichever picture it shows by then. The
 * pictures on screen are image loads, not fetches, and go through unchanged.
 * With `holdUntil`, each save's request waits for that promise before it leaves.
 */
export async function routeSavesTo(page: Page, target: string, { holdUntil }: { holdUntil?: Promise<void> } = {}): Promise<void> {
  await page.route(isWallpaperAddress, async (route) => {
    // The image page's own look at a picture's first bytes (its size, for the page) is not a save.
    if (route.request().resourceType() !== 'fetch' || route.request().headers().range !== undefined) return route.fallback();
    await holdUntil;
    return route.continue({ url: target });
  });
}
