import type { Nearness } from './cardLoadPlan';
import { CarouselPictures } from './carouselPictures';
import { type CardPose, frontDelta, poseAt, seenAtRest, slotCount, slotOfCard, stackOrder, wrapIndex } from './carouselGeometry';
import { cardPictureQueue, type PictureQueue } from './pictureQueue';
import { whenIdle } from './whenIdle';

/** The platform's standard ease curve, as CSS. */
export const glideEasing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface PoseCss {
  transform: string;
  opacity: string;
}

const rounded = (value: number) => Math.round(value * 1000) / 1000;

/** A card pose as CSS; cards scale about the middle of their left edge (set once on the element). */
export function poseCss(pose: CardPose): PoseCss {
  return {
    transform: `translateX(${rounded(pose.shift)}px) scale(${rounded(pose.scale)})`,
    opacity: String(rounded(pose.opacity)),
  };
}

/** What the stack needs of a card element: its inline style and the Web Animations call. */
export interface CardElement {
  style: { transform: string; opacity: string; zIndex: string; pointerEvents?: string };
  animate(keyframes: PoseCss[], options: { duration: number; easing: string }): unknown;
}

type FrameTask = () => void;
const frameTasks: FrameTask[] = [];

function runNextFrameTask(): void {
  frameTasks.shift()?.();
  if (frameTasks.length > 0) requestAnimationFrame(runNextFrameTask);
}

/**
 * Runs each task at the start of an animation frame of its own, in order.
 * Carousels built together step together; starting their glides in separate
 * frames keeps any one frame from paying for all of them.
 */
export function inFrameOfItsOwn(task: FrameTask): void {
  frameTasks.push(task);
  if (frameTasks.length === 1) requestAnimationFrame(runNextFrameTask);
}

/** What the stack needs of a card's picture element; a page's image element has it all. */
export interface PictureElement {
  src: string;
  /** A page's image element drops its picture this way: no request, no error event, and the decoded image can go. */
  removeAttribute?(name: 'src' | 'srcset'): void;
  hasAttribute?(name: 'srcset'): boolean;
  getAttribute?(name: 'src'): string | null;
  addEventListener?(type: 'load', listener: () => void): void;
  removeEventListener?(type: 'load', listener: () => void): void;
  /**
   * The frame the picture stands on: its background is the (animated) loading
   * placeholder, which it names (`data-placeholder`) or draws from the start.
   */
  parentElement?: { style: { backgroundImage: string }; getAttribute?(name: 'data-placeholder'): string | null } | null;
}

/**
 * A picture drawn ahead of the script carries every kept width of it
 * (`srcset`), which a browser prefers to `src`: it goes before the element is
 * given another address or none.
 */
function dropSourceSet(picture: PictureElement): void {
  if (picture.hasAttribute?.('srcset')) picture.removeAttribute?.('srcset');
}

/** Leaves the element without a picture (it shows the placeholder behind it). */
function dropPicture(picture: PictureElement): void {
  dropSourceSet(picture);
  if (picture.removeAttribute) picture.removeAttribute('src');
  else picture.src = '';
}

/** Gives the element the picture at `address`. */
function writeAddress(picture: PictureElement, address: string): void {
  dropSourceSet(picture);
  picture.src = address;
}

/**
 * How long the placeholder stays after its picture loaded: past the picture's
 * 50 ms fade-in, so the card never shows through between the two.
 */
export const placeholderOutlastsLoadMs = 120;

/** What the stack needs of the carousel's view to give it the front card's name. */
export interface NamedElement {
  setAttribute(name: 'aria-label', value: string): void;
}

const noSwap = () => {};

/** A card's mark (the "New" of a new picture): shown while the card shows a marked picture. */
export interface MarkElement {
  style: { display: string };
}

/**
 * The web side of the stack: the five cards' poses are written straight into
 * their elements, and a step plays as one Web Animation per card, which the
 * browser's compositor runs. A step costs the page a few style writes, no
 * component renders and no DOM events; at its end only the card that wrapped
 * round gets new values, and its new picture address once the page is idle
 * (it is out of sight until the next step).
 *
 * Which card gets which picture when is the stack's `pictures`; the stack
 * writes their addresses into the image elements: a card's first picture at
 * once, a new one in place of an old at the next idle moment (the browser
 * keeps the old one until the new one is ready), and none (the placeholder)
 * at once.
 */
