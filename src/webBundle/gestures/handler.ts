import {
  type ChangeFigures,
  type GestureCallbacks,
  type GestureEventData,
  runStateChange,
  runTouch,
  runUpdate,
  type TouchEventData,
  type TouchPoint,
  type UpdateMemory,
  wantsTouches,
} from './callbacks';
import { isFinished, PointerType, type PointerTypeValue, State, type StateValue, TouchEventType } from './constants';
import { orchestrator } from './orchestrator';
import { PointerListener } from './pointerListener';
import { type PointerData, PointerTracker } from './pointerTracker';

/** The config every kind of gesture reads: its callbacks and the view's DOM settings. */
export interface BaseGestureConfig extends GestureCallbacks {
  testID?: string;
  touchAction?: string;
  userSelect?: string;
  shouldCancelWhenOutside?: boolean;
}

let nextTag = 1;

/**
 * One gesture recogniser attached to a DOM element: its state machine and the
 * events it sends the app's callbacks, after the gesture library's web
 * handlers (whose timing and event shapes the app's gestures were written
 * against). The kinds of gesture add their own rules by overriding the
 * pointer methods.
 */
export abstract class GestureRecognizer<Config extends BaseGestureConfig = BaseGestureConfig> {
  readonly tag = nextTag++;
  state: StateValue = State.UNDETERMINED;
  /** Arbitration: activated by the orchestrator (not only in the ACTIVE state itself). */
  active = false;
  readonly tracker = new PointerTracker();
  pointerType: PointerTypeValue = PointerType.MOUSE;
  /** The handlers it may run alongside (a simultaneous composition). */
  simultaneous: ReadonlySet<GestureRecognizer> = new Set();
  view: HTMLElement | null = null;
  protected config: Config;
  protected shouldCancelWhenOutside = false;
  private lastSentState: StateValue | null = null;
  private readonly memory: UpdateMemory = { last: undefined };
  private listener: PointerListener | null = null;
  private viewDefaults = { userSelect: '', touchAction: '' };
  private detectorDom: { touchAction?: string; userSelect?: string } = {};

  constructor(config: Config) {
    this.config = config;
    this.applyConfig(config);
  }

  /** The figures of its events beyond the pointer count and type. */
  protected abstract eventData(): Record<string, unknown>;
  protected changeFigures(): ChangeFigures | null {
    return null;
  }

  /** The handlers (of a simultaneous composition) it may be active with at once. */
  runAlongside(others: readonly GestureRecognizer[]): void {
    this.simultaneous = new Set(others.filter((other) => other !== this));
  }

  // Config and view

  setConfig(config: Config): void {
    this.config = config;
    this.shouldCancelWhenOutside = false;
    this.applyConfig(config);
    this.updateDom();
  }

  protected applyConfig(config: Config): void {
    if (config.shouldCancelWhenOutside !== undefined) this.shouldCancelWhenOutside = config.shouldCancelWhenOutside;
  }

  get needsPointerData(): boolean {
    return wantsTouches(this.config);
  }

  get testID(): string | undefined {
    return this.config.testID;
  }

  attach(view: HTMLElement): void {
    if (this.view) this.detach();
    this.view = view;
    this.state = State.UNDETERMINED;
    this.viewDefaults = { userSelect: view.style.userSelect, touchAction: view.style.touchAction };
    this.listener = new PointerListener(view, this);
    this.listener.start();
    this.updateDom();
  }

  /** The detector's own DOM settings, which the gesture's config overrides. */
  setDetectorDom(detectorDom: { touchAction?: string; userSelect?: string }): void {
    this.detectorDom = detectorDom;
    this.updateDom();
  }

  detach(): void {
    if (this.state === State.ACTIVE) this.cancel();
    else this.fail();
    orchestrator.remove(this);
    const view = this.view;
    if (view) {
      this.setStyle(view, 'userSelect', this.viewDefaults.userSelect);
      this.setStyle(view, 'webkitUserSelect', this.viewDefaults.userSelect);
      this.setStyle(view, 'touchAction', this.viewDefaults.touchAction);
      this.setStyle(view, 'WebkitTouchCallout', this.viewDefaults.touchAction);
    }
    this.listener?.stop();
    this.listener = null;
    this.view = null;
    this.state = State.UNDETERMINED;
  }

