/** Small catalogues for tests, checked by the app's own reader so that they are ones a store could serve. */
import { type Catalogue, type CataloguePicture, readCatalogue } from '../catalogue/catalogueSchema';

const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0').slice(-digits);

/** A picture of the catalogue; `width` sets which renditions it has (those not wider than it). */
export function cataloguePicture(id: string, overrides: Partial<CataloguePicture> = {}, width = 1200): CataloguePicture {
  const key = hex(
    [...id].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) >>> 0, 7),
    16,
  );
  const renditions = Object.fromEntries(
    [280, 420, 560, 840, 1080].filter((step) => step <= width).map((step) => [String(step), `renditions/${key}-${step}.webp`]),
  );
  return {
    id,
    title: `Picture ${id}`,
    file: { path: `files/${key}.jpg`, type: 'image/jpeg', bytes: 123_456, width, height: Math.round(width * 1.5), sha256: key.repeat(4) },
    renditions,
    tags: [],
    colours: ['#aa3300'],
    addedAt: '2020-01-10',
    ...overrides,
  };
}

/** A catalogue of these categories, each `count` pictures named `<category>-<n>` from 1. */
export function catalogueOf(categories: readonly { id: string; title?: string; count: number }[]): Catalogue {
  const pictures = categories.flatMap(({ id, count }) => Array.from({ length: count }, (_, n) => cataloguePicture(`${id}-${n + 1}`)));
  return checked({
    version: 1,
    generatedAt: '2026-12-20T10:00:00.000Z',
    categories: categories.map(({ id, title, count }) => ({
      id,
      title: title ?? id,
      pictures: Array.from({ length: count }, (_, n) => `${id}-${n + 1}`),
    })),
    pictures,
  });
}

/** The catalogue as the app reads it; a fixture the reader refuses fails the test that made it. */
export function checked(json: unknown): Catalogue {
  const reading = readCatalogue(json);
  if (!reading.ok) throw new Error(`Not a catalogue the app reads: ${reading.message}`);
  return reading.catalogue;
}
