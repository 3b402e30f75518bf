/*
 * Checks two byte totals for pictures: what was fetched for those shown, and what they take once
 * decoded. Both are keyed by address, so a repeated address counts once, at its largest value.
 * They differ on missing data: a shown address without a response throws, while a picture with a
 * zero side is skipped.
 */
import assert from 'node:assert/strict';

import { decodedPictureBytes, shownPictureBytes } from './pictureBytes';

/**
 * The width is part of the address, so card(1) and card(1, 560) are separate keys and never share
 * a response.
 */
const card = (n: number, width?: number) => `http://images.test/v0/b/cat/o/f%2F${n}.png?alt=media${width ? `&w=${width}` : ''}`;

describe('shownPictureBytes', () => {
  // The revalidation row puts 400 before 120, so keeping the last response instead of the largest
  // would fail it.
  test.each<[string, string[], { url: string; bytes: number }[], number]>([
    [
      'each picture shown counts its own response',
      [card(1), card(2)],
      [
        { url: card(1), bytes: 400 },
        { url: card(2), bytes: 600 },
      ],
      1000,
    ],
    [
      'a card-sized rendition counts as what it is, not as the full picture fetched beside it',
      [card(1, 560)],
      [
        { url: card(1), bytes: 900_000 },
        { url: card(1, 560), bytes: 90_000 },
      ],
      90_000,
    ],
    ['a picture shown by two cards counts once', [card(1), card(1)], [{ url: card(1), bytes: 400 }], 400],
    [
      'a picture fetched twice counts once, with its full response (not a later revalidation)',
      [card(1)],
      [
        { url: card(1), bytes: 400 },
        { url: card(1), bytes: 120 },
      ],
      400,
    ],
    [
      'responses for pictures not on screen count nothing',
      [card(2)],
      [
        { url: card(1), bytes: 400 },
        { url: card(2), bytes: 50 },
      ],
      50,
    ],
    ['nothing shown is nothing', [], [{ url: card(1), bytes: 400 }], 0],
  ])('%s', (_name, shown, responses, expected) => assert.equal(shownPictureBytes(shown, responses), expected));

  // The pattern holds card(3)'s ending, so the error must name the address that lacks a response.
  test('a picture on screen with no recorded response is an error, not a free picture', () =>
    assert.throws(() => shownPictureBytes([card(3)], [{ url: card(1), bytes: 400 }]), /no response was recorded .*%2F3\.png/));
});

describe('decodedPictureBytes', () => {
  // The first row comes to 8,294,400 + 2,231,040 = 10,525,440 bytes; in the last, one zero side is
  // enough to leave a picture out of both figures.
  test.each<[string, { src: string; width: number; height: number }[], { bytes: number; pictures: number }]>([
    [
      'width × height × 4 for each picture',
      [
        { src: card(1), width: 1080, height: 1920 },
        { src: card(2), width: 560, height: 996 },
      ],
      { bytes: 1080 * 1920 * 4 + 560 * 996 * 4, pictures: 2 },
    ],
    [
      'two elements with one address hold one decoded picture',
      [
        { src: card(1), width: 10, height: 10 },
        { src: card(1), width: 10, height: 10 },
      ],
      { bytes: 400, pictures: 1 },
    ],
    [
      'a picture of size 0 (not decoded) holds nothing',
      [
        { src: card(1), width: 0, height: 0 },
        { src: card(2), width: 0, height: 5 },
      ],
      { bytes: 0, pictures: 0 },
    ],
  ])('%s', (_name, pictures, expected) => assert.deepEqual(decodedPictureBytes(pictures), expected));
});
