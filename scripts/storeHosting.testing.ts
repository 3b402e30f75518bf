/**
 * A tiny hand-made catalogue store, and the answers any host of it must give
 * (scripts/storeHeaders.ts), as one table that the tests of nginx and of our
 * own store server both run.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { type RawResponse, rawRequest } from './rawRequest.testing';
import { catalogueCacheControl, contentNamedCacheControl, corsHeaders } from './storeHeaders';

/**
 * Written to each file that no host may serve. The refusal check in expectHostAnswer spells out
 * TOKEN itself, so the two must change together.
 */
const secret = 'TOKEN=not-for-the-web\n';

/** Bytes that stand in for a picture: its format's first bytes, then a pattern. */
const pictureBytes = (magic: readonly number[], length: number): Buffer =>
  Buffer.concat([Buffer.from(magic), Buffer.from(Array.from({ length }, (_, i) => (i * 31 + 7) % 256))]);

/**
 * The catalogue records this digest in full, and file names carry its first 16 hex characters.
 */
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** Every file of a store, by its path inside it. */
export type StoreFiles = Readonly<Record<string, Buffer>>;

/**
 * What writeStoreFixture hands a test: the folder to serve, and the way to be rid of it
 * afterwards.
 */
export interface StoreFixture {
  /** The store folder. */
  store: string;
  /**
   * Deletes the folder above the store as well, because secret.txt lies there. Calling it again
   * does no harm, since a missing folder is ignored.
   */
  remove(): Promise<void>;
}

/**
 * The files of a store of two pictures (a JPEG with three renditions, a PNG)
 * and its catalogue.json; the same on every call.
 */
export function storeFixtureFiles(): StoreFiles {
  // 4 leading bytes plus 3000 of the pattern make 3004 in all. The pattern steps by 31 (7, 38, 69,
  // …), so neighbouring bytes differ and a range that is off by one shows up in the body
  // comparison.
  const jpeg = pictureBytes([0xff, 0xd8, 0xff, 0xe0], 3000);
  const png = pictureBytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 2000);
  // Names follow from the bytes alone, so a test can build its table from one call before the
  // store is written to disk.
  const jpegName = sha256(jpeg).slice(0, 16);
  const pngName = sha256(png).slice(0, 16);
  // Each width gives another length (width 280 gives 4 + 100 + 280 = 384 bytes), so no two
  // renditions are the same file. The widths become string keys here.
  const renditions = Object.fromEntries(
    [280, 420, 560].map((width) => [width, pictureBytes([0x52, 0x49, 0x46, 0x46], 100 + width)] as const),
  );
  const picture = (id: string, title: string, path: string, type: string, bytes: Buffer, renditionsOf: Record<string, string>) => ({
    id,
    title,
    file: { path, type, bytes: bytes.length, width: 1200, height: 1800, sha256: sha256(bytes) },
    renditions: renditionsOf,
    author: { name: 'A. Photographer', url: 'https://example.com/a' },
    licence: { name: 'CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
    tags: ['sky'],
    colours: ['#aa3300'],
    addedAt: '2026-12-20',
  });
  // Width 280 gives renditions/, the JPEG's 16 characters, then -280.webp. hostCases finds its
  // WebP by that ending, so the two must stay in step.
  const renditionPaths = Object.fromEntries(Object.keys(renditions).map((width) => [width, `renditions/${jpegName}-${width}.webp`]));
  const catalogue = {
    version: 1,
    generatedAt: '2026-12-20T12:00:00.000Z',
    categories: [{ id: 'sunsets', title: 'Sunsets', pictures: ['red-sky', 'blue-hour'] }],
    pictures: [
      picture('red-sky', 'Red sky', `files/${jpegName}.jpg`, 'image/jpeg', jpeg, renditionPaths),
      picture('blue-hour', 'Blue hour', `files/${pngName}.png`, 'image/png', png, renditionPaths),
    ],
  };
  // Keys use forward slashes and have no leading one: writeStoreFixture joins them to the store
  // folder, and hostCases puts a slash in front to get the request path.
  const files: Record<string, Buffer> = {
    // Long enough to be worth compressing, as a real one is.
    'catalogue.json': Buffer.from(`${JSON.stringify(catalogue, null, 2)}\n`),
    [`files/${jpegName}.jpg`]: jpeg,
    [`files/${pngName}.png`]: png,
    ...Object.fromEntries(Object.entries(renditions).map(([width, bytes]) => [renditionPaths[width], bytes])),
  };
  return files;
}

