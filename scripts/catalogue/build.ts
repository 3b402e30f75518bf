/**
 * `catalogue build`: a store from a source folder. Everything is checked
 * first; with any bad input the build lists it and stops before writing a
 * byte. Then the originals and renditions that are missing are written, each
 * whole, and catalogue.json last in one rename, so a reader sees the old
 * store or the new one, never a mix. A rebuild with nothing changed writes
 * nothing at all.
 */
import { availableParallelism } from 'node:os';
import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import { CATALOGUE_MAJOR_VERSION, readCatalogue, type Catalogue, type CataloguePicture } from '../../src/catalogue/catalogueSchema';
import { catalogueContent, catalogueText, contentProblems, type InspectedCategory } from './catalogueEntries';
import { coloursByDigest, inspectPicture, type InspectedPicture } from './inspectPicture';
import { mapPooled } from './pool';
import type { Problem } from './problems';
import { isWholeWebp, sharpWebpEncoder, type RenditionEncoder } from './renditions';
import { scanSource } from './sourceScan';
import { CATALOGUE_FILE, holds, plainFileBytes, prune, readPreviousCatalogue, sha256Of, StoreError, writeWhole } from './storeFiles';

export interface BuildOptions {
  readonly source: string;
  readonly store: string;
  /** Delete the files in files/ and renditions/ that the new catalogue does not name. */
  readonly prune?: boolean;
  readonly encoder?: RenditionEncoder;
  readonly now?: () => Date;
  /** Progress lines (a line per category). */
  readonly log?: (line: string) => void;
}

export interface BuildSummary {
  readonly categories: number;
  readonly pictures: number;
  readonly added: number;
  readonly retired: number;
  /** Renditions encoded in this build. */
  readonly encoded: number;
  readonly filesWritten: number;
  readonly bytesWritten: number;
  readonly catalogueWritten: boolean;
  readonly pruned: { readonly files: number; readonly bytes: number } | null;
}

export type BuildResult =
  { readonly ok: true; readonly summary: BuildSummary } | { readonly ok: false; readonly problems: readonly Problem[] };

/** Pictures read or written side by side: each sharp call already spreads over libvips' threads. */
const PICTURES_AT_ONCE = Math.max(1, Math.min(4, availableParallelism()));

const isInside = (folder: string, path: string) => {
  const inside = relative(folder, path);
  return inside === '' || (inside !== '..' && !inside.startsWith(`..${sep}`) && !isAbsolute(inside));
};

async function checkFolders(source: string, store: string): Promise<void> {
  let sourceStats;
  try {
    sourceStats = await stat(source);
  } catch {
    throw new StoreError(`The source ${source} does not exist`);
  }
  if (!sourceStats.isDirectory()) throw new StoreError(`The source ${source} is not a folder`);
  const realSource = await realpath(source);
  // The store may not exist yet: compare where it would be.
  const realStore = await realpath(store).catch(() => resolve(store));
  if (isInside(realSource, realStore))
    throw new StoreError(`The store ${store} is inside the source ${source}: it would be read as a category`);
  if (isInside(realStore, realSource)) throw new StoreError(`The source ${source} is inside the store ${store}`);
  const storeStats = await stat(store).catch(() => null);
  if (storeStats !== null && !storeStats.isDirectory()) throw new StoreError(`The store ${store} is not a folder`);
}

interface Written {
  files: number;
  bytes: number;
  encoded: number;
}

/** Writes a picture's original and renditions where the store lacks them. */
async function writePictureFiles(
  store: string,
  picture: InspectedPicture,
  entry: CataloguePicture,
  encoder: RenditionEncoder,
  written: Written,
) {
  let original: Buffer | null = null;
  const originalBytes = async () => {
    if (original === null) {
      original = await readFile(picture.source.path);
      if (sha256Of(original) !== picture.sha256) throw new StoreError(`${picture.source.shown} changed during the build; build again`);
    }
    return original;
  };
  const originalFile = join(store, entry.file.path);
  if (!(await holds(originalFile, entry.file.sha256, entry.file.bytes))) {
    await writeWhole(originalFile, await originalBytes());
    written.files++;
    written.bytes += entry.file.bytes;
  }
  for (const [width, path] of Object.entries(entry.renditions)) {
    const existing = await plainFileBytes(join(store, path));
    if (existing !== null && isWholeWebp(existing)) continue;
    const webp = await encoder.encode(await originalBytes(), Number(width));
    written.encoded++;
    await writeWhole(join(store, path), webp);
    written.files++;
    written.bytes += webp.length;
  }
}

