/*
 * Drives real recognizers with hand-made pointer events and checks the callbacks they fire, in
 * order. `listening` gives each gesture callbacks that write to one shared `heard` array, so the
 * order between gestures shows as well as that within one. `pointer` sends a single event and
 * `drag` a whole touch. The first suite nests a tapping card in a panning carousel, where only one
 * gesture may win; the second puts a pinch and a pan on one element and lets both be active.
 */
import type { TouchEventData } from './callbacks';
import { TouchEventType } from './constants';
import type { GestureRecognizer } from './handler';
import { PanRecognizer } from './panRecognizer';
import { PinchRecognizer } from './pinchRecognizer';
import { TapRecognizer } from './tapRecognizer';

type Heard = [callback: string, event: Record<string, unknown>];

/** Callbacks that note what they are called with, under the gesture's name. */
function listening(name: string, heard: Heard[]) {
  const note = (callback: string) => (event: Record<string, unknown>) => heard.push([`${name}.${callback}`, event]);
  return {
    onBegin: note('onBegin'),
    onActivate: note('onActivate'),
    onUpdate: note('onUpdate'),
    onDeactivate: note('onDeactivate'),
    onFinalize: note('onFinalize'),
  };
}

function box(element: HTMLElement, left: number, top: number, width: number, height: number): HTMLElement {
  // The rectangle and sizes are fixed by hand, so that bounds and view coordinates follow from the
  // numbers in each test.
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  Object.defineProperties(element, { offsetWidth: { value: width }, offsetHeight: { value: height } });
  return element;
}

/**
 * Shared by the whole file and never reset, so time stamps only grow. Steps of 16 ms stay under
 * the 40 ms gap at which the velocity estimate takes a pointer to have stopped.
 */
let time = 0;
function pointer(target: Element, type: string, pointerId: number, clientX: number, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY, buttons: type === 'pointerup' ? 0 : 1 });
  // A MouseEvent has no pointer fields, and its time stamp is read-only, so all three are defined
  // on the event object itself.
  Object.defineProperties(event, {
    pointerId: { value: pointerId },
    pointerType: { value: 'touch' },
    timeStamp: { value: (time += 16) },
  });
  target.dispatchEvent(event);
}

/** One finger down at the first point, moved through the rest and lifted at the last; the orchestrator's clean-up run. */
function drag(target: Element, points: [number, number][], pointerId = 1) {
  const [first, ...rest] = points;
  pointer(target, 'pointerdown', pointerId, ...first);
  for (const point of rest) pointer(target, 'pointermove', pointerId, ...point);
  // The lift repeats the last point, so it adds no travel; with a single point there is no move at
  // all, which makes a tap.
  pointer(target, 'pointerup', pointerId, ...(points[points.length - 1] ?? first));
  jest.runAllTicks();
}

const names = (heard: Heard[]) => heard.map(([callback]) => callback);

describe('a tap on a card inside a carousel that pans', () => {
  let heard: Heard[];
  let carousel: HTMLElement;
  let card: HTMLElement;
  let attached: GestureRecognizer[];
  let touchActionsBefore: unknown[];

  beforeEach(() => {
    heard = [];
    carousel = box(document.createElement('div'), 0, 0, 400, 300);
    card = box(document.createElement('div'), 100, 50, 200, 200);
    carousel.appendChild(card);
    document.body.appendChild(carousel);
    touchActionsBefore = [carousel.style.touchAction, card.style.touchAction];
    // Both gestures have a limit of 10, so one sideways move past it can fail the tap and activate
    // the pan together.
    const pan = new PanRecognizer({ ...listening('pan', heard), activeOffsetX: [-10, 10], failOffsetY: [-10, 10], touchAction: 'pan-y' });
    const tap = new TapRecognizer({ ...listening('tap', heard), maxDistance: 10, touchAction: 'pan-y' });
    pan.attach(carousel);
    tap.attach(card);
    attached = [pan, tap];
  });

  afterEach(() => {
    for (const recognizer of attached) recognizer.detach();
    carousel.remove();
  });

  test('a tap taps once and the pan only begins and gives up', () => {
    drag(card, [[150, 100]]);
    expect(names(heard)).toEqual([
      'tap.onBegin',
      'pan.onBegin',
      // Activating, the tap first cancels the gestures it wins over.
      'pan.onFinalize',
      'tap.onActivate',
      // The library follows an activation with an update of the same figures.
      'tap.onUpdate',
      'tap.onDeactivate',
      'tap.onFinalize',
    ]);
    // The card's left edge is at 100, so page x 150 is 50 within the view.
    expect(heard.find(([name]) => name === 'tap.onDeactivate')?.[1]).toMatchObject({ canceled: false, absoluteX: 150, x: 50 });
    expect(heard.find(([name]) => name === 'pan.onFinalize')?.[1]).toMatchObject({ canceled: true });
  });

  test('a horizontal drag pans, from where it activated, and the tap fails', () => {
    // The move to 155 is within both limits. At 161 the travel is (11, 1): 122 exceeds the tap's
    // squared limit of 100, and 11 passes the pan's offset of 10. The pan's translation counts
    // from there, so 181 gives 20.
    drag(card, [
      [150, 100],
      [155, 101],
      [161, 101],
      [181, 102],
    ]);
    expect(names(heard)).toEqual([
      'tap.onBegin',
      'pan.onBegin',
      'tap.onFinalize',
      'pan.onActivate',
      // One update goes with the activation, one with the move that activated it, as in the library.
      'pan.onUpdate',
      'pan.onUpdate',
      'pan.onUpdate',
      'pan.onDeactivate',
      'pan.onFinalize',
    ]);
    expect(heard[2][1]).toMatchObject({ canceled: true });
    const updates = heard.filter(([name]) => name === 'pan.onUpdate').map(([, event]) => event);
    expect(updates.map((event) => [event.translationX, event.changeX, event.absoluteX])).toEqual([
      [0, 0, 161],
      [0, 0, 161],
      [20, 20, 181],
    ]);
    // The lift is at the last move's point, so the change is 0 while the translation stays 20, and
    // the lifted finger is no longer counted.
    expect(heard[7][1]).toMatchObject({ canceled: false, translationX: 20, changeX: 0, numberOfPointers: 0 });
    // The drag has three moves for this reason: `velocityOf` gives 0 for fewer than three samples.
    expect(heard[7][1].velocityX).toBeGreaterThan(0);
  });

  test('a vertical drag fails the pan (the list scrolls) and the tap, and turning sideways after does not pan', () => {
    // The first move travels (1, 11), beyond the pan's vertical fail offset and, at 122 against
    // 100, beyond the tap's distance. The final 39 points sideways would be enough to activate a
    // pan that had not failed.
    drag(card, [
      [150, 100],
      [151, 111],
      [151, 140],
      [190, 140],
    ]);
    expect(names(heard)).toEqual(['tap.onBegin', 'pan.onBegin', 'tap.onFinalize', 'pan.onFinalize']);
  });

  test('a finger held longer than a tap is no tap', () => {
    pointer(card, 'pointerdown', 1, 150, 100);
    // The default longest tap is 500 ms and runs on a timer, so the fake clock has to advance; the
    // events' time stamps play no part in it.
    jest.advanceTimersByTime(501);
    pointer(card, 'pointerup', 1, 150, 100);
    jest.runAllTicks();
    expect(names(heard)).not.toContain('tap.onActivate');
  });

  test('the next touch is a fresh gesture', () => {
    drag(card, [
      [150, 100],
      [151, 140],
    ]);
    // Emptied in place, because the callbacks hold this very array; a new one would stay empty.
    heard.length = 0;
    drag(card, [[150, 100]]);
    expect(names(heard)).toContain('tap.onDeactivate');
  });

  test("each gesture's touch action is set on its element, and put back once it is detached", () => {
    expect([carousel.style.touchAction, card.style.touchAction, card.style.userSelect]).toEqual(['pan-y', 'pan-y', 'none']);
    // `afterEach` detaches the same recognizers again, so `detach` has to bear a second call.
    for (const recognizer of attached) recognizer.detach();
    expect([carousel.style.touchAction, card.style.touchAction]).toEqual(touchActionsBefore);
  });
});

