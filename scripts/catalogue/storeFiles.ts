/**
 * The store folder on disk. Every file appears whole or not at all (written
 * beside its place and renamed into it), so a build stopped half way leaves
 * the last catalogue and every file it names as they were.
 */
import { createHash } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { readCatalogue, type Catalogue } from '../../src/catalogue/catalogueSchema';

export const CATALOGUE_FILE = 'catalogue.json';

/** The folders a build writes into, and the only ones `--prune` empties of what the catalogue does not name. */
export const STORE_FOLDERS = ['files', 'renditions'] as const;

/** A store that cannot be built into, with the reason. */
export class StoreError extends Error {}

export const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const code = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

export interface PreviousCatalogue {
  readonly catalogue: Catalogue;
  /** Its exact text, to tell whether a rebuild changed anything. */
  readonly text: string;
}

/** The store's catalogue.json as it is now; null when there is none yet. */
export async function readPreviousCatalogue(store: string): Promise<PreviousCatalogue | null> {
  const file = join(store, CATALOGUE_FILE);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (code(error) === 'ENOENT') return null;
    throw new StoreError(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StoreError(`${file} is not JSON, so this is not a store to build into (move it away to start a new store there)`);
  }
  const reading = readCatalogue(json);
  if (!reading.ok)
    throw new StoreError(`${file} is not a catalogue this tool can update (${reading.message}); move it away to start a new store there`);
  return { catalogue: reading.catalogue, text };
}

let temporaries = 0;

/** Writes `bytes` at `path` through a temporary file beside it and one rename. */
export async function writeWhole(path: string, bytes: Uint8Array | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = join(dirname(path), `.${process.pid}-${++temporaries}.tmp`);
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Whether the file at `path` already holds exactly the content with this digest and length. */
export async function holds(path: string, sha256: string, bytes: number): Promise<boolean> {
  try {
    const stats = await lstat(path);
    if (!stats.isFile() || stats.size !== bytes) return false;
    return sha256Of(await readFile(path)) === sha256;
  } catch {
    return false;
  }
}

/** The bytes of the plain file at `path` (not a link or a folder); null when there is none. */
export async function plainFileBytes(path: string): Promise<Buffer | null> {
  try {
    const stats = await lstat(path);
    return stats.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/**
 * Deletes every plain file in the store's files/ and renditions/ that `keep`
 * (store paths) does not name; nothing else in the store is touched.
 */
export async function prune(store: string, keep: ReadonlySet<string>): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const folder of STORE_FOLDERS) {
    let names: string[];
    try {
      names = await readdir(join(store, folder));
    } catch (error) {
      if (code(error) === 'ENOENT') continue;
      throw error;
    }
    for (const name of names) {
      const path = join(store, folder, name);
      const stats = await lstat(path);
      if (!stats.isFile() && !stats.isSymbolicLink()) continue;
      if (keep.has(`${folder}/${name}`)) continue;
      await rm(path);
      files++;
      bytes += stats.size;
    }
  }
  return { files, bytes };
}