export async function buildCatalogue(options: BuildOptions): Promise<BuildResult> {
  const { source, store, encoder = sharpWebpEncoder, now = () => new Date(), log = () => undefined } = options;
  await checkFolders(source, store);
  const previous = await readPreviousCatalogue(store);

  const scan = await scanSource(source);
  const problems: Problem[] = [...scan.problems];
  const pictureCount = scan.categories.reduce((sum, category) => sum + category.pictures.length, 0);
  log(`Checking ${pictureCount} files in ${scan.categories.length} categories…`);
  const knownColours = coloursByDigest(previous?.catalogue.pictures ?? []);
  const categories: InspectedCategory[] = [];
  for (const [index, category] of scan.categories.entries()) {
    const inspected = await mapPooled(category.pictures, PICTURES_AT_ONCE, (picture) => inspectPicture(picture, knownColours));
    const found = inspected.flatMap((result) => result.problems);
    problems.push(...found);
    log(
      `  checked ${index + 1}/${scan.categories.length} ${category.title}: ${category.pictures.length} files${found.length ? `, ${found.length} bad` : ''}`,
    );
    categories.push({
      shown: category.shown,
      title: category.title,
      pictures: inspected.flatMap((result) => (result.picture ? [result.picture] : [])),
    });
  }
  problems.push(...contentProblems(categories));
  if (problems.length > 0) return { ok: false, problems };

  log('Writing the store…');
  const started = now();
  const content = catalogueContent(categories, previous?.catalogue ?? null, encoder.stamp, started.toISOString().slice(0, 10));
  const catalogue: Catalogue = {
    version: CATALOGUE_MAJOR_VERSION,
    generatedAt: started.toISOString(),
    categories: content.categories,
    pictures: content.pictures,
  };
  // Checked before any file is written: a catalogue the app would refuse must not reach the store.
  const reading = readCatalogue(JSON.parse(catalogueText(catalogue)));
  if (!reading.ok) throw new Error(`The catalogue made is not valid: ${reading.message}`);
  const written: Written = { files: 0, bytes: 0, encoded: 0 };
  let at = 0;
  for (const [index, category] of categories.entries()) {
    const before = { ...written };
    const entries = content.pictures.slice(at, at + category.pictures.length);
    at += category.pictures.length;
    await mapPooled(category.pictures, PICTURES_AT_ONCE, (picture, i) => writePictureFiles(store, picture, entries[i], encoder, written));
    const fresh = entries.filter((entry) => content.added.has(entry.id)).length;
    log(
      `  wrote ${index + 1}/${categories.length} ${category.title}: ${category.pictures.length} pictures, ${fresh} new, ` +
        `${written.encoded - before.encoded} renditions encoded, ${written.files - before.files} files written`,
    );
  }

  // The same content as before keeps its generatedAt, and so its bytes: nothing to write.
  const unchanged = previous !== null && catalogueText({ ...catalogue, generatedAt: previous.catalogue.generatedAt }) === previous.text;
  if (!unchanged) {
    const text = catalogueText(catalogue);
    await writeWhole(join(store, CATALOGUE_FILE), text);
    written.files++;
    written.bytes += Buffer.byteLength(text);
  }

  const named = new Set(content.pictures.flatMap((picture) => [picture.file.path, ...Object.values(picture.renditions)]));
  const pruned = options.prune ? await prune(store, named) : null;
  return {
    ok: true,
    summary: {
      categories: content.categories.length,
      pictures: content.pictures.length,
      added: content.added.size,
      retired: content.retired.length,
      encoded: written.encoded,
      filesWritten: written.files,
      bytesWritten: written.bytes,
      catalogueWritten: !unchanged,
      pruned,
    },
  };
}
