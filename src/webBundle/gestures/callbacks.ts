import { isFinished, State, type StateValue, TouchEventType } from './constants';

/** The flat event the app's gesture callbacks get: the handler's tag and its figures. */
export type GestureEventData = { handlerTag: number } & Record<string, unknown>;

export interface TouchEventData {
  handlerTag: number;
  state: StateValue;
  eventType: number;
  changedTouches: TouchPoint[];
  allTouches: TouchPoint[];
  numberOfTouches: number;
  pointerType: number;
}

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

type Callback<E> = ((event: E) => void) | undefined;

/** The callbacks of a gesture's config. */
export interface GestureCallbacks {
  onBegin?: Callback<never>;
  onActivate?: Callback<never>;
  onUpdate?: Callback<never>;
  onDeactivate?: Callback<never>;
  onFinalize?: Callback<never>;
  onTouchesDown?: Callback<never>;
  onTouchesMove?: Callback<never>;
  onTouchesUp?: Callback<never>;
  onTouchesCancel?: Callback<never>;
}

/** How a kind of gesture adds its `change…` figures to updates, and their values on activation and deactivation. */
export interface ChangeFigures {
  between(current: GestureEventData, previous: GestureEventData | undefined): Record<string, number>;
  atRest: Record<string, number>;
}

function run(callback: Callback<never>, event: object): void {
  (callback as ((event: object) => void) | undefined)?.(event);
}

/** The last update a handler sent during the gesture under way, for the change figures. */
export interface UpdateMemory {
  last: GestureEventData | undefined;
}

/** The callbacks a state change calls, as the library's own event handler picks them. */
export function runStateChange(
  callbacks: GestureCallbacks,
  memory: UpdateMemory,
  changes: ChangeFigures | null,
  data: GestureEventData,
  state: StateValue,
  oldState: StateValue,
): void {
  if (oldState === State.UNDETERMINED && state === State.BEGAN) {
    run(callbacks.onBegin, { ...data });
  } else if ((oldState === State.BEGAN || oldState === State.UNDETERMINED) && state === State.ACTIVE) {
    run(callbacks.onActivate, { ...data, ...changes?.atRest });
  } else if (oldState !== state && isFinished(state)) {
    const canceled = state === State.FAILED || state === State.CANCELLED;
    const endEvent = { ...data, canceled };
    if (oldState === State.ACTIVE) run(callbacks.onDeactivate, { ...endEvent, ...changes?.atRest });
    run(callbacks.onFinalize, endEvent);
    memory.last = undefined;
  }
}

export function runUpdate(callbacks: GestureCallbacks, memory: UpdateMemory, changes: ChangeFigures | null, data: GestureEventData): void {
  const event = changes ? { ...data, ...changes.between(data, memory.last) } : { ...data };
  run(callbacks.onUpdate, event);
  memory.last = data;
}

export function runTouch(callbacks: GestureCallbacks, event: TouchEventData): void {
  const callback =
    event.eventType === TouchEventType.TOUCHES_DOWN
      ? callbacks.onTouchesDown
      : event.eventType === TouchEventType.TOUCHES_MOVE
        ? callbacks.onTouchesMove
        : event.eventType === TouchEventType.TOUCHES_UP
          ? callbacks.onTouchesUp
          : event.eventType === TouchEventType.TOUCHES_CANCEL
            ? callbacks.onTouchesCancel
            : undefined;
  run(callback, event);
}

export function wantsTouches(callbacks: GestureCallbacks): boolean {
  return !!(callbacks.onTouchesDown || callbacks.onTouchesMove || callbacks.onTouchesUp || callbacks.onTouchesCancel);
}
