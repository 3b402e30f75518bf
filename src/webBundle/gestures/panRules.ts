import { touchSlop } from './constants';

/**
 * When a pan activates or fails, from its travel (and velocity), as the
 * gesture library's web pan decides. Offsets left out of the config never
 * decide; a pan given any criterion of its own no longer activates on the
 * default distance.
 */
export interface PanLimits {
  activeOffsetXStart?: number;
  activeOffsetXEnd?: number;
  activeOffsetYStart?: number;
  activeOffsetYEnd?: number;
  failOffsetXStart?: number;
  failOffsetXEnd?: number;
  failOffsetYStart?: number;
  failOffsetYEnd?: number;
  /** Squared distance that activates (undefined: none). */
  minDistSq?: number;
  minVelocityX?: number;
  minVelocityY?: number;
  minVelocitySq?: number;
  minPointers: number;
  maxPointers: number;
}

type Range = number | readonly [number, number] | undefined;

/** What the app may give a pan (the library's names). */
export interface PanOptions {
  activeOffsetX?: Range;
  activeOffsetY?: Range;
  failOffsetX?: Range;
  failOffsetY?: Range;
  minDistance?: number;
  minVelocity?: number;
  minVelocityX?: number;
  minVelocityY?: number;
  minPointers?: number;
  maxPointers?: number;
}

/** `[start, end]`, or one number: a negative one bounds the start, any other the end. */
function splitRange(range: Range): [start: number | undefined, end: number | undefined] {
  if (range === undefined) return [undefined, undefined];
  if (typeof range !== 'number') {
    if (range[0] > 0 || range[1] < 0) throw new RangeError('A pan offset range runs from a negative number to a positive one.');
    return [range[0], range[1]];
  }
  return range < 0 ? [range, undefined] : [undefined, range];
}

export function panLimits(options: PanOptions): PanLimits {
  const [activeOffsetXStart, activeOffsetXEnd] = splitRange(options.activeOffsetX);
  const [activeOffsetYStart, activeOffsetYEnd] = splitRange(options.activeOffsetY);
  const [failOffsetXStart, failOffsetXEnd] = splitRange(options.failOffsetX);
  const [failOffsetYStart, failOffsetYEnd] = splitRange(options.failOffsetY);
  const limits = {
    activeOffsetXStart,
    activeOffsetXEnd,
    activeOffsetYStart,
    activeOffsetYEnd,
    failOffsetXStart,
    failOffsetXEnd,
    failOffsetYStart,
    failOffsetYEnd,
    minVelocityX: options.minVelocityX,
    minVelocityY: options.minVelocityY,
    minVelocitySq: options.minVelocity === undefined ? undefined : options.minVelocity ** 2,
  };
  const ownCriteria = Object.values(limits).some((value) => value !== undefined);
  const minDistSq = options.minDistance !== undefined ? options.minDistance ** 2 : ownCriteria ? undefined : touchSlop ** 2;
  return { ...limits, minDistSq, minPointers: options.minPointers ?? 1, maxPointers: options.maxPointers ?? 10 };
}

const below = (value: number, bound: number | undefined) => bound !== undefined && value < bound;
const above = (value: number, bound: number | undefined) => bound !== undefined && value > bound;

/** Whether a pan that has travelled (dx, dy) at velocity (vx, vy) activates. */
export function panActivates(limits: PanLimits, dx: number, dy: number, vx: number, vy: number): boolean {
  if (below(dx, limits.activeOffsetXStart) || above(dx, limits.activeOffsetXEnd)) return true;
  if (below(dy, limits.activeOffsetYStart) || above(dy, limits.activeOffsetYEnd)) return true;
  if (limits.minDistSq !== undefined && dx * dx + dy * dy >= limits.minDistSq) return true;
  if (limits.minVelocityX !== undefined && Math.abs(vx) >= Math.abs(limits.minVelocityX)) return true;
  if (limits.minVelocityY !== undefined && Math.abs(vy) >= Math.abs(limits.minVelocityY)) return true;
  return limits.minVelocitySq !== undefined && vx * vx + vy * vy >= limits.minVelocitySq;
}

/** Whether a pan that has travelled (dx, dy) before activating fails. */
export function panFails(limits: PanLimits, dx: number, dy: number): boolean {
  if (below(dx, limits.failOffsetXStart) || above(dx, limits.failOffsetXEnd)) return true;
  return below(dy, limits.failOffsetYStart) || above(dy, limits.failOffsetYEnd);
}