export class CardStackDom {
  readonly pictures: CarouselPictures;
  private readonly elements: (CardElement | null)[] = Array.from({ length: slotCount }, () => null);
  private readonly written: string[] = Array.from({ length: slotCount }, () => '');
  private readonly pictureElements: (PictureElement | null)[] = Array.from({ length: slotCount }, () => null);
  private readonly pendingSwaps: (() => void)[] = Array.from({ length: slotCount }, () => noSwap);
  /** The address each card's picture element shows, as this stack wrote it. */
  private readonly shown: (string | null)[] = Array.from({ length: slotCount }, () => null);
  private readonly markElements: (MarkElement | null)[] = Array.from({ length: slotCount }, () => null);
  /** Each card's placeholder (its frame's background) as drawn, kept to draw it again; '' for none. */
  private readonly placeholders: string[] = Array.from({ length: slotCount }, () => '');
  /** Whether each card's shown address has loaded into its picture element. */
  private readonly loaded: boolean[] = Array.from({ length: slotCount }, () => false);
  private readonly loadListeners: (() => void)[] = Array.from({ length: slotCount }, () => noSwap);
  private readonly pendingHides: (ReturnType<typeof setTimeout> | null)[] = Array.from({ length: slotCount }, () => null);
  private namedView: NamedElement | null = null;
  private cardName: ((index: number) => string) | null = null;
  private front = 0;
  /** The name last written into the view. */
  private name = '';
  private marked: ReadonlySet<string> = new Set();
  private inView = true;
  private visibility: IntersectionObserver | null = null;
  private side = 0;
  private viewWidth = 0;
  private count: number = slotCount;
  /** Whether the view is known to be on screen: only there do cards draw the placeholder. */
  private onScreen = true;
  /** The front indexes at which a card counts as seen: the front at rest, or both ends of a glide. */
  private seenWith: readonly number[] = [0];

  constructor(queue: PictureQueue = cardPictureQueue, nearness: Nearness = 'inView') {
    this.pictures = new CarouselPictures(queue, (card, address) => this.showPicture(card, address), nearness);
  }

  attach(card: number, element: CardElement | null): void {
    this.elements[card] = element;
    this.written[card] = '';
  }

  /**
   * The picture element of a card (null when it goes away: it then drops its
   * picture). `shownImage` is the address it already shows, if any; otherwise
   * it gets the card's picture if the card has one by now.
   */
  attachPicture(card: number, picture: PictureElement | null, shownImage?: string): void {
    this.cancelSwap(card);
    const previous = this.pictureElements[card];
    if (previous && previous !== picture) dropPicture(previous);
    if (previous !== picture) this.listenForLoads(card, previous, picture);
    this.pictureElements[card] = picture;
    if (!picture) {
      this.setShown(card, null);
      return;
    }
    if (shownImage) {
      this.pictures.showing(card, shownImage);
      this.setShown(card, shownImage, true);
      return;
    }
    const address = this.pictures.shownBy(card);
    if (address !== null && picture.src !== address) writeAddress(picture, address);
    this.setShown(card, address);
  }

  /**
   * The carousel's view, which the stack names after its front card (on the
   * web the carousel is one button whose name follows the front card), and
   * the names of the cards. The name changes with the front without a render.
   */
  attachName(view: NamedElement | null, cardName: (index: number) => string): void {
    // Only an element of the page can be named this way (a renderer without a page gives none).
    this.namedView = typeof view?.setAttribute === 'function' ? view : null;
    this.cardName = cardName;
    this.name = '';
    this.writeName();
  }

  /** The mark element of a card (null when it goes away). */
  attachMark(card: number, mark: MarkElement | null): void {
    // Only an element the page draws has a style to write (a renderer without a page gives none).
    this.markElements[card] = mark?.style ? mark : null;
    this.writeMark(card);
  }

