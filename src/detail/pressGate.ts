import { createContext } from 'react';

/**
 * Whether a press was made by a finger or a pointer (a touch's release, a
 * click by mouse or touch), rather than by a key or an assistive technology,
 * whose presses come with no pointer at all.
 */
export function pressCameFromPointer(event: unknown): boolean {
  const native = (event as { nativeEvent?: unknown } | null | undefined)?.nativeEvent;
  if (typeof native !== 'object' || native === null) return false;
  const fields = native as { pointerType?: unknown; changedTouches?: unknown; touches?: unknown; detail?: unknown; clientX?: unknown };
  if (typeof fields.pointerType === 'string') return fields.pointerType !== '';
  if (Array.isArray(fields.changedTouches) || Array.isArray(fields.touches)) return true;
  // A browser whose clicks are plain mouse events: `detail` counts the clicks a pointer made, 0 for a key's.
  return typeof fields.clientX === 'number' && typeof fields.detail === 'number' && fields.detail > 0;
}

/**
 * A page opened while a finger was down (the tap that opened it ends only
 * after it is there) holds its controls against pointer presses until a touch
 * or pointer goes down on the page itself: whatever of the opening touch
 * reaches a control, such as the browser's click after the finger lifts, is
 * not meant for it. Keys and assistive technologies always press.
 */
export function pressCounts(fromPointer: boolean, openedUnderTouch: boolean, touchedSinceOpen: boolean): boolean {
  return !fromPointer || !openedUnderTouch || touchedSinceOpen;
}

export interface PressGate {
  /** Whether the control should act on this press event. */
  lets(event: unknown): boolean;
}

const open: PressGate = { lets: () => true };

/** The gate of the page a control stands on; outside such a page, every press counts. */
export const PressGateContext = createContext<PressGate>(open);
