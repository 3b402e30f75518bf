import type { Gallery } from '../gallery/galleryTypes';
import { colourSwatches, type SwatchId, swatchesOf } from './colourSwatches';
import { foldedWords } from './foldedText';

/** What search reads of a picture. */
export interface SearchablePicture {
  readonly id: string;
  readonly title: string;
  readonly author?: { readonly name: string };
  readonly tags: readonly string[];
  readonly colours: readonly string[];
  readonly categoryTitle: string;
}

export interface SearchQuery {
  /** As typed: every word must match, each as the start of a word of the picture's. */
  readonly text: string;
  readonly swatch: SwatchId | null;
}

/** How much a query word found in each field adds to a picture's rank. */
const fieldWeight = { title: 4, tag: 3, author: 2, category: 1 } as const;
const bestWeight = fieldWeight.title;

/**
 * The gallery's words, made once so a keystroke costs only the pictures its
 * words reach. Words are numbered in sorted order, so the words a typed
 * prefix starts are one run of numbers: postings give the pictures of a word,
 * and each picture's own entries (word number and best field) let a candidate
 * be checked against a run with two comparisons per entry.
 */
export interface SearchIndex {
  readonly ids: readonly string[];
  /** Every distinct folded word, in code unit order. */
  readonly words: readonly string[];
  /** Word w's pictures (in gallery order) are postingPicture[postingStart[w] … postingStart[w + 1]). */
  readonly postingStart: Uint32Array;
  readonly postingPicture: Uint32Array;
  readonly postingWeight: Uint8Array;
  /** Picture p's distinct words are entryWord[entryStart[p] … entryStart[p + 1]), each with its best field. */
  readonly entryStart: Uint32Array;
  readonly entryWord: Uint32Array;
  readonly entryWeight: Uint8Array;
  /** One bit per swatch (its place in colourSwatches) for each picture, and each swatch's pictures in gallery order. */
  readonly swatchBits: Uint16Array;
  readonly swatchPictures: readonly Uint32Array[];
  /** Reused by every search, so a keystroke allocates only its result. */
  readonly scratch: { seenAt: Uint32Array; best: Uint8Array; candidates: Uint32Array; keys: Float64Array; round: number };
}

const swatchPlaces = new Map(colourSwatches.map((swatch, place) => [swatch.id, place]));
const swatchPlace = (swatch: SwatchId) => swatchPlaces.get(swatch) ?? -1;

export function buildSearchIndex(pictures: readonly SearchablePicture[]): SearchIndex {
  const count = pictures.length;
  // Tags, authors and category titles repeat from picture to picture: each text is folded once.
  const foldedOnce = new Map<string, string[]>();
  const wordsOf = (text: string) => {
    let words = foldedOnce.get(text);
    if (!words) foldedOnce.set(text, (words = foldedWords(text)));
    return words;
  };
  const firstSeen = new Map<string, number>();
  /** For each word (by first-seen number), its latest entry: the current picture's when at or past its first entry. */
  const latestEntry: number[] = [];
  const entryStart = new Uint32Array(count + 1);
  const entryFirstSeen: number[] = [];
  const entryWeights: number[] = [];
  const swatchBits = new Uint16Array(count);

  pictures.forEach((picture, p) => {
    const first = entryFirstSeen.length;
    const add = (text: string, weight: number) => {
      for (const word of wordsOf(text)) {
        let id = firstSeen.get(word);
        if (id === undefined) {
          firstSeen.set(word, (id = firstSeen.size));
          latestEntry.push(-1);
        }
        const entry = latestEntry[id];
        if (entry >= first) entryWeights[entry] = Math.max(entryWeights[entry], weight);
        else {
          latestEntry[id] = entryFirstSeen.length;
          entryFirstSeen.push(id);
          entryWeights.push(weight);
        }
      }
    };
    add(picture.title, fieldWeight.title);
    for (const tag of picture.tags) add(tag, fieldWeight.tag);
    if (picture.author) add(picture.author.name, fieldWeight.author);
    add(picture.categoryTitle, fieldWeight.category);
    entryStart[p + 1] = entryFirstSeen.length;
    for (const swatch of swatchesOf(picture.colours)) swatchBits[p] |= 1 << swatchPlace(swatch);
  });

  const words = [...firstSeen.keys()].sort();
  const sortedId = new Uint32Array(words.length);
  words.forEach((word, sorted) => (sortedId[firstSeen.get(word)!] = sorted));
  const entryWord = Uint32Array.from(entryFirstSeen, (id) => sortedId[id]);
  const entryWeight = Uint8Array.from(entryWeights);

  // Postings by counting sort: walking the pictures in order keeps each word's list in gallery order.
  const postingStart = new Uint32Array(words.length + 1);
  for (const word of entryWord) postingStart[word + 1]++;
  for (let w = 0; w < words.length; w++) postingStart[w + 1] += postingStart[w];
  const next = postingStart.slice(0, words.length);
  const postingPicture = new Uint32Array(entryWord.length);
  const postingWeight = new Uint8Array(entryWord.length);
  for (let p = 0; p < count; p++) {
    for (let e = entryStart[p]; e < entryStart[p + 1]; e++) {
      const at = next[entryWord[e]]++;
      postingPicture[at] = p;
      postingWeight[at] = entryWeight[e];
    }
  }

  const swatchPictures = colourSwatches.map((_, s) => {
    const bit = 1 << s;
    const inSwatch: number[] = [];
    for (let p = 0; p < count; p++) if (swatchBits[p] & bit) inSwatch.push(p);
    return Uint32Array.from(inSwatch);
  });

  return {
    ids: pictures.map((picture) => picture.id),
    words,
    postingStart,
    postingPicture,
    postingWeight,
    entryStart,
    entryWord,
    entryWeight,
    swatchBits,
    swatchPictures,
    scratch: {
      seenAt: new Uint32Array(count),
      best: new Uint8Array(count),
      candidates: new Uint32Array(count),
      keys: new Float64Array(count),
      round: 0,
    },
  };
}

