import { createStore } from '../../lib/store';
import type { MotionPreference } from './types';

export type * from './types';

/** A motion setting for tests: `setReduced` plays the system changing it. Its methods work unbound, as the real ones do. */
export class FakeMotionPreference implements MotionPreference {
  private readonly store = createStore(false);

  readonly reduced = (): boolean => this.store.get();

  readonly subscribe = (changed: () => void): (() => void) => this.store.subscribe(changed);

  setReduced(value: boolean): void {
    this.store.set(value);
  }
}

export const motionPreference = new FakeMotionPreference();
