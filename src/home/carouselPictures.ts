import { cardLoads, type Nearness } from './cardLoadPlan';
import { slotCount } from './carouselGeometry';
import type { PictureQueue, QueuedPicture } from './pictureQueue';

/**
 * Tells a card's picture what to show: an address to load (and show once it
 * is there), or null for none (the loading placeholder).
 */
export type ShowPicture = (card: number, address: string | null) => void;

interface CardState {
  /** The address of the image the card stands for now. */
  image: string | null;
  /** The address the card's picture was given (loaded or still loading), or null. */
  shown: string | null;
  /** Its place in the queue while it waits or loads. */
  queued: QueuedPicture | null;
}

const emptyCard = (): CardState => ({ image: null, shown: null, queued: null });

/**
 * The pictures of one carousel's five ring cards. Each card's picture is
 * asked for when the card's tier (from its slot and the carousel's nearness)
 * lets it, through the page's queue. A card never shows a picture other than
 * its own once that one is waiting: it shows the placeholder instead. A
 * picture the card already has stays until the carousel goes away, wherever
 * the card moves.
 */
export class CarouselPictures {
  private readonly cards: CardState[] = Array.from({ length: slotCount }, emptyCard);
  private images: readonly string[] = [];
  private front = 0;
  private nearness: Nearness;

  constructor(
    private readonly queue: PictureQueue,
    private readonly show: ShowPicture,
    nearness: Nearness = 'inView',
  ) {
    this.nearness = nearness;
  }

  /** The address the card's picture was given, or null. */
  shownBy(card: number): string | null {
    return this.cards[card].shown;
  }

  setImages(images: readonly string[]): void {
    if (images === this.images) return;
    this.images = images;
    this.refresh();
  }

  setFront(front: number): void {
    if (front === this.front) return;
    this.front = front;
    this.refresh();
  }

  setNearness(nearness: Nearness): void {
    if (nearness === this.nearness) return;
    this.nearness = nearness;
    this.refresh();
  }

  /** The card's picture element already shows `address` (it was built with it). */
  showing(card: number, address: string): void {
    const state = this.cards[card];
    state.queued?.cancel();
    state.queued = null;
    state.shown = address;
    this.refresh();
  }

  /** The picture at `address` arrived at the card, or failed to. */
  settled(card: number, address: string): void {
    const state = this.cards[card];
    if (state.shown !== address || !state.queued) return;
    state.queued.settle();
    state.queued = null;
  }

  /** The carousel goes away: its pictures leave the queue and the cards forget what they had. */
  dispose(): void {
    for (const state of this.cards) {
      state.queued?.cancel();
      Object.assign(state, emptyCard());
    }
    this.images = [];
  }

  private refresh(): void {
    if (this.images.length === 0) return;
    for (const { card, image, tier } of cardLoads(this.front, this.images.length, this.nearness)) {
      const state = this.cards[card];
      const address = this.images[image];
      if (state.image !== address) {
        state.queued?.cancel();
        state.queued = null;
        state.image = address;
      }
      if (state.shown === address) {
        // Loaded, or loading: a load that is no longer wanted stops holding back the others.
        if (state.queued && tier === null) {
          state.queued.cancel();
          state.queued = null;
        } else if (state.queued && tier !== null) {
          state.queued.retier(tier);
        }
        continue;
      }
      if (tier === null) {
        state.queued?.cancel();
        state.queued = null;
      } else if (state.queued) {
        state.queued.retier(tier);
      } else {
        state.queued = this.queue.request(tier, () => {
          state.shown = address;
          this.show(card, address);
        });
      }
      if (state.shown !== null && state.shown !== address && !state.queued?.started) {
        state.shown = null;
        this.show(card, null);
      }
    }
  }
}
