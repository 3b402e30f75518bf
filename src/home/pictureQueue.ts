import { type LoadTier, tierRank } from './cardLoadPlan';
import { whenIdle as platformWhenIdle } from './whenIdle';
import type { WhenIdle } from './whenIdle.types';

/** A picture waiting for its turn, or loading; its owner reports how it ends. */
export interface QueuedPicture {
  /** True once the picture was told to load. */
  readonly started: boolean;
  /** The picture arrived or failed: it no longer holds back the ones after it. */
  settle(): void;
  /** The picture is no longer wanted (or no longer worth waiting for): it leaves the queue and, if it had not started, never does. */
  cancel(): void;
  /** The card moved to a slot of another tier; a waiting picture may start at once. */
  retier(tier: LoadTier): void;
}

/**
 * The longest a picture waits for the more urgent ones before it starts
 * anyway. A next card is asked for right after a step, and its own step comes
 * 3 s later: after 1 s it loads whatever else is still loading. The rest
 * (hidden cards) can wait longer.
 */
export const tierPatienceMs: Readonly<Record<Exclude<LoadTier, 'seen'>, number>> = { next: 1000, rest: 3000 };

interface Entry {
  tier: LoadTier;
  state: 'waiting' | 'starting' | 'loading';
  /** Its patience ran out: it no longer waits for the more urgent ones. */
  impatient: boolean;
  start: () => void;
  stopPatience: () => void;
  stopIdleWait: () => void;
}

/**
 * The page's card pictures, fetched in order of need. A seen card's picture
 * starts at once; a next card's when no seen picture is waiting or loading; a
 * rest card's when no seen or next picture is, at the page's next idle
 * moment. No picture waits longer than its tier's patience.
 *
 * The queue keeps only the pictures of cards that are built: each owner
 * cancels its own when its carousel goes away.
 */
export class PictureQueue {
  private readonly entries = new Set<Entry>();

  constructor(private readonly idle: WhenIdle = platformWhenIdle) {}

  /** Pictures waiting or loading (for checks that nothing is left behind). */
  get size(): number {
    return this.entries.size;
  }

  /** Queues a picture of `tier`; `start` is called when its turn comes, perhaps at once. */
  request(tier: LoadTier, start: () => void): QueuedPicture {
    const entry: Entry = { tier, state: 'waiting', impatient: false, start, stopPatience: () => {}, stopIdleWait: () => {} };
    this.entries.add(entry);
    this.wait(entry);
    this.pump();
    return {
      get started() {
        return entry.state === 'loading';
      },
      settle: () => this.remove(entry),
      cancel: () => this.remove(entry),
      retier: (next) => {
        if (!this.entries.has(entry) || entry.tier === next) return;
        entry.tier = next;
        if (entry.state === 'starting' && next !== 'rest') {
          // Waiting only for an idle moment, and needed sooner now.
          entry.stopIdleWait();
          this.begin(entry);
        }
        if (entry.state !== 'waiting') {
          // A picture already loading only holds back others by its new tier.
          this.pump();
          return;
        }
        entry.stopPatience();
        entry.impatient = false;
        this.wait(entry);
        this.pump();
      },
    };
  }

  private wait(entry: Entry): void {
    if (entry.tier === 'seen') return;
    const timer = setTimeout(() => {
      entry.impatient = true;
      this.pump();
    }, tierPatienceMs[entry.tier]);
    entry.stopPatience = () => clearTimeout(timer);
  }

  private remove(entry: Entry): void {
    if (!this.entries.delete(entry)) return;
    entry.stopPatience();
    entry.stopIdleWait();
    this.pump();
  }

  /** Starts every waiting picture whose turn has come, the most urgent first. */
  private pump(): void {
    const waiting = [...this.entries].filter((entry) => entry.state === 'waiting').sort((a, b) => tierRank(a.tier) - tierRank(b.tier));
    for (const entry of waiting) {
      if (!this.entries.has(entry) || entry.state !== 'waiting' || !this.mayStart(entry)) continue;
      entry.stopPatience();
      if (entry.tier === 'rest') {
        entry.state = 'starting';
        entry.stopIdleWait = this.idle(() => this.begin(entry));
      } else {
        this.begin(entry);
      }
    }
  }

  private mayStart(entry: Entry): boolean {
    if (entry.impatient) return true;
    const rank = tierRank(entry.tier);
    for (const other of this.entries) if (tierRank(other.tier) < rank) return false;
    return true;
  }

  private begin(entry: Entry): void {
    if (!this.entries.has(entry)) return;
    entry.state = 'loading';
    entry.stopIdleWait = () => {};
    entry.start();
  }
}

/** The one queue of the app's card pictures. */
export const cardPictureQueue = new PictureQueue();
