/**
 * `catalogue.json`, version 1: the publisher's list of categories and
 * pictures, read by the app and written by `npm run catalogue -- build`.
 * Every path in it is relative to the catalogue's own address, so a store can
 * be moved or put behind a CDN prefix as a whole.
 *
 * The app reads any 1.x catalogue (fields it does not know are ignored) and
 * refuses a newer major version.
 */
import {
  array,
  check,
  custom,
  integer,
  isoTimestamp,
  maxLength,
  maxValue,
  minLength,
  minValue,
  number,
  object,
  optional,
  picklist,
  pipe,
  rawCheck,
  regex,
  safeParse,
  string,
  trim,
  type BaseIssue,
  type InferOutput,
  type ObjectPathItem,
} from 'valibot';

import { textDigest } from '../lib/textDigest';

export const CATALOGUE_MAJOR_VERSION = 1;

export const MAX_CATEGORIES = 50;
export const MAX_PICTURES_PER_CATEGORY = 500;

/** Picture and category ids: lower-case letters, digits and dashes, stable across builds. */
export const CATALOGUE_ID = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/;

/**
 * A path inside the store: plain segments of letters, digits and `._~-`, no
 * empty, `.` or `..` segment, no scheme, query or leading slash. Resolved
 * against the catalogue's address it can only name a file beside or below it.
 */
const STORE_PATH = /^(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

const DAY = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])$/;

const text = (max: number) => pipe(string(), trim(), minLength(1), maxLength(max));

/** Whether a text is an http or https address (credits and sources may only link there). */
export function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const webAddress = pipe(string(), maxLength(2048), check(isWebAddress, 'must be an http or https address'));

const storePath = pipe(string(), maxLength(512), regex(STORE_PATH, 'must be a plain relative path inside the store'));

const pixels = pipe(number(), integer(), minValue(1), maxValue(65_535));

export const pictureFileTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type PictureFileType = (typeof pictureFileTypes)[number];

const pictureFile = object({
  path: storePath,
  type: picklist(pictureFileTypes),
  bytes: pipe(number(), integer(), minValue(1)),
  width: pixels,
  height: pixels,
  sha256: pipe(string(), regex(/^[0-9a-f]{64}$/, 'must be 64 lower-case hex digits')),
});

const credit = object({ name: text(200), url: optional(webAddress) });

const RENDITION_WIDTH = /^[1-9]\d{0,4}$/;

type RenditionTable = Record<string, string>;

/**
 * Width in pixels (a decimal key) → path of a WebP of that width. Checked
 * entry by entry over `Object.keys` rather than with valibot's `record`, whose
 * `for…in` over number-like keys costs more than the rest of a picture's
 * checks together: a catalogue of thousands of pictures must be read between
 * its arrival and the first frame.
 */
const renditions = pipe(
  custom<RenditionTable>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    'must be an object of rendition widths and paths',
  ),
  rawCheck<RenditionTable>(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const table = dataset.value;
    const widths = Object.keys(table);
    if (widths.length === 0) addIssue({ message: 'at least one rendition' });
    for (const width of widths) {
      const path = table[width];
      const at: [ObjectPathItem] = [{ type: 'object', origin: 'value', input: table, key: width, value: path }];
      if (!RENDITION_WIDTH.test(width)) addIssue({ message: 'rendition widths are whole pixels', path: at });
      else if (typeof path !== 'string' || path.length > 512 || !STORE_PATH.test(path)) {
        addIssue({ message: 'must be a plain relative path inside the store', path: at });
      }
    }
  }),
);

