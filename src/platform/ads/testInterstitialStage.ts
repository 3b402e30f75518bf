import { createStore } from '../../lib/store';

/** What the test interstitial host draws: the mounted hosts (the first one draws) and the ad on screen. */
export interface StageSnapshot {
  hosts: readonly number[];
  /** The number of the ad on screen, or null. */
  showing: number | null;
}

/**
 * The one place where the web's test interstitial is put on screen: an ad asks
 * to be presented, the mounted host draws it and says when it is on screen,
 * and the user's close takes it off again.
 */
export class TestInterstitialStage {
  private readonly snapshot = createStore<StageSnapshot>({ hosts: [], showing: null });
  private shownCallback: (() => void) | null = null;
  private closedCallback: (() => void) | null = null;
  private presented = 0;

  subscribe = (watcher: () => void): (() => void) => this.snapshot.subscribe(watcher);

  getSnapshot = (): StageSnapshot => this.snapshot.get();

  /** Registers a mounted host; the returned function unregisters it. */
  addHost(id: number): () => void {
    this.update({ hosts: [...this.getSnapshot().hosts, id] });
    return () => {
      this.update({ hosts: this.getSnapshot().hosts.filter((host) => host !== id) });
      if (!this.getSnapshot().hosts.length) this.close();
    };
  }

  /** Puts an ad on screen; settles once it is drawn. `onClosed` runs when the user closes it. */
  present(onClosed: () => void): Promise<void> {
    const { hosts, showing } = this.getSnapshot();
    if (!hosts.length) return Promise.reject(new Error('No test ad host is mounted.'));
    if (showing !== null) return Promise.reject(new Error('A test ad is already on screen.'));
    return new Promise((resolve) => {
      this.shownCallback = resolve;
      this.closedCallback = onClosed;
      this.presented += 1;
      this.update({ showing: this.presented });
    });
  }

  /** The host has drawn the ad. */
  shown = (): void => {
    const callback = this.shownCallback;
    this.shownCallback = null;
    callback?.();
  };

  /** The user closed the ad. */
  close = (): void => {
    if (this.getSnapshot().showing === null) return;
    const callback = this.closedCallback;
    this.closedCallback = null;
    this.shown();
    this.update({ showing: null });
    callback?.();
  };

  private update(change: Partial<StageSnapshot>): void {
    this.snapshot.set({ ...this.getSnapshot(), ...change });
  }
}

export const testInterstitialStage = new TestInterstitialStage();
