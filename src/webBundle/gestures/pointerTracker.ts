/*
 * Keeps what a handler needs to know about the pointers on it: position, centre, sum and velocity.
 * `add` starts following a pointer, `track` updates it and `remove` drops it; a move of a pointer
 * that was not added is ignored. Positions are stored per pointer, while velocity is worked out
 * from one sample history they share. `add` and `track` also cache the centres, so these can still
 * be read once no pointer is left.
 */
import type { PointerAction, PointerTypeValue } from './constants';
import { VelocityHistory } from './velocity';

/** A pointer event as the pointer listener hands it to a handler. */
export interface PointerData {
  pointerId: number;
  action: PointerAction;
  pointerType: PointerTypeValue;
  /** Page (client) coordinates. */
  x: number;
  y: number;
  /** Coordinates from the handler's view's top left. */
  offsetX: number;
  offsetY: number;
  /** The pressed buttons (`PointerEvent.buttons`). */
  buttons: number;
  /** Milliseconds (the event's timeStamp). */
  time: number;
}

interface Tracked {
  absolute: { x: number; y: number };
  relative: { x: number; y: number };
  velocityX: number;
  velocityY: number;
}

const maxPointers = 20;

/**
 * The pointers one handler follows: where each is, its velocity, and the
 * small id (0, 1, …) each keeps in touch events while it is down.
 */
export class PointerTracker {
  readonly pointers = new Map<number, Tracked>();
  private readonly history = new VelocityHistory();
  /** Touch event id → pointer id (NaN: free). */
  private touchIds: number[] = new Array<number>(maxPointers).fill(NaN);
  private lastMovedId = NaN;
  /**
   * Refreshed by `add` and `track` but not by `remove` or `reset`, so it outlives the pointers it
   * was computed from.
   */
  private cachedAbsolute = { x: 0, y: 0 };
  private cachedRelative = { x: 0, y: 0 };

  add(event: PointerData): void {
    // Adding a pointer twice must not take a second touch id or zero the velocity measured so far.
    if (this.pointers.has(event.pointerId)) return;
    this.lastMovedId = event.pointerId;
    this.pointers.set(event.pointerId, {
      absolute: { x: event.x, y: event.y },
      relative: { x: event.offsetX, y: event.offsetY },
      velocityX: 0,
      velocityY: 0,
    });
    // The lowest free slot wins: with ids 0 and 1 down and 0 lifted, the next finger gets 0 again.
    // `indexOf(NaN)` would find nothing, as NaN never equals itself. With all 20 slots taken the
    // pointer is still followed, but `touchIdOf` gives NaN for it.
    const free = this.touchIds.findIndex((id) => Number.isNaN(id));
    if (free >= 0) this.touchIds[free] = event.pointerId;
    this.cacheAverages();
  }

  remove(pointerId: number): void {
    this.pointers.delete(pointerId);
    const touchId = this.touchIdOf(pointerId);
    if (!Number.isNaN(touchId)) this.touchIds[touchId] = NaN;
  }

  track(event: PointerData): void {
    const pointer = this.pointers.get(event.pointerId);
    if (!pointer) return;
    this.lastMovedId = event.pointerId;
    // The sample goes in before the velocity is read, because the slope is taken at the newest
    // sample.
    this.history.add({ x: event.x, y: event.y, time: event.time });
    [pointer.velocityX, pointer.velocityY] = this.history.velocity();
    pointer.absolute = { x: event.x, y: event.y };
    pointer.relative = { x: event.offsetX, y: event.offsetY };
    this.cacheAverages();
  }

  touchIdOf(pointerId: number): number {
    const index = this.touchIds.indexOf(pointerId);
    return index < 0 ? NaN : index;
  }

  velocityOf(pointerId: number): { x: number; y: number } | null {
    const pointer = this.pointers.get(pointerId);
    return pointer ? { x: pointer.velocityX, y: pointer.velocityY } : null;
  }

  lastAbsolute(pointerId?: number): { x: number; y: number } | undefined {
    // The last moved pointer may have been removed, and after `reset` the id is NaN; the lookup
    // then gives undefined.
    return this.pointers.get(pointerId ?? this.lastMovedId)?.absolute;
  }

  /** The pointers' centre in page coordinates (the last one known once none is left). */
  absoluteAverage(): { x: number; y: number } {
    return this.average('absolute', this.cachedAbsolute);
  }

  relativeAverage(): { x: number; y: number } {
    return this.average('relative', this.cachedRelative);
  }

  absoluteSum(ignored?: number): { x: number; y: number } {
    const sum = { x: 0, y: 0 };
    this.pointers.forEach((pointer, id) => {
      if (id === ignored) return;
      sum.x += pointer.absolute.x;
      sum.y += pointer.absolute.y;
    });
    return sum;
  }

  reset(): void {
    this.history.clear();
    this.pointers.clear();
    this.lastMovedId = NaN;
    this.touchIds.fill(NaN);
  }

  get count(): number {
    return this.pointers.size;
  }

  get ids(): number[] {
    return [...this.pointers.keys()];
  }

  private average(kind: 'absolute' | 'relative', cached: { x: number; y: number }): { x: number; y: number } {
    let x = 0;
    let y = 0;
    this.pointers.forEach((pointer) => {
      x += pointer[kind].x;
      y += pointer[kind].y;
    });
    const size = this.pointers.size;
    // Pointers at x 100 and 290 give 195; with none, 0 / 0 would be NaN, so the cached centre
    // stands in.
    return { x: size ? x / size : cached.x, y: size ? y / size : cached.y };
  }

  private cacheAverages(): void {
    this.cachedAbsolute = this.absoluteAverage();
    this.cachedRelative = this.relativeAverage();
  }
}
