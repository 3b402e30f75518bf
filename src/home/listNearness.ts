import { createContext } from 'react';

import { createStore, type Store } from '../lib/store';
import { type Nearness, nearnessOf, type Span } from './cardLoadPlan';
import { type CarouselRow, carouselRowOf, type HomeListItem } from './homeListItems';

/**
 * Where each carousel of the home list stands against the list's viewport,
 * from the list's own layout: where each item was laid out (items keep their
 * place in the list once laid out, also while the list has dropped them), how
 * high the viewport is and how far the list is scrolled.
 *
 * A carousel the list builds before anything of it has been laid out is taken
 * to be in view (the list builds its first items for the top of the screen);
 * one built later waits away until its own place is known.
 */
export class ListNearness {
  private readonly frames = new Map<number, Span>();
  private carousels: { row: CarouselRow; index: number }[] = [];
  private readonly stores = new Map<CarouselRow, Store<Nearness>>();
  private scrollOffset = 0;
  private viewportLength: number | null = null;

  constructor(items: readonly HomeListItem[]) {
    this.setItems(items);
  }

  /**
   * The list's items changed (a row came or went at the end). A row that is
   * gone forgets its nearness, so that when it comes back it waits for its
   * own place again.
   */
  setItems(items: readonly HomeListItem[]): void {
    this.carousels = items.flatMap((item, index) => {
      const row = carouselRowOf(item);
      return row === null ? [] : [{ row, index }];
    });
    for (const index of this.frames.keys()) if (index >= items.length) this.frames.delete(index);
    for (const row of this.stores.keys()) if (!this.carousels.some((entry) => entry.row === row)) this.stores.delete(row);
  }

  /** The nearness of a row's carousel, kept up to date. */
  storeOf(row: CarouselRow): Store<Nearness> {
    let store = this.stores.get(row);
    if (!store) {
      store = createStore<Nearness>(this.known(row) ?? (this.frames.size === 0 ? 'inView' : 'away'));
      this.stores.set(row, store);
    }
    return store;
  }

  /** Item `index` was laid out at `start`, `length` high, from the top of the list's content. */
  itemLaidOut(index: number, start: number, length: number): void {
    const frame = this.frames.get(index);
    if (frame && frame.start === start && frame.length === length) return;
    this.frames.set(index, { start, length });
    this.update();
  }

  /** The viewport is `length` high. */
  viewportLaidOut(length: number): void {
    if (length === this.viewportLength) return;
    this.viewportLength = length;
    this.update();
  }

  /** The list is scrolled `offset` down its content. */
  scrolledTo(offset: number): void {
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.update();
  }

  /** The carousel's nearness, when both its place and the viewport are known. */
  private known(row: CarouselRow): Nearness | null {
    const carousel = this.carousels.find((entry) => entry.row === row);
    const frame = carousel && this.frames.get(carousel.index);
    if (!frame || this.viewportLength === null || this.viewportLength <= 0) return null;
    return nearnessOf(frame, { start: this.scrollOffset, length: this.viewportLength });
  }

  private update(): void {
    for (const [row, store] of this.stores) {
      const nearness = this.known(row);
      if (nearness) store.set(nearness);
    }
  }
}

/** The home list's nearness board; none outside a list, where a carousel counts as in view. */
export const ListNearnessContext = createContext<ListNearness | null>(null);
