/*
 * Tables of names and the folder titles, picture titles, slugs and ids they must give, each row
 * calling one pure function.
 */
import { categoryFolder, slug, titleFromFileName, uniqueId } from './names';

describe('category folders', () => {
  // Only digits directly followed by a dash are an order, so `2024` stays a title, and only that
  // first dash is removed, so `3-Sea-side` keeps its own.
  it.each([
    ['01-Flowers', 1, 'Flowers'],
    ['12-Night sky', 12, 'Night sky'],
    ['3-Sea-side', 3, 'Sea-side'],
    ['Flowers', null, 'Flowers'],
    ['Sea-side', null, 'Sea-side'],
    ['01-', 1, ''],
    ['2024', null, '2024'],
  ])('%p is ordered %p and titled %p', (name, order, title) => {
    expect(categoryFolder(name)).toEqual({ order, title });
  });
});

describe('titles from file names', () => {
  it.each([
    ['red-sky.jpg', 'Red sky'],
    ['lady_bird.jpg', 'Lady bird'],
    ['red_sky--at__night.png', 'Red sky at night'],
    ['new-York_skyline.webp', 'New York skyline'],
    ['IMG_2041.JPG', 'Img 2041'],
    ['SUNSET-OVER-SEA.jpeg', 'Sunset over sea'],
    ['v2.final.jpg', 'V2.final'],
    ['  padded  name .png', 'Padded name'],
    ['élan.jpg', 'Élan'],
    ['noextension', 'Noextension'],
  ])('%p gives %p', (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
  });
});

describe('slugs', () => {
  // In the last row the slug is 65 characters long; cutting it to 64 leaves a dash at the end,
  // which is dropped too, giving 63.
  it.each([
    ['Night sky', 'night-sky'],
    ['Élan vital', 'elan-vital'],
    ['  Sea & sand!  ', 'sea-sand'],
    ['lady_bird', 'lady-bird'],
    ['2024 / Summer', '2024-summer'],
    ['★★★', ''],
    ['a'.repeat(70), 'a'.repeat(64)],
    [`${'a'.repeat(63)} b`, 'a'.repeat(63)],
  ])('%p is %p', (text, expected) => {
    expect(slug(text)).toBe(expected);
  });
});

describe('unique ids', () => {
  // A base of 64 characters has no room for `-2`, so it is cut to 62 first and the id stays at 64.
  it.each([
    ['sky', [], 'sky'],
    ['sky', ['sky'], 'sky-2'],
    ['sky', ['sky', 'sky-2', 'sky-3'], 'sky-4'],
    ['a'.repeat(64), ['a'.repeat(64)], `${'a'.repeat(62)}-2`],
  ])('%p with %p taken is %p', (base, taken, id) => {
    expect(uniqueId(base, new Set(taken))).toBe(id);
  });
});
