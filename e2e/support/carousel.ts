import type { Page } from 'playwright-core';

export interface CardOnScreen {
  /** 0-based image index, read from the card's image address. */
  image: number | null;
  left: number;
  width: number;
  height: number;
  opacity: number;
  zIndex: number;
}

export interface CarouselOnScreen {
  viewLeft: number;
  viewWidth: number;
  cards: CardOnScreen[];
}

/** The cards of one category's carousel as the browser draws them. */
export function readCarousel(page: Page, category: number): Promise<CarouselOnScreen> {
  return page.evaluate((cat) => {
    const view = document.querySelector(`[data-testid="carousel-view-${cat}"]`) as HTMLElement;
    const box = view.getBoundingClientRect();
    const cards = Array.from(view.querySelectorAll(`[data-testid="carousel-view-${cat}-card"]`)).map((element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const src = Array.from(element.querySelectorAll('img'))
        .map((img) => img.getAttribute('src') ?? '')
        .find((address) => address.includes('/v0/b/'));
      const match = src ? /%2F(\d+)\.png/.exec(src) : null;
      return {
        image: match ? Number(match[1]) - 1 : null,
        left: Math.round((rect.left - box.left) * 100) / 100,
        width: Math.round(rect.width * 100) / 100,
        height: Math.round(rect.height * 100) / 100,
        opacity: Number(style.opacity),
        zIndex: Number(style.zIndex),
      };
    });
    return { viewLeft: box.left, viewWidth: box.width, cards };
  }, category);
}

/** The image of the card at the front place, or null while the stack moves. */
export async function frontImage(page: Page, category: number): Promise<number | null> {
  const carousel = await readCarousel(page, category);
  const side = (carousel.viewWidth - 280) / 2;
  const front = carousel.cards.find((card) => Math.abs(card.left - side) < 1 && Math.abs(card.width - 280) < 1);
  return front?.image ?? null;
}

/** Waits until the front image changes from `from`, and returns the new one and when it came. */
export async function nextFront(page: Page, category: number, from: number | null, timeoutMs = 6000) {
  const started = Date.now();
  for (;;) {
    const image = await frontImage(page, category);
    if (image !== null && image !== from) return { image, at: Date.now() };
    if (Date.now() - started > timeoutMs) throw new Error(`front image stayed ${from} for ${timeoutMs} ms`);
    await page.waitForTimeout(25);
  }
}

/**
 * Scrolls the home list from inside the page, 200 px every 50 ms (as quickly
 * as a finger would, letting the list build what comes into view), until
 * carousel `category` is wholly in view. The script is text, so that it runs
 * unchanged whichever compiler built the caller.
 */
export function scrollCarouselIntoView(page: Page, category: number): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="home-list"]');
    let steps = 0;
    const step = () => {
      const view = document.querySelector('[data-testid="carousel-view-${category}"]');
      const box = view && view.getBoundingClientRect();
      const frame = list.getBoundingClientRect();
      if (box && box.top >= frame.top && box.bottom <= frame.bottom) return resolve();
      if (++steps > 100) {
        const seen = { box: box && [box.top, box.bottom], frame: [frame.top, frame.bottom], scrollTop: list.scrollTop };
        return reject(new Error('carousel ${category} did not come into view (' + JSON.stringify(seen) + ')'));
      }
      list.scrollTop += box && box.top < frame.top ? -200 : 200;
      setTimeout(step, 50);
    };
    step();
  })`) as Promise<void>;
}