  /** The addresses whose cards carry the mark; a card's mark changes together with its picture. */
  setMarked(addresses: ReadonlySet<string>): void {
    this.marked = addresses;
    for (let card = 0; card < slotCount; card++) this.writeMark(card);
  }

  setImages(images: readonly string[]): void {
    if (images.length !== this.count) {
      // Fewer images than cards leave some cards transparent: the poses change.
      this.count = images.length;
      this.written.fill('');
    }
    this.pictures.setImages(images);
    this.writeName();
  }

  /** How near the carousel is to the list's viewport: it decides which cards fetch their pictures now. */
  setNearness(nearness: Nearness): void {
    this.pictures.setNearness(nearness);
  }

  /**
   * Follows whether the carousel's view is on screen: out of sight, a step
   * still happens, but its cards take their new places without gliding.
   */
  observeVisibility(view: Element | null): void {
    this.visibility?.disconnect();
    this.visibility = null;
    this.inView = true;
    this.onScreen = true;
    if (!view || typeof IntersectionObserver !== 'function') return;
    // Until the browser first says, the view counts as on screen for its glides, but draws no placeholder.
    this.onScreen = false;
    this.writePlaceholders(this.seenWith);
    this.visibility = new IntersectionObserver((entries) => {
      for (const entry of entries) this.inView = entry.isIntersecting;
      if (this.onScreen !== this.inView) {
        this.onScreen = this.inView;
        this.writePlaceholders(this.seenWith);
      }
    });
    this.visibility.observe(view);
  }

  /** The carousel is going away: stops watching the view, takes its pictures out of the queue and drops them. */
  dispose(): void {
    this.visibility?.disconnect();
    this.pictures.dispose();
    for (let card = 0; card < slotCount; card++) {
      this.cancelSwap(card);
      this.cancelHide(card);
      const picture = this.pictureElements[card];
      if (picture) dropPicture(picture);
    }
  }

  setGeometry(side: number, viewWidth: number): void {
    this.side = side;
    this.viewWidth = viewWidth;
    this.written.fill('');
  }

  /** Shows every card where it stands at `progress` with `front` in front, at once. */
  place(front: number, progress: number): void {
    for (let card = 0; card < slotCount; card++) {
      this.write(card, poseCss(this.poseOf(card, front, progress)), stackOrder(card, front));
    }
    this.pictures.setFront(front);
    this.front = front;
    this.writeName();
    this.writePlaceholders([front]);
  }

  /** Glides every card from its pose at `fromProgress` to its pose at `toProgress`. */
  glide(front: number, fromProgress: number, toProgress: number, durationMs: number): void {
    const targets: PoseCss[] = [];
    for (let card = 0; card < slotCount; card++) {
      const from = poseCss(this.poseOf(card, front, fromProgress));
      const to = poseCss(this.poseOf(card, front, toProgress));
      targets.push(to);
      const element = this.elements[card];
      if (this.inView && element && (from.transform !== to.transform || from.opacity !== to.opacity)) {
        element.animate([from, to], { duration: durationMs, easing: glideEasing });
      }
    }
    // Written after every animation has started: a write between two starts would make the
    // browser bring its styles up to date once per card.
    for (let card = 0; card < slotCount; card++) this.write(card, targets[card], stackOrder(card, front));
    // A card gliding into view without its picture shows the placeholder from the start of the glide.
    this.writePlaceholders([front, front + frontDelta(toProgress)]);
  }

  private writePlaceholders(seenWith: readonly number[]): void {
    this.seenWith = seenWith;
    for (let card = 0; card < slotCount; card++) this.writePlaceholder(card);
  }

  private showPicture(card: number, address: string | null): void {
    this.cancelSwap(card);
    const picture = this.pictureElements[card];
    if (!picture) return;
    if (address === null) {
      dropPicture(picture);
      this.setShown(card, null);
    } else if (!picture.src) {
      writeAddress(picture, address);
      this.setShown(card, address);
    } else {
      this.pendingSwaps[card] = whenIdle(() => {
        this.pendingSwaps[card] = noSwap;
        writeAddress(picture, address);
        this.setShown(card, address);
      });
    }
  }

