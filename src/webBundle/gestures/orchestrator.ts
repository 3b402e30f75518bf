import { isFinished, PointerType, State, type StateValue } from './constants';

/** What the orchestrator needs of a handler (the handler module imports this one, so it is named by shape). */
export interface Arbitrated {
  state: StateValue;
  active: boolean;
  simultaneous: ReadonlySet<Arbitrated>;
  pointerType: number;
  view: HTMLElement | null;
  tracker: { count: number; ids: number[]; lastAbsolute(pointerId?: number): { x: number; y: number } | undefined; reset(): void };
  isInBounds(point: { x: number; y: number }): boolean;
  cancel(): void;
  fail(): void;
  reset(): void;
  sendEvent(newState: StateValue, oldState: StateValue): void;
}

/**
 * Which of the handlers a touch reaches may act, after the gesture library's
 * web orchestrator (for the relations this app uses: none, or simultaneous):
 * the first to activate cancels every other one following the same pointers
 * (or over the same spot) that may not run alongside it, and finished handlers
 * are reset in a microtask once the events of the moment are out.
 */
class Orchestrator {
  private handlers: Arbitrated[] = [];
  private handlingChange = 0;

  isRecorded(handler: Arbitrated): boolean {
    return this.handlers.includes(handler);
  }

  record(handler: Arbitrated): void {
    // A handler whose touch ended before it began holds no pointer and would otherwise stay recorded.
    this.handlers = this.handlers.filter((other) => other.state !== State.UNDETERMINED || other.tracker.count > 0);
    if (this.isRecorded(handler)) return;
    handler.active = false;
    this.handlers.push(handler);
  }

  remove(handler: Arbitrated): void {
    this.handlers = this.handlers.filter((other) => other !== handler);
  }

  onStateChange(handler: Arbitrated, newState: StateValue, oldState: StateValue): void {
    this.handlingChange += 1;
    if (newState === State.ACTIVE) {
      this.tryActivate(handler);
    } else if (oldState === State.ACTIVE || oldState === State.END) {
      if (handler.active) handler.sendEvent(newState, oldState);
      else if (oldState === State.ACTIVE && (newState === State.CANCELLED || newState === State.FAILED))
        handler.sendEvent(newState, State.BEGAN);
    } else if (oldState !== State.UNDETERMINED || newState !== State.CANCELLED) {
      handler.sendEvent(newState, oldState);
    }
    this.handlingChange -= 1;
    if (this.handlingChange === 0) queueMicrotask(() => this.cleanUpFinished());
  }

  /** A new touch puts an end to gestures a mouse or pen left going (their pointers vanish without an up). */
  cancelMouseAndPenGestures(current: Arbitrated): void {
    for (const handler of this.handlers) {
      if (handler.pointerType !== PointerType.MOUSE && handler.pointerType !== PointerType.STYLUS) continue;
      if (handler !== current) handler.cancel();
      else handler.tracker.reset();
    }
  }

  private tryActivate(handler: Arbitrated): void {
    if (handler.state === State.CANCELLED || handler.state === State.FAILED) return;
    if (!this.handlers.some((other) => this.cancels(other, handler))) {
      this.makeActive(handler);
    } else if (handler.state === State.ACTIVE) {
      handler.fail();
    } else if (handler.state === State.BEGAN) {
      handler.cancel();
    }
  }

  private makeActive(handler: Arbitrated): void {
    handler.active = true;
    for (let index = this.handlers.length - 1; index >= 0; index--) {
      const other = this.handlers[index];
      if (this.cancels(handler, other)) other.cancel();
    }
    handler.sendEvent(State.ACTIVE, State.BEGAN);
  }

  /** Whether `by` activating cancels `handler`. An active handler is never cancelled by another (there are no native views here). */
  private cancels(by: Arbitrated, handler: Arbitrated): boolean {
    if (by === handler || by.simultaneous.has(handler) || handler.simultaneous.has(by)) return false;
    if (handler.state === State.ACTIVE) return false;
    const byPointers = by.tracker.ids;
    const shared = handler.tracker.ids.some((id) => byPointers.includes(id));
    if (!shared && handler.view !== by.view) {
      return handler.tracker.ids.some((id) => {
        const point = handler.tracker.lastAbsolute(id);
        return !!point && handler.isInBounds(point) && by.isInBounds(point);
      });
    }
    return true;
  }

  private cleanUpFinished(): void {
    const finished = this.handlers.filter((handler) => isFinished(handler.state));
    for (const handler of finished) {
      handler.reset();
      handler.active = false;
    }
    this.handlers = this.handlers.filter((handler) => !finished.includes(handler));
  }
}

export const orchestrator = new Orchestrator();
