import { createContext } from 'react';

import type { CategoryNumber } from '../config/imageCatalog';
import { createStore, type Store } from '../lib/store';
import { type Nearness, nearnessOf, type Span } from './cardLoadPlan';
import type { HomeListItem } from './homeListItems';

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
  private readonly carousels: { category: CategoryNumber; index: number }[];
  private readonly stores = new Map<CategoryNumber, Store<Nearness>>();
  private scrollOffset = 0;
  private viewportLength: number | null = null;

  constructor(items: readonly HomeListItem[]) {
    this.carousels = items.flatMap((item, index) => (item.kind === 'carousel' ? [{ category: item.category, index }] : []));
  }

  /** The nearness of a category's carousel, kept up to date. */
  storeOf(category: CategoryNumber): Store<Nearness> {
    let store = this.stores.get(category);
    if (!store) {
      store = createStore<Nearness>(this.known(category) ?? (this.frames.size === 0 ? 'inView' : 'away'));
      this.stores.set(category, store);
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
  private known(category: CategoryNumber): Nearness | null {
    const carousel = this.carousels.find((entry) => entry.category === category);
    const frame = carousel && this.frames.get(carousel.index);
    if (!frame || this.viewportLength === null || this.viewportLength <= 0) return null;
    return nearnessOf(frame, { start: this.scrollOffset, length: this.viewportLength });
  }

  private update(): void {
    for (const [category, store] of this.stores) {
      const nearness = this.known(category);
      if (nearness) store.set(nearness);
    }
  }
}

/** The home list's nearness board; none outside a list, where a carousel counts as in view. */
export const ListNearnessContext = createContext<ListNearness | null>(null);
