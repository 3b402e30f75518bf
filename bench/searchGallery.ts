import type { SearchablePicture } from '../src/search/searchIndex';

/** A small seeded generator (mulberry32): the same gallery on every run and in every page. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const plainWords = (
  'blue mountain lake sunset ocean orange orchid forest river meadow desert canyon city night storm cloud snow ' +
  'winter summer autumn spring flower garden bridge harbour island beach wave light shadow stone tower castle ' +
  'street rain fog dawn dusk star moon galaxy aurora valley glacier field road train window market neon abstract'
).split(' ');
const accentedWords = 'été forêt château café plage rivière naïve señal über fjørd straße żółw łąka crème noël'.split(' ');
const syllables = 'ka lo mi ra sun te vo ne li da ri po sa mu ze ta ko ba lu fi'.split(' ');
const firstNames =
  'Ana Bruno Chloé Dmitri Elif Farah Gustav Hana Iñigo Jonas Kaito Lena Malik Noor Oskar Priya Quentin Rosa Søren Tomás'.split(' ');
const lastNames =
  'Alves Berg Costa Dubois Eriksen Fischer García Holm Ivanova Jensen Kowalski Laurent Müller Novak Okafor Petrov Quist Rossi Sato Yılmaz'.split(
    ' ',
  );

/**
 * A gallery of `count` pictures in 50 categories for timing search: titles and
 * tags drawn from plain and accented words and a few thousand made-up ones (so
 * the index holds as many distinct words as a large catalogue would), 400
 * authors, and two to four colours each.
 */
export function syntheticSearchGallery(count: number, seed: number): SearchablePicture[] {
  const random = seededRandom(seed);
  const pick = <T>(from: readonly T[]) => from[Math.floor(random() * from.length)];
  const madeUp = Array.from({ length: 3000 }, () => Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(syllables)).join(''));
  const word = () => (random() < 0.6 ? pick(plainWords) : random() < 0.2 ? pick(accentedWords) : pick(madeUp));
  const words = (least: number, most: number) => Array.from({ length: least + Math.floor(random() * (most - least + 1)) }, word);
  const categories = Array.from({ length: 50 }, (_, c) => `${words(1, 2).join(' ')} ${c + 1}`);
  const authors = Array.from({ length: 400 }, () => `${pick(firstNames)} ${pick(lastNames)}`);
  const colour = () =>
    `#${Math.floor(random() * 0x1000000)
      .toString(16)
      .padStart(6, '0')}`;
  const perCategory = Math.ceil(count / categories.length);
  return Array.from({ length: count }, (_, p) => ({
    id: `picture-${p + 1}`,
    title: words(2, 4).join(' '),
    author: random() < 0.9 ? { name: pick(authors) } : undefined,
    tags: words(3, 6),
    colours: Array.from({ length: 2 + Math.floor(random() * 3) }, colour),
    categoryTitle: categories[Math.floor(p / perCategory)],
  }));
}

/** What the search field holds after each keystroke of typing `text`: "a", "ab", "abc" … */
export function keystrokesOf(text: string): string[] {
  const characters = [...text];
  return characters.map((_, i) => characters.slice(0, i + 1).join(''));
}
