/*
 * Checks that a small built catalogue can be blown up into a large one that the schema reader
 * still accepts. One 20 × 200 catalogue is made while the suite is being collected, and the tests
 * share it without changing it. It has to exist that early because the rows of the `it.each` table
 * read their values from it before the first test runs.
 */
import { catalogueFixture } from '../src/catalogue/catalogueFixture';
import { readCatalogue } from '../src/catalogue/catalogueSchema';
import { syntheticCatalogue } from './syntheticCatalogue';

// Three built pictures with files of their own, as a small store would hold.
const base = catalogueFixture({ categories: 1, perCategory: 3 });
base.pictures = base.pictures.map((picture, i) => {
  // Picture 1 gets 64 ones, the length of a SHA-256 in hex, and a path from the first 16. The
  // index must stay a single digit: 10 would repeat to 128 characters.
  const digest = String(i).repeat(64);
  return { ...picture, file: { ...picture.file, path: `files/${digest.slice(0, 16)}.jpg`, sha256: digest } };
});

describe('syntheticCatalogue', () => {
  const shape = { categories: 20, perCategory: 200, generatedAt: '2026-12-21T00:00:00.000Z' };
  const made = syntheticCatalogue(base, shape);

  it('reads as a valid catalogue of 20 × 200 pictures', () => {
    // The round trip through JSON gives the reader what a stored file would hold, not the live
    // objects.
    const reading = readCatalogue(JSON.parse(JSON.stringify(made)));
    expect(reading).toMatchObject({ ok: true });
    expect(made.categories).toHaveLength(20);
    expect(made.categories.every((category) => category.pictures.length === 200)).toBe(true);
    expect(made.generatedAt).toBe(shape.generatedAt);
  });

  it.each([
    ['picture ids', made.pictures.map((picture) => picture.id)],
    ['picture titles', made.pictures.map((picture) => picture.title)],
    ['category ids', made.categories.map((category) => category.id)],
    ['category titles', made.categories.map((category) => category.title)],
  ])('gives every one of its %s once', (_, values) => {
    // A set drops repeats, so the sizes agree only if no value occurs twice.
    expect(new Set(values).size).toBe(values.length);
  });

  it('lists each picture in exactly one category, in the order of the pictures', () => {
    expect(made.categories.flatMap((category) => category.pictures)).toEqual(made.pictures.map((picture) => picture.id));
  });

  it('takes the built pictures’ files and renditions in turn', () => {
    const baseFiles = base.pictures.map((picture) => picture.file.path);
    expect(made.pictures.map((picture) => picture.file.path)).toEqual(made.pictures.map((_, i) => baseFiles[i % baseFiles.length]));
    // With three built pictures, index 4 draws on 4 % 3 = 1.
    expect(made.pictures[4].renditions).toEqual(base.pictures[1].renditions);
    expect(made.pictures[4].author).toEqual(base.pictures[1].author);
  });

  it('refuses a catalogue with no pictures to draw from', () => {
    expect(() => syntheticCatalogue({ ...base, pictures: [] }, shape)).toThrow('has none');
  });
});