  private updateDom(): void {
    const view = this.view;
    if (!view) return;
    const userSelect = this.config.userSelect ?? this.detectorDom.userSelect ?? 'none';
    const touchAction = this.config.touchAction ?? this.detectorDom.touchAction ?? 'none';
    this.setStyle(view, 'userSelect', userSelect);
    this.setStyle(view, 'webkitUserSelect', userSelect);
    this.setStyle(view, 'touchAction', touchAction);
    this.setStyle(view, 'WebkitTouchCallout', touchAction);
  }

  private setStyle(view: HTMLElement, property: string, value: string): void {
    (view.style as unknown as Record<string, string>)[property] = value;
  }

  measure(): DOMRect {
    if (!this.view) throw new Error('A gesture measured its view after it was detached.');
    return this.view.getBoundingClientRect();
  }

  isInBounds(point: { x: number; y: number }): boolean {
    if (!this.view) return false;
    const rect = this.view.getBoundingClientRect();
    return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
  }

  /** A page point in the view's own (untransformed) coordinates. */
  toLocal(x: number, y: number): { x: number; y: number } {
    const view = this.view;
    if (!view) throw new Error('A gesture converted a point after its view was detached.');
    const rect = view.getBoundingClientRect();
    let local = { x: x - (rect.left + rect.width / 2), y: y - (rect.top + rect.height / 2) };
    const transform = getComputedStyle(view).transform;
    if (transform && transform !== 'none') {
      const matrix = new DOMMatrix(transform);
      // The translation is in the bounding rect already; only rotation and scale are undone.
      matrix.e = 0;
      matrix.f = 0;
      local = matrix.inverse().transformPoint(new DOMPoint(local.x, local.y));
    }
    return { x: view.offsetWidth / 2 + local.x, y: view.offsetHeight / 2 + local.y };
  }

  /** Whether a press with these buttons is one for this gesture (the primary button, or a touch). */
  protected isButtonForIt(buttons: number): boolean {
    return !buttons || buttons === 1;
  }

  // State

  moveToState(newState: StateValue): void {
    if (this.state === newState) return;
    const oldState = this.state;
    this.state = newState;
    if (this.tracker.count > 0 && this.needsPointerData && isFinished(newState)) this.cancelTouches();
    orchestrator.onStateChange(this, newState, oldState);
  }

  begin(): void {
    if (this.state === State.UNDETERMINED) this.moveToState(State.BEGAN);
  }

  fail(): void {
    if (this.state === State.ACTIVE || this.state === State.BEGAN) this.moveToState(State.FAILED);
    this.resetProgress();
  }

  cancel(): void {
    if (this.state === State.ACTIVE || this.state === State.UNDETERMINED || this.state === State.BEGAN) {
      this.onCancel();
      this.moveToState(State.CANCELLED);
    }
  }

  activate(): void {
    if (this.state === State.BEGAN) this.moveToState(State.ACTIVE);
  }

  end(): void {
    if (this.state === State.BEGAN || this.state === State.ACTIVE) this.moveToState(State.END);
    this.resetProgress();
  }

  /** Back to rest once the gesture is over (the orchestrator's clean-up). */
  reset(): void {
    this.tracker.reset();
    this.onReset();
    this.resetProgress();
    this.listener?.reset();
    this.state = State.UNDETERMINED;
  }

  protected onCancel(): void {}
  protected onReset(): void {}
  protected resetProgress(): void {}

  // Pointer events (from the pointer listener)

  onPointerDown(event: PointerData): void {
    orchestrator.record(this);
    this.pointerType = event.pointerType;
    if (this.pointerType === PointerType.TOUCH) orchestrator.cancelMouseAndPenGestures(this);
    this.sendTouchEventIfWanted(event);
  }

  onPointerAdd(event: PointerData): void {
    this.sendTouchEventIfWanted(event);
  }

  onPointerUp(event: PointerData): void {
    this.sendTouchEventIfWanted(event);
  }

  onPointerRemove(event: PointerData): void {
    this.sendTouchEventIfWanted(event);
  }

  onPointerMove(event: PointerData): void {
    this.sendMoveEvent(false, event);
  }

