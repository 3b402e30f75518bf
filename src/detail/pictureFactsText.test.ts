/*
 * Checks which of the two facts reach the line: without a usable pixel size there is no line at
 * all, while a missing or unusable file size only drops the second half.
 */
import { pictureFactsText } from './pictureFactsText';

describe('the facts line', () => {
  const portrait = { width: 1080, height: 1920 };

  // `Parameters` ties each pair of arguments to the function's own signature, so the rows stop
  // type-checking if a parameter changes.
  test.each<[string, Parameters<typeof pictureFactsText>, string | null]>([
    ['both known', [portrait, 1_148_972], '1080 \u00d7 1920 \u00b7 1.1 MB'],
    ['only the pixel size', [portrait, null], '1080 \u00d7 1920'],
    // A body whose first bytes declare no pixel size is not a picture, whatever its size.
    ['only the file size', [null, 640_000], null],
    ['a page of 87 bytes that is not a picture', [null, 87], null],
    ['a file of a few bytes', [{ width: 1, height: 1 }, 67], '1 \u00d7 1 \u00b7 67 B'],
    ['width first, then height', [{ width: 1920, height: 1080 }, null], '1920 \u00d7 1080'],
    ['nothing known', [null, null], null],
    ['an empty file', [null, 0], null],
    ['a size that is not a count of bytes', [portrait, Number.NaN], '1080 \u00d7 1920'],
    ['a negative size', [null, -5], null],
    ['a pixel size of zero', [{ width: 0, height: 1920 }, 1_000_000], null],
  ])('%s', (_label, [dimensions, fileBytes], text) => {
    expect(pictureFactsText(dimensions, fileBytes)).toBe(text);
  });
});
