/*
 * Pins down which paint counts as the first card picture: paints named as cards take precedence
 * over earlier ones that are not, and time decides among those left.
 */
import assert from 'node:assert/strict';

import { firstCardPaint, type PicturePaint } from './cardPaints';

/**
 * renderTime is fixed because the choice looks only at the name and the time.
 */
const paint = (url: string, at: number, identifier: string): PicturePaint => ({ url, at, renderTime: true, identifier });

describe('firstCardPaint', () => {
  // In the second row the card at 400 beats the picture at 100; in the third nothing is named a
  // card, so all paints compete.
  test.each<[string, PicturePaint[], string]>([
    ['the earliest of the cards, in any order', [paint('b', 300, 'card'), paint('a', 200, 'card'), paint('c', 250, 'card')], 'a'],
    ['a card over an earlier picture that is not one', [paint('hero', 100, 'bench'), paint('card', 400, 'card')], 'card'],
    ['with no picture named a card, the earliest picture', [paint('b', 300, 'bench'), paint('a', 120, 'bench')], 'a'],
    [
      'a card painted twice (hydration put a new element in its place) counts its first paint',
      [paint('a', 500, 'card'), paint('a', 180, 'card')],
      'a',
    ],
  ])('%s', (_name, paints, url) => assert.equal(firstCardPaint(paints).url, url));

  test('the time comes with the picture', () => assert.equal(firstCardPaint([paint('a', 500, 'card'), paint('a', 180, 'card')]).at, 180));

  test('no paint is an error', () => assert.throws(() => firstCardPaint([]), /no picture paint/));
});