/** Writes `files` as a store, with dotfiles inside it and a secret beside it that no host may hand out. */
export async function writeStoreFixture(files: StoreFiles = storeFixtureFiles()): Promise<StoreFixture> {
  // A fresh folder for each call, so test files running side by side do not share a store.
  const base = await mkdtemp(join(tmpdir(), 'orvo-store-'));
  // The store sits one level down so that ../secret.txt names a file that exists. A host that
  // climbs out of the store would then send the secret, where an empty spot would give a harmless
  // 404.
  const store = join(base, 'store');
  // Kept apart from `files`, because the caller builds its table from those: files/.draft.jpg
  // would also match the pattern by which hostCases looks for the JPEG.
  const hidden = { '.env': secret, '.git/config': secret, 'files/.draft.jpg': secret };
  for (const [path, content] of [...Object.entries(files), ...Object.entries(hidden)]) {
    // Recursive creation accepts a folder that already exists, which matters as several files
    // share one.
    await mkdir(dirname(join(store, path)), { recursive: true });
    await writeFile(join(store, path), content);
  }
  await writeFile(join(base, 'secret.txt'), secret);
  return { store, remove: () => rm(base, { recursive: true, force: true }) };
}

/**
 * A string must match exactly, a pattern must match somewhere in the value, and undefined demands
 * that the header is absent.
 */
type Expected = string | RegExp | undefined;

/**
 * One row of the table: a request and what its answer must be. Optional fields left out are not
 * checked, so a row states only what it is about.
 */
export interface HostCase {
  /** What the row shows. */
  name: string;
  /**
   * Starts with a slash. The refused rows depend on their dot segments and percent escapes
   * reaching the host as written; a client that tidied the path first would test nothing.
   */
  path: string;
  /**
   * GET when left out.
   */
  method?: string;
  /**
   * Request headers. With `revalidate` they go out on both requests.
   */
  headers?: Record<string, string>;
  /** Sends the ETag of a first GET of the same path (with the same headers) back as If-None-Match. */
  revalidate?: boolean;
  /**
   * 'refused' accepts 400, 403 or 404, since hosts turn away a bad path in different ways, and
   * adds a check that the body gives nothing away.
   */
  status: number | 'refused';
  /** Header values (a value or a pattern); undefined: the header must be absent. */
  expect?: Record<string, Expected>;
  /** The body, decoded; 'empty' for none. */
  body?: Buffer | 'empty';
}

/**
 * Names are in lower case because expectHostAnswer looks them up in the answer exactly as written
 * here.
 */
const cors = {
  'access-control-allow-origin': corsHeaders['Access-Control-Allow-Origin'],
  'access-control-expose-headers': corsHeaders['Access-Control-Expose-Headers'],
};
/**
 * Takes strong and weak tags: "5f" and W/"5f" both pass, while a tag without quotes or with
 * nothing between them fails. A host may weaken the tag of an answer it compresses.
 */
const etag = /^(W\/)?"[^"]+"$/;
/**
 * The pattern has to match some file: a miss gives undefined despite the declared string. Where
 * several match, the first key wins.
 */
const pathOf = (files: StoreFiles, pattern: RegExp): string => Object.keys(files).find((path) => pattern.test(path))!;

