import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, type GestureTouchEvent, PointerType, State, type TouchData } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { cardTransformOf } from '../home/cardTransformInTests';
import { touchesCancel, touchesDown, touchesMove, touchesUp } from './fingerZoom';
import { builtInGallery } from '../gallery/builtInGallery';
import { PictureStrip } from './PictureStrip';
import { maxZoomScale } from './zoomMath';

/*
 * The gestures of the image page, driven with events as Gesture Handler sends
 * them from Android (core/GestureHandlerOrchestrator.kt, PinchGestureHandler.kt,
 * PanGestureHandler.kt): for each motion event, each handler first reports the
 * fingers (touch events, allTouches still listing a finger as it lifts), then
 * its own state and figures. The pinch's `scale` counts from its activation,
 * once the span has changed past the system's slop (reset to 1 there); its
 * focal point is the centre of the fingers still down, and it ends only when
 * the last finger lifts. The pan follows the last finger down, its travel
 * carried on unbroken when a finger comes or goes.
 */

const onIndexChange = jest.fn();

beforeEach(() => onIndexChange.mockClear());

async function openStrip() {
  await render(
    <GestureHandlerRootView>
      <PictureStrip
        pictures={builtInGallery.category('2')!.pictures}
        index={4}
        width={400}
        height={800}
        onIndexChange={onIndexChange}
        reducedMotion={false}
      />
    </GestureHandlerRootView>,
  );
  await act(async () => screen.getByTestId('detail-image').props.onLoad({ nativeEvent: {} }));
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

type JsEventHandler = (event: unknown) => void;

/** Hands an event on and lets a frame go by, as a phone sends one event a frame. */
const inFrame = (send: () => void) =>
  act(async () => {
    send();
    jest.advanceTimersByTime(16);
  });

/** One of the page's gestures, fed events the way the library's detector hands them on. */
class Handler {
  private state: State = State.UNDETERMINED;
  private readonly tag: number;
  private readonly send: JsEventHandler;

  constructor(testID: string) {
    const gesture = getByGestureTestId(testID) as unknown as { handlerTag: number; detectorCallbacks: { jsEventHandler: JsEventHandler } };
    this.tag = gesture.handlerTag;
    this.send = gesture.detectorCallbacks.jsEventHandler;
  }

  async to(state: State, handlerData: Record<string, unknown>) {
    const oldState = this.state;
    this.state = state;
    await inFrame(() =>
      this.send({ oldState, state, handlerTag: this.tag, handlerData: { pointerType: PointerType.TOUCH, ...handlerData } }),
    );
  }

  async update(handlerData: Record<string, unknown>) {
    await inFrame(() =>
      this.send({ state: this.state, handlerTag: this.tag, handlerData: { pointerType: PointerType.TOUCH, ...handlerData } }),
    );
  }

  async touches(eventType: GestureTouchEvent['eventType'], all: TouchData[], changed: TouchData[]) {
    const lifted = eventType === touchesUp ? changed.length : 0;
    const event: GestureTouchEvent = {
      handlerTag: this.tag,
      numberOfTouches: eventType === touchesCancel ? 0 : all.length - lifted,
      state: this.state,
      eventType,
      allTouches: all,
      changedTouches: changed,
      pointerType: PointerType.TOUCH,
    };
    await inFrame(() => this.send(event));
  }
}

const finger = (id: number, x: number, y = 400): TouchData => ({ id, x, y, absoluteX: x, absoluteY: y });
const centreOf = (fingers: TouchData[]) => ({
  focalX: fingers.reduce((sum, { x }) => sum + x, 0) / fingers.length,
  focalY: fingers.reduce((sum, { y }) => sum + y, 0) / fingers.length,
});
const spanOf = ([a, b]: TouchData[]) => Math.hypot(a.x - b.x, a.y - b.y);

const zoomLayer = () => cardTransformOf(screen.getByTestId('detail-zoom'));
const zoomScale = () => zoomLayer()[2].scale;
// The strip's offset, -0 read as the 0 it draws.
const stripOffset = () => (cardTransformOf(screen.getByTestId('detail-strip'))[0].translateX ?? Number.NaN) + 0;

/**
 * Two fingers, put down side by side `gap` apart about x, then spread step by
 * step to each gap of `gaps`. The pinch activates once the span has grown by
 * 24 points (the ScaleGestureDetector's slop of twice the 8 dp touch slop, then
 * the handler's own touch slop), its scale counting from there.
 */
async function pinchOpen(pinch: Handler, x: number, gap: number, gaps: number[], onStep?: (gap: number) => void) {
  let fingers = [finger(0, x - gap / 2), finger(1, x + gap / 2)];
  await pinch.touches(touchesDown, [fingers[0]], [fingers[0]]);
  await pinch.touches(touchesDown, fingers, [fingers[1]]);
  await pinch.to(State.BEGAN, { numberOfPointers: 2, ...centreOf(fingers), scale: 1 });
  let activatedAt: number | null = null;
  for (const next of gaps) {
    fingers = [finger(0, x - next / 2), finger(1, x + next / 2)];
    await pinch.touches(touchesMove, fingers, fingers);
    const span = spanOf(fingers);
    if (activatedAt === null && span - gap >= 24) {
      activatedAt = span;
      await pinch.to(State.ACTIVE, { numberOfPointers: 2, ...centreOf(fingers), scale: 1 });
    } else if (activatedAt !== null) {
      await pinch.update({ numberOfPointers: 2, ...centreOf(fingers), scale: span / activatedAt });
    }
    onStep?.(next);
  }
  return { fingers, activatedAt: activatedAt ?? Number.NaN };
}

describe('pinching, with the fingers as Android reports them', () => {
  test('the zoom follows the span of the fingers from their first movement', async () => {
    await openStrip();
    const pinch = new Handler('detail-pinch');
    const seen: [number, number | undefined][] = [];
    await pinchOpen(pinch, 200, 100, [110, 120, 140, 180, 250], (gap) => seen.push([gap, zoomScale()]));
    expect(seen.map(([gap, scale]) => [gap, Number(scale?.toFixed(3))])).toEqual([
      [110, 1.1],
      [120, 1.2],
      [140, 1.4],
      [180, 1.8],
      [250, 2.5],
    ]);
  });

  test('a finger lifted mid-pinch leaves the picture where it is, and the one left moves it on', async () => {
    await openStrip();
    const pinch = new Handler('detail-pinch');
    const pan = new Handler('detail-pan');
    await pan.to(State.BEGAN, { numberOfPointers: 1, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 });
    const {
      fingers: [left, right],
      activatedAt,
    } = await pinchOpen(pinch, 200, 100, [130, 160, 200, 250, 300]);
    const zoomed = zoomLayer();
    expect(zoomed).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 3 }]);

    // The right finger lifts: its pinch goes on, about the left finger alone.
    await pinch.touches(touchesUp, [left, right], [right]);
    await pinch.update({ numberOfPointers: 1, focalX: left.x, focalY: left.y, scale: 300 / activatedAt });
    expect(zoomLayer()).toEqual(zoomed);

    // The left finger drags 30 to the left: the pan wakes past its slop, and the picture follows from there.
    await pinch.touches(touchesMove, [finger(0, left.x - 12)], [finger(0, left.x - 12)]);
    await pinch.update({ numberOfPointers: 1, focalX: left.x - 12, focalY: left.y, scale: 300 / activatedAt });
    await pan.to(State.ACTIVE, { numberOfPointers: 1, translationX: 0, translationY: 0, velocityX: -300, velocityY: 0 });
    await pinch.touches(touchesMove, [finger(0, left.x - 30)], [finger(0, left.x - 30)]);
    await pinch.update({ numberOfPointers: 1, focalX: left.x - 30, focalY: left.y, scale: 300 / activatedAt });
    await pan.update({ numberOfPointers: 1, translationX: -18, translationY: 0, velocityX: -300, velocityY: 0 });
    expect(zoomLayer()).toEqual([{ translateX: -18 }, { translateY: 0 }, { scale: 3 }]);
  });

  test('where the fingers are not reported, a change in their number re-anchors the pinch', async () => {
    await openStrip();
    const pinch = new Handler('detail-pinch');
    await pinch.to(State.BEGAN, { numberOfPointers: 2, focalX: 200, focalY: 400, scale: 1 });
    await pinch.to(State.ACTIVE, { numberOfPointers: 2, focalX: 200, focalY: 400, scale: 1 });
    await pinch.update({ numberOfPointers: 2, focalX: 200, focalY: 400, scale: 2 });
    const zoomed = zoomLayer();
    expect(zoomed).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 2 }]);
    await pinch.update({ numberOfPointers: 1, focalX: 120, focalY: 400, scale: 2 });
    expect(zoomLayer()).toEqual(zoomed);
    await pinch.update({ numberOfPointers: 1, focalX: 110, focalY: 390, scale: 2 });
    expect(zoomLayer()).toEqual([{ translateX: -10 }, { translateY: -10 }, { scale: 2 }]);
  });

  test('zoomed in, the full picture is drawn from the whole file, not decoded at the size of the screen', async () => {
    await openStrip();
    const pinch = new Handler('detail-pinch');
    await pinch.to(State.BEGAN, { numberOfPointers: 2, focalX: 200, focalY: 400, scale: 1 });
    await pinch.to(State.ACTIVE, { numberOfPointers: 2, focalX: 200, focalY: 400, scale: 1 });
    await pinch.update({ numberOfPointers: 2, focalX: 200, focalY: 400, scale: 2 });
    expect(screen.getByTestId('detail-image-full').props.allowDownscaling).toBe(false);
  });
});

