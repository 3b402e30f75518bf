/**
 * Reads a source folder's layout: one folder per category, with its pictures
 * and their sidecars. Nothing here opens a picture; it only says which files
 * there are and where each sidecar belongs. Names starting with a dot are not
 * read; a link is followed only when it stays inside the source.
 */
import { readdir, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';

import { MAX_CATEGORIES, MAX_PICTURES_PER_CATEGORY } from '../../src/catalogue/catalogueSchema';
import { baseName, categoryFolder } from './names';
import type { Problem } from './problems';

export interface SourceFile {
  /** Where to read it (links resolved). */
  readonly path: string;
  /** Its name in the source, relative to the source, with forward slashes: what messages show. */
  readonly shown: string;
  readonly name: string;
}

export interface SourcePicture extends SourceFile {
  readonly sidecar?: SourceFile;
}

export interface SourceCategory {
  readonly shown: string;
  readonly title: string;
  readonly order: number | null;
  readonly pictures: readonly SourcePicture[];
}

export interface SourceScan {
  readonly categories: readonly SourceCategory[];
  readonly problems: readonly Problem[];
}

const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0);

type Entry = { kind: 'file' | 'folder'; path: string } | { kind: 'problem'; reason: string } | { kind: 'other' };

/** What a name in the source is, following a link only when it stays inside `root` (a real path). */
async function entryAt(root: string, path: string, isLink: boolean): Promise<Entry> {
  let target = path;
  if (isLink) {
    try {
      target = await realpath(path);
    } catch {
      return { kind: 'problem', reason: 'a link that leads nowhere' };
    }
    const inside = relative(root, target);
    if (inside === '') return { kind: 'problem', reason: 'a link to the source itself' };
    if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside))
      return { kind: 'problem', reason: 'a link that leads outside the source' };
  }
  try {
    const stats = await stat(target);
    if (stats.isDirectory()) return { kind: 'folder', path: target };
    if (stats.isFile()) return { kind: 'file', path: target };
    return { kind: 'other' };
  } catch (error) {
    return { kind: 'problem', reason: `unreadable (${(error as NodeJS.ErrnoException).code ?? String(error)})` };
  }
}

async function entriesOf(root: string, folder: string, shownFolder: string, problems: Problem[]) {
  const found: { name: string; shown: string; entry: Entry }[] = [];
  let names;
  try {
    names = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    problems.push({ file: shownFolder || '.', reason: `unreadable folder (${(error as NodeJS.ErrnoException).code ?? String(error)})` });
    return found;
  }
  for (const dirent of names) {
    if (dirent.name.startsWith('.')) continue;
    const shown = shownFolder ? `${shownFolder}/${dirent.name}` : dirent.name;
    const entry = await entryAt(root, join(folder, dirent.name), dirent.isSymbolicLink());
    if (entry.kind === 'problem') problems.push({ file: shown, reason: entry.reason });
    found.push({ name: dirent.name, shown, entry });
  }
  return found.sort((a, b) => byName(a.name, b.name));
}

async function scanCategory(root: string, folder: string, shown: string, problems: Problem[]): Promise<SourceCategory> {
  const { order, title } = categoryFolder(shown);
  if (title === '') problems.push({ file: shown, reason: 'the folder name gives no title (only a number prefix)' });
  const pictures: SourceFile[] = [];
  const sidecars: SourceFile[] = [];
  for (const { name, shown: file, entry } of await entriesOf(root, folder, shown, problems)) {
    if (entry.kind === 'folder') problems.push({ file, reason: 'a folder inside a category (a category holds pictures only)' });
    else if (entry.kind === 'file')
      (name.toLowerCase().endsWith('.json') ? sidecars : pictures).push({ path: entry.path, shown: file, name });
  }
  const sidecarOf = new Map<SourceFile, SourceFile>();
  for (const sidecar of sidecars) {
    const owners = pictures.filter((picture) => baseName(picture.name) === baseName(sidecar.name));
    if (owners.length === 1) sidecarOf.set(owners[0], sidecar);
    else if (owners.length === 0)
      problems.push({ file: sidecar.shown, reason: `a sidecar with no picture named ${baseName(sidecar.name)}.* beside it` });
    else
      problems.push({
        file: sidecar.shown,
        reason: `a sidecar for more than one picture (${owners.map((owner) => owner.name).join(', ')})`,
      });
  }
  if (pictures.length === 0) problems.push({ file: shown, reason: 'an empty category: no pictures in it' });
  if (pictures.length > MAX_PICTURES_PER_CATEGORY) {
    problems.push({ file: shown, reason: `${pictures.length} pictures, more than the ${MAX_PICTURES_PER_CATEGORY} a category can hold` });
  }
  return { shown, title, order, pictures: pictures.map((picture) => ({ ...picture, sidecar: sidecarOf.get(picture) })) };
}

/** Numbered categories first, by number; then the others by title. */
function categoryOrder(a: SourceCategory, b: SourceCategory): number {
  if (a.order !== null && b.order !== null && a.order !== b.order) return a.order - b.order;
  if (a.order !== null && b.order === null) return -1;
  if (a.order === null && b.order !== null) return 1;
  return byName(a.title, b.title) || byName(a.shown, b.shown);
}

/**
 * The categories of the source folder `source` and the problems of its layout.
 * Files at the top of the source (a README, say) are not read: only folders are categories.
 */
export async function scanSource(source: string): Promise<SourceScan> {
  const root = await realpath(source);
  const problems: Problem[] = [];
  const categories: SourceCategory[] = [];
  for (const { shown, entry } of await entriesOf(root, root, '', problems)) {
    if (entry.kind === 'folder') categories.push(await scanCategory(root, entry.path, shown, problems));
  }
  if (categories.length === 0) problems.push({ file: '.', reason: 'no category folders in the source' });
  if (categories.length > MAX_CATEGORIES)
    problems.push({ file: '.', reason: `${categories.length} category folders, more than the ${MAX_CATEGORIES} a catalogue can hold` });
  return { categories: categories.sort(categoryOrder), problems };
}
