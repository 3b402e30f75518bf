/**
 * Titles and ids from the names in a source folder. Pure, so the rules can be
 * read and tested as tables.
 */
import { CATALOGUE_ID } from '../../src/catalogue/catalogueSchema';

/** The longest id the catalogue takes (see CATALOGUE_ID). */
const MAX_ID_LENGTH = 64;

/** A category folder's order and title: `03-Night sky` is third, titled "Night sky"; without a prefix, no order. */
export function categoryFolder(name: string): { order: number | null; title: string } {
  const prefixed = /^(\d+)-(.*)$/.exec(name);
  if (prefixed === null) return { order: null, title: name.trim() };
  return { order: Number(prefixed[1]), title: prefixed[2].trim() };
}

/** A picture's file name without its extension (`red.sky.jpg` → `red.sky`). */
export function baseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/**
 * A title made from a file name: dashes and underscores become spaces and the
 * first letter a capital (`red_sky-at-night.jpg` → "Red sky at night"). The
 * writer's own capitals are kept ("New York skyline"), except in a name
 * written all in capitals (`IMG_2041` → "Img 2041").
 */
export function titleFromFileName(fileName: string): string {
  let words = baseName(fileName).replace(/[-_]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (words.toLowerCase() !== words && words.toUpperCase() === words) words = words.toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Lower-case letters, digits and single dashes: accents dropped, everything else a dash; empty when nothing is left. */
export function slug(text: string): string {
  const plain = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return plain.slice(0, MAX_ID_LENGTH).replace(/-+$/, '');
}

/**
 * `base`, or `base-2`, `base-3` … whichever is not taken yet (and fits the
 * catalogue's id rule, shortening `base` when the suffix would not fit).
 */
export function uniqueId(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const suffix = `-${n}`;
    const candidate = `${base.slice(0, MAX_ID_LENGTH - suffix.length).replace(/-+$/, '')}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** Whether an id is one the catalogue takes. */
export const isCatalogueId = (id: string) => CATALOGUE_ID.test(id);
