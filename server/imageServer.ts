/**
 * A local stand-in for the cloud storage the app downloads wallpapers from.
 * It answers the same address shape
 * (`/v0/b/<bucket>/o/<folder>%2F<n>.png?alt=media&token=<token>`) for exactly
 * the objects of the image catalog, each also as a smaller WebP when the
 * address adds `&w=<width>` (see renditions.ts), either also in part (a single
 * byte Range), and optionally a set of misbehaving
 * endpoints under `/__faults__/` for exercising the save pipeline.
 */
import { timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { imageCatalog } from '../src/config/imageCatalog';
import { requestedRange } from './byteRange';
import { type TaggedBytes, createRenditionCache, tagBytes } from './renditionCache';
import { RENDITION_CONTENT_TYPE, parseWidthRequest, pngWidth, renditionWidth } from './renditions';
import { defaultWallpaperDir, ensureWallpapers, generateLargePng, wallpaperEntries, wallpaperFile } from './wallpapers';

export interface ImageServerOptions {
  /** Default 8787; 0 picks a free port. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Wallpaper folder, which also keeps the renditions (`renditions/`); default server/.cache/wallpapers. */
  readonly dir?: string;
  /** Serve the `/__faults__/` endpoints; default false (they answer 404). */
  readonly faults?: boolean;
}

export interface ImageServerStats {
  /** Every request received, whatever the answer. */
  readonly requests: number;
  /**
   * Requests per path, without the query string (so a rendition counts under
   * its wallpaper). Only the catalog objects'
   * addresses and (with faults on) the fault endpoints have keys of their own;
   * every other path counts under {@link OTHER_PATHS}, so the table stays small
   * however many different paths clients send.
   */
  readonly byPath: Readonly<Record<string, number>>;
}

export interface ImageServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  readonly url: string;
  readonly port: number;
  stats(): ImageServerStats;
  resetStats(): void;
  /** Settles once every rendition answered so far is on disk (or failed to be written, which is logged). */
  renditionsWritten(): Promise<void>;
  /** Stops listening and drops every open connection, including stalled ones. */
  close(): Promise<void>;
}

export const FAULTS_PREFIX = '/__faults__/';

/** The `byPath` key of every path that is neither a catalog object nor a fault endpoint. */
export const OTHER_PATHS = '(other)';

/** The real wallpaper behind the fault endpoints that send an image. */
const FAULT_SOURCE_OBJECT = 'fondos1/1.png';
const SLOW_CHUNK_BYTES = 64 * 1024;
/** Upper bound of all delays of one slow response together. */
const SLOW_MAX_TOTAL_MS = 60_000;
const MAX_REDIRECTS = 50;
const MAX_LARGE_MB = 64;
/** How many sizes of the large image stay generated (the most recently asked for); each can be 64 MB. */
const LARGE_IMAGES_KEPT = 2;

const IMMUTABLE = 'public, max-age=31536000, immutable';

interface CatalogObject {
  readonly objectName: string;
  readonly bucket: string;
  readonly token: Buffer;
}

/** Keyed by the decoded object name, e.g. "fondos5/2.png". */
const catalogObjects: ReadonlyMap<string, CatalogObject> = new Map(
  wallpaperEntries.map(({ category, index, objectName }): [string, CatalogObject] => {
    const { bucket, tokens } = imageCatalog[category];
    return [objectName, { objectName, bucket, token: Buffer.from(tokens[index], 'utf8') }];
  }),
);

const OBJECT_ROUTE = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

/** The paths of the catalog objects exactly as the app addresses them. */
const objectPaths: ReadonlySet<string> = new Set(
  [...catalogObjects.values()].map(({ bucket, objectName }) => `/v0/b/${bucket}/o/${encodeURIComponent(objectName)}`),
);

const FIXED_FAULTS: ReadonlySet<string> = new Set(['stall', 'stall-headers', 'slow', 'empty', 'truncated', 'html', 'large']);

function isFaultEndpoint(name: string): boolean {
  if (FIXED_FAULTS.has(name)) return true;
  if (/^status\/[2-5]\d\d$/.test(name)) return true;
  const redirect = /^redirect\/(\d{1,3})$/.exec(name);
  return redirect !== null && Number(redirect[1]) <= MAX_REDIRECTS;
}

/** Where a request counts in the per-path statistics. */
function statsKey(pathname: string, faults: boolean): string {
  if (objectPaths.has(pathname)) return pathname;
  if (faults && pathname.startsWith(FAULTS_PREFIX) && isFaultEndpoint(pathname.slice(FAULTS_PREFIX.length))) return pathname;
  return OTHER_PATHS;
}

type Loaded = TaggedBytes;
const toLoaded = tagBytes;

