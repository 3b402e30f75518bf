/**
 * The frame baseline: a plain HTML page with the same two rows of five cards
 * as the home screen's first two carousels (same places, same card size,
 * same pictures at the addresses the app's cards used), stepping every 3 s
 * with one Web Animation per card for the same 300 ms glide. No framework,
 * no title animation, no ads: what any page costs to show that motion.
 */

export const stepIntervalMs = 3000;
export const glideMs = 300;
/** The categories whose carousels fill the phone viewport. */
export const categoriesInView = [1, 2];
export const slotCount = 5;
const frontSlot = 3;

export const bareCarouselsPageName = 'bench-carousels.html';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One card of the app as drawn: its box relative to its carousel's view, and its picture's address ('' for none yet). */
export interface CardOnScreen extends Box {
  src: string;
}

/** One carousel of the app as drawn: the view's box in the page, and its cards in document order. */
export interface CarouselOnScreen {
  view: Box;
  cards: CardOnScreen[];
}

export interface PoseCss {
  transform: string;
  opacity: string;
}

/** One row of the bare page. */
export interface BareRow {
  view: Box;
  /** The front card's box at rest, relative to the view; every card is this box, scaled about its left middle. */
  card: Box;
  /** The pose of each slot at rest, slot 0 (hidden, far left) to slot 4 (waiting outside the view on the right). */
  poses: PoseCss[];
  /** Addresses in the order they come to slot 0…4 and then one per step into slot 4, round and round. */
  images: string[];
}

const restScale = [0.7, 0.8, 0.9, 1, 1];
const restOpacity = [0, 0.5, 1, 1, 1];
const rounded = (value: number) => Math.round(value * 1000) / 1000;

/** The stacked-card look at rest, with `side` the room left of the front card. */
export function slotPoses(side: number, viewWidth: number): PoseCss[] {
  return restScale.map((scale, slot) => {
    const shift = slot === slotCount - 1 ? viewWidth : (-side * (frontSlot - slot)) / frontSlot;
    return { transform: `translateX(${rounded(shift)}px) scale(${scale})`, opacity: String(restOpacity[slot]) };
  });
}

/** The cards in slot order: left to right, which a stack keeps also mid-glide. */
const bySlot = (cards: readonly CardOnScreen[]) => [...cards].sort((a, b) => a.left - b.left);

/**
 * One row of the bare page from two looks at an app carousel: `start`, at
 * rest before its first step, gives the places, the sizes and the pictures
 * of slots 0…4; `end` adds, in slot order, the pictures that came in later.
 */
export function bareRow(start: CarouselOnScreen, end: CarouselOnScreen | undefined, category: number): BareRow {
  const { view } = start;
  const inside = start.cards.filter((card) => card.left > -1 && card.left < view.width - 1);
  if (inside.length === 0) throw new Error(`carousel ${category} shows no card`);
  const front = inside.reduce((widest, card) => (card.width > widest.width ? card : widest));
  const images: string[] = [];
  for (const card of [...bySlot(start.cards), ...bySlot(end?.cards ?? [])]) {
    if (card.src && !images.includes(card.src)) images.push(card.src);
  }
  if (images.length === 0) throw new Error(`carousel ${category} has no card pictures`);
  return {
    view,
    card: { left: front.left, top: front.top, width: front.width, height: front.height },
    poses: slotPoses(front.left, view.width),
    images,
  };
}

/**
 * Page-side (source text): each carousel in view as drawn, its cards with
 * the address of their wallpaper (`imagePath` in it).
 */
export function carouselSnapshot(imagePath: string): string {
  return `(${JSON.stringify(categoriesInView)}).map((category) => {
  const view = document.querySelector('[data-testid="carousel-view-' + category + '"]');
  if (!view) return null;
  const box = view.getBoundingClientRect();
  const cards = Array.from(view.querySelectorAll('[data-testid="carousel-view-' + category + '-card"]'), (card) => {
    const rect = card.getBoundingClientRect();
    const src = Array.from(card.querySelectorAll('img'), (img) => img.currentSrc || img.src).find((address) => address.includes(${JSON.stringify(imagePath)}));
    return { left: rect.left - box.left, top: rect.top - box.top, width: rect.width, height: rect.height, src: src || '' };
  });
  return { view: { left: box.left, top: box.top, width: box.width, height: box.height }, cards };
})`;
}

/** Page-side (source text, an init script): what the bare page shows. */
export const bareCarouselsSetup = (rows: readonly BareRow[]) =>
  `window.__benchCarousels = ${JSON.stringify({ intervalMs: stepIntervalMs, glideMs, rows })};`;

/**
 * The bare page. Its script reads `window.__benchCarousels` (set by an init
 * script), builds the rows and steps them all together; `__benchCarouselsAt`
 * is when its timer started. A card that wraps round from slot 0 to slot 4
 * gets its next picture once the glide is over, out of sight.
 */
export const bareCarouselsHtml = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>bare carousels</title>
<style>
body { margin: 0; background: #000; }
.view { position: absolute; overflow: hidden; }
.card { position: absolute; border-radius: 20px; overflow: hidden; transform-origin: 0 50%; will-change: transform, opacity; }
.card img { display: block; width: 100%; height: 100%; object-fit: cover; object-position: center; }
</style>
</head>
<body>
<script>
(() => {
  const setup = window.__benchCarousels;
  const px = (value) => value + 'px';
  const place = (element, box) => {
    element.style.left = px(box.left);
    element.style.top = px(box.top);
    element.style.width = px(box.width);
    element.style.height = px(box.height);
  };
  const pose = (card, slot, poses) => {
    card.element.style.transform = poses[slot].transform;
    card.element.style.opacity = poses[slot].opacity;
    card.element.style.zIndex = String(slot);
  };
  const rows = setup.rows.map((row) => {
    const view = document.createElement('div');
    view.className = 'view';
    place(view, row.view);
    const cards = [];
    for (let slot = 0; slot < row.poses.length; slot++) {
      const element = document.createElement('div');
      element.className = 'card';
      place(element, row.card);
      const image = document.createElement('img');
      image.decoding = 'async';
      image.alt = '';
      image.src = row.images[slot % row.images.length];
      element.appendChild(image);
      view.appendChild(element);
      const card = { element, image };
      pose(card, slot, row.poses);
      cards.push(card);
    }
    document.body.appendChild(view);
    return { row, cards, next: cards.length };
  });
  const step = () => {
    for (const state of rows) {
      const poses = state.row.poses;
      // A step forward: every card moves to the slot before; the one in slot 0 goes round to the last.
      for (let slot = 1; slot < state.cards.length; slot++) {
        state.cards[slot].element.animate([poses[slot], poses[slot - 1]], { duration: setup.glideMs, easing: 'ease' });
      }
      const wrapped = state.cards.shift();
      state.cards.push(wrapped);
      state.cards.forEach((card, slot) => pose(card, slot, poses));
      const next = state.row.images[state.next++ % state.row.images.length];
      setTimeout(() => { wrapped.image.src = next; }, setup.glideMs);
    }
  };
  window.__benchCarouselsAt = performance.now();
  setInterval(step, setup.intervalMs);
})();
</script>
</body>
</html>
`;
