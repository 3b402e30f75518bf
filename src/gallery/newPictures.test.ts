/*
 * Checks which pictures count as new on a given day and in what order they are listed. The day is
 * passed in as text, so the results do not depend on the clock.
 */
import { catalogueFixture } from '../catalogue/catalogueFixture';
import { catalogueGallery } from './catalogueGallery';
import { builtInGallery } from './builtInGallery';
import { isNewPicture, newPicturesIn, todayUtc } from './newPictures';

const today = '2026-12-21';

describe('new pictures', () => {
  test.each([
    ['added today', '2026-12-21', true],
    ['13 days ago', '2026-12-08', true],
    ['14 days ago', '2026-12-07', false],
    ['over a month and a year', '2025-12-21', false],
    ['tomorrow (a wrong clock or catalogue)', '2026-12-22', false],
    ['no day', undefined, false],
    ['not a day', '21/12/2026', false],
  ])('%s: new %s', (_case, addedAt, expected) => {
    // The window is 14 days counting today: the 8th is still new on the 21st, the 7th is not.
    expect(isNewPicture({ addedAt }, today)).toBe(expected);
  });

  test('newest first; the same day in the gallery’s order; a picture in two categories once; none in the built-in sixty', () => {
    const base = catalogueFixture({ categories: 2, perCategory: 3 });
    const days: Record<string, string> = {
      'picture-1-1': '2026-12-10',
      'picture-1-2': '2026-12-20',
      'picture-1-3': '2026-11-01',
      'picture-2-1': '2026-12-20',
      'picture-2-2': '2026-12-15',
      'picture-2-3': '2026-12-01',
    };
    // Adds "picture-1-2" to the second category too, so it is met twice when the gallery is
    // walked.
    const catalogue = {
      ...base,
      categories: [base.categories[0], { ...base.categories[1], pictures: [...base.categories[1].pictures, 'picture-1-2'] }],
      pictures: base.pictures.map((picture) => ({ ...picture, addedAt: days[picture.id] ?? picture.addedAt })),
    };
    const gallery = catalogueGallery(catalogue, 'https://store.example.com/catalogue.json');
    // Two pictures share the 20th and keep gallery order; those of 1 November and 1 December are
    // too old.
    expect(newPicturesIn(gallery, today).map((picture) => picture.id)).toEqual([
      'picture-1-2',
      'picture-2-1',
      'picture-2-2',
      'picture-1-1',
    ]);
    expect(newPicturesIn(null, today)).toEqual([]);
    // Built-in pictures carry no `addedAt`.
    expect(newPicturesIn(builtInGallery, today)).toEqual([]);
  });

  test('today is the UTC day', () => {
    // 23:30 at five hours behind UTC is 04:30 the next day.
    expect(todayUtc(new Date('2026-12-21T23:30:00-05:00'))).toBe('2026-12-22');
  });
});
