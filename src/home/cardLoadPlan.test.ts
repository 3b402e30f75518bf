/*
 * Pins down, as tables, which pictures a carousel fetches and how urgently. A card's slot and the
 * carousel's nearness to the viewport give its tier, and the front index decides which slot and
 * image each ring card has.
 */
import { cardLoads, type Nearness, nearnessOf, tierOfSlot } from './cardLoadPlan';

describe('which cards of a carousel fetch their pictures now', () => {
  // Slots 0…4: hidden behind the stack, peeking at half opacity, peeking, front, waiting right of the view.
  test.each<[Nearness, (string | null)[]]>([
    ['inView', ['rest', 'seen', 'seen', 'seen', 'next']],
    ['near', [null, 'next', 'next', 'next', null]],
    ['away', [null, null, null, null, null]],
  ])('a carousel %s: slots 0 to 4 fetch as %j', (nearness, tiers) => {
    expect([0, 1, 2, 3, 4].map((slot) => tierOfSlot(slot, nearness))).toEqual(tiers);
  });

  // Card c stands in slot (c + 3 - front) mod 5 and shows the image slot - 3 places from the front
  // one, wrapped round the list. With front 13, card 0 is in slot 0 and shows 13 - 3 = 10, which
  // wraps to image 0.
  test.each([
    // front index, the image each ring card 0…4 stands for, and its tier, in view
    [0, [0, 1, 7, 8, 9], ['seen', 'next', 'rest', 'seen', 'seen']],
    [1, [0, 1, 2, 8, 9], ['seen', 'seen', 'next', 'rest', 'seen']],
    [-1, [0, 6, 7, 8, 9], ['next', 'rest', 'seen', 'seen', 'seen']],
    [13, [0, 1, 2, 3, 4], ['rest', 'seen', 'seen', 'seen', 'next']],
  ])('with front index %i the cards stand for images %j', (front, images, tiers) => {
    const loads = cardLoads(front, 10, 'inView');
    expect(loads.map((load) => load.image)).toEqual(images);
    expect(loads.map((load) => load.tier)).toEqual(tiers);
  });

  test('with fewer images than cards, cards share images', () => {
    // Card 2 is three places before the front: -3 wraps to image 1 of 2.
    expect(cardLoads(0, 2, 'inView').map((load) => load.image)).toEqual([0, 1, 1, 0, 1]);
  });
});

describe('where a carousel stands against the viewport', () => {
  // A 300-high box whose cards start 25 below its top; the viewport 0…745 (the list above the banner).
  const viewport = { start: 0, length: 745 };
  // Below the viewport the cards' top counts, not the box's: at 730 they start at 755, past 745.
  // The near range reaches one box length further, to 1045, so a top of 1019 (cards at 1044) is
  // near and 1020 is away. Above, the box's bottom edge counts.
  test.each<[string, number, Nearness]>([
    ['wholly inside', 109, 'inView'],
    ['cut by the bottom edge', 469, 'inView'],
    ['with only its empty top inside', 730, 'near'],
    ['just below', 745, 'near'],
    ['whose cards start less than a box below', 1019, 'near'],
    ['whose cards start a box or more below', 1020, 'away'],
    ['far below', 2000, 'away'],
    ['cut by the top edge', -299, 'inView'],
    ['just above', -300, 'near'],
    ['less than a box above', -599, 'near'],
    ['a box or more above', -600, 'away'],
  ])('a box %s (top at %i) is %s', (_name, start, nearness) => {
    expect(nearnessOf({ start, length: 300 }, viewport)).toBe(nearness);
  });

  test('scrolling moves the viewport down the content', () => {
    // The cards start at 1225. The near range ends at 1045 here, and at 1245 once scrolled by 200.
    expect(nearnessOf({ start: 1200, length: 300 }, { start: 0, length: 745 })).toBe('away');
    expect(nearnessOf({ start: 1200, length: 300 }, { start: 200, length: 745 })).toBe('near');
    expect(nearnessOf({ start: 1200, length: 300 }, { start: 500, length: 745 })).toBe('inView');
  });
});