function tokenMatches(expected: Buffer, given: string | null): boolean {
  if (given === null) return false;
  const candidate = Buffer.from(given, 'utf8');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

function parseTarget(rawUrl: string): { pathname: string; query: URLSearchParams } | null {
  // Only origin-form targets ("/path?query"); absolute or authority forms are refused.
  if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) return null;
  const q = rawUrl.indexOf('?');
  const pathname = q === -1 ? rawUrl : rawUrl.slice(0, q);
  return { pathname, query: new URLSearchParams(q === -1 ? '' : rawUrl.slice(q + 1)) };
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, ETag, Content-Type, Content-Range');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    const requested = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', requested ?? 'If-None-Match, Cache-Control, Range');
    res.setHeader('Access-Control-Max-Age', '600');
    res.setHeader('Vary', 'Access-Control-Request-Headers');
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string = '',
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const noBody = status === 204 || status === 304 || (status >= 100 && status < 200);
  res.writeHead(status, noBody ? headers : { 'Content-Length': String(bytes.length), ...headers });
  res.end(req.method === 'HEAD' || noBody ? undefined : bytes);
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, `${text}\n`);
}

function htmlPage(status: number): string {
  const title = `${status} ${http.STATUS_CODES[status] ?? 'Status'}`;
  return `<!doctype html>\n<html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>\n`;
}

/**
 * Starts the image server once the wallpapers exist in `dir` (they are
 * generated on first use, which takes a few seconds).
 */