describe('a drag of the unzoomed picture', () => {
  const still = { translationY: 0, velocityY: 0 };

  test.each([
    ['the pinch hears the last lift first', ['pinch', 'pan']],
    ['the pan hears the last lift first', ['pan', 'pinch']],
  ])('that a second finger joins is a zoom: the strip springs back and no page turns (%s)', async (_name, order) => {
    await openStrip();
    const pinch = new Handler('detail-pinch');
    const pan = new Handler('detail-pan');
    // One finger drags 140 to the left, the strip following.
    const first = finger(0, 300);
    await pinch.touches(touchesDown, [first], [first]);
    await pan.to(State.BEGAN, { numberOfPointers: 1, translationX: 0, ...still, velocityX: 0 });
    await pan.to(State.ACTIVE, { numberOfPointers: 1, translationX: 0, ...still, velocityX: -600 });
    await pinch.touches(touchesMove, [finger(0, 160)], [finger(0, 160)]);
    await pan.update({ numberOfPointers: 1, translationX: -130, ...still, velocityX: -600 });
    expect(stripOffset()).toBe(-130);

    // A second finger lands left of it and the two spread; the pan now follows that last finger, further left.
    let fingers = [finger(0, 160), finger(1, 100)];
    await pinch.touches(touchesDown, fingers, [fingers[1]]);
    await pinch.to(State.BEGAN, { numberOfPointers: 2, ...centreOf(fingers), scale: 1 });
    await pan.update({ numberOfPointers: 2, translationX: -130, ...still, velocityX: -300 });
    for (let step = 1; step <= 8; step += 1) {
      fingers = [finger(0, 160 + 17 * step), finger(1, 100 - 10 * step)];
      await pinch.touches(touchesMove, fingers, fingers);
      if (step === 3) await pinch.to(State.ACTIVE, { numberOfPointers: 2, ...centreOf(fingers), scale: 1 });
      if (step > 3) await pinch.update({ numberOfPointers: 2, ...centreOf(fingers), scale: spanOf(fingers) / 141 });
      await pan.update({ numberOfPointers: 2, translationX: -130 - 10 * step, ...still, velocityX: -600 });
      await advance(50);
    }

    // The fingers lift, the left one last.
    const [right, left] = fingers;
    await pinch.touches(touchesUp, fingers, [right]);
    await pinch.update({ numberOfPointers: 1, focalX: left.x, focalY: left.y, scale: spanOf(fingers) / 141 });
    await pan.update({ numberOfPointers: 1, translationX: -210, ...still, velocityX: -600 });
    const lastLift = {
      pinch: async () => {
        await pinch.touches(touchesUp, [left], [left]);
        await pinch.to(State.END, { numberOfPointers: 0, focalX: left.x, focalY: left.y, scale: spanOf(fingers) / 141 });
      },
      pan: () => pan.to(State.END, { numberOfPointers: 0, translationX: -210, ...still, velocityX: -600 }),
    };
    for (const handler of order as ('pinch' | 'pan')[]) await lastLift[handler]();
    await advance(400);
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(stripOffset()).toBe(0);
    expect(zoomScale()).toBe(maxZoomScale);
    expect(screen.getByTestId('detail-image-full')).toBeOnTheScreen();
  });

  test('that the system cancels springs back and turns no page', async () => {
    await openStrip();
    const pan = new Handler('detail-pan');
    await pan.to(State.BEGAN, { numberOfPointers: 1, translationX: 0, ...still, velocityX: 0 });
    await pan.to(State.ACTIVE, { numberOfPointers: 1, translationX: -11, ...still, velocityX: -900 });
    await pan.update({ numberOfPointers: 1, translationX: -200, ...still, velocityX: -900 });
    expect(stripOffset()).toBe(-200);
    await pan.to(State.CANCELLED, { numberOfPointers: 1, translationX: -200, ...still, velocityX: -900 });
    await advance(400);
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(stripOffset()).toBe(0);

    // The next drag turns the page as ever.
    await pan.to(State.UNDETERMINED, {});
    await pan.to(State.BEGAN, { numberOfPointers: 1, translationX: 0, ...still, velocityX: 0 });
    await pan.to(State.ACTIVE, { numberOfPointers: 1, translationX: -11, ...still, velocityX: -900 });
    await pan.update({ numberOfPointers: 1, translationX: -200, ...still, velocityX: -900 });
    await pan.to(State.END, { numberOfPointers: 1, translationX: -200, ...still, velocityX: -900 });
    await advance(400);
    expect(onIndexChange).toHaveBeenCalledWith(5);
  });
});
