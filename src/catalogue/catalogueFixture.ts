/*
 * Builds catalogues that pass both the schema and its link checks, by making the picture list from
 * the very ids the categories name, for tests to use whole or to spoil in one place.
 */
import type { Catalogue, CataloguePicture } from './catalogueSchema';

/** A valid picture of the catalogue format, named `id`. */
export function pictureFixture(id: string): CataloguePicture {
  // Two characters 32 times make the 64 lower-case hex digits the schema asks for; the path takes
  // the first 16, so all fixture pictures share one file path, which the reader accepts.
  const digest = 'ab'.repeat(32);
  return {
    id,
    title: `Picture ${id}`,
    file: { path: `files/${digest.slice(0, 16)}.jpg`, type: 'image/jpeg', bytes: 123_456, width: 1200, height: 1800, sha256: digest },
    renditions: { '280': `renditions/${id}-280.webp`, '420': `renditions/${id}-420.webp`, '560': `renditions/${id}-560.webp` },
    author: { name: 'A. Photographer', url: 'https://example.com/a' },
    tags: ['sky'],
    colours: ['#aa3300'],
    addedAt: '2020-01-10',
  };
}

/** A valid catalogue of `categories` categories with `perCategory` pictures each; `generatedAt` tells builds apart. */
export function catalogueFixture({
  categories = 2,
  perCategory = 2,
  generatedAt = '2026-12-20T10:00:00.000Z',
}: { categories?: number; perCategory?: number; generatedAt?: string } = {}): Catalogue {
  const list = Array.from({ length: categories }, (_, c) => ({
    id: `category-${c + 1}`,
    title: `Category ${c + 1}`,
    pictures: Array.from({ length: perCategory }, (_, p) => `picture-${c + 1}-${p + 1}`),
  }));
  return { version: 1, generatedAt, categories: list, pictures: list.flatMap((category) => category.pictures.map(pictureFixture)) };
}
