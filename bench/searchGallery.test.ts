/*
 * Checks the seeded gallery used for timing search, its random generator, and the splitting of
 * typed text into field states. One gallery is built up front and shared by the tests that only
 * read it.
 */
import { keystrokesOf, seededRandom, syntheticSearchGallery } from './searchGallery';

describe('the synthetic search gallery', () => {
  const gallery = syntheticSearchGallery(1000, 42);

  test('the same seed gives the same gallery, another seed another', () => {
    expect(syntheticSearchGallery(1000, 42)).toEqual(gallery);
    expect(syntheticSearchGallery(1000, 43)).not.toEqual(gallery);
  });

  test('the pictures asked for, each id once, in 50 categories, with colours the swatches can read', () => {
    expect(gallery).toHaveLength(1000);
    expect(new Set(gallery.map((picture) => picture.id)).size).toBe(1000);
    // 1000 pictures fill 50 categories with 20 each; the number ending each title keeps titles
    // distinct even when their words repeat.
    expect(new Set(gallery.map((picture) => picture.categoryTitle)).size).toBe(50);
    for (const picture of gallery) {
      expect(picture.colours.length).toBeGreaterThanOrEqual(2);
      for (const colour of picture.colours) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      expect(picture.tags.length).toBeGreaterThanOrEqual(3);
    }
  });

  test("the bench's queries find pictures in it", () => {
    const text = (picture: (typeof gallery)[number]) => [picture.title, ...picture.tags].join(' ');
    for (const word of ['blue', 'mountain', 'lake', 'été', 'sunset'])
      expect(gallery.some((picture) => text(picture).split(' ').includes(word))).toBe(true);
  });

  test('the generator stays within [0, 1)', () => {
    const random = seededRandom(1);
    const draws = Array.from({ length: 10_000 }, random);
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    // A draw of exactly 1 would make the gallery's pick read one past the end of its list and
    // return undefined.
    expect(Math.max(...draws)).toBeLessThan(1);
  });
});

describe('keystrokes', () => {
  // Text is split by code point, so 𝒜, which takes two UTF-16 units, is not cut in half.
  test.each<[string, string, string[]]>([
    ['each state of the field', 'été', ['é', 'ét', 'été']],
    ['a space is a keystroke', 'a b', ['a', 'a ', 'a b']],
    ['a character beyond 16 bits is one keystroke', '𝒜b', ['𝒜', '𝒜b']],
    ['nothing typed', '', []],
  ])('%s', (_case, text, states) => {
    expect(keystrokesOf(text)).toEqual(states);
  });
});
