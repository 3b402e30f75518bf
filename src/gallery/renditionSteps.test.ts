/*
 * Pins the rendition width arithmetic and the address rewriting by example tables. The first group
 * feeds card widths and pixel ratios to the width choice, including the inputs it must reject. The
 * second checks where the `w` parameter lands in an address, then runs both steps together on a
 * real catalog address.
 */
import { imageAddress } from '../config/imageCatalog';
import { cardPictureAddress, renditionWidth, withRenditionWidth } from './renditionSteps';

describe('the rendition a card asks for', () => {
  // The ends of the range matter most: 0 drawn pixels still gets 280, the first kept width, while
  // 280 × 4 = 1120 exceeds every kept width and falls back to 1080.
  test.each([
    // card width, pixel ratio, width asked for
    [280, 1, 280], // a 400-wide screen
    [280, 1.5, 420],
    [280, 2, 560],
    [280, 2.625, 840], // 735 device pixels
    [280, 3, 840],
    [280, 3.5, 1080], // 980
    [280, 4, 1080], // wider than the full picture: the full width
    [0.7 * 600, 1, 420], // 420.00000000000006 is still 420
    [252, 1, 280], // a 360-wide screen
    [281, 1, 420], // a pixel more needs the next width
    [0, 2, 280],
  ])('a card %p wide at pixel ratio %p asks for %p', (cardWidth, pixelRatio, width) => {
    expect(renditionWidth(cardWidth, pixelRatio)).toBe(width);
  });

  test.each([
    ['a negative width', -1, 1, /card width.*got -1/],
    ['no width', NaN, 1, /card width.*got NaN/],
    ['an endless width', Infinity, 1, /card width.*got Infinity/],
    ['a pixel ratio of 0', 280, 0, /pixel ratio.*got 0/],
    ['no pixel ratio', 280, NaN, /pixel ratio.*got NaN/],
  ])('%s is refused with a clear message', (_name, cardWidth, pixelRatio, message) => {
    // Two calls, because one `toThrow` checks either the error's class or its text.
    expect(() => renditionWidth(cardWidth, pixelRatio)).toThrow(RangeError);
    expect(() => renditionWidth(cardWidth, pixelRatio)).toThrow(message);
  });
});

describe('the width parameter on an address', () => {
  test.each([
    ['after the query the address carries', 'https://h/o/a%2F1.png?alt=media&token=t-1', 'https://h/o/a%2F1.png?alt=media&token=t-1&w=560'],
    ['as the query of an address without one', 'https://h/o/a%2F1.png', 'https://h/o/a%2F1.png?w=560'],
    ['after an empty query', 'https://h/o/a%2F1.png?', 'https://h/o/a%2F1.png?w=560'],
    ['in place of a width the address had', 'https://h/o/a.png?w=1080&alt=media', 'https://h/o/a.png?alt=media&w=560'],
    ['in place of every width, with a value or without', 'https://h/a.png?w&alt=media&w=9', 'https://h/a.png?alt=media&w=560'],
    ['beside parameters whose names only start with w', 'https://h/a.png?wx=1&ww', 'https://h/a.png?wx=1&ww&w=560'],
    ['before the fragment', 'https://h/a.png?alt=media#top', 'https://h/a.png?alt=media&w=560#top'],
  ])('goes %s', (_name, address, expected) => {
    // Old widths go and the new one comes last; names are compared whole, so `ww` stays.
    expect(withRenditionWidth(address, 560)).toBe(expected);
  });

  test('a catalog address keeps its every byte before the added width', () => {
    const address = imageAddress('https://firebasestorage.googleapis.com', 3, 7);
    // 280 × 2 is exactly 560, a kept width, so nothing is rounded up to the next one.
    const card = cardPictureAddress(address, 280, 2);
    expect(card).toBe(`${address}&w=560`);
  });
});
