import { carouselTopSpace, frontSlot, imageInSlot, slotCount, slotOfCard } from './carouselGeometry';

/**
 * Which pictures a carousel fetches, and how urgently. Pictures are fetched
 * in order of need: first the cards that can be seen in the carousels on
 * screen, then the card each of them brings in at its next step (and the
 * cards of carousels about to scroll into view), and the rest once the page
 * is idle. A carousel farther away fetches nothing.
 */

/**
 * Where a carousel stands against the list's viewport: on screen (some of it
 * in view), near (within one carousel box of it: a short scroll brings it in)
 * or away.
 */
export type Nearness = 'inView' | 'near' | 'away';

/** How urgently a card's picture is fetched: the seen cards first, then the next ones, the rest last. */
export type LoadTier = 'seen' | 'next' | 'rest';

export const loadTiers: readonly LoadTier[] = ['seen', 'next', 'rest'];

/** The tier's place in the order of fetching, 0 first. */
export const tierRank = (tier: LoadTier): number => loadTiers.indexOf(tier);

/** The slot that waits outside the view and slides in at the next autoplay step. */
const nextSlot = frontSlot + 1;

/** The hidden slot behind the stack; it shows only while the user drags the stack back. */
const hiddenSlot = 0;

/**
 * The tier of the card in `slot` of a carousel that stands `nearness` from
 * view, or null when the card fetches nothing now. Seen are the front card
 * and the two peeking out on its left (slots 1 to 3).
 */
export function tierOfSlot(slot: number, nearness: Nearness): LoadTier | null {
  if (nearness === 'away') return null;
  const seen = slot > hiddenSlot && slot < nextSlot;
  if (nearness === 'near') return seen ? 'next' : null;
  if (seen) return 'seen';
  return slot === nextSlot ? 'next' : 'rest';
}

export interface CardLoad {
  card: number;
  image: number;
  tier: LoadTier | null;
}

/** For each of the five ring cards: the image it stands for at front index `front`, and its tier. */
export function cardLoads(front: number, count: number, nearness: Nearness): CardLoad[] {
  return Array.from({ length: slotCount }, (_, card) => {
    const slot = slotOfCard(card, front);
    return { card, image: imageInSlot(front, slot, count), tier: tierOfSlot(slot, nearness) };
  });
}

/** A stretch of the list along its scroll direction, in logical pixels from the top of its content. */
export interface Span {
  start: number;
  length: number;
}

/**
 * Where the carousel whose list item (its 300-high box) takes `box` stands
 * against the list's `viewport`. Its cards start below the box's empty top;
 * "near" is within one box height of the viewport.
 */
export function nearnessOf(box: Span, viewport: Span): Nearness {
  const top = box.start + carouselTopSpace;
  const bottom = box.start + box.length;
  const margin = box.length;
  const viewportBottom = viewport.start + viewport.length;
  if (bottom > viewport.start && top < viewportBottom) return 'inView';
  if (bottom > viewport.start - margin && top < viewportBottom + margin) return 'near';
  return 'away';
}
