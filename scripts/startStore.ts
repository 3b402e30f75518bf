/**
 * `npm start -- --store <store>`: the command line, the store folder's check
 * before anything is built, and what the web build is given to follow that
 * store's catalogue.
 */
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { readCatalogue } from '../src/catalogue/catalogueSchema';
import { CATALOGUE_FILE } from './storeHeaders';

/** What `npm start` was asked for on its command line. */
export interface StartArguments {
  /** A built store folder to serve as the image store; the web app follows its catalogue. */
  readonly store?: string;
}

const usage = 'Usage: npm start [-- --store <store folder>]';

/** Reads `npm start`'s arguments; throws with a message that names what is wrong and the usage. */
export function parseStartArguments(args: readonly string[]): StartArguments {
  let store: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    let value: string | undefined;
    if (arg === '--store') {
      value = args[++index];
      if (value === undefined || value.startsWith('-')) throw new Error(`--store needs the store folder after it. ${usage}`);
    } else if (arg.startsWith('--store=')) {
      value = arg.slice('--store='.length);
    } else {
      throw new Error(`Unknown argument "${arg}". ${usage}`);
    }
    if (value.trim() === '') throw new Error(`--store needs the store folder after it. ${usage}`);
    if (store !== undefined) throw new Error(`--store is given twice ("${store}", "${value}"); npm start serves one store. ${usage}`);
    store = value;
  }
  return store === undefined ? {} : { store };
}

/** How a store's catalogue was found: enough to say what is served. */
export interface StoreSummary {
  /** The store folder, absolute. */
  readonly dir: string;
  readonly categories: number;
  readonly pictures: number;
}

const buildHint = (store: string): string => `Build one with \`npm run catalogue -- build <source> --out ${store}\`.`;

/**
 * Checks that `store` is a folder with a catalogue.json the app can read, and
 * says how much it holds. Throws with a message a person can act on: the app
 * would refuse such a catalogue and show its built-in wallpapers instead.
 */
export async function checkStore(store: string): Promise<StoreSummary> {
  const dir = resolve(store);
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`The store ${store} is not a folder. ${buildHint(store)}`);
  const file = join(dir, CATALOGUE_FILE);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new Error(`The store ${store} has no ${CATALOGUE_FILE}. ${buildHint(store)}`);
    throw new Error(`The store's ${file} cannot be read (${code ?? String(error)}).`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`The store's ${file} is not JSON (${(error as Error).message}). ${buildHint(store)}`);
  }
  const reading = readCatalogue(json);
  if (!reading.ok) throw new Error(`The store's ${file} is not a catalogue the app can use: ${reading.message}. ${buildHint(store)}`);
  return { dir, categories: reading.catalogue.categories.length, pictures: reading.catalogue.pictures.length };
}

/** What the web build is given to take everything from a store served at `storeUrl`. */
export function storeBuildSettings(storeUrl: string): { imageHost: string; catalogueUrl: string; env: Record<string, string> } {
  const catalogueUrl = `${storeUrl}/${CATALOGUE_FILE}`;
  // An input of the export like the image host: the build key (scripts/webBuildKey.ts) takes it through exportEnv.
  return { imageHost: storeUrl, catalogueUrl, env: { EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl } };
}

/** The first line of `npm start -- --store`. */
export const servingStoreLine = (summary: StoreSummary, storeUrl: string): string =>
  `Serving the store ${summary.dir} at ${storeUrl}/ and building the web app against its catalogue ` +
  `(${summary.categories} ${summary.categories === 1 ? 'category' : 'categories'}, ${summary.pictures} ${summary.pictures === 1 ? 'picture' : 'pictures'}).`;

/**
 * Settings that would take the app somewhere else than the store: refused,
 * rather than one silently winning.
 */
export function conflictingSettings(env: Readonly<Record<string, string | undefined>>): string | undefined {
  for (const name of ['EXPO_PUBLIC_IMAGE_HOST', 'EXPO_PUBLIC_CATALOGUE_URL']) {
    if ((env[name] ?? '').trim() !== '') {
      return `--store serves the store as the image store and builds the app against its catalogue, so ${name} must not be set too; unset it or leave out --store.`;
    }
  }
  return undefined;
}
