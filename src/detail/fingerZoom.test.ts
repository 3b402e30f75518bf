/*
 * Checks the arithmetic of a zoom that follows the fingers, with plain finger positions and no
 * running gesture. A touch event is reduced to the fingers still down, those to a spread, and the
 * spread is compared with an anchor to give the new zoom.
 */
import { TouchEventType } from 'react-native-gesture-handler/src/TouchEventType';

import { type Finger, fingersOn, followFingers, spreadOf, touchesCancel, touchesDown, touchesMove, touchesUp } from './fingerZoom';
import { unzoomed } from './zoomMath';

/**
 * The centre is (200, 400), and a zoom's x and y are offsets from it.
 */
const box = { width: 400, height: 800 };
const finger = (id: number, x: number, y: number): Finger => ({ id, x, y });

// The module writes these numbers out itself, so this comparison is what would show a renumbering
// in the library.
test("the touch event types are the gesture library's own", () => {
  expect([touchesDown, touchesMove, touchesUp, touchesCancel]).toEqual([
    TouchEventType.TOUCHES_DOWN,
    TouchEventType.TOUCHES_MOVE,
    TouchEventType.TOUCHES_UP,
    TouchEventType.TOUCHES_CANCEL,
  ]);
});

describe('the fingers still down after a touch event', () => {
  const a = finger(0, 100, 400);
  const b = finger(1, 300, 400);
  const c = finger(2, 200, 600);
  test.each([
    ['a finger put down joins the others', touchesDown, [a, b], [b], [a, b]],
    ['a move keeps them all', touchesMove, [a, b], [a], [a, b]],
    // On a lift the library still lists the lifted finger among all touches.
    ['a lift leaves the others', touchesUp, [a, b, c], [b], [a, c]],
    ['the last lift leaves none', touchesUp, [a], [a], []],
    ['a cancel leaves none', touchesCancel, [a, b], [a, b], []],
  ])('%s', (_name, eventType, allTouches, changedTouches, down) => {
    expect(fingersOn({ eventType, allTouches, changedTouches })).toEqual(down);
  });
});

test("the fingers' spread is their centre and, for two, the distance between them", () => {
  // The centre is (250, 600); the fingers lie 300 apart across and 400 down, and the hypotenuse of
  // those is 500.
  expect(spreadOf([finger(0, 100, 400), finger(1, 400, 800)])).toEqual({ count: 2, span: 500, focal: { x: 250, y: 600 } });
  expect(spreadOf([finger(0, 50, 60)])).toEqual({ count: 1, span: 0, focal: { x: 50, y: 60 } });
  expect(spreadOf([])).toEqual({ count: 0, span: 0, focal: { x: 0, y: 0 } });
  // Three fingers: twice their mean distance from the centre along each axis.
  expect(spreadOf([finger(0, 0, 0), finger(1, 30, 0), finger(2, 60, 0)]).span).toBeCloseTo(40, 9);
});

describe('a zoom that follows the fingers', () => {
  const anchorAt = (fingers: Finger[], zoom = unzoomed) => ({ zoom, spread: spreadOf(fingers) });

  test('grows as their span, from the span they touched down with', () => {
    // The fingers start 100 apart about the box's centre, so a gap of 110 already gives 1.1: no
    // first stretch of movement is swallowed.
    const anchor = anchorAt([finger(0, 150, 400), finger(1, 250, 400)]);
    expect(
      [110, 150, 250].map(
        (gap) => followFingers(anchor, spreadOf([finger(0, 200 - gap / 2, 400), finger(1, 200 + gap / 2, 400)]), box).scale,
      ),
    ).toEqual([1.1, 1.5, 2.5]);
  });

  test('keeps the point of the picture between them under them, and moves with them', () => {
    const anchor = anchorAt([finger(0, 100, 300), finger(1, 200, 300)]);
    // The span goes from 100 to 150 about an unmoved centre. Across, -50 - 1.5 * -50 = 25; down,
    // -100 - 1.5 * -100 = 50.
    const zoom = followFingers(anchor, spreadOf([finger(0, 75, 300), finger(1, 225, 300)]), box);
    // The focal point (150, 300) is (-50, -100) from the centre; the picture point there stays there.
    expect(zoom).toEqual({ scale: 1.5, x: 25, y: 50 });
    const zoomedAnchor = anchorAt([finger(0, 100, 300), finger(1, 200, 300)], { scale: 2, x: 0, y: 0 });
    // The span stays 100, so the scale stays 2, and the centre's move from (150, 300) to (135,
    // 310) is the whole change.
    expect(followFingers(zoomedAnchor, spreadOf([finger(0, 85, 310), finger(1, 185, 310)]), box)).toEqual({ scale: 2, x: -15, y: 10 });
  });

  test('taken again on the fingers now down, starts from the zoom as it is: nothing jumps', () => {
    const zoom = { scale: 3, x: -40, y: 20 };
    // Fingers at (50, 400) and (350, 400); the right one lifts and another lands at (300, 520).
    const anchor = anchorAt([finger(0, 50, 400), finger(2, 300, 520)], zoom);
    // Measured from the earlier pair, 300 apart about (200, 400), the new fingers, about 277 apart
    // about (175, 460), would shrink and shift the picture.
    expect(followFingers(anchor, anchor.spread, box)).toEqual(zoom);
  });

  test('fingers on one point give no ratio to scale by', () => {
    // The anchor's span is 0, and dividing by it would give an infinite scale.
    const anchor = anchorAt([finger(0, 200, 400), finger(1, 200, 400)]);
    expect(followFingers(anchor, spreadOf([finger(0, 150, 400), finger(1, 250, 400)]), box).scale).toBe(1);
  });
});