/** The first word at or after `prefix`, from `low` on. */
function firstWordFrom(words: readonly string[], prefix: string): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (words[mid] < prefix) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The run of word numbers [from, to) that `prefix` starts. */
function wordRun(words: readonly string[], prefix: string): { from: number; to: number } {
  const from = firstWordFrom(words, prefix);
  let low = from;
  let high = words.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (words[mid].startsWith(prefix)) low = mid + 1;
    else high = mid;
  }
  return { from, to: low };
}

/** Picture p's best field among the words of a run, or 0 when it has none of them. */
function bestInRun(index: SearchIndex, p: number, from: number, to: number): number {
  let best = 0;
  for (let e = index.entryStart[p]; e < index.entryStart[p + 1]; e++) {
    const word = index.entryWord[e];
    if (word >= from && word < to && index.entryWeight[e] > best) best = index.entryWeight[e];
  }
  return best;
}

/**
 * The ids of the pictures every typed word matches (and, with a swatch, that
 * have a colour in it), best first: each word adds the best field it matched
 * in; ties keep gallery order. A swatch alone gives its pictures in gallery
 * order; no words and no swatch give nothing.
 */
export function searchPictures(index: SearchIndex, query: SearchQuery): readonly string[] {
  const typed = [...new Set(foldedWords(query.text))];
  const place = query.swatch === null ? -1 : swatchPlace(query.swatch);
  if (typed.length === 0) return place < 0 ? [] : Array.from(index.swatchPictures[place], (p) => index.ids[p]);
  const bit = place < 0 ? 0 : 1 << place;

  const runs = typed.map((word) => wordRun(index.words, word));
  const postingsOf = (run: { from: number; to: number }) => index.postingStart[run.to] - index.postingStart[run.from];
  let rarest = 0;
  for (let r = 0; r < runs.length; r++) {
    if (runs[r].from === runs[r].to) return [];
    if (postingsOf(runs[r]) < postingsOf(runs[rarest])) rarest = r;
  }

  // Candidates: the pictures the rarest word reaches, each once with its best field for that word.
  const { scratch } = index;
  if (scratch.round === 0xffffffff) {
    scratch.seenAt.fill(0);
    scratch.round = 0;
  }
  const round = ++scratch.round;
  const { seenAt, best, candidates, keys } = scratch;
  let candidateCount = 0;
  const { from, to } = runs[rarest];
  for (let at = index.postingStart[from]; at < index.postingStart[to]; at++) {
    const p = index.postingPicture[at];
    if (bit !== 0 && (index.swatchBits[p] & bit) === 0) continue;
    const weight = index.postingWeight[at];
    if (seenAt[p] !== round) {
      seenAt[p] = round;
      best[p] = weight;
      candidates[candidateCount++] = p;
    } else if (weight > best[p]) best[p] = weight;
  }

  // Each survivor's sort key: rank first (best rank lowest), then its place in the gallery.
  const count = index.ids.length;
  const topScore = bestWeight * runs.length;
  let kept = 0;
  for (let c = 0; c < candidateCount; c++) {
    const p = candidates[c];
    let score = best[p];
    for (let r = 0; r < runs.length && score > 0; r++) {
      if (r === rarest) continue;
      const weight = bestInRun(index, p, runs[r].from, runs[r].to);
      score = weight === 0 ? 0 : score + weight;
    }
    if (score > 0) keys[kept++] = (topScore - score) * count + p;
  }
  const sorted = keys.subarray(0, kept).sort();
  const ids = new Array<string>(kept);
  for (let k = 0; k < kept; k++) ids[k] = index.ids[sorted[k] % count];
  return ids;
}

/** Each picture of the gallery once, with the title of the first category it is in, in gallery order. */
export function searchableOf(gallery: Gallery): SearchablePicture[] {
  const seen = new Set<string>();
  const pictures: SearchablePicture[] = [];
  for (const category of gallery.categories) {
    for (const picture of category.pictures) {
      if (seen.has(picture.id)) continue;
      seen.add(picture.id);
      const { id, title, author, tags, colours } = picture;
      pictures.push({ id, title, author, tags, colours, categoryTitle: category.title });
    }
  }
  return pictures;
}
