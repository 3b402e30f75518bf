import { createHash } from 'node:crypto';
import { type BigIntStats, createReadStream, fstat, type ReadStream } from 'node:fs';
import { open, readdir, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { type RangeAnswer, WHOLE, requestedRange } from '../server/byteRange';
import buildDefaults from '../src/config/buildDefaults.json';
import { errorText } from '../src/lib/errorText';

const fstatFd = promisify(fstat);
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * What is sent compressed: text, and the font formats that are not compressed
 * inside already (woff2 is; pictures are too).
 */
const compressibleExtensions = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.woff']);

/** Larger files than this are streamed as they are rather than held in memory to compress. */
const maxCompressedFileBytes = 32 * 1024 * 1024;

export type ContentCoding = 'br' | 'gzip';

/** Brotli before gzip: smaller at the same cost to the browser. */
const contentCodings: readonly ContentCoding[] = ['br', 'gzip'];

/** `identity;q=0.5` → 0.5; undefined for a malformed weight, which leaves the entry out. */
function weightOf(params: readonly string[]): number | undefined {
  let weight = 1;
  for (const param of params) {
    const [name, value] = param.split('=').map((part) => part.trim());
    if (name.toLowerCase() !== 'q') continue;
    if (value === undefined || !/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value)) return undefined;
    weight = Number(value);
  }
  return weight;
}

/**
 * The coding to answer a request with, from its Accept-Encoding header: the
 * acceptable coding of the highest weight, on a tie brotli, then gzip, then
 * none. No header asks for no coding, and so does an empty one; a coding
 * weighed 0, by name or through `*`, is never used. When even the plain body
 * is refused it is sent all the same: every client can read it.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | 'identity' {
  if (acceptEncoding === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [coding, ...params] = entry.split(';').map((part) => part.trim());
    const weight = weightOf(params);
    if (!coding || weight === undefined) continue;
    const name = coding.toLowerCase();
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const anyOther = weights.get('*');
  let best: ContentCoding | 'identity' = 'identity';
  // Unnamed, the plain body is acceptable but comes last: below the lowest weight a header can give (0.001).
  let bestWeight = weights.get('identity') ?? anyOther ?? 0.0001;
  for (const coding of contentCodings) {
    const weight = weights.get(coding) ?? anyOther ?? 0;
    if (weight > 0 && (weight > bestWeight || (weight === bestWeight && best === 'identity'))) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

function compress(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: {
      // Quality 11 takes seconds for the app's bundle; 9 is within a tenth of its size in a fraction of the time.
      [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Whether an If-None-Match header names `etag` (compared weakly, as RFC 9110 asks for this header). */
