import {
  carouselSize,
  dragProgress,
  frontDelta,
  imageInSlot,
  outcomeTarget,
  poseAt,
  releaseOutcome,
  restPose,
  slotOfCard,
  wrapIndex,
} from './carouselGeometry';

// A 400 × 800 screen: the list is 400 − 22 − 45 = 333 wide.
const size = carouselSize(400, 800, 333);
const s = size.side;
const W = size.viewWidth;

const rounded = (pose: { scale: number; shift: number; opacity: number }) => ({
  scale: +pose.scale.toFixed(4),
  shift: +pose.shift.toFixed(4),
  opacity: +pose.opacity.toFixed(4),
});

describe('carousel geometry', () => {
  test('a card on a 400 × 800 screen is 280 × 275, centred in a 333 × 275 view', () => {
    expect(size).toEqual({ viewWidth: 333, viewHeight: 275, cardWidth: 280, cardHeight: 275, side: 26.5 });
    expect(carouselSize(400, 500, 333).cardHeight).toBe(250);
  });

  test.each([
    [0, 0.7, -s, 0],
    [1, 0.8, (-2 * s) / 3, 0.5],
    [2, 0.9, -s / 3, 1],
    [3, 1, 0, 1],
    [4, 1, W, 1],
  ])('slot %i at rest: scale %p, shift %p, opacity %p', (slot, scale, shift, opacity) => {
    expect(rounded(restPose(slot, s, W))).toEqual(rounded({ scale, shift, opacity }));
    expect(rounded(poseAt(slot, 0.5, s, W))).toEqual(rounded({ scale, shift, opacity }));
  });

  test.each([
    // progress, slot, expected pose = the pose of this slot's neighbour, or halfway to it
    [1, 3, restPose(4, s, W)], // the front card leaves to the right on a step back
    [1, 2, restPose(3, s, W)],
    [1, 4, restPose(4, s, W)], // the last slot keeps its values
    [0, 4, restPose(3, s, W)], // the waiting card slides into the front on a step forward
    [0, 3, restPose(2, s, W)],
    [0, 0, restPose(0, s, W)], // the first slot keeps its values
    [0.25, 1, { scale: 0.75, shift: (-5 * s) / 6, opacity: 0.25 }],
    [0.75, 2, { scale: 0.95, shift: -s / 6, opacity: 1 }],
  ])('at progress %p slot %i has moved linearly toward its neighbour', (progress, slot, pose) => {
    expect(rounded(poseAt(slot, progress, s, W))).toEqual(rounded(pose));
  });

  // Slots 0…4 at rest; seen at rest are slots 1, 2 and 3 (slot 4 waits outside the view).
  test.each([
    [1, [0, 0, 0, 1, 1]],
    [2, [0, 0, 1, 1, 1]],
    [3, [0, 0.5, 1, 1, 1]],
    [10, [0, 0.5, 1, 1, 1]],
  ])('with %i images the slots at rest have opacities %j: no image is seen twice', (count, opacities) => {
    expect([0, 1, 2, 3, 4].map((slot) => restPose(slot, s, W, count).opacity)).toEqual(opacities);
    // Only the opacity changes.
    for (const slot of [0, 1, 2, 3, 4])
      expect({ ...restPose(slot, s, W, count), opacity: 0 }).toEqual({ ...restPose(slot, s, W), opacity: 0 });
    const seenImages = [1, 2, 3].filter((slot) => restPose(slot, s, W, count).opacity > 0).map((slot) => imageInSlot(0, slot, count));
    expect(new Set(seenImages).size).toBe(seenImages.length);
    expect(seenImages).toHaveLength(Math.min(count, 3));
  });

  test.each([
    // images, progress, slot, opacity: a card moving back into a transparent slot fades out as its image comes in again
    [2, 0.25, 2, 0.5],
    [2, 0, 2, 0],
    [1, 0.25, 3, 0.5],
    [1, 0, 3, 0],
    // and one coming out of it on a step back fades in
    [2, 0.75, 1, 0.5],
    [2, 1, 1, 1],
    [1, 1, 2, 1],
  ])('with %i images at progress %p the card in slot %i has opacity %p', (count, progress, slot, opacity) => {
    expect(+poseAt(slot, progress, s, W, count).opacity.toFixed(4)).toBe(opacity);
  });

  test('progress outside 0…1 is held at the ends', () => {
    expect(poseAt(3, 1.4, s, W)).toEqual(poseAt(3, 1, s, W));
    expect(poseAt(3, -0.2, s, W)).toEqual(poseAt(3, 0, s, W));
  });

  test.each([
    [0, 10, 0],
    [9, 10, 9],
    [10, 10, 0],
    [-1, 10, 9],
    [-11, 10, 9],
    [-30, 10, 0],
  ])('front index %i of %i images shows image %i', (front, count, image) => {
    expect(wrapIndex(front, count)).toBe(image);
  });

  test('at start the front is image 0 with 9 and 8 behind it, 7 hidden and 1 waiting', () => {
    expect([0, 1, 2, 3, 4].map((slot) => imageInSlot(0, slot, 10))).toEqual([7, 8, 9, 0, 1]);
  });

  test('after a step the five ring cards each move one slot and only the wrapping card changes image', () => {
    for (const [from, to] of [
      [0, 1],
      [5, 4],
      [-3, -2],
    ]) {
      const before = [0, 1, 2, 3, 4].map((card) => slotOfCard(card, from));
      const after = [0, 1, 2, 3, 4].map((card) => slotOfCard(card, to));
      expect(new Set(before).size).toBe(5);
      const images = (front: number, slots: number[]) => slots.map((slot) => imageInSlot(front, slot, 10));
      const changed = images(from, before).filter((image, card) => image !== images(to, after)[card]);
      expect(changed).toHaveLength(1);
    }
  });

  test.each([
    [0.5, 166.5, 0.75],
    [0.5, -333, 0],
    [0.5, 1000, 1],
    [0.2, 33.3, 0.25],
  ])('drag from progress %p by %p px moves to %p', (start, dx, progress) => {
    expect(dragProgress(start, dx, 333)).toBeCloseTo(progress);
  });

  test.each([
    [0.75, 0, 'back'],
    [0.74, 0, 'stay'],
    [0.5, 501, 'back'],
    [0.5, 500, 'stay'],
    [0.25, 0, 'stay'],
    [0.2499, 0, 'forward'],
    [0.5, -501, 'forward'],
    [0.2, 900, 'back'], // a fast flick right wins over a low progress
    [0.9, -900, 'back'], // past three quarters it steps back whatever the speed
  ])('release at progress %p with speed %p: %s', (progress, velocity, outcome) => {
    expect(releaseOutcome(progress, velocity)).toBe(outcome);
  });

  test('targets and front changes of each outcome', () => {
    expect(['back', 'forward', 'stay'].map((o) => outcomeTarget(o as 'back'))).toEqual([1, 0, 0.5]);
    expect([1, 0, 0.5].map(frontDelta)).toEqual([-1, 1, 0]);
  });
});
