/*
 * Checks, on hand-written boxes and without a browser, how a row of the bare page is worked out
 * from what the app drew. slotPoses turns the room left of the front card and the view's width
 * into five poses; bareRow takes the card box, those poses and the picture order from one or two
 * looks at a carousel. The looks share one view and one card helper, so the cases differ in places
 * and pictures only.
 */
import assert from 'node:assert/strict';

import { bareRow, type CardOnScreen, type CarouselOnScreen, slotPoses } from './bareCarousels';

describe('slotPoses', () => {
  test('is the stacked-card look at rest: slot 0 hidden far left, 1 half seen, 2 and the front, 4 waiting right of the view', () => {
    // Slots 0 to 3 shift by -side × (3 - slot) / 3, so slot 1 gives -30 × 2 / 3 = -20; the last
    // slot takes the view's width instead.
    assert.deepEqual(slotPoses(30, 340), [
      { transform: 'translateX(-30px) scale(0.7)', opacity: '0' },
      { transform: 'translateX(-20px) scale(0.8)', opacity: '0.5' },
      { transform: 'translateX(-10px) scale(0.9)', opacity: '1' },
      { transform: 'translateX(0px) scale(1)', opacity: '1' },
      { transform: 'translateX(340px) scale(1)', opacity: '1' },
    ]);
  });

  test('rounds shifts to thousandths', () => assert.equal(slotPoses(26.5, 333)[1].transform, 'translateX(-17.667px) scale(0.8)'));
});

describe('bareRow', () => {
  const view = { left: 22, top: 146, width: 333, height: 275 };
  const picture = (n: number) => `http://images.test/v0/b/cat/o/f%2F${n}.png?w=560`;
  // The top centres the scaled card in the view's height: at scale 0.8 it is 220 high and starts
  // at 27.5.
  const card = (left: number, scale: number, src: string): CardOnScreen => ({
    left,
    top: (275 - 275 * scale) / 2,
    width: 280 * scale,
    height: 275 * scale,
    src,
  });
  // At rest with image 1 in front, in the app's document order (not slot order): slots hold 8, 9, 10, 1, 2.
  const atRest: CarouselOnScreen = {
    view,
    cards: [
      card(26.5, 1, picture(1)),
      card(359.5, 1, picture(2)),
      card(0, 0.7, picture(8)),
      card(8.8, 0.8, picture(9)),
      card(17.7, 0.9, picture(10)),
    ],
  };
  // Three steps later (mid-glide or not, the left-to-right order is the slot order): 1, 2, 3, 4 and 5.
  const later: CarouselOnScreen = {
    view,
    cards: [
      card(26.5, 1, picture(4)),
      card(359.5, 1, picture(5)),
      card(0, 0.7, picture(1)),
      card(8.8, 0.8, picture(2)),
      card(17.7, 0.9, picture(3)),
    ],
  };

  test('takes the pictures in slot order, then those that came in later in the order they came', () => {
    // Sorted by left edge, the second look gives 1, 2, 3, 4, 5; 1 and 2 are already listed, so
    // only 3, 4 and 5 are added.
    assert.deepEqual(bareRow(atRest, later, 1).images, [8, 9, 10, 1, 2, 3, 4, 5].map(picture));
  });

  test('takes the front card (the widest one inside the view) as the card box, and its place as the room on the left', () => {
    // Picture 2's card is 280 wide too, but at 359.5 it lies beyond the 333 wide view and cannot
    // be taken as the front.
    const row = bareRow(atRest, undefined, 1);
    assert.deepEqual(row.card, { left: 26.5, top: 0, width: 280, height: 275 });
    assert.deepEqual(row.view, view);
    assert.deepEqual(row.poses, slotPoses(26.5, 333));
  });

  test('skips cards without a picture yet', () => {
    // Index 2 is picture 8, the leftmost card, so the list now starts with 9.
    const waiting = { view, cards: atRest.cards.map((one, i) => (i === 2 ? { ...one, src: '' } : one)) };
    assert.deepEqual(bareRow(waiting, undefined, 1).images, [9, 10, 1, 2].map(picture));
  });

  // The first case fails before pictures are looked at; in the second the cards keep their places,
  // so only the picture check can throw.
  test.each<[string, CarouselOnScreen, RegExp]>([
    ['no card inside the view', { view, cards: [card(359.5, 1, picture(2))] }, /carousel 2 shows no card/],
    ['no pictures at all', { view, cards: atRest.cards.map((one) => ({ ...one, src: '' })) }, /carousel 2 has no card pictures/],
  ])('%s is an error', (_name, carousel, message) => assert.throws(() => bareRow(carousel, undefined, 2), message));
});
