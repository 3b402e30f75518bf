/*
 * Runs real searches through the index and back to the gallery's pictures, then checks the small
 * helpers against tables of values.
 */
import { builtInGallery } from '../gallery/builtInGallery';
import { resultColumns, resultsSummary, searchResults, swatchParam } from './searchResults';

describe('search results over the built-in sixty', () => {
  test('words find pictures by title and category, accents and case ignored; every word must match', () => {
    const ids = (text: string) => searchResults(builtInGallery, text, null).map((picture) => picture.id);
    // Only the first place is checked: the order of the words does not count, so other pictures
    // may match them too.
    expect(ids('orvo 2 wallpaper 4')[0]).toBe('orvo-2-4');
    expect(ids('ÓRVO 3')).toEqual(ids('orvo 3'));
    // "3" is also the number of the third wallpaper of each other category.
    expect(ids('orvo 3').filter((id) => id.startsWith('orvo-3-'))).toHaveLength(10);
    expect(ids('orvo 3')).toContain('orvo-1-3');
    expect(ids('orvo 3 nothing-like-this')).toEqual([]);
  });

  test('a colour alone keeps the pictures with it among their colours; nothing asked, nothing found', () => {
    const blue = searchResults(builtInGallery, '', 'blue');
    expect(blue.length).toBeGreaterThan(0);
    expect(blue.length).toBeLessThan(60);
    expect(searchResults(builtInGallery, '  ', null)).toEqual([]);
    const words = searchResults(builtInGallery, 'orvo 3', null);
    const both = searchResults(builtInGallery, 'orvo 3', 'blue');
    expect(both.length).toBeGreaterThan(0);
    // includes compares by identity, so this also needs each search to return the gallery's own
    // picture objects, not copies.
    expect(both.every((picture) => words.includes(picture) && blue.includes(picture))).toBe(true);
    expect(both.length).toBeLessThan(words.length);
  });

  // Ids match exactly, so a capital is enough to give null.
  test.each([
    ['blue', 'blue'],
    ['Blue', null],
    ['mauve', null],
    [undefined, null],
    [7, null],
  ])('the address colour %p is the swatch %p', (value, swatch) => {
    expect(swatchParam(value)).toBe(swatch);
  });

  test.each([
    [0, '0 wallpapers'],
    [1, '1 wallpaper'],
    [2, '2 wallpapers'],
    [4000, '4,000 wallpapers'],
  ])('%i results: "%s"', (count, text) => {
    expect(resultsSummary(count)).toBe(text);
  });

  // 600 and 900 are the first widths of their steps: the limits are compared with "less than", so
  // 599 would still give 2 columns.
  test.each([
    [320, 2],
    [430, 2],
    [600, 3],
    [900, 4],
    [1400, 5],
  ])('a screen %i wide shows %i columns', (width, columns) => {
    expect(resultColumns(width)).toBe(columns);
  });
});