describe('a pinch and a pan on the same picture, simultaneously', () => {
  test('two fingers zoom: touch events list the fingers, and both gestures may be active at once', () => {
    const heard: Heard[] = [];
    const picture = box(document.createElement('div'), 0, 0, 400, 800);
    document.body.appendChild(picture);
    const touches: [number, number, number][] = [];
    const pinch = new PinchRecognizer({
      ...listening('pinch', heard),
      // On a lift the two counts differ: the lifted finger is gone from `numberOfTouches` but
      // still listed in `allTouches`, hence 1 and 2, then 0 and 1 below.
      onTouchesDown: (event: TouchEventData) => touches.push([event.eventType, event.numberOfTouches, event.allTouches.length]),
      onTouchesUp: (event: TouchEventData) => touches.push([event.eventType, event.numberOfTouches, event.allTouches.length]),
    });
    const pan = new PanRecognizer({ ...listening('pan', heard), activeOffsetX: [-10, 10], activeOffsetY: [-10, 10] });
    // Each gesture is told of the other before either is attached.
    pinch.runAlongside([pan]);
    pan.runAlongside([pinch]);
    pinch.attach(picture);
    pan.attach(picture);

    pointer(picture, 'pointerdown', 1, 100, 400);
    pointer(picture, 'pointerdown', 2, 200, 400);
    // The second finger moves away, 15 points at a time: the span grows from 100 to 190 and the fingers' centre moves.
    for (let step = 1; step <= 6; step++) pointer(picture, 'pointermove', 2, 200 + 15 * step, 400);
    pointer(picture, 'pointerup', 2, 290, 400);
    pointer(picture, 'pointerup', 1, 100, 400);
    jest.runAllTicks();

    expect(touches).toEqual([
      [TouchEventType.TOUCHES_DOWN, 1, 1],
      [TouchEventType.TOUCHES_DOWN, 2, 2],
      [TouchEventType.TOUCHES_UP, 1, 2],
      [TouchEventType.TOUCHES_UP, 0, 1],
    ]);
    // Only the presence of these callbacks is checked, not their order or how many updates come
    // between.
    expect(names(heard)).toEqual(expect.arrayContaining(['pinch.onActivate', 'pan.onActivate', 'pinch.onDeactivate', 'pan.onDeactivate']));
    const lastPinch = heard.filter(([name]) => name === 'pinch.onUpdate').pop()?.[1];
    // Scaling starts past a span of 130 (at 145), the pinch activates 15 further on (at 160) and its scale counts from there.
    expect(lastPinch?.scale).toBeCloseTo(190 / 160);
    // The focal point is midway between the fingers at 100 and 290, which is 195, and the picture
    // starts at 0, 0.
    expect(lastPinch).toMatchObject({ focalX: 195, focalY: 400, numberOfPointers: 2 });
    pinch.detach();
    pan.detach();
    picture.remove();
  });
});
