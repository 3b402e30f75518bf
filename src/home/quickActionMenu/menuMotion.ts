/** How long a full unfold or fold takes. */
export const menuAnimationMs = 250;

/** Of the whole unfold, the share during which a single entry appears. */
const entryShare = 0.6;

/** How far an entry travels down into the main button as it folds away. */
export const entryTravel = 24;

/**
 * An entry's own progress (0 hidden, 1 in place) at the menu's `progress`.
 * Entries appear one after the other from the main button outward:
 * `distance` 0 is the entry next to the button, `count` the number drawn.
 */
export function entryReveal(progress: number, distance: number, count: number): number {
  'worklet';
  const start = count > 1 ? (distance / (count - 1)) * (1 - entryShare) : 0;
  const local = (progress - start) / entryShare;
  return Math.min(1, Math.max(0, local));
}

/**
 * How long the move from `from` to `to` takes: a whole unfold or fold takes
 * `menuAnimationMs`, and a move turned round halfway only the part left.
 */
export function animationDuration(from: number, to: number): number {
  return Math.round(menuAnimationMs * Math.min(1, Math.abs(to - from)));
}
