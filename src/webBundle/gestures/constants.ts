/** The gesture library's numbers, as its own web build and the app's handlers use them. */

export const State = {
  UNDETERMINED: 0,
  FAILED: 1,
  BEGAN: 2,
  CANCELLED: 3,
  ACTIVE: 4,
  END: 5,
} as const;
export type StateValue = (typeof State)[keyof typeof State];

export const TouchEventType = {
  UNDETERMINED: 0,
  TOUCHES_DOWN: 1,
  TOUCHES_MOVE: 2,
  TOUCHES_UP: 3,
  TOUCHES_CANCEL: 4,
} as const;
export type TouchEventTypeValue = (typeof TouchEventType)[keyof typeof TouchEventType];

export const PointerType = {
  TOUCH: 0,
  STYLUS: 1,
  MOUSE: 2,
  KEY: 3,
  OTHER: 4,
} as const;
export type PointerTypeValue = (typeof PointerType)[keyof typeof PointerType];

/** What happened to a pointer, as the pointer listener reports it to the handlers. */
export type PointerAction = 'down' | 'additionalDown' | 'up' | 'additionalUp' | 'move' | 'enter' | 'leave' | 'cancel';

/** The system's touch slop, in points: how far a finger may wander before a pinch counts its spread. */
export const touchSlop = 15;

export function isFinished(state: StateValue): boolean {
  return state === State.END || state === State.FAILED || state === State.CANCELLED;
}
