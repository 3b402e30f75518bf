import { createHash } from 'node:crypto';
import { createReadStream, fstat, type ReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

import buildDefaults from '../src/config/buildDefaults.json';
import { errorText } from '../src/lib/errorText';

const fstatFd = promisify(fstat);

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface RunningServer {
  url: string;
  port: number;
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
 * server, and never be framed. Inline styles stay allowed: react-native-web
 * writes its styles into the page at run time.
 */
export function contentSecurityPolicy(imageOrigin: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // blob: and data: for pictures made in the page (a saved wallpaper's object address, generated placeholders).
    `img-src 'self' data: blob: ${imageOrigin}`,
    `connect-src 'self' ${imageOrigin}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(imageOrigin: string, scriptHashes: readonly string[] = []): OutgoingHttpHeaders {
  return {
    'Content-Security-Policy': contentSecurityPolicy(imageOrigin, scriptHashes),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

const startsWithDot = (segment: string): boolean => segment.startsWith('.');

type Located = { file: string; inRoot: string } | 'missing' | 'refused';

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
  const info = await stat(real).catch(() => null);
  return info?.isFile() ? { file: real, inRoot } : 'missing';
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

/**
 * Serves a web export folder on loopback. Paths that name no file get the
 * app's index page, so any address inside the app opens the app.
 */
export async function startWebServer(options: WebServerOptions): Promise<RunningServer> {
  const root = options.dir;
  const host = options.host ?? '127.0.0.1';
  const imageOrigin = new URL(options.imageOrigin ?? buildDefaults.imageHost).origin;
  const sockets = new Set<Socket>();

  const reply = (res: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void => {
    res.writeHead(status, {
      ...securityHeaders(imageOrigin),
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(text);
  };

  const serveFile = async (
    req: IncomingMessage,
    res: ServerResponse,
    { file, inRoot }: { file: string; inRoot: string },
  ): Promise<void> => {
    const stream = createReadStream(file);
    // The stream dies with the response, whenever the client leaves.
    res.once('close', () => stream.destroy());
    // Opened before the headers go out, so a file that cannot be read is still a 500.
    const info = await fstatFd(await opened(stream));
    if (!info.isFile()) throw new Error(`${file} is no longer a file`);

    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const hashed = /^(_expo|assets)$/.test(inRoot.split(sep)[0]);
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (extname(file) === '.html') {
      const html = await readAll(stream);
      res.writeHead(200, {
        ...securityHeaders(imageOrigin, inlineScriptHashes(html.toString('utf8'))),
        ...headers,
        'Content-Length': html.length,
      });
      res.end(req.method === 'HEAD' ? undefined : html);
      return;
    }
    if (req.method === 'HEAD') {
      stream.destroy();
      res.writeHead(200, { ...securityHeaders(imageOrigin), ...headers, 'Content-Length': info.size }).end();
      return;
    }
    // The headers are only set, not written: they go out with the first bytes,
    // so a file failing on its first read can still be answered with a 500.
    res.statusCode = 200;
    for (const [name, value] of Object.entries({ ...securityHeaders(imageOrigin), ...headers, 'Content-Length': info.size })) {
      if (value !== undefined) res.setHeader(name, value);
    }
    stream.once('error', (error) => {
      process.stderr.write(`Web server: reading ${file} failed: ${error.message}\n`);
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
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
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
    if (located === 'missing') located = await locate(root, '/index.html');
    if (typeof located === 'string') {
      reply(res, 404, 'Not found');
      return;
    }
    await serveFile(req, res, located);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.destroyed) return; // The client has left.
      process.stderr.write(`Web server: ${req.method ?? '?'} ${req.url ?? ''} failed: ${errorText(error)}\n`);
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
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
