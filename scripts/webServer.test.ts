/*
 * Starts the real web server on a temporary folder and checks its replies over raw HTTP: which
 * paths it serves or refuses, the headers it sends, how it survives failing reads and departing
 * clients, and how it compresses. Most cases share one server started before them all, while those
 * needing other options or a fresh folder start and close their own. Hashing and compression run
 * for real behind mocks that count calls. Those counts and the server's cached files outlive a
 * single test, so the counting tests use content of their own or compare against an earlier count.
 */
import crypto, { createHash } from 'node:crypto';
import fs from 'node:fs';
import { mkdir, mkdtemp, readdir, readlink, rm, symlink, truncate, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import buildDefaults from '../src/config/buildDefaults.json';
import { type RawResponse, rawRequest } from './rawRequest.testing';
import { chooseCoding, type RunningServer, startWebServer } from './webServer';

// The real hash, watched: how often a file's content is hashed.
jest.mock('node:crypto', () => {
  // The wrapper passes each call on to the real function, so digests stay correct while the calls
  // are counted.
  const actual = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { ...actual, createHash: jest.fn(actual.createHash) };
});

// The real compressors, watched: how often each runs, and a way to make one fail as zlib can.
jest.mock('node:zlib', () => {
  const actual = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  return { ...actual, brotliCompress: jest.fn(actual.brotliCompress), gzip: jest.fn(actual.gzip) };
});

/** A request with the path sent exactly as given (fetch would normalise dot segments). */
const request = (server: RunningServer, target: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}): Promise<RawResponse> =>
  rawRequest(server.port, target, method, headers);

/**
 * The text between the inline script tags is hashed again, character for character, by the policy
 * test below; change both together.
 */
const indexHtml =
  '<!doctype html><html><head><script>window.__booted = 1;</script></head>' +
  '<body><div id="root"></div><script src="/app.js" defer></script></body></html>\n';
const appJs = 'console.log("app");\n';
/**
 * Every file that must not be served holds this text, so finding `TOKEN` in a reply means that one
 * leaked.
 */