/** The answers every host of a store of `files` (written by writeStoreFixture) must give. */
export function hostCases(files: StoreFiles): HostCase[] {
  const jpeg = pathOf(files, /^files\/.*\.jpg$/);
  const png = pathOf(files, /^files\/.*\.png$/);
  const webp = pathOf(files, /-280\.webp$/);
  const jpegBytes = files[jpeg];
  const catalogue = files['catalogue.json'];
  // `requested` goes into a pattern unescaped, so it must be a plain header name. The word
  // boundaries and the ignored case let 'range' match inside "Range, If-None-Match".
  const preflight = (path: string, requested: string): HostCase => ({
    name: `a preflight for a GET of ${path} with ${requested} is 204, allowing it, and is not kept for a year`,
    path: `/${path}`,
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': requested },
    status: 204,
    expect: {
      ...cors,
      'access-control-allow-methods': /\bGET\b/,
      'access-control-allow-headers': new RegExp(`\\b${requested}\\b`, 'i'),
      'cache-control': undefined,
    },
    body: 'empty',
  });
  // No `expect` and no `body`: expectHostAnswer has its own checks for a refused row.
  const refused = (name: string, path: string): HostCase => ({ name, path, status: 'refused' });
  // The rows do not lean on each other. A 304 row fetches its own ETag first, so any of them can
  // run alone or in another order.
  return [
    {
      name: 'the catalogue: JSON, CORS, an ETag, checked before each use',
      path: '/catalogue.json',
      status: 200,
      expect: { ...cors, 'content-type': /^application\/json\b/, 'cache-control': catalogueCacheControl, etag },
      body: catalogue,
    },
    {
      name: 'the catalogue, compressed for a client that takes gzip',
      path: '/catalogue.json',
      headers: { 'Accept-Encoding': 'gzip' },
      status: 200,
      expect: { ...cors, 'content-encoding': 'gzip', vary: /Accept-Encoding/i, 'cache-control': catalogueCacheControl, etag },
      body: catalogue,
    },
    {
      name: 'the catalogue again, with its ETag: 304, still CORS and no-cache',
      path: '/catalogue.json',
      revalidate: true,
      status: 304,
      expect: { ...cors, 'cache-control': catalogueCacheControl, etag },
      body: 'empty',
    },
    {
      name: 'the compressed catalogue again, with its ETag: 304',
      path: '/catalogue.json',
      headers: { 'Accept-Encoding': 'gzip' },
      revalidate: true,
      status: 304,
      expect: { ...cors, 'cache-control': catalogueCacheControl },
      body: 'empty',
    },
    ...(
      [
        ['a JPEG original', jpeg, 'image/jpeg'],
        ['a PNG original', png, 'image/png'],
        ['a WebP rendition', webp, 'image/webp'],
      ] as const
    ).map(([name, path, type]): HostCase => ({
      name: `${name}: its type, CORS, an ETag, ranges, kept for a year`,
      path: `/${path}`,
      status: 200,
      expect: { ...cors, 'content-type': type, 'cache-control': contentNamedCacheControl, 'accept-ranges': 'bytes', etag },
      body: files[path],
    })),
    {
      name: "a picture's first bytes: 206 with its Content-Range",
      path: `/${jpeg}`,
      headers: { Range: 'bytes=0-9' },
      status: 206,
      expect: {
        ...cors,
        'content-range': `bytes 0-9/${jpegBytes.length}`,
        'content-length': '10',
        'content-type': 'image/jpeg',
        'cache-control': contentNamedCacheControl,
      },
      body: jpegBytes.subarray(0, 10),
    },
    {
      name: "the catalogue's first bytes, asked for without compression: 206",
      path: '/catalogue.json',
      headers: { Range: 'bytes=0-99' },
      status: 206,
      expect: { ...cors, 'content-range': `bytes 0-99/${catalogue.length}`, 'content-length': '100' },
      body: catalogue.subarray(0, 100),
    },
    {
      name: 'a range past the end: 416 with the size',
      path: `/${jpeg}`,
      headers: { Range: `bytes=${jpegBytes.length}-` },
      status: 416,
      expect: { ...cors, 'content-range': `bytes */${jpegBytes.length}` },
    },
    {
      name: 'a picture again, with its ETag: 304, still CORS and kept for a year',
      path: `/${jpeg}`,
      revalidate: true,
      status: 304,
      expect: { ...cors, 'cache-control': contentNamedCacheControl, etag },
      body: 'empty',
    },
    {
      name: 'HEAD of a picture: its length, no body',
      path: `/${jpeg}`,
      method: 'HEAD',
      status: 200,
      expect: { ...cors, 'content-length': String(jpegBytes.length), 'content-type': 'image/jpeg' },
      body: 'empty',
    },
    preflight('catalogue.json', 'if-none-match'),
    preflight(jpeg, 'range'),
    {
      name: 'a file that is not there: 404 the page can read, never kept for a year',
      path: '/files/0000000000000000.jpg',
      status: 404,
      expect: { ...cors, 'cache-control': /^(?!.*immutable)/ },
    },
    { name: 'a write: refused', path: '/catalogue.json', method: 'POST', status: 405 },
    refused('the top folder: no listing', '/'),
    refused('a folder: no listing', '/files/'),
    refused('a folder without its slash: no listing', '/files'),
    refused('a dotfile', '/.env'),
    refused('a file in a dot folder', '/.git/config'),
    refused('a dotfile among the pictures', '/files/.draft.jpg'),
    refused('an encoded dotfile', '/%2Eenv'),
    refused('a dot segment out of the store', '/../secret.txt'),
    refused('dot segments out of the store from below', '/files/../../secret.txt'),
    refused('encoded dot segments out of the store', '/%2e%2e/secret.txt'),
    refused('encoded slashes and dot segments out of the store', '/files/..%2F..%2Fsecret.txt'),
  ];
}

