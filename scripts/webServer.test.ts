import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { mkdir, mkdtemp, readdir, readlink, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import buildDefaults from '../src/config/buildDefaults.json';
import { type RunningServer, startWebServer } from './webServer';

interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body stopped before its announced length (the server cut the response off). */
  cutOff: boolean;
}

/** A request with the path sent exactly as given (fetch would normalise dot segments). */
function request(server: RunningServer, target: string, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: target, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      const done = (cutOff: boolean) => () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), cutOff });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', done(false));
      res.on('aborted', done(true));
      res.on('error', done(true));
    });
    req.on('error', reject);
    req.end();
  });
}

const indexHtml =
  '<!doctype html><html><head><script>window.__booted = 1;</script></head>' +
  '<body><div id="root"></div><script src="/app.js" defer></script></body></html>\n';
const appJs = 'console.log("app");\n';
const secret = 'TOKEN=outside-the-root\n';
const bigBytes = 64 * 1024 * 1024;

let base: string;
/** The served folder, itself below a dot folder as the bench and soak exports are. */
let root: string;
let bigFile: string;
let server: RunningServer;
const imageOrigin = 'http://127.0.0.1:8797';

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
  await writeFile(path.join(root, '.env'), secret);
  await writeFile(path.join(root, '.git', 'config'), secret);
  await writeFile(path.join(root, 'sub', '.hidden', 'file.txt'), secret);
  await writeFile(path.join(outside, 'secret.txt'), secret);
  await symlink(path.join(outside, 'secret.txt'), path.join(root, 'escape.txt'));
  await symlink(outside, path.join(root, 'escape-dir'));
  await symlink(path.join(root, '.env'), path.join(root, 'env.txt'));
  await symlink(path.join(root, 'app.js'), path.join(root, 'alias.js'));
  bigFile = path.join(root, 'big.bin');
  await writeFile(bigFile, '');
  await truncate(bigFile, bigBytes);
  server = await startWebServer({ dir: root, port: 0, imageOrigin });
});

afterAll(async () => {
  await server?.close();
  await rm(base, { recursive: true, force: true });
});

describe('what is served', () => {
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
  ])('%s (%s) is 404, not the index page', async (_label, target) => {
    const res = await request(server, target);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('TOKEN');
    expect(res.body.toString()).not.toContain('<html');
  });
});

describe('security headers', () => {
  test.each([
    ['the index page', '/', 200],
    ['a script', '/app.js', 200],
    ['a refusal', '/.env', 404],
    ['a wrong method', '/', 405],
  ])('%s carries them', async (_label, target, status) => {
    const res = await request(server, target, status === 405 ? 'POST' : 'GET');
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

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
    const inline = `'sha256-${createHash('sha256').update('window.__booted = 1;').digest('base64')}'`;

    expect(policy['script-src']).toEqual(["'self'", inline]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', imageOrigin]));
    expect(policy['connect-src']).toEqual(["'self'", imageOrigin]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('without an image origin the policy names the image host the app is built with by default', async () => {
    const plain = await startWebServer({ dir: root, port: 0 });
    try {
      const policy = directives((await request(plain, '/app.js')).headers['content-security-policy']);
      expect(policy['connect-src']).toEqual(["'self'", new URL(buildDefaults.imageHost).origin]);
    } finally {
      await plain.close();
    }
  });
});

describe('files that fail to read', () => {
  const realCreateReadStream = fs.createReadStream;
  const failure = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
  type FileOps = Pick<typeof fs, 'open' | 'read' | 'close'>;
  const failingOpen: FileOps = {
    open: ((_path: unknown, _flags: unknown, _mode: unknown, callback: (error: Error) => void) =>
      callback(failure('EACCES'))) as unknown as typeof fs.open,
    read: fs.read,
    close: fs.close,
  };
  const failingRead = (readsBeforeFailure: number): FileOps => {
    let reads = 0;
    return {
      open: fs.open,
      read: ((...args: Parameters<typeof fs.read>) => {
        const callback = args[args.length - 1] as (error: Error) => void;
        if (reads++ >= readsBeforeFailure) callback(failure('EIO'));
        else (fs.read as (...a: unknown[]) => void)(...args);
      }) as typeof fs.read,
      close: fs.close,
    };
  };

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a script that cannot be opened', 'a 500', '/app.js', failingOpen],
    ['the index page that cannot be opened', 'a 500', '/', failingOpen],
    ['the index page failing on its first read', 'a 500', '/', failingRead(0)],
    ['a script failing on its first read', 'a 500', '/app.js', failingRead(0)],
    ['a large file failing after its first chunk', 'cut off', '/big.bin', failingRead(1)],
  ])('%s: the reply is %s and the server lives on', async (_label, outcome, target, ops) => {
    jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    jest
      .spyOn(fs, 'createReadStream')
      .mockImplementationOnce((file, options) => realCreateReadStream(file, { ...(typeof options === 'object' ? options : {}), fs: ops }));

    const res = await request(server, target);
    if (outcome === 'a 500') {
      expect([res.status, res.body.toString(), res.cutOff]).toEqual([500, 'Internal error', false]);
    } else {
      expect(res.status).toBe(200);
      expect(res.cutOff).toBe(true);
    }
    expect((await request(server, '/app.js')).body.toString()).toBe(appJs);
  });
});

describe('downloads cancelled mid-way', () => {
  /** How many of this process's descriptors are open on `file`. */
  async function descriptorsOn(file: string): Promise<number> {
    const fds = await readdir('/proc/self/fd');
    const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
    return targets.filter((target) => target === file).length;
  }

  /** Starts a download, and leaves once its first bytes are in. */
  function cancelAfterFirstChunk(): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: server.port, path: '/big.bin', agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
      req.end();
    });
  }

  test('leave no file open behind them', async () => {
    expect(await descriptorsOn(bigFile)).toBe(0);
    await Promise.all(Array.from({ length: 50 }, cancelAfterFirstChunk));

    // Closing happens as the server notices each client gone; wait for that, however long it takes here.
    let open = await descriptorsOn(bigFile);
    for (let tries = 0; open > 0 && tries < 500; tries++) {
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 10));
      open = await descriptorsOn(bigFile);
    }
    expect(open).toBe(0);
    expect((await request(server, '/app.js')).status).toBe(200);
  });
});