export async function startImageServer(options: ImageServerOptions = {}): Promise<ImageServer> {
  const host = options.host ?? '127.0.0.1';
  const dir = options.dir ?? defaultWallpaperDir;
  const faults = options.faults ?? false;
  await ensureWallpapers(dir);

  const loaded = new Map<string, Promise<Loaded>>();
  const load = (objectName: string): Promise<Loaded> => {
    let entry = loaded.get(objectName);
    if (!entry) {
      entry = readFile(wallpaperFile(dir, objectName)).then(toLoaded);
      loaded.set(objectName, entry);
      // A failed read is retried on the next request rather than cached.
      entry.catch(() => loaded.delete(objectName));
    }
    return entry;
  };
  const renditions = createRenditionCache(dir, (file, error) => {
    process.stderr.write(`Image server: could not keep the rendition ${file}: ${error instanceof Error ? error.message : String(error)}\n`);
  });
  // In order of use, the most recent last.
  const largeImages = new Map<number, Loaded>();
  const largeImage = (mb: number): Loaded => {
    let image = largeImages.get(mb);
    if (image) {
      largeImages.delete(mb);
    } else {
      image = toLoaded(generateLargePng(Math.round(mb * 1024 * 1024)));
      for (const oldest of largeImages.keys()) {
        if (largeImages.size < LARGE_IMAGES_KEPT) break;
        largeImages.delete(oldest);
      }
    }
    largeImages.set(mb, image);
    return image;
  };

  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let requests = 0;
  const byPath = new Map<string, number>();

  const serveObject = async (req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): Promise<void> => {
    const match = OBJECT_ROUTE.exec(pathname);
    let objectName: string | null = null;
    if (match) {
      try {
        objectName = decodeURIComponent(match[2]);
      } catch {
        objectName = null;
      }
    }
    // Objects are only ever found by exact name in the catalog, so no request
    // can reach a file outside it, however its path is encoded.
    const object = objectName === null ? undefined : catalogObjects.get(objectName);
    if (!match || !object || match[1] !== object.bucket || query.get('alt') !== 'media') {
      sendText(req, res, 404, 'Not found');
      return;
    }
    if (!tokenMatches(object.token, query.get('token'))) {
      sendText(req, res, 403, 'Forbidden: missing or wrong token');
      return;
    }
    // Only a request allowed to see the picture gets as far as its size.
    const widthRequest = parseWidthRequest(query);
    if (widthRequest.kind === 'invalid') {
      sendText(req, res, 400, widthRequest.message);
      return;
    }
    const full = await load(object.objectName);
    const width = widthRequest.kind === 'width' ? renditionWidth(widthRequest.width, pngWidth(full.body)) : null;
    const { body, etag } = width === null ? full : await renditions.get(object.objectName, full, width);
    const headers = { ETag: etag, 'Cache-Control': IMMUTABLE };
    if (etagMatches(req.headers['if-none-match'], etag)) {
      send(req, res, 304, headers);
      return;
    }
    const picture = { 'Content-Type': width === null ? 'image/png' : RENDITION_CONTENT_TYPE, 'Accept-Ranges': 'bytes', ...headers };
    const range = requestedRange(req.headers, body.length, etag);
    if (range.kind === 'unsatisfiable') {
      sendText(req, res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${body.length}`, 'Accept-Ranges': 'bytes' });
      return;
    }
    if (range.kind === 'part') {
      const { start, end } = range;
      send(req, res, 206, { ...picture, 'Content-Range': `bytes ${start}-${end}/${body.length}` }, body.subarray(start, end + 1));
      return;
    }
    send(req, res, 200, picture, body);
  };

  const sendFaultImage = (req: IncomingMessage, res: ServerResponse, image: Loaded): void => {
    send(req, res, 200, { 'Content-Type': 'image/png', ETag: image.etag, 'Cache-Control': 'no-store' }, image.body);
  };

  const serveFault = async (req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): Promise<void> => {
    const noStore = { 'Cache-Control': 'no-store' };
    const statusMatch = /^status\/(\d{3})$/.exec(name);
    if (statusMatch) {
      const status = Number(statusMatch[1]);
      if (status < 200 || status > 599) {
        sendText(req, res, 404, 'Not found');
        return;
      }
      send(req, res, status, { 'Content-Type': 'text/html; charset=utf-8', ...noStore }, htmlPage(status));
      return;
    }
    const redirectMatch = /^redirect\/(\d{1,3})$/.exec(name);
    if (redirectMatch) {
      const remaining = Number(redirectMatch[1]);
      if (remaining > MAX_REDIRECTS) {
        sendText(req, res, 404, 'Not found');
      } else if (remaining === 0) {
        sendFaultImage(req, res, await load(FAULT_SOURCE_OBJECT));
      } else {
        const location = `${FAULTS_PREFIX}redirect/${remaining - 1}`;
        send(
          req,
          res,
          302,
          { Location: location, 'Content-Type': 'text/plain; charset=utf-8', ...noStore },
          `Redirecting to ${location}\n`,
        );
      }
      return;
    }
    switch (name) {
      case 'stall': {
        const { body } = await load(FAULT_SOURCE_OBJECT);
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), ...noStore });
        if (req.method === 'HEAD') res.end();
        else res.flushHeaders(); // ...and the body never follows.
        return;
      }
      case 'stall-headers':
        return; // Never answers; the connection stays open until one side closes it.
      case 'slow': {
        const msParam = query.get('ms') ?? '100';
        if (!/^\d{1,6}$/.test(msParam)) {
          sendText(req, res, 400, 'ms must be a whole number of milliseconds');
          return;
        }
        const { body, etag } = await load(FAULT_SOURCE_OBJECT);
        const chunks = Math.ceil(body.length / SLOW_CHUNK_BYTES);
        const delay = Math.min(Number(msParam), Math.floor(SLOW_MAX_TOTAL_MS / chunks));
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), ETag: etag, ...noStore });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        let offset = 0;
        let timer: NodeJS.Timeout | undefined;
        const stop = (): void => {
          if (timer) timers.delete(timer);
          clearTimeout(timer);
        };
        res.on('close', stop);
        const next = (): void => {
          if (timer) timers.delete(timer);
          if (res.destroyed) return;
          const end = Math.min(body.length, offset + SLOW_CHUNK_BYTES);
          res.write(body.subarray(offset, end));
          offset = end;
          if (offset >= body.length) {
            res.end();
            return;
          }
          timer = setTimeout(next, delay);
          timers.add(timer);
        };
        next();
        return;
      }
      case 'empty':
        send(req, res, 200, { 'Content-Type': 'image/png', ...noStore });
        return;
      case 'truncated': {
        const { body } = await load(FAULT_SOURCE_OBJECT);
        send(req, res, 200, { 'Content-Type': 'image/png', ...noStore }, body.subarray(0, Math.floor(body.length / 2)));
        return;
      }
      case 'html':
        send(req, res, 200, { 'Content-Type': 'image/png', ...noStore }, htmlPage(200));
        return;
      case 'large': {
        const mbParam = query.get('mb') ?? '8';
        const mb = /^\d{1,3}(\.\d{1,3})?$/.test(mbParam) ? Number(mbParam) : NaN;
        if (!(mb > 0 && mb <= MAX_LARGE_MB)) {
          sendText(req, res, 400, `mb must be a number above 0 and at most ${MAX_LARGE_MB}`);
          return;
        }
        sendFaultImage(req, res, largeImage(mb));
        return;
      }
      default:
        sendText(req, res, 404, 'Not found');
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = parseTarget(req.url ?? '');
    const pathname = target?.pathname ?? req.url ?? '';
    requests++;
    const key = statsKey(pathname, faults);
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
    setCors(req, res);

    if (req.method === 'OPTIONS') {
      send(req, res, 204, {});
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (!target) {
      sendText(req, res, 404, 'Not found');
      return;
    }
    if (target.pathname.startsWith(FAULTS_PREFIX)) {
      if (faults) await serveFault(req, res, target.pathname.slice(FAULTS_PREFIX.length), target.query);
      else sendText(req, res, 404, 'Not found');
      return;
    }
    await serveObject(req, res, target.pathname, target.query);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // The detail (often a file path on this machine) goes to the log, not to the client.
      process.stderr.write(
        `Image server: ${req.method ?? '?'} ${req.url ?? ''} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendText(req, res, 500, 'Internal error');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Image server has no TCP address');
  const port = address.port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    stats: () => ({ requests, byPath: Object.fromEntries(byPath) }),
    resetStats: () => {
      requests = 0;
      byPath.clear();
    },
    renditionsWritten: () => renditions.written(),
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const socket of sockets) socket.destroy();
      }).then(() => renditions.written());
      return closing;
    },
  };
}