/** The body as the client reads it: gunzipped when it came compressed. */
const decoded = (res: RawResponse): Buffer => (res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.body) : res.body);

/** Sends one row's request to the host on `port` and checks its answer. */
export async function expectHostAnswer(port: number, row: HostCase): Promise<void> {
  // Replaced below by a copy for a revalidating row, so the shared table is never changed.
  let headers = row.headers ?? {};
  if (row.revalidate) {
    // Uses the row's own headers, because the gzip form of a file may carry another ETag than the
    // plain one.
    const first = await rawRequest(port, row.path, 'GET', headers);
    // Checked before it is sent back: a missing tag would otherwise become the text "undefined"
    // and fail later as a puzzling 200 instead of 304.
    expect(first.headers.etag).toMatch(etag);
    headers = { ...headers, 'If-None-Match': String(first.headers.etag) };
  }
  const res = await rawRequest(port, row.path, row.method ?? 'GET', headers);
  if (row.status === 'refused') {
    expect([400, 403, 404]).toContain(res.status);
    // TOKEN would come from the secret, "Index of" from a folder listing and "sunsets" from the
    // catalogue. Latin-1 maps each byte to one character, so any body can be searched.
    expect(res.body.toString('latin1')).not.toMatch(/TOKEN|Index of|sunsets/);
  } else {
    expect(res.status).toBe(row.status);
  }
  // Both sides are wrapped in an object keyed by the header's name, so a failure says which header
  // was wrong.
  for (const [name, value] of Object.entries(row.expect ?? {})) {
    const actual = res.headers[name];
    if (value === undefined) expect({ [name]: actual }).toEqual({ [name]: undefined });
    else if (typeof value === 'string') expect({ [name]: actual }).toEqual({ [name]: value });
    else expect({ [name]: String(actual ?? '') }).toEqual({ [name]: expect.stringMatching(value) });
  }
  // A row without `body`, such as the 404 or the 416, leaves the body unchecked. 'empty' is
  // compared on the raw bytes, before any gunzipping.
  if (row.body === 'empty') expect(res.body.length).toBe(0);
  else if (row.body) expect(decoded(res).equals(row.body)).toBe(true);
}
