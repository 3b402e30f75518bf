/**
 * Geometry and motion of the stacked-card carousel, as pure functions that
 * run both on the JS thread and as worklets on the UI thread.
 *
 * Five cards are drawn in slots 0…4. With f the front image and s the room
 * on each side of the front card, slot j at rest shows image f + j − 3:
 *
 *   slot  image  scale  shift   opacity
 *   0     f − 3  0.7    −s      0
 *   1     f − 2  0.8    −2s/3   0.5
 *   2     f − 1  0.9    −s/3    1
 *   3     f      1.0    0       1       (front)
 *   4     f + 1  1.0    +view   1       (waiting outside the view)
 *
 * A progress p of 0.5 is rest; p → 1 moves every card a slot up (a step
 * back: the previous image comes to the front), p → 0 a slot down (a step
 * forward: the next image slides in from the right).
 *
 * With fewer images than the three cards seen at rest (one or two
 * favourites), the cards farthest back would repeat the ones in front of
 * them: those slots are drawn transparent, so each image is seen once, and a
 * card moving back into one fades out as its image comes in again.
 */

export const slotCount = 5;
export const frontSlot = 3;
export const restProgress = 0.5;

export interface CardPose {
  scale: number;
  /** Horizontal shift from the front card's place, in logical pixels. */
  shift: number;
  opacity: number;
}

export interface CarouselSize {
  viewWidth: number;
  viewHeight: number;
  cardWidth: number;
  cardHeight: number;
  /** Room on each side of the centred front card. */
  side: number;
}

/** The carousel's box is 300 high, the top 25 of it empty. */
export const carouselBoxHeight = 300;
export const carouselTopSpace = 25;

export function carouselSize(screenWidth: number, screenHeight: number, viewWidth: number): CarouselSize {
  const viewHeight = carouselBoxHeight - carouselTopSpace;
  const cardWidth = 0.7 * screenWidth;
  const cardHeight = Math.min(0.5 * screenHeight, viewHeight);
  return { viewWidth, viewHeight, cardWidth, cardHeight, side: (viewWidth - cardWidth) / 2 };
}

const restScale = [0.7, 0.8, 0.9, 1, 1];
const restOpacity = [0, 0.5, 1, 1, 1];

/**
 * Whether the card in `slot` stands so far behind the front that, with only
 * `count` images, its image is already shown by a card nearer the front.
 */
export function repeatsNearerCard(slot: number, count: number): boolean {
  'worklet';
  return frontSlot - slot >= count;
}

/** The pose of a card at rest in `slot`, in a carousel of `count` images. */
export function restPose(slot: number, side: number, viewWidth: number, count: number = slotCount): CardPose {
  'worklet';
  const j = Math.min(Math.max(slot, 0), slotCount - 1);
  const shift = j === slotCount - 1 ? viewWidth : (-side * (frontSlot - j)) / frontSlot;
  return { scale: restScale[j], shift, opacity: repeatsNearerCard(j, count) ? 0 : restOpacity[j] };
}

/** Whether a card at rest in `slot` of a carousel of `count` images is seen: drawn, and inside the view. */
export function seenAtRest(slot: number, count: number): boolean {
  return slot < slotCount - 1 && restPose(slot, 0, 0, count).opacity > 0;
}

/** The pose of the card in `slot` at progress p (0…1), in a carousel of `count` images. */
export function poseAt(slot: number, progress: number, side: number, viewWidth: number, count: number = slotCount): CardPose {
  'worklet';
  const p = Math.min(Math.max(progress, 0), 1);
  const from = restPose(slot, side, viewWidth, count);
  const towardSlot = p >= restProgress ? Math.min(slot + 1, slotCount - 1) : Math.max(slot - 1, 0);
  const to = restPose(towardSlot, side, viewWidth, count);
  const t = Math.abs(p - restProgress) / restProgress;
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    shift: from.shift + (to.shift - from.shift) * t,
    opacity: from.opacity + (to.opacity - from.opacity) * t,
  };
}

/** Non-negative remainder: the image at a front index, also for negative indexes. */
export function wrapIndex(index: number, count: number): number {
  'worklet';
  return ((index % count) + count) % count;
}

/** The image that the card in `slot` shows while `front` is the front index. */
export function imageInSlot(front: number, slot: number, count: number): number {
  'worklet';
  return wrapIndex(front + slot - frontSlot, count);
}

/**
 * The slot of ring card `card` (0…4) for a front index. The five cards keep
 * their identity: a step moves each one slot, and only the card that wraps
 * from one invisible end to the other changes its image.
 */
export function slotOfCard(card: number, front: number): number {
  'worklet';
  return wrapIndex(card - front + frontSlot, slotCount);
}

/**
 * Drawing order of ring card `card`: the image position it stands for. At any
 * front index it grows with the slot (later slots over earlier ones), and a
 * step leaves it unchanged for every card but the one that wraps round.
 */
export function stackOrder(card: number, front: number): number {
  'worklet';
  return front + slotOfCard(card, front) - frontSlot;
}

/** Progress while dragging: half a view width of finger travel is one step. */
export function dragProgress(startProgress: number, dx: number, viewWidth: number): number {
  'worklet';
  if (viewWidth <= 0) return startProgress;
  return Math.min(Math.max(startProgress + dx / viewWidth / 2, 0), 1);
}

export type ReleaseOutcome = 'back' | 'forward' | 'stay';

export const flingVelocity = 500;

/** What a drag does when the finger lifts, from the progress and the release speed (px/s, + is right). */
export function releaseOutcome(progress: number, velocityX: number): ReleaseOutcome {
  'worklet';
  if (progress >= 0.75 || velocityX > flingVelocity) return 'back';
  if (progress < 0.25 || velocityX < -flingVelocity) return 'forward';
  return 'stay';
}

export const outcomeTarget = (outcome: ReleaseOutcome): number => {
  'worklet';
  return outcome === 'back' ? 1 : outcome === 'forward' ? 0 : restProgress;
};

/** How the front index changes after an animation to a target progress. */
export const frontDelta = (target: number): number => {
  'worklet';
  return target >= 1 ? -1 : target <= 0 ? 1 : 0;
};