function matchesNoneMatch(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

export interface RunningServer {
  url: string;
  port: number;
  /** Settles once the files found at start are compressed ahead of their first request. */
  prepared: Promise<void>;
  close(): Promise<void>;
}

export interface WebServerOptions {
  /** The web export folder. */
  dir: string;
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Origin of the image server the export was built against (its
   * EXPO_PUBLIC_IMAGE_HOST); the page may load pictures from and fetch there.
   * Default: the app's built-in image host.
   */
  imageOrigin?: string;
  /** Origin of the catalogue the export follows (its EXPO_PUBLIC_CATALOGUE_URL), when there is one; the same rights. */
  catalogueOrigin?: string;
}

/** The sha256 sources of the inline scripts of a page, for its script-src. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page may run only its own script files (and inline scripts whose hashes
 * are given), load pictures and fetch from its own origin and the image
 * stores (the image server, a catalogue's store), and never be framed. Inline
 * styles stay allowed: react-native-web writes its styles into the page at run
 * time.
 */
export function contentSecurityPolicy(imageOrigins: string | readonly string[], scriptHashes: readonly string[] = []): string {
  const stores = [...new Set(typeof imageOrigins === 'string' ? [imageOrigins] : imageOrigins)].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // blob: and data: for pictures made in the page (a saved wallpaper's object address, generated placeholders).
    `img-src 'self' data: blob: ${stores}`,
    `connect-src 'self' ${stores}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(imageOrigins: readonly string[], scriptHashes: readonly string[] = []): OutgoingHttpHeaders {
  return {
    'Content-Security-Policy': contentSecurityPolicy(imageOrigins, scriptHashes),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

const startsWithDot = (segment: string): boolean => segment.startsWith('.');

type Located = { file: string; inRoot: string; info: BigIntStats } | 'missing' | 'refused';

/**
 * The real file a request path names inside the real root. Dotfiles (any
 * segment starting with "."), and links that lead out of the root or onto a
 * dotfile, are refused; a path naming no file, or a folder, is missing.
 */
async function locate(root: string, pathname: string): Promise<Located> {
  if (pathname.split('/').some(startsWithDot)) return 'refused';
  const realRoot = await realpath(root);
  let real: string;
  try {
    real = await realpath(join(realRoot, pathname));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'refused';
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return 'refused';
  const inRoot = relative(realRoot, real);
  if (inRoot.split(sep).some(startsWithDot)) return 'refused';
  const info = await stat(real, { bigint: true }).catch(() => null);
  return info?.isFile() ? { file: real, inRoot, info } : 'missing';
}

const closedEarly = (): Error => new Error('The file stream closed early');

/** The descriptor once the file is open; rejects if opening fails or the stream is destroyed first. */
function opened(stream: ReadStream): Promise<number> {
  return new Promise((resolve, reject) => {
    stream.once('open', resolve);
    stream.once('error', reject);
    stream.once('close', () => reject(closedEarly()));
  });
}

function readAll(stream: ReadStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk)));
    stream.once('error', reject);
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('close', () => reject(closedEarly()));
  });
}

const isCompressible = (file: string): boolean => compressibleExtensions.has(extname(file));

/**
 * Names one version of a file from its metadata alone, so a request can tell
 * whether what is kept is still current without reading the file.
 */
function versionOf(info: BigIntStats): string {
  return [info.dev, info.ino, info.size, info.mtimeNs, info.ctimeNs].join(':');
}

/** The ETag of a file streamed from disk, from its metadata as nginx makes it: its content is not read to hash it. */
const diskTag = (info: BigIntStats): string => `"${[info.size, info.mtimeNs, info.ino].map((n) => n.toString(16)).join('-')}"`;

/** One version of a file, read and hashed once, with its compressed forms as they are made. */
interface KeptFile {
  body: Buffer;
  hash: string;
  /** The sha256 sources of its inline scripts, for a page. */
  scriptHashes: readonly string[];
  codings: Map<ContentCoding, Promise<Buffer>>;
}

/**
 * The served files that are sent from memory (pages, and text and fonts small
 * enough to compress), each read, hashed and compressed once per version and
 * kept while that version is what the file holds. Requests arriving together
 * for a version not yet read share one read.
 */
class KeptFiles {
  private readonly files = new Map<string, { version: string; kept: Promise<KeptFile> }>();

  /**
   * The kept content of `file` at `version`; `read` is called only when that
   * version is not kept yet. A read that fails is not kept: the next request
   * reads afresh.
   */
  entry(file: string, version: string, read: () => Promise<Buffer>): { kept: Promise<KeptFile>; fresh: boolean } {
    const known = this.files.get(file);
    if (known?.version === version) return { kept: known.kept, fresh: false };
    const kept = read().then((body): KeptFile => ({
      body,
      hash: createHash('sha256').update(body).digest('base64url').slice(0, 27),
      scriptHashes: extname(file) === '.html' ? inlineScriptHashes(body.toString('utf8')) : [],
      codings: new Map(),
    }));
    const slot = { version, kept };
    this.files.set(file, slot);
    kept.catch(() => {
      if (this.files.get(file) === slot) this.files.delete(file);
    });
    return { kept, fresh: true };
  }

  /** The content of `kept` in `coding`; a compression that failed is tried afresh next time. */
  encoded(kept: KeptFile, coding: ContentCoding): Promise<Buffer> {
    let bytes = kept.codings.get(coding);
    if (!bytes) {
      const made = compress(kept.body, coding);
      made.catch(() => {
        if (kept.codings.get(coding) === made) kept.codings.delete(coding);
      });
      kept.codings.set(coding, made);
      bytes = made;
    }
    return bytes;
  }

  /**
   * Reads and compresses every compressible file below `dir` ahead of its
   * first request, leaving out dot entries and links (a link is read when it
   * is asked for). Stops early once `stopped()` says so.
   */
  async prepare(dir: string, stopped: () => boolean): Promise<void> {
    const entries = await readdir(dir, { withFileTypes: true });
    for (const entry of entries) {
      if (stopped()) return;
      if (startsWithDot(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        await this.prepare(path, stopped);
      } else if (entry.isFile() && isCompressible(path)) {
        const handle = await open(path, 'r');
        try {
          const info = await handle.stat({ bigint: true });
          if (info.size > BigInt(maxCompressedFileBytes)) continue;
          const kept = await this.entry(path, versionOf(info), () => handle.readFile()).kept;
          await Promise.all(contentCodings.map((coding) => this.encoded(kept, coding)));
        } finally {
          await handle.close();
        }
      }
    }
  }
}

/** How a folder is served: what every answer carries, how long a file may be kept, what a path naming none gets. */
export interface SiteRules {
  /** What its log lines call the server, e.g. "Web server". */
  name: string;
  /** Headers on every answer; a page comes with the hashes of its inline scripts, for its policy. */
  commonHeaders(scriptHashes: readonly string[]): OutgoingHttpHeaders;
  /** The Cache-Control of a file, by its path inside the folder ("/"-separated). */
  cacheControl(inRoot: string): string;
  /** The file (a path inside the folder) that answers a path naming none; without one such a path is 404. */
  fallback?: string;
  /** Answers single byte ranges (206, 416) of files sent as they are. */
  byteRanges?: boolean;
  /** The headers of the 204 answering a CORS preflight (OPTIONS); without them OPTIONS is refused like POST. */
  preflight?: OutgoingHttpHeaders;
}

export interface StaticServerOptions {
  /** The folder served. */
  dir: string;
  /** 0 picks a free port. */
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  site: SiteRules;
}

/** What is answered of a body of `size` bytes: a 206's extra headers and slice, or the whole of it. */
const sliceOf = (range: RangeAnswer, size: number): { start: number; end: number; headers: OutgoingHttpHeaders } | undefined =>
  range.kind === 'part'
    ? { start: range.start, end: range.end, headers: { 'Content-Range': `bytes ${range.start}-${range.end}/${size}` } }
    : undefined;

/**
 * Serves a folder on loopback as `site` says. Dotfiles and links out of the
 * folder are refused; text and fonts go out compressed to a client that
 * accepts it, each file read, hashed and compressed once per version; other
 * files are streamed from disk.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<RunningServer> {
  const root = options.dir;
  const host = options.host ?? '127.0.0.1';
  const { site } = options;
  const sockets = new Set<Socket>();
  const kept = new KeptFiles();
  const methods = site.preflight ? 'GET, HEAD, OPTIONS' : 'GET, HEAD';

  const reply = (res: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void => {
    res.writeHead(status, {
      ...site.commonHeaders([]),
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(text);
  };

  const unsatisfiable = (res: ServerResponse, size: number): void =>
    reply(res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });

  const serveFile = async (
    req: IncomingMessage,
    res: ServerResponse,
    { file, inRoot, info: found }: Exclude<Located, string>,
  ): Promise<void> => {
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type,
      'Cache-Control': site.cacheControl(inRoot.split(sep).join('/')),
    };
    const inMemory = extname(file) === '.html' || (isCompressible(file) && found.size <= BigInt(maxCompressedFileBytes));
    // A file sent as it is answers a range from its metadata, so the stream opens at the range's start.
    let range: RangeAnswer = WHOLE;
    if (!inMemory && site.byteRanges) {
      if (!matchesNoneMatch(req.headers['if-none-match'], diskTag(found)))
        range = requestedRange(req.headers, Number(found.size), diskTag(found));
      if (range.kind === 'unsatisfiable') {
        unsatisfiable(res, Number(found.size));
        return;
      }
    }
    const slice = sliceOf(range, Number(found.size));
    const stream = createReadStream(file, slice && { start: slice.start, end: slice.end });
    // The stream dies with the response, whenever the client leaves.
    const destroyStream = (): void => {
      stream.destroy();
    };
    res.once('close', destroyStream);
    // Opened before the headers go out, so a file that cannot be read is still a 500.
    const info = await fstatFd(await opened(stream), { bigint: true });
    if (!info.isFile()) throw new Error(`${file} is no longer a file`);
    // A content-named file is never replaced; one that was, between its stat and its open, would not match its range.
    if (slice && versionOf(info) !== versionOf(found)) throw new Error(`${file} changed while it was opened`);

    const size = Number(info.size);
    if (inMemory) {
      // The open descriptor showed the file can still be read; its content is read only for a version not kept yet.
      const { kept: keeping, fresh } = kept.entry(file, versionOf(info), () => readAll(stream));
      // A read other requests may be sharing runs to its end, whoever leaves.
      if (fresh) res.off('close', destroyStream);
      else stream.destroy();
      const current = await keeping;
      const coding = chooseCoding(req.headers['accept-encoding']);
      const sent = coding === 'identity' ? current.body : await kept.encoded(current, coding);
      // Each coding is its own representation, with its own tag.
      const etag = coding === 'identity' ? `"${current.hash}"` : `"${current.hash}-${coding}"`;
      const ranged = site.byteRanges && coding === 'identity';
      const replyHeaders: OutgoingHttpHeaders = {
        ...site.commonHeaders(current.scriptHashes),
        ...headers,
        Vary: 'Accept-Encoding',
        ETag: etag,
        ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
        ...(ranged ? { 'Accept-Ranges': 'bytes' } : {}),
      };
      if (matchesNoneMatch(req.headers['if-none-match'], etag)) {
        res.writeHead(304, replyHeaders).end();
        return;
      }
      const keptRange = ranged ? requestedRange(req.headers, sent.length, etag) : WHOLE;
      if (keptRange.kind === 'unsatisfiable') {
        unsatisfiable(res, sent.length);
        return;
      }
      const keptSlice = sliceOf(keptRange, sent.length);
      const body = keptSlice ? sent.subarray(keptSlice.start, keptSlice.end + 1) : sent;
      res.writeHead(keptSlice ? 206 : 200, { ...replyHeaders, ...keptSlice?.headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const etag = diskTag(info);
    const sentHeaders: OutgoingHttpHeaders = {
      ...site.commonHeaders([]),
      ...headers,
      ETag: etag,
      ...(site.byteRanges ? { 'Accept-Ranges': 'bytes' } : {}),
      ...slice?.headers,
      'Content-Length': slice ? slice.end - slice.start + 1 : size,
    };
    if (matchesNoneMatch(req.headers['if-none-match'], etag)) {
      stream.destroy();
      const { 'Content-Length': _length, ...notModified } = sentHeaders;
      res.writeHead(304, notModified).end();
      return;
    }
    if (req.method === 'HEAD') {
      stream.destroy();
      res.writeHead(slice ? 206 : 200, sentHeaders).end();
      return;
    }
    // The headers are only set, not written: they go out with the first bytes,
    // so a file failing on its first read can still be answered with a 500.
    res.statusCode = slice ? 206 : 200;
    for (const [name, value] of Object.entries(sentHeaders)) {
      if (value !== undefined) res.setHeader(name, value);
    }
    stream.once('error', (error) => {
      process.stderr.write(`${site.name}: reading ${file} failed: ${error.message}\n`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      reply(res, 500, 'Internal error');
    });
    stream.pipe(res);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'OPTIONS' && site.preflight) {
      res.writeHead(204, { ...site.commonHeaders([]), ...site.preflight }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'Method not allowed', { Allow: methods });
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      reply(res, 400, 'Bad address');
      return;
    }
    let located = await locate(root, pathname);
    if (located === 'missing' && site.fallback !== undefined) located = await locate(root, site.fallback);
    if (typeof located === 'string') {
      reply(res, 404, 'Not found');
      return;
    }
    await serveFile(req, res, located);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.destroyed) return; // The client has left.
      process.stderr.write(`${site.name}: ${req.method ?? '?'} ${req.url ?? ''} failed: ${errorText(error)}\n`);
      if (res.headersSent) res.destroy();
      else reply(res, 500, 'Internal error');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  // The bundle takes half a second to compress with brotli: done ahead, the first page load does not wait.
  // Only a head start: a file that fails here is answered (or refused) when it is asked for.
  let closing = false;
  const prepared = realpath(root)
    .then((realRoot) => kept.prepare(realRoot, () => closing))
    .catch(() => undefined);

  return {
    url: `http://${host}:${port}`,
    port,
    prepared,
    close: async () => {
      closing = true;
      await prepared;
      await new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  };
}

/**
 * The web export as a single-page app: a path naming no file gets the app's
 * page, every answer carries the security headers, and only the bundler's
 * content-hashed files may be kept.
 */
function webSite(imageOrigins: readonly string[]): SiteRules {
  return {
    name: 'Web server',
    commonHeaders: (scriptHashes) => securityHeaders(imageOrigins, scriptHashes),
    cacheControl: (inRoot) => (/^(_expo|assets)\//.test(inRoot) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    fallback: '/index.html',
  };
}

/** Serves a web export folder on loopback (see {@link webSite}). */
export function startWebServer(options: WebServerOptions): Promise<RunningServer> {
  const origins = [options.imageOrigin ?? buildDefaults.imageHost, ...(options.catalogueOrigin ? [options.catalogueOrigin] : [])];
  const site = webSite(origins.map((address) => new URL(address).origin));
  return startStaticServer({ dir: options.dir, port: options.port ?? 8080, host: options.host, site });
}
