import { type PointerAction, PointerType, type PointerTypeValue } from './constants';
import type { PointerData } from './pointerTracker';

/** The handler methods the listener calls, one per thing a pointer does. */
export interface PointerReceiver {
  onPointerDown(event: PointerData): void;
  onPointerAdd(event: PointerData): void;
  onPointerUp(event: PointerData): void;
  onPointerRemove(event: PointerData): void;
  onPointerMove(event: PointerData): void;
  onPointerEnter(event: PointerData): void;
  onPointerLeave(event: PointerData): void;
  onPointerOutOfBounds(event: PointerData): void;
  onPointerCancel(event: PointerData): void;
}

const pointerTypes: Record<string, PointerTypeValue> = { mouse: PointerType.MOUSE, touch: PointerType.TOUCH, pen: PointerType.STYLUS };
/** Pointer capture would keep these from working as form controls. */
const noCapture = new Set(['SELECT', 'INPUT']);

function inBounds(view: HTMLElement, x: number, y: number): boolean {
  const rect = view.getBoundingClientRect();
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

function capturable(target: EventTarget | null): target is HTMLElement {
  return !!target && 'setPointerCapture' in target && !noCapture.has((target as HTMLElement).tagName);
}

/**
 * The DOM pointer events of one handler's view, turned into the pointer
 * actions the handler understands: the first pointer down and the others
 * added, lifted, moved inside or outside the view, entering and leaving it
 * while pressed, cancelled. Pointers are captured as they go down, so a
 * drag that leaves the view still reports to it.
 */
export class PointerListener {
  private pressed = 0;
  private inside: number[] = [];
  private readonly tracked = new Set<number>();

  constructor(
    private readonly view: HTMLElement,
    private readonly receiver: PointerReceiver,
  ) {}

  start(): void {
    this.view.addEventListener('pointerdown', this.onDown);
    this.view.addEventListener('pointerup', this.onUp);
    this.view.addEventListener('pointermove', this.onMove);
    this.view.addEventListener('pointercancel', this.onCancel);
    this.view.addEventListener('pointerleave', this.onLeave);
    this.view.addEventListener('lostpointercapture', this.onLostCapture);
  }

  stop(): void {
    this.reset();
    this.view.removeEventListener('pointerdown', this.onDown);
    this.view.removeEventListener('pointerup', this.onUp);
    this.view.removeEventListener('pointermove', this.onMove);
    this.view.removeEventListener('pointercancel', this.onCancel);
    this.view.removeEventListener('pointerleave', this.onLeave);
    this.view.removeEventListener('lostpointercapture', this.onLostCapture);
  }

  /** Forgets the pointers down: a handler reset mid-touch hears nothing more of that touch. */
  reset(): void {
    this.pressed = 0;
    this.inside = [];
    this.tracked.clear();
  }

  private data(event: PointerEvent, action: PointerAction): PointerData {
    const rect = this.view.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      action,
      pointerType: pointerTypes[event.pointerType] ?? PointerType.OTHER,
      x: event.clientX,
      y: event.clientY,
      offsetX: event.clientX - rect.left,
      offsetY: event.clientY - rect.top,
      buttons: event.buttons,
      time: event.timeStamp,
    };
  }

  private markInside(pointerId: number): void {
    if (!this.inside.includes(pointerId)) this.inside.push(pointerId);
  }

  private markOutside(pointerId: number): void {
    this.inside = this.inside.filter((id) => id !== pointerId);
  }

  private readonly onDown = (event: PointerEvent) => {
    if (!inBounds(this.view, event.clientX, event.clientY)) return;
    if (capturable(event.target)) event.target.setPointerCapture(event.pointerId);
    this.markInside(event.pointerId);
    this.tracked.add(event.pointerId);
    if (++this.pressed > 1) this.receiver.onPointerAdd(this.data(event, 'additionalDown'));
    else this.receiver.onPointerDown(this.data(event, 'down'));
  };

  private readonly onUp = (event: PointerEvent) => {
    // A handler reset while fingers were still down has forgotten them; their lifts are not counted again.
    if (this.pressed === 0) return;
    if (capturable(event.target) && event.target.hasPointerCapture(event.pointerId)) event.target.releasePointerCapture(event.pointerId);
    this.markOutside(event.pointerId);
    this.tracked.delete(event.pointerId);
    if (--this.pressed > 0) this.receiver.onPointerRemove(this.data(event, 'additionalUp'));
    else this.receiver.onPointerUp(this.data(event, 'up'));
  };

  private readonly onMove = (event: PointerEvent) => {
    if (this.pressed === 0) return;
    const target = event.target;
    // Capture asked for at the press does not always take; it is asked for again until it does.
    if (capturable(target) && !target.hasPointerCapture(event.pointerId)) target.setPointerCapture(event.pointerId);
    const wasInside = this.inside.includes(event.pointerId);
    if (inBounds(this.view, event.clientX, event.clientY)) {
      if (!wasInside) {
        this.receiver.onPointerEnter(this.data(event, 'enter'));
        this.markInside(event.pointerId);
      } else {
        this.receiver.onPointerMove(this.data(event, 'move'));
      }
    } else if (wasInside) {
      this.receiver.onPointerLeave(this.data(event, 'leave'));
      this.markOutside(event.pointerId);
    } else {
      this.receiver.onPointerOutOfBounds(this.data(event, 'move'));
    }
  };

  private readonly onCancel = (event: PointerEvent) => {
    this.receiver.onPointerCancel(this.data(event, 'cancel'));
    this.markOutside(event.pointerId);
    this.pressed = 0;
    this.tracked.clear();
  };

  private readonly onLeave = (event: PointerEvent) => {
    // Without capture, moves stop once the pointer leaves the view: its leaving is learnt here.
    if (this.tracked.has(event.pointerId) && this.inside.includes(event.pointerId)) {
      this.receiver.onPointerLeave(this.data(event, 'leave'));
      this.markOutside(event.pointerId);
    }
  };

  private readonly onLostCapture = (event: PointerEvent) => {
    // Some browsers end a pointer with a lost capture and no up.
    if (!this.tracked.has(event.pointerId)) return;
    this.receiver.onPointerCancel(this.data(event, 'cancel'));
    this.pressed = 0;
    this.tracked.clear();
  };
}
