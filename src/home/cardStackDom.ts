import { type CardPose, imageInSlot, poseAt, slotCount, slotOfCard, stackOrder } from './carouselGeometry';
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
  style: { transform: string; opacity: string; zIndex: string };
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

/** What the stack needs of a card's picture element. */
export interface PictureElement {
  src: string;
}

/**
 * The web side of the stack: the five cards' poses are written straight into
 * their elements, and a step plays as one Web Animation per card, which the
 * browser's compositor runs. A step costs the page a few style writes, no
 * component renders and no DOM events; at its end only the card that wrapped
 * round gets new values, and its new picture address once the page is idle
 * (it is out of sight until the next step).
 */
export class CardStackDom {
  private readonly elements: (CardElement | null)[] = Array.from({ length: slotCount }, () => null);
  private readonly written: string[] = Array.from({ length: slotCount }, () => '');
  private readonly pictures: (PictureElement | null)[] = Array.from({ length: slotCount }, () => null);
  private readonly shownImages: string[] = Array.from({ length: slotCount }, () => '');
  private readonly pendingSwaps: (() => void)[] = Array.from({ length: slotCount }, () => () => {});
  private images: readonly string[] = [];
  private inView = true;
  private visibility: IntersectionObserver | null = null;
  private side = 0;
  private viewWidth = 0;

  attach(card: number, element: CardElement | null): void {
    this.elements[card] = element;
    this.written[card] = '';
  }

  /** The picture element of a card, showing the image the card stands for when it is attached. */
  attachPicture(card: number, picture: PictureElement | null, shownImage: string): void {
    this.pendingSwaps[card]();
    this.pictures[card] = picture;
    this.shownImages[card] = shownImage;
  }

  setImages(images: readonly string[]): void {
    this.images = images;
  }

  /**
   * Follows whether the carousel's view is on screen: out of sight, a step
   * still happens, but its cards take their new places without gliding.
   */
  observeVisibility(view: Element | null): void {
    this.visibility?.disconnect();
    this.visibility = null;
    this.inView = true;
    if (!view || typeof IntersectionObserver !== 'function') return;
    this.visibility = new IntersectionObserver((entries) => {
      for (const entry of entries) this.inView = entry.isIntersecting;
    });
    this.visibility.observe(view);
  }

  /** Stops watching the view and cancels picture swaps still waiting (the carousel is going away). */
  dispose(): void {
    this.visibility?.disconnect();
    for (const cancel of this.pendingSwaps) cancel();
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
      this.showImage(card, front);
    }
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
  }

  private showImage(card: number, front: number): void {
    const picture = this.pictures[card];
    if (!picture || this.images.length === 0) return;
    const image = this.images[imageInSlot(front, slotOfCard(card, front), this.images.length)];
    if (image === this.shownImages[card]) return;
    this.shownImages[card] = image;
    this.pendingSwaps[card]();
    this.pendingSwaps[card] = whenIdle(() => {
      picture.src = image;
    });
  }

  private poseOf(card: number, front: number, progress: number): CardPose {
    return poseAt(slotOfCard(card, front), progress, this.side, this.viewWidth);
  }

  private write(card: number, css: PoseCss, order: number): void {
    const element = this.elements[card];
    const key = `${css.transform}|${css.opacity}|${order}`;
    if (!element || this.written[card] === key) return;
    element.style.transform = css.transform;
    element.style.opacity = css.opacity;
    element.style.zIndex = String(order);
    this.written[card] = key;
  }
}