  onPointerLeave(event: PointerData): void {
    if (this.shouldCancelWhenOutside) {
      if (this.state === State.ACTIVE) this.cancel();
      else if (this.state === State.BEGAN) this.fail();
      return;
    }
    this.sendTouchEventIfWanted(event);
  }

  onPointerEnter(event: PointerData): void {
    this.sendTouchEventIfWanted(event);
  }

  onPointerCancel(): void {
    if (orchestrator.isRecorded(this)) this.cancel();
  }

  onPointerOutOfBounds(event: PointerData): void {
    this.sendMoveEvent(true, event);
  }

  protected sendMoveEvent(outside: boolean, event: PointerData): void {
    if (outside && this.shouldCancelWhenOutside) return;
    this.sendTouchEventIfWanted(event);
    if (this.active) this.sendEvent(this.state, this.state);
  }

  // Events to the app

  private sendTouchEventIfWanted(event: PointerData): void {
    if (!this.needsPointerData) return;
    const touchEvent = this.touchEventFor(event);
    if (touchEvent) runTouch(this.config, touchEvent);
  }

  private touchPoint(pointerId: number, x: number, y: number, rect: DOMRect): TouchPoint {
    return { id: this.tracker.touchIdOf(pointerId), x: x - rect.left, y: y - rect.top, absoluteX: x, absoluteY: y };
  }

  private allTouches(rect: DOMRect): TouchPoint[] {
    return [...this.tracker.pointers].map(([id, pointer]) => this.touchPoint(id, pointer.absolute.x, pointer.absolute.y, rect));
  }

  private touchEventFor(event: PointerData): TouchEventData | undefined {
    // A pointer no longer followed (the handler was reset while it was down) reports nothing.
    if (!this.tracker.pointers.has(event.pointerId)) return undefined;
    const rect = this.measure();
    const all = this.allTouches(rect);
    const changed = event.action === 'cancel' ? all.slice() : [this.touchPoint(event.pointerId, event.x, event.y, rect)];
    const lifting = event.action === 'up' || event.action === 'additionalUp';
    return {
      handlerTag: this.tag,
      state: this.state,
      eventType: touchEventTypes[event.action],
      changedTouches: changed,
      allTouches: all,
      // A lifted finger is still listed among all touches, but no longer counted.
      numberOfTouches: lifting ? all.length - 1 : all.length,
      pointerType: this.pointerType,
    };
  }

  private cancelTouches(): void {
    if (this.tracker.count === 0 || !this.view) return;
    const rect = this.measure();
    const all = this.allTouches(rect);
    runTouch(this.config, {
      handlerTag: this.tag,
      state: this.state,
      eventType: TouchEventType.TOUCHES_CANCEL,
      changedTouches: all.slice(),
      allTouches: all,
      numberOfTouches: all.length,
      pointerType: this.pointerType,
    });
  }

  /** Sends a state change (when the state last sent differs) and, while active, an update. */
  sendEvent(newState: StateValue, oldState: StateValue): void {
    const data: GestureEventData = {
      handlerTag: this.tag,
      numberOfPointers: this.tracker.count,
      pointerType: this.pointerType,
      ...this.eventData(),
    };
    if (this.lastSentState !== newState) {
      this.lastSentState = newState;
      runStateChange(this.config, this.memory, this.changeFigures(), data, newState, oldState);
    }
    if (this.state !== State.ACTIVE) return;
    runUpdate(this.config, this.memory, this.changeFigures(), data);
  }

  protected baseEventData(): Record<string, unknown> {
    const absolute = this.tracker.absoluteAverage();
    const relative = this.tracker.relativeAverage();
    return { x: relative.x, y: relative.y, absoluteX: absolute.x, absoluteY: absolute.y };
  }
}

const touchEventTypes: Record<PointerData['action'], number> = {
  down: TouchEventType.TOUCHES_DOWN,
  additionalDown: TouchEventType.TOUCHES_DOWN,
  up: TouchEventType.TOUCHES_UP,
  additionalUp: TouchEventType.TOUCHES_UP,
  move: TouchEventType.TOUCHES_MOVE,
  cancel: TouchEventType.TOUCHES_CANCEL,
  enter: TouchEventType.UNDETERMINED,
  leave: TouchEventType.UNDETERMINED,
};