const secret = 'TOKEN=outside-the-root\n';
/** Repetitive, as text and fonts are: any coding makes it much smaller. */
const bundleJs = Array.from({ length: 400 }, (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${i};},${i},[]);`).join('\n');
/** Files of every kind the exports hold, each with content that would compress well. */
const typedFiles = [
  'style.css',
  'data.json',
  'bundle.js.map',
  'icon.svg',
  'face.ttf',
  'face.otf',
  'face.woff',
  'face.woff2',
  'picture.png',
];
/**
 * The name on the first line makes each file's content different, so a reply holding another
 * file's body would be noticed.
 */
const typedContent = (name: string) => `${name}\n${bundleJs}`;
/**
 * 64 MiB, far more than one read returns, so a download is still under way when a test cuts it
 * short.
 */
const bigBytes = 64 * 1024 * 1024;

let base: string;
/** The served folder, itself below a dot folder as the bench and soak exports are. */
let root: string;
let bigFile: string;
let server: RunningServer;
const imageOrigin = 'http://127.0.0.1:8797';

// The folder is filled before the server starts, because the server also prepares files it finds
// at start. Files that the later tests add are therefore ones it first meets through a request.
beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'orvo-web-server-'));
  root = path.join(base, '.site');
  const outside = path.join(base, 'outside');
  await mkdir(path.join(root, '_expo', 'static'), { recursive: true });
  await mkdir(path.join(root, 'sub', '.hidden'), { recursive: true });
  await mkdir(path.join(root, '.git'), { recursive: true });
  await mkdir(outside, { recursive: true });
  await writeFile(path.join(root, 'index.html'), indexHtml);
  await writeFile(path.join(root, 'app.js'), appJs);
  await writeFile(path.join(root, '_expo', 'static', 'bundle.js'), appJs);
  await writeFile(path.join(root, '_expo', 'static', 'big-bundle.js'), bundleJs);
  for (const name of typedFiles) await writeFile(path.join(root, name), typedContent(name));
  await writeFile(path.join(root, '.env'), secret);
  await writeFile(path.join(root, '.git', 'config'), secret);
  await writeFile(path.join(root, 'sub', '.hidden', 'file.txt'), secret);
  await writeFile(path.join(outside, 'secret.txt'), secret);
  // The first three links have harmless names but lead outside the folder or onto a dotfile, so a
  // check of the requested path alone would let them through. The fourth stays inside and must
  // keep working.
  await symlink(path.join(outside, 'secret.txt'), path.join(root, 'escape.txt'));
  await symlink(outside, path.join(root, 'escape-dir'));
  await symlink(path.join(root, '.env'), path.join(root, 'env.txt'));
  await symlink(path.join(root, 'app.js'), path.join(root, 'alias.js'));
  // A folder beside the root whose name starts with the root's own.
  const sibling = `${root}-x`;
  // With the root at `.site` and this folder at `.site-x`, a bare prefix comparison would take the
  // second for a part of the first. The links into it catch a check that forgets the path
  // separator.
  await mkdir(sibling, { recursive: true });
  await writeFile(path.join(sibling, 'secret.txt'), secret);
  await symlink(path.join(sibling, 'secret.txt'), path.join(root, 'sibling.txt'));
  await symlink(sibling, path.join(root, 'sibling-dir'));
  bigFile = path.join(root, 'big.bin');
  await writeFile(bigFile, '');
  // Extending the empty file gives it its full size, reading as zeros, without 64 MiB having to be
  // written.
  await truncate(bigFile, bigBytes);
  server = await startWebServer({ dir: root, port: 0, imageOrigin });
});

afterAll(async () => {
  // If the setup failed before the server started there is nothing to close, and the folder is
  // still removed.
  await server?.close();
  await rm(base, { recursive: true, force: true });
});

describe('what is served', () => {
  // An unknown route and a folder both get the index page with status 200, so that the app itself
  // can handle the address.
  test.each([
    ['the root', '/', indexHtml],
    ['an unknown app route', '/detail/3', indexHtml],
    ['a folder', '/sub', indexHtml],
    ['a file', '/app.js', appJs],
    ['a link to a file inside the folder', '/alias.js', appJs],
  ])('%s (%s)', async (_label, target, body) => {
    const res = await request(server, target);
    expect([res.status, res.body.toString()]).toEqual([200, body]);
  });

  // The encoded rows hide the dot or slash from a check made before decoding:
  // `/sub%2F.hidden%2Ffile.txt` names the same file as `/sub/.hidden/file.txt`. The row naming no
  // file shows that dot paths are refused even where there is nothing to protect, instead of
  // falling back to the index page.
  test.each([
    ['a dotfile', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ['a dot folder deeper down', '/sub/.hidden/file.txt'],
    ['a dot path naming no file', '/.well-known/nothing'],
    ['an encoded dot', '/%2Eenv'],
    ['an encoded slash before a dot', '/sub%2F.hidden%2Ffile.txt'],
    ['an encoded dot segment leading out', '/..%2Foutside%2Fsecret.txt'],
    ['a link to a file outside the folder', '/escape.txt'],
    ['a file under a link to a folder outside', '/escape-dir/secret.txt'],
    ['a link onto a dotfile', '/env.txt'],
    ['a link to a file in a folder beside it named like it', '/sibling.txt'],
    ['a file under a link to a folder beside it named like it', '/sibling-dir/secret.txt'],
  ])('%s (%s) is 404, not the index page', async (_label, target) => {
    const res = await request(server, target);
    expect(res.status).toBe(404);
    // The two body checks tell a leaked file from an index page sent by the fallback.
    expect(res.body.toString()).not.toContain('TOKEN');
    expect(res.body.toString()).not.toContain('<html');
  });
});

// Only files below `_expo/static` may be kept for a year (31536000 seconds) without asking again.
// Pages and files of fixed name can change under the same address, so they must be confirmed each
// time.
test.each([
  ['the index page', '/', 'no-cache'],
  ['an app route', '/detail/3', 'no-cache'],
  ['a file of fixed name', '/app.js', 'no-cache'],
  ['a hashed script', '/_expo/static/bundle.js', 'public, max-age=31536000, immutable'],
  ['a large hashed script', '/_expo/static/big-bundle.js', 'public, max-age=31536000, immutable'],
])('%s (%s) may be kept: %s', async (_label, target, cacheControl) => {
  const res = await request(server, target, 'GET', { 'Accept-Encoding': 'br' });
  expect([res.status, res.headers['cache-control']]).toEqual([200, cacheControl]);
});

describe('security headers', () => {
  test.each([
    ['the index page', '/', 200],
    ['a script', '/app.js', 200],
    ['a refusal', '/.env', 404],
    ['a wrong method', '/', 405],
  ])('%s carries them', async (_label, target, status) => {
    // The 405 row is the one sent as POST; the others are plain GETs.
    const res = await request(server, target, status === 405 ? 'POST' : 'GET');
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  // Splits a policy into its directives: `object-src 'none'; img-src 'self' blob:` becomes
  // `object-src` with one source and `img-src` with two. The order of the sources is kept, and the
  // exact comparisons below depend on it.
  const directives = (policy: http.IncomingHttpHeaders[string]): Record<string, string[]> =>
    Object.fromEntries(
      String(policy ?? '')
        .split(';')
        .map((part) => {
          const [name, ...sources] = part.trim().split(/\s+/);
          return [name, sources];
        }),
    );

  test("the page's policy lets it run its own scripts, its hashed inline script and reach the image server, nothing more", async () => {
    const policy = directives((await request(server, '/')).headers['content-security-policy']);
    // A browser runs an inline script under such a policy only if the base64 SHA-256 of its exact
    // text is listed. The page's other script is loaded from `/app.js`, is covered by `'self'` and
    // needs no hash.
    const inline = `'sha256-${createHash('sha256').update('window.__booted = 1;').digest('base64')}'`;

    expect(policy['script-src']).toEqual(["'self'", inline]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // Only the sources that must be there are compared, so the policy may list others for
    // pictures, while the lists for scripts and connections must match exactly.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', imageOrigin]));
    expect(policy['connect-src']).toEqual(["'self'", imageOrigin]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test("with a catalogue the page may also load pictures from and fetch at the catalogue's origin", async () => {
    const withCatalogue = await startWebServer({
      dir: root,
      port: 0,
      imageOrigin,
      catalogueOrigin: 'https://store.example.com/wallpapers/catalogue.json',
    });
    try {
      const policy = directives((await request(withCatalogue, '/app.js')).headers['content-security-policy']);
      // The option is given as a full address, but the policy must hold its origin alone:
      // `/wallpapers/catalogue.json` is dropped.
      expect(policy['connect-src']).toEqual(["'self'", imageOrigin, 'https://store.example.com']);
      expect(policy['img-src']).toEqual(expect.arrayContaining([imageOrigin, 'https://store.example.com']));
    } finally {
      await withCatalogue.close();
    }
  });

  test('without an image origin the policy names the image host the app is built with by default', async () => {
    const plain = await startWebServer({ dir: root, port: 0 });
    try {
      const policy = directives((await request(plain, '/app.js')).headers['content-security-policy']);
      // The expected origin is taken from the build defaults, so changing the default host needs
      // no change here.
      expect(policy['connect-src']).toEqual(["'self'", new URL(buildDefaults.imageHost).origin]);
    } finally {
      await plain.close();
    }
  });
});

describe('files that fail to read', () => {
  // Taken before any spy is set, so the replacement can open a real stream without calling itself.
  const realCreateReadStream = fs.createReadStream;
  const failure = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
  type FileOps = Pick<typeof fs, 'open' | 'read' | 'close'>;
  // A read stream accepts its own `open`, `read` and `close`, which lets the failure start where
  // the system would report it. Here opening fails at once, so no descriptor is ever handed out.
  const failingOpen: FileOps = {
    open: ((_path: unknown, _flags: unknown, _mode: unknown, callback: (error: Error) => void) =>
      callback(failure('EACCES'))) as unknown as typeof fs.open,
    read: fs.read,
    close: fs.close,
  };
  // Lets the given number of reads through and fails those after it. With 0 the first read fails;
  // with 1 the first sees a count of 0 and passes, and the second sees 1 and fails. The count
  // belongs to the returned object, so each table row has its own.
  const failingRead = (readsBeforeFailure: number): FileOps => {
    let reads = 0;
    return {
      open: fs.open,
      read: ((...args: Parameters<typeof fs.read>) => {
        // The callback is found as the last argument, however many come before it.
        const callback = args[args.length - 1] as (error: Error) => void;
        if (reads++ >= readsBeforeFailure) callback(failure('EIO'));
        else (fs.read as (...a: unknown[]) => void)(...args);
      }) as typeof fs.read,
      close: fs.close,
    };
  };

  afterEach(() => jest.restoreAllMocks());

  /** Past times, one per case: each case meets a version of its file that is not kept yet, so it must be read. */
  let versions = 0;
  const servedFile = (target: string) => path.join(root, target === '/' ? 'index.html' : target.slice(1));

  test.each([
    ['a script that cannot be opened', 'a 500', '/app.js', failingOpen],
    ['the index page that cannot be opened', 'a 500', '/', failingOpen],
    ['the index page failing on its first read', 'a 500', '/', failingRead(0)],
    ['a script failing on its first read', 'a 500', '/app.js', failingRead(0)],
    ['a large file failing after its first chunk', 'cut off', '/big.bin', failingRead(1)],
  ])('%s: the reply is %s and the server lives on', async (_label, outcome, target, ops) => {
    // The first case gets one minute past midnight on 1 January 2001, the second two minutes past,
    // and so on, so two cases that use the same file never give it the same time.
    const stamp = new Date(Date.UTC(2001, 0, 1) + ++versions * 60_000);
    await utimes(servedFile(target), stamp, stamp);
    // Keeps error output that the simulated failure may cause out of the test's console.
    jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Only the next stream is given the failing operations; any stream opened after it reads
    // normally again.
    jest
      .spyOn(fs, 'createReadStream')
      .mockImplementationOnce((file, options) => realCreateReadStream(file, { ...(typeof options === 'object' ? options : {}), fs: ops }));

    const res = await request(server, target);
    if (outcome === 'a 500') {
      expect([res.status, res.body.toString(), res.cutOff]).toEqual([500, 'Internal error', false]);
    } else {
      // The first chunk went out under a 200, and a status cannot be taken back. Breaking the
      // connection is then the way to tell the client that the body is incomplete.
      expect(res.status).toBe(200);
      expect(res.cutOff).toBe(true);
    }
    expect((await request(server, '/app.js')).body.toString()).toBe(appJs);
  });
});

describe('downloads cancelled mid-way', () => {
  /** How many of this process's descriptors are open on `file`. */
  async function descriptorsOn(file: string): Promise<number> {
    // The server runs in this same process, so its open files are listed here too. `/proc` is a
    // Linux facility, and this test depends on it.
    const fds = await readdir('/proc/self/fd');
    // A descriptor may close between the listing and the lookup, as the one used for the listing
    // itself can. Such a lookup counts as no match instead of failing the test.
    const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
    return targets.filter((target) => target === file).length;
  }

  /** Starts a download, and leaves once its first bytes are in. */
  function cancelAfterFirstChunk(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Without a shared agent each download has a connection of its own, so destroying the
      // request closes just that one.
      const req = http.request({ host: '127.0.0.1', port: server.port, path: '/big.bin', agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // A reset is an expected result of leaving early; any other error fails the test.
      req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
      req.end();
    });
  }

  test('leave no file open behind them', async () => {
    // Starting from zero means that a descriptor found later must come from these downloads.
    expect(await descriptorsOn(bigFile)).toBe(0);
    await Promise.all(Array.from({ length: 50 }, cancelAfterFirstChunk));

    // Closing happens as the server notices each client gone; wait for that, however long it takes here.
    let open = await descriptorsOn(bigFile);
    // Stops as soon as the count reaches zero and gives up after 500 rounds. Each round yields to
    // the event loop, because the server needs this same thread to notice the closed connections.
    for (let tries = 0; open > 0 && tries < 500; tries++) {
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 10));
      open = await descriptorsOn(bigFile);
    }
    expect(open).toBe(0);
    expect((await request(server, '/app.js')).status).toBe(200);
  });
});

describe('compression', () => {
  const brotli = zlib.brotliCompress as unknown as jest.Mock;
  const gzip = zlib.gzip as unknown as jest.Mock;
  const allCodings = 'gzip, deflate, br, zstd';

  /** The body as sent, decoded by its Content-Encoding. */
  const decoded = (res: RawResponse): string => {
    const coding = res.headers['content-encoding'];
    if (coding === 'br') return zlib.brotliDecompressSync(res.body).toString();
    if (coding === 'gzip') return zlib.gunzipSync(res.body).toString();
    // Anything other than brotli, gzip or no coding at all fails here, so an unexpected coding
    // cannot pass as plain text.
    expect(coding).toBeUndefined();
    return res.body.toString();
  };
  /** How many times `compressor` was given `content` to compress. */
  const runsOn = (compressor: jest.Mock, content: string) =>
    compressor.mock.calls.filter(([input]) => Buffer.isBuffer(input) && input.toString() === content).length;
  const bundle = '/_expo/static/big-bundle.js';

  test('the files found at start are compressed before they are first asked for, and only then', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'orvo-web-server-prepared-'));
    // The added line makes this content unique. The shared server also compresses the plain
    // bundle, and its runs would otherwise be counted here.
    const content = `${bundleJs}\n// prepared`;
    await mkdir(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(dir, '_expo', 'static', 'js', 'index.js'), content);
    const fresh = await startWebServer({ dir, port: 0, imageOrigin });
    try {
      // Waiting for the preparation before the first request shows that the two compressions were
      // not caused by a client.
      await fresh.prepared;
      expect([runsOn(brotli, content), runsOn(gzip, content)]).toEqual([1, 1]);
      for (const coding of ['br', 'gzip']) {
        const res = await request(fresh, '/_expo/static/js/index.js', 'GET', { 'Accept-Encoding': coding });
        expect([res.headers['content-encoding'], decoded(res)]).toEqual([coding, content]);
      }
      // Still one run each after both codings were asked for, so the replies came from the
      // prepared copies.
      expect([runsOn(brotli, content), runsOn(gzip, content)]).toEqual([1, 1]);
    } finally {
      await fresh.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['no header', undefined, 'identity'],
    ['an empty header', '', 'identity'],
    ["Chromium's", 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['gzip under its old name', 'x-gzip', 'gzip'],
    ['names in any case', 'GZIP;Q=1', 'gzip'],
    ['brotli weighed below gzip', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['brotli weighed below the plain body', 'br;q=0.5, identity', 'identity'],
    ['brotli at the lowest weight, the plain body unnamed', 'br;q=0.001', 'br'],
    ['both refused', 'gzip;q=0, br;q=0', 'identity'],
    ['any coding', '*', 'br'],
    ['any coding but gzip', '*;q=0.3, gzip;q=0', 'br'],
    ['gzip, with the rest refused', 'gzip;q=0.1, *;q=0', 'gzip'],
    ['nothing acceptable, not even the plain body', 'identity;q=0, *;q=0', 'identity'],
    ['a malformed weight, which drops its entry', 'br;q=2, gzip', 'gzip'],
    ['only codings this server does not make', 'deflate, zstd', 'identity'],
  ])('Accept-Encoding with %s (%j) is answered with %s', (_label, header, coding) => {
    // The highest weight wins, and a name without one weighs 1: in `br;q=0.5, identity` the plain
    // body wins by 1 to 0.5. Left unnamed, the plain body loses even to `br;q=0.001`. `*` stands
    // for the codings not named, so `*;q=0.3, gzip;q=0` leaves brotli. When everything is refused
    // the answer is still the plain body.
    expect(chooseCoding(header)).toBe(coding);
  });

  test.each([
    ['the index page', '/', indexHtml],
    ['an app route', '/detail/3', indexHtml],
    ['a script', bundle, bundleJs],
    ['a link to a script', '/alias.js', appJs],
  ])('%s (%s) comes in the coding asked for, each with its own length and tag', async (_label, target, body) => {
    const replies = [];
    // The same address is asked for three times, with brotli on offer, with gzip alone and with no
    // header, to compare the three forms of one file.
    for (const acceptEncoding of [allCodings, 'gzip', undefined]) {
      const res = await request(server, target, 'GET', acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });
      expect(res.status).toBe(200);
      expect(decoded(res)).toBe(body);
      // The plain reply carries `Vary` too; otherwise a shared cache could hand it to clients that
      // asked for a coding, or the reverse.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The raw body is still encoded here, so the announced length must count the bytes sent, not
      // those of the decoded text.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      replies.push(res);
    }
    expect(replies.map((res) => res.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    // Each form needs its own tag, since a tag stands for exact bytes and the three bodies differ.
    expect(new Set(replies.map((res) => res.headers.etag)).size).toBe(3);
    // Only the long, repetitive bundle is held to a fifth of its size; the other files are too
    // short to promise that.
    if (body === bundleJs) for (const res of replies.slice(0, 2)) expect(res.body.length).toBeLessThan(body.length / 5);
  });

  test.each([
    ['style.css', true],
    ['data.json', true],
    ['bundle.js.map', true],
    ['icon.svg', true],
    ['face.ttf', true],
    ['face.otf', true],
    ['face.woff', true],
    // Compressed inside already.
    ['face.woff2', false],
    ['picture.png', false],
  ])('%s is compressed: %p', async (name, compressible) => {
    const res = await request(server, `/${name}`, 'GET', { 'Accept-Encoding': allCodings });
    expect([res.status, decoded(res)]).toEqual([200, typedContent(name)]);
    expect(res.headers['content-encoding']).toBe(compressible ? 'br' : undefined);
    // For formats that are sent plain whatever the client accepts, the reply does not depend on
    // the header, so `Vary` must be absent.
    expect(res.headers.vary).toBe(compressible ? 'Accept-Encoding' : undefined);
  });

  test('HEAD announces the compressed length and sends no body', async () => {
    const get = await request(server, bundle, 'GET', { 'Accept-Encoding': 'gzip' });
    const head = await request(server, bundle, 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect(head.body.length).toBe(0);
    // The length is the one to watch: HEAD must report the size of the compressed body although it
    // sends none of it.
    for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'content-security-policy']) {
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  test("a copy the client holds is confirmed with a 304 for the same coding's tag only", async () => {
    const first = await request(server, '/', 'GET', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);

    // The matching tag comes second, after a weak one that does not match, so the whole list has
    // to be searched.
    const again = await request(server, '/', 'GET', { 'Accept-Encoding': 'br', 'If-None-Match': `W/"other", ${etag}` });
    expect([again.status, again.body.length, again.headers.etag, again.headers.vary]).toEqual([304, 0, etag, 'Accept-Encoding']);
    // The confirmation carries the policy as well, and it must equal the one sent with the page.
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);

    // The brotli copy does not stand for the gzip one.
    const otherCoding = await request(server, '/', 'GET', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    // The brotli tag is sent with a request for gzip. A 304 here would tell the client to use
    // bytes in a coding it did not ask for, so the full page must come.
    expect([otherCoding.status, decoded(otherCoding)]).toEqual([200, indexHtml]);
  });

  test('each file is compressed once per coding, however often it is asked for, and again once it changes', async () => {
    // Lets the work begun at start finish first; `late.js` is written only afterwards, so each of
    // its compressions comes from a request.
    await server.prepared;
    const file = path.join(root, 'late.js');
    // The two versions differ in size as well as text, with 1150 bytes against 1100, so the change
    // does not show in the file's time alone.
    const before = 'console.log("before");\n'.repeat(50);
    const after = 'console.log("after");\n'.repeat(50);
    await writeFile(file, before);
    for (let i = 0; i < 3; i++) expect(decoded(await request(server, '/late.js', 'GET', { 'Accept-Encoding': 'br' }))).toBe(before);
    const beforeTag = (await request(server, '/late.js', 'GET', { 'Accept-Encoding': 'br' })).headers.etag;
    // Four requests have been answered by now, three in the loop and one for the tag, from a
    // single compression.
    expect(runsOn(brotli, before)).toBe(1);

    await writeFile(file, after);
    const changed = await request(server, '/late.js', 'GET', { 'Accept-Encoding': 'br' });
    expect(decoded(changed)).toBe(after);
    expect(changed.headers.etag).not.toBe(beforeTag);
    await request(server, '/late.js', 'GET', { 'Accept-Encoding': 'br' });
    // The changed file was asked for twice: the first request compressed it anew and the second
    // used that result.
    expect(runsOn(brotli, after)).toBe(1);
  });

  test('a thousand requests together for one file read it, hash it and compress it once', async () => {
    // The hash count below takes in every call in the process, so work left over from the start
    // must be over before counting begins.
    await server.prepared;
    // 2000 lines of 24 bytes make 48000, which fits in one 64 KiB chunk of a read stream. One pass
    // over the file is therefore one read that returns bytes.
    const content = 'console.log("popular");\n'.repeat(2000);
    await writeFile(path.join(root, 'popular.js'), content);
    // Every file the server opens is read through this, which counts the reads that return bytes of it.
    let reads = 0;
    const realCreateReadStream = fs.createReadStream;
    const countingRead = ((...args: Parameters<typeof fs.read>) => {
      const callback = args[args.length - 1] as (error: Error | null, bytesRead: number, buffer: unknown) => void;
      const rest = args.slice(0, -1) as unknown[];
      (fs.read as (...a: unknown[]) => void)(...rest, (error: Error | null, bytesRead: number, buffer: unknown) => {
        // The read that finds the end of the file returns 0 bytes and is left out; otherwise a
        // single pass could count as two.
        if (bytesRead > 0) reads++;
        callback(error, bytesRead, buffer);
      });
    }) as typeof fs.read;
    jest.spyOn(fs, 'createReadStream').mockImplementation((file, options) =>
      realCreateReadStream(file, {
        ...(typeof options === 'object' ? options : {}),
        fs: { open: fs.open, read: countingRead, close: fs.close },
      }),
    );
    const hashes = crypto.createHash as unknown as jest.Mock;
    const hashesBefore = hashes.mock.calls.length;
    try {
      const codings = [allCodings, 'gzip', undefined];
      // All requests start before any is awaited, so many arrive while the first is still being
      // worked on. They must share that work, as there is no finished result yet. The codings take
      // turns: 334 requests offer all of them, 333 gzip alone and 333 send no header.
      const replies = await Promise.all(
        Array.from({ length: 1000 }, (_, i) => {
          const acceptEncoding = codings[i % codings.length];
          return request(server, '/popular.js', 'GET', acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });
        }),
      );
      // Collapsing the replies into a set keeps a failure readable: one entry for each kind of
      // reply instead of a thousand lines.
      expect(new Set(replies.map((res) => `${res.status} ${decoded(res) === content}`))).toEqual(new Set(['200 true']));
      expect(new Set(replies.map((res) => res.headers.etag)).size).toBe(3);
      // Three different tags but only one hash, so the tags of all three forms must come from a
      // single hash of the content.
      expect({ reads, hashes: hashes.mock.calls.length - hashesBefore }).toEqual({ reads: 1, hashes: 1 });
      expect([runsOn(brotli, content), runsOn(gzip, content)]).toEqual([1, 1]);
    } finally {
      jest.restoreAllMocks();
    }
  }, 60_000);

  test('a compression that fails is a 500; the next request compresses afresh', async () => {
    await server.prepared;
    const content = 'console.log("unlucky");\n'.repeat(50);
    await writeFile(path.join(root, 'unlucky.js'), content);
    jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Fails just the next brotli run. The callback is put off to a later tick because zlib also
    // reports asynchronously, after the call has returned.
    brotli.mockImplementationOnce((_input: Buffer, _options: unknown, callback: (error: Error) => void) =>
      process.nextTick(() => callback(new Error('Brotli compression failed'))),
    );
    try {
      const failed = await request(server, '/unlucky.js', 'GET', { 'Accept-Encoding': 'br' });
      expect([failed.status, failed.body.toString()]).toEqual([500, 'Internal error']);
      const retried = await request(server, '/unlucky.js', 'GET', { 'Accept-Encoding': 'br' });
      // A success here shows that the failed attempt was not kept as this file's result, which
      // would have turned one bad run into a lasting 500.
      expect([retried.status, retried.headers['content-encoding'], decoded(retried)]).toEqual([200, 'br', content]);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