const picture = object({
  id: pipe(string(), regex(CATALOGUE_ID, 'ids are lower-case letters, digits and dashes')),
  title: text(200),
  file: pictureFile,
  renditions,
  author: optional(credit),
  licence: optional(credit),
  source: optional(webAddress),
  tags: pipe(array(text(60)), maxLength(50)),
  colours: pipe(array(pipe(string(), regex(/^#[0-9a-f]{6}$/, 'colours are #rrggbb'))), maxLength(12)),
  addedAt: pipe(string(), regex(DAY, 'a day, YYYY-MM-DD')),
});

const category = object({
  id: pipe(string(), regex(CATALOGUE_ID, 'ids are lower-case letters, digits and dashes')),
  title: text(80),
  pictures: pipe(array(string()), minLength(1), maxLength(MAX_PICTURES_PER_CATEGORY)),
});

const catalogueShape = object({
  version: pipe(number(), minValue(1)),
  generatedAt: pipe(string(), isoTimestamp()),
  categories: pipe(array(category), minLength(1), maxLength(MAX_CATEGORIES)),
  pictures: array(picture),
});

export type CataloguePicture = InferOutput<typeof picture>;
export type CatalogueCategory = InferOutput<typeof category>;
export type Catalogue = InferOutput<typeof catalogueShape>;
export type Credit = InferOutput<typeof credit>;

export type CatalogueReading =
  | { readonly ok: true; readonly catalogue: Catalogue }
  | { readonly ok: false; readonly reason: 'newer-version' | 'invalid'; readonly message: string };

/** What in the parsed catalogue ties together: unique ids, and every category's pictures present. */
function linkProblems(catalogue: Catalogue): string[] {
  const problems: string[] = [];
  const pictureIds = new Set<string>();
  for (const { id } of catalogue.pictures) {
    if (pictureIds.has(id)) problems.push(`picture "${id}" is listed twice`);
    pictureIds.add(id);
  }
  const categoryIds = new Set<string>();
  for (const { id, pictures } of catalogue.categories) {
    if (categoryIds.has(id)) problems.push(`category "${id}" is listed twice`);
    categoryIds.add(id);
    const seen = new Set<string>();
    for (const pictureId of pictures) {
      if (!pictureIds.has(pictureId)) problems.push(`category "${id}" names picture "${pictureId}", which is not in the catalogue`);
      if (seen.has(pictureId)) problems.push(`category "${id}" names picture "${pictureId}" twice`);
      seen.add(pictureId);
    }
  }
  return problems;
}

function issuePath(issue: BaseIssue<unknown>): string {
  return (issue.path ?? []).map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`)).join('');
}

/** Reads a parsed `catalogue.json`; the message says what is wrong where. */
export function readCatalogue(json: unknown): CatalogueReading {
  if (typeof json === 'object' && json !== null && typeof (json as { version?: unknown }).version === 'number') {
    const major = Math.trunc((json as { version: number }).version);
    if (major > CATALOGUE_MAJOR_VERSION) {
      return {
        ok: false,
        reason: 'newer-version',
        message: `catalogue version ${major} is newer than this app reads (${CATALOGUE_MAJOR_VERSION})`,
      };
    }
  }
  const parsed = safeParse(catalogueShape, json);
  if (!parsed.success) {
    const first = parsed.issues.slice(0, 3).map((issue) => `${issuePath(issue) || 'catalogue'}: ${issue.message}`);
    return { ok: false, reason: 'invalid', message: first.join('; ') };
  }
  const problems = linkProblems(parsed.output);
  if (problems.length > 0) return { ok: false, reason: 'invalid', message: problems.slice(0, 3).join('; ') };
  return { ok: true, catalogue: parsed.output };
}

/**
 * Raised by hand when `readCatalogue` comes to accept less in a way its
 * schema's description below does not show (on phones a check function's
 * body is compiled away and shows no source).
 */
const READING_REVISION = 1;

/** Everything in a schema that decides what it accepts, as one text: its kinds, limits, patterns, messages and check functions. */
export function describeSchema(node: unknown): string {
  if (node instanceof RegExp) return String(node);
  if (typeof node === 'function') return `fn:${String(node)}`;
  if (Array.isArray(node)) return `[${node.map(describeSchema).join(',')}]`;
  if (typeof node !== 'object' || node === null) return JSON.stringify(node) ?? 'undefined';
  const keys = Object.keys(node)
    .filter((key) => !key.startsWith('~') && key !== 'async' && key !== 'reference')
    .sort();
  return `{${keys.map((key) => `${key}:${describeSchema((node as Record<string, unknown>)[key])}`).join(',')}}`;
}

let readerFingerprintText: string | undefined;

/**
 * A fingerprint of this app's catalogue reader. A catalogue this reader
 * accepted and stamped with it need not be read in full again by the same
 * reader; any change to what the reader checks changes the fingerprint.
 */
export function readerFingerprint(): string {
  readerFingerprintText ??= textDigest(
    `${CATALOGUE_MAJOR_VERSION}/${READING_REVISION}/${describeSchema(catalogueShape)}/${String(linkProblems)}`,
  );
  return readerFingerprintText;
}

/** The folder of each catalogue address seen, as an address ending in "/". */
const storeFolders = new Map<string, string>();

/**
 * The address of a store path, relative to the catalogue's own address. A
 * store path is plain segments of characters that need no escaping, so it is
 * the catalogue's folder with the path after it, as `new URL(path,
 * catalogueUrl)` would make it: the folder is worked out once per catalogue,
 * and thousands of card addresses cost no URL parsing each.
 */
export function storeAddress(catalogueUrl: string, path: string): string {
  if (!STORE_PATH.test(path)) throw new RangeError(`Not a store path: ${path}`);
  let folder = storeFolders.get(catalogueUrl);
  if (folder === undefined) {
    folder = new URL('.', catalogueUrl).href;
    storeFolders.set(catalogueUrl, folder);
  }
  return folder + path;
}

const widthsOfTables = new WeakMap<object, readonly number[]>();

/** Rendition widths of a picture, narrowest first (worked out once per renditions table). */
export function renditionWidthsOf(picture: Pick<CataloguePicture, 'renditions'>): readonly number[] {
  let widths = widthsOfTables.get(picture.renditions);
  if (!widths) {
    widths = Object.keys(picture.renditions)
      .map(Number)
      .sort((a, b) => a - b);
    widthsOfTables.set(picture.renditions, widths);
  }
  return widths;
}

/** The narrowest rendition at least `pixels` wide, else the widest there is. */
export function renditionFor(picture: Pick<CataloguePicture, 'renditions'>, pixels: number): { width: number; path: string } {
  const widths = renditionWidthsOf(picture);
  const width = widths.find((candidate) => candidate >= pixels) ?? widths[widths.length - 1];
  return { width, path: picture.renditions[String(width)] };
}