  /** `loaded`: the element already shows the picture at `address`. */
  private setShown(card: number, address: string | null, loaded = false): void {
    const changed = this.shown[card] !== address;
    this.shown[card] = address;
    if (changed || loaded) this.loaded[card] = loaded;
    this.writeMark(card);
    this.writePlaceholder(card);
  }

  private listenForLoads(card: number, previous: PictureElement | null, picture: PictureElement | null): void {
    previous?.removeEventListener?.('load', this.loadListeners[card]);
    this.loadListeners[card] = noSwap;
    if (!picture?.addEventListener) return;
    const listener = () => {
      // The element tells which picture loaded: the stack may have given it another address, or none, since.
      const shown = this.shown[card];
      if (shown === null || picture.getAttribute?.('src') !== shown) return;
      this.loaded[card] = true;
      this.writePlaceholder(card);
    };
    picture.addEventListener('load', listener);
    this.loadListeners[card] = listener;
  }

  /**
   * Draws the card's placeholder while its picture element has no picture
   * loaded and the card is seen, and only then: an unseen card (behind the
   * others, waiting outside the view, or in a carousel off the screen) draws
   * none, so a page whose seen cards all have their pictures never fetches
   * the placeholder at all.
   */
  private writePlaceholder(card: number): void {
    const frame = this.pictureElements[card]?.parentElement;
    if (!frame?.style) return;
    const drawn = frame.style.backgroundImage;
    const named = frame.getAttribute?.('data-placeholder');
    if (named) this.placeholders[card] = named;
    else if (drawn && drawn !== 'none') this.placeholders[card] = drawn;
    const placeholder = this.placeholders[card];
    if (!placeholder) return;
    const seen = this.onScreen && this.seenWith.some((front) => seenAtRest(slotOfCard(card, front), this.count));
    if (!this.loaded[card] && !seen) {
      this.cancelHide(card);
      if (drawn && drawn !== 'none') frame.style.backgroundImage = 'none';
    } else if (!this.loaded[card]) {
      this.cancelHide(card);
      if (drawn !== placeholder) frame.style.backgroundImage = placeholder;
    } else if (drawn !== 'none' && this.pendingHides[card] === null) {
      this.pendingHides[card] = setTimeout(() => {
        this.pendingHides[card] = null;
        frame.style.backgroundImage = 'none';
      }, placeholderOutlastsLoadMs);
    }
  }

  private cancelHide(card: number): void {
    const pending = this.pendingHides[card];
    if (pending !== null) clearTimeout(pending);
    this.pendingHides[card] = null;
  }

  private writeName(): void {
    if (!this.namedView || !this.cardName || this.count === 0) return;
    const name = this.cardName(wrapIndex(this.front, this.count));
    if (name === this.name) return;
    this.namedView.setAttribute('aria-label', name);
    this.name = name;
  }

  private writeMark(card: number): void {
    const mark = this.markElements[card];
    if (!mark) return;
    const shown = this.shown[card];
    const display = shown !== null && this.marked.has(shown) ? 'flex' : 'none';
    if (mark.style.display !== display) mark.style.display = display;
  }

  private cancelSwap(card: number): void {
    this.pendingSwaps[card]();
    this.pendingSwaps[card] = noSwap;
  }

  private poseOf(card: number, front: number, progress: number): CardPose {
    return poseAt(slotOfCard(card, front), progress, this.side, this.viewWidth, this.count);
  }

  private write(card: number, css: PoseCss, order: number): void {
    const element = this.elements[card];
    const key = `${css.transform}|${css.opacity}|${order}`;
    if (!element || this.written[card] === key) return;
    element.style.transform = css.transform;
    element.style.opacity = css.opacity;
    element.style.zIndex = String(order);
    // A card drawn transparent takes no taps: a tap where nothing is seen opens no picture.
    element.style.pointerEvents = css.opacity === '0' ? 'none' : '';
    this.written[card] = key;
  }
}
