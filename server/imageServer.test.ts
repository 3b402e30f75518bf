/*
 * Starts real servers on free ports over one temporary wallpaper folder and compares their answers
 * over HTTP with the files in it. Most tests share two servers, one with the fault endpoints and
 * one without; tests that close a server, count its requests or need its memory empty start their
 * own on the same folder. Renditions written there outlive the test that made them, so a test that
 * counts encodes or expects no files needs a wallpaper whose renditions no other test asks for.
 * Module functions are spied on to count or fail the work behind an answer.
 */
import { readFile, readdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { type CategoryNumber, imageAddress, imageCatalog } from '../src/config/imageCatalog';
import { type ImageServer, OTHER_PATHS, startImageServer } from './imageServer';
import * as renditions from './renditions';
import * as wallpapers from './wallpapers';
import { RENDITIONS_FOLDER, wallpaperEntries, wallpaperFile } from './wallpapers';
import { webpSize } from './webpSize';

// Applies to the hooks as well: the first start in beforeAll has to fill an empty folder with
// wallpapers.
jest.setTimeout(60_000);

/**
 * An answer as it came over the wire: redirects are not followed and the body is kept as bytes.
 */
interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would normalise dot segments). */
function request(
  server: ImageServer,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: target, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as bytes; turning them into text one by one would damage image data.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    // Covers failures before a response exists, such as a refused connection; the listener on
    // `res` covers those after it.
    req.on('error', reject);
    req.end();
  });
}

/** The path and query of a catalog image, as the app addresses it. */
const address = (category: CategoryNumber, index: number): string => imageAddress('', category, index);

/**
 * Refusals are compared with these eight bytes to show that their body is not the image under
 * another status.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Set in beforeAll, so these are still undefined while the describe blocks and test tables are
 * built. Tables therefore hold functions where they need a server or a tag.
 */
let dir: string;
let plain: ImageServer;
let faulty: ImageServer;
let faultSource: Buffer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvo-image-server-'));
  // The servers start one after the other, so the second finds the folder already filled. Port 0
  // lets the system pick a free port.
  plain = await startImageServer({ port: 0, dir });
  faulty = await startImageServer({ port: 0, dir, faults: true });
  // The fault endpoints that send a picture are compared with this one.
  faultSource = await readFile(wallpaperFile(dir, 'fondos1/1.png'));
});

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before both servers were up; the servers are closed
  // before their folder is removed.
  await Promise.all([plain?.close(), faulty?.close()]);
  await rm(dir, { recursive: true, force: true });
});

describe('catalog images', () => {
  test.each([
    [1, 0],
    [2, 4],
    [3, 9],
    [4, 2],
    [5, 6],
    [6, 9],
  ] as [CategoryNumber, number][])(
    'category %d image %d with its token: 200, the file bytes, cacheable forever',
    async (category, index) => {
      const res = await request(plain, address(category, index));

      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['content-length']).toBe(String(res.body.length));
      // A strong tag: quoted, without `W/`, and at least 16 characters long.
      expect(res.headers.etag).toMatch(/^"[A-Za-z0-9_-]{16,}"$/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Indexes count from 0 and file names from 1, so category 2, image 4 is compared with
      // `5.png` in that category's folder.
      const file = await readFile(wallpaperFile(dir, `${imageCatalog[category].folder}/${index + 1}.png`));
      expect(res.body.equals(file)).toBe(true);
    },
  );

  test('the served image is a 1080 × 1920 PNG', async () => {
    const res = await request(plain, address(4, 0));
    const png = PNG.sync.read(res.body);
    expect([png.width, png.height]).toEqual([1080, 1920]);
  });

  test('all sixty addresses answer, each with its own image', async () => {
    const etags = new Set<string>();
    for (const { category, index, objectName } of wallpaperEntries) {
      // HEAD is enough to get the status and the tag, and spares sending sixty pictures.
      const res = await request(plain, address(category, index), { method: 'HEAD' });
      // The object name is on both sides so that a failure tells which address it was.
      expect({ objectName, status: res.status }).toEqual({ objectName, status: 200 });
      etags.add(String(res.headers.etag));
    }
    // Two addresses serving the same picture under one tag would make the set smaller than sixty.
    expect(etags.size).toBe(60);
  });

  test('HEAD gives the GET headers without a body', async () => {
    const [get, head] = await Promise.all([request(plain, address(2, 1)), request(plain, address(2, 1), { method: 'HEAD' })]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  describe('If-None-Match', () => {
    let etag: string;
    beforeAll(async () => {
      // Runs after the outer beforeAll, so the server is already listening.
      etag = String((await request(plain, address(3, 3), { method: 'HEAD' })).headers.etag);
    });

    // The headers are functions of the tag because the table is built before the tag is known.
    // If-None-Match compares weakly, so the `W/` form matches too.
    test.each([
      ['the same tag', (tag: string) => tag, 304],
      ['the weak form of it', (tag: string) => `W/${tag}`, 304],
      ['a list containing it', (tag: string) => `"stale", ${tag}`, 304],
      ['*', () => '*', 304],
      ['another tag', () => '"something-else"', 200],
    ])('%s → %d', async (_label, header, status) => {
      const res = await request(plain, address(3, 3), { headers: { 'If-None-Match': header(etag) } });
      expect(res.status).toBe(status);
      if (status === 304) {
        expect(res.body.length).toBe(0);
        // A 304 has no body but still names the tag, which tells the client which stored copy
        // stays valid.
        expect(res.headers.etag).toBe(etag);
      }
    });
  });

  // Read from the catalog and not from a server, so they are ready while the tables below are
  // built.
  const [bucket1, bucket2] = [imageCatalog[1].bucket, imageCatalog[2].bucket];
  const token = imageCatalog[1].tokens[0];

  // `null` leaves the token parameter out, while the empty string sends it without a value; both
  // must be refused. The address itself is a valid one, so the 403 can only come from the token.
  test.each<['GET' | 'HEAD', string, string | null]>([
    ['GET', 'another image of the category', imageCatalog[1].tokens[1]],
    ['GET', 'an image of another category', imageCatalog[2].tokens[0]],
    ['GET', 'no token', null],
    ['GET', 'an empty token', ''],
    ['GET', 'the token in upper case', token.toUpperCase()],
    ['GET', 'the token with an extra character', `${token}0`],
    ['HEAD', 'another image of the category', imageCatalog[1].tokens[1]],
    ['HEAD', 'no token', null],
  ])('a %s with the token of %s → 403', async (method, _label, given) => {
    const query = given === null ? 'alt=media' : `alt=media&token=${given}`;
    const res = await request(plain, `/v0/b/${bucket1}/o/fondos1%2F1.png?${query}`, { method });
    expect(res.status).toBe(403);
    // Whatever the status says, the picture must not be in the body.
    expect(res.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(false);
  });

  // The valid query for category 1, image 0. With it, a 404 below comes from the path or the
  // bucket and not from a refused token.
  const q = `alt=media&token=${token}`;
  // Object names must match exactly after decoding once: `fondos1%252F1.png` becomes
  // `fondos1%2F1.png`, which still has no slash and so names no object. The dot segments and the
  // absolute path must not reach files outside the catalog, and the last rows show that the
  // folder's own layout is not served either.
  test.each([
    ['unknown bucket', `/v0/b/orvo-keln-other.appspot.com/o/fondos1%2F1.png?${q}`],
    ['object in the wrong bucket', `/v0/b/${bucket2}/o/fondos1%2F1.png?${q}`],
    ['category 6 folder under the bucket of category 1', `/v0/b/${bucket1}/o/fondos6%2F1.png?alt=media&token=${imageCatalog[6].tokens[0]}`],
    ['eleventh image', `/v0/b/${bucket1}/o/fondos1%2F11.png?${q}`],
    ['image zero', `/v0/b/${bucket1}/o/fondos1%2F0.png?${q}`],
    ['alt missing', `/v0/b/${bucket1}/o/fondos1%2F1.png?token=${token}`],
    ['alt not media', `/v0/b/${bucket1}/o/fondos1%2F1.png?alt=json&token=${token}`],
    ['unencoded slash in the object', `/v0/b/${bucket1}/o/fondos1/1.png?${q}`],
    ['trailing slash', `/v0/b/${bucket1}/o/fondos1%2F1.png/?${q}`],
    ['encoded dot segments', `/v0/b/${bucket1}/o/..%2F..%2F..%2Fpackage.json?${q}`],
    ['dot segments after the folder', `/v0/b/${bucket1}/o/fondos1%2F..%2F..%2F..%2F..%2Fpackage.json?${q}`],
    ['percent-encoded dots', `/v0/b/${bucket1}/o/%2e%2e%2f%2e%2e%2fVERSION?${q}`],
    ['raw dot segments', `/v0/b/${bucket1}/o/../../../../package.json?${q}`],
    ['double-encoded slash', `/v0/b/${bucket1}/o/fondos1%252F1.png?${q}`],
    ['encoded backslash', `/v0/b/${bucket1}/o/fondos1%5C1.png?${q}`],
    ['raw backslash', `/v0/b/${bucket1}/o/fondos1\\1.png?${q}`],
    ['absolute file path', `/v0/b/${bucket1}/o/%2Fetc%2Fpasswd?${q}`],
    ['malformed escape', `/v0/b/${bucket1}/o/fondos1%2F1.png%E0%A4%A?${q}`],
    ['absolute-form request target', `http://127.0.0.1/v0/b/${bucket1}/o/fondos1%2F1.png?${q}`],
    ['the file layout of the cache', '/fondos1/1.png'],
    ['the version stamp', '/VERSION'],
    ['the root', '/'],
  ])('%s → 404', async (_label, target) => {
    // request sends the target untouched; a client that tidies up paths would remove the dot
    // segments before the server saw them.
    const res = await request(plain, target);
    expect(res.status).toBe(404);
    expect(res.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(false);
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s → 405', async (method) => {
    const res = await request(plain, address(1, 0), { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('CORS', () => {
  // The requests are functions because the servers do not exist yet when the table is built.
  // Refusals are included since a browser hides a response without these headers from the page,
  // status and all.
  test.each([
    ['an image', () => request(plain, address(1, 0)), 200],
    [
      'a not-modified answer',
      async () => {
        const etag = String((await request(plain, address(1, 0), { method: 'HEAD' })).headers.etag);
        return request(plain, address(1, 0), { headers: { 'If-None-Match': etag } });
      },
      304,
    ],
    ['a refused token', () => request(plain, `/v0/b/${imageCatalog[1].bucket}/o/fondos1%2F1.png?alt=media&token=x`), 403],
    ['an unknown path', () => request(plain, '/nothing'), 404],
    ['a wrong method', () => request(plain, address(1, 0), { method: 'POST' }), 405],
    ['a fault', () => request(faulty, '/__faults__/status/500'), 500],
  ])('%s carries the CORS headers', async (_label, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Scripts on another origin can read ETag and Content-Range only when they are listed here.
    expect(res.headers['access-control-expose-headers']).toBe('Content-Length, ETag, Content-Type, Content-Range');
  });

  test('a preflight is answered with 204 and allows the requested headers', async () => {
    const res = await request(plain, address(1, 0), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    expect(res.status).toBe(204);
    expect(res.body.length).toBe(0);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('GET');
    // The requested header names come back as they were sent.
    expect(res.headers['access-control-allow-headers']).toBe('if-none-match');
  });

  test('a preflight that names no headers still allows Range', async () => {
    const res = await request(plain, address(1, 0), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    // Split into names so that the test depends neither on the order nor on the other names in the
    // list.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toContain('Range');
  });
});

describe('byte ranges', () => {
  let file: Buffer;
  let etag: string;
  beforeAll(async () => {
    // Image 3 of category 2 is `4.png`, since the names count from 1.
    file = await readFile(wallpaperFile(dir, 'fondos2/4.png'));
    etag = String((await request(plain, address(2, 3), { method: 'HEAD' })).headers.etag);
  });

  test('the first 64 kB: 206 with the slice, its place in the file and the whole size', async () => {
    // Both ends of a range are included, so 0-65535 is 65536 bytes, while the end given to
    // `subarray` is not.
    const res = await request(plain, address(2, 3), { headers: { Range: 'bytes=0-65535' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 0-65535/${file.length}`);
    expect(res.headers['content-length']).toBe('65536');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers.etag).toBe(etag);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.equals(file.subarray(0, 65536))).toBe(true);
  });

  // The third column gives the expected first and last byte for a file of `size` bytes, both
  // included. In a file of 2000 bytes, for example, `bytes=-500` would be 1500 to 1999.
  test.each<[string, string, (size: number) => [number, number]]>([
    ['from an offset to the end', 'bytes=100-', (size) => [100, size - 1]],
    ['the last 500 bytes', 'bytes=-500', (size) => [size - 500, size - 1]],
    ['one byte', 'bytes=7-7', () => [7, 7]],
    ['the last byte', 'bytes=-1', (size) => [size - 1, size - 1]],
    ['an end past the file, cut to it', 'bytes=1000-99999999', (size) => [1000, size - 1]],
    ['more last bytes than the file has: all of it', 'bytes=-99999999', (size) => [0, size - 1]],
    ['the unit in capitals, with spaces', ' BYTES = 0-9 ', () => [0, 9]],
  ])('%s (%s) → 206', async (_label, range, slice) => {
    const [start, end] = slice(file.length);
    const res = await request(plain, address(2, 3), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
    // Both ends count: `bytes=7-7` is one byte.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  // The last byte is at `size - 1`, so a start equal to the size is already outside. `bytes=-0`
  // asks for no bytes, which cannot be expressed as a slice.
  test.each([
    ['a start at the end of the file', (size: number) => `bytes=${size}-`],
    ['a start past it', (size: number) => `bytes=${size + 10}-${size + 20}`],
    ['no last bytes', () => 'bytes=-0'],
  ])('%s → 416 naming the size', async (_label, range) => {
    const res = await request(plain, address(2, 3), { headers: { Range: range(file.length) } });
    expect(res.status).toBe(416);
    // The `*` stands where the range would be; the size lets the client ask again correctly.
    expect(res.headers['content-range']).toBe(`bytes */${file.length}`);
    expect(res.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(false);
  });

  // byteRange answers these with the whole body. Most do not fit its pattern; `bytes=-` fits with
  // both numbers empty, and `bytes=9-0` fits but ends before it starts. A list of ranges is not
  // looked into, so an unsatisfiable one among them does not lead to a 416.
  test.each([
    ['several ranges', 'bytes=0-9,20-29'],
    ['several ranges, one of them unsatisfiable', 'bytes=0-9, 99999999-'],
    ['an end before the start', 'bytes=9-0'],
    ['another unit', 'items=0-9'],
    ['no numbers', 'bytes=-'],
    ['nothing after the unit', 'bytes='],
    ['letters', 'bytes=a-b'],
    ['a fraction', 'bytes=0.5-9'],
    ['a sign', 'bytes=+1-9'],
  ])('%s (%s) is ignored: 200 with the whole file', async (_label, range) => {
    const res = await request(plain, address(2, 3), { headers: { Range: range } });
    expect(res.status).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    // Range support is announced on a full answer too, so a client can learn of it from its first
    // request.
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body.equals(file)).toBe(true);
  });

  test('HEAD with a range gives the 206 headers without a body', async () => {
    const res = await request(plain, address(2, 3), { method: 'HEAD', headers: { Range: 'bytes=0-65535' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 0-65535/${file.length}`);
    expect(res.headers['content-length']).toBe('65536');
    // The length header still describes the slice that a GET would send.
    expect(res.body.length).toBe(0);
  });

  test('a rendition answers a range of its own bytes', async () => {
    const whole = await request(plain, `${address(2, 3)}&w=280`);
    const res = await request(plain, `${address(2, 3)}&w=280`, { headers: { Range: 'bytes=0-29' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers.etag).toBe(whole.headers.etag);
    expect(res.headers['content-range']).toBe(`bytes 0-29/${whole.body.length}`);
    expect(res.body.equals(whole.body.subarray(0, 30))).toBe(true);
    // The first 30 bytes are enough for webpSize. The height is 1920 × 280 / 1080 = 497.8, rounded
    // to 498.
    expect(webpSize(res.body)).toEqual({ width: 280, height: Math.round((1920 * 280) / 1080) });
  });

  // The token and the object are settled before the range, so a range cannot turn a 403 or 404
  // into a 206 or 416.
  test('a range of a refused or unknown object is refused as without it', async () => {
    const bucket = imageCatalog[2].bucket;
    expect(
      (await request(plain, `/v0/b/${bucket}/o/fondos2%2F4.png?alt=media&token=wrong`, { headers: { Range: 'bytes=0-9' } })).status,
    ).toBe(403);
    expect((await request(plain, `/v0/b/${bucket}/o/fondos2%2F11.png?alt=media`, { headers: { Range: 'bytes=0-9' } })).status).toBe(404);
  });

  // If-Range compares strongly, so the weak form that satisfies If-None-Match fails here. A failed
  // If-Range gives the whole file with 200, which keeps a client from joining slices of two
  // different versions.
  test.each<[string, () => Record<string, string>, number]>([
    ['a matching If-None-Match wins over the range', () => ({ 'If-None-Match': etag, Range: 'bytes=0-9' }), 304],
    ['If-Range with the current tag: the range', () => ({ 'If-Range': etag, Range: 'bytes=0-9' }), 206],
    ['If-Range with another tag: the whole file', () => ({ 'If-Range': '"stale"', Range: 'bytes=0-9' }), 200],
    ['If-Range with the weak form of the tag: the whole file', () => ({ 'If-Range': `W/${etag}`, Range: 'bytes=0-9' }), 200],
    ['If-Range with a date: the whole file', () => ({ 'If-Range': 'Wed, 21 Oct 2015 07:28:00 GMT', Range: 'bytes=0-9' }), 200],
  ])('%s → %d', async (_label, headers, status) => {
    const res = await request(plain, address(2, 3), { headers: headers() });
    expect(res.status).toBe(status);
    // The range 0-9 is ten bytes; a 304 has no body.
    const expected = { 304: 0, 206: 10, 200: file.length }[status];
    expect(res.body.length).toBe(expected);
  });
});

describe('fault endpoints', () => {
  // These paths exist on the server with faults on, so the 404 shows that the option is what
  // switches them off.
  test.each([
    '/__faults__/status/500',
    '/__faults__/stall',
    '/__faults__/stall-headers',
    '/__faults__/slow?ms=1',
    '/__faults__/redirect/1',
    '/__faults__/empty',
    '/__faults__/truncated',
    '/__faults__/html',
    '/__faults__/large?mb=1',
  ])('are all 404 unless enabled: %s', async (target) => {
    const res = await request(plain, target);
    expect(res.status).toBe(404);
  });

  test.each([404, 500, 503, 429])('status/%d answers with that status and a small HTML page', async (status) => {
    const res = await request(faulty, `/__faults__/status/${status}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body.toString()).toContain(String(status));
  });

  // These lie just outside what the endpoints accept: 50 is the longest redirect chain, so 51 is
  // unknown and not cut to 50.
  test.each(['status/600', 'status/199', 'status/abc', 'redirect/51', 'nothing'])('%s is unknown → 404', async (name) => {
    expect((await request(faulty, `/__faults__/${name}`)).status).toBe(404);
  });

  test('w changes nothing at a fault endpoint', async () => {
    // `redirect/0` has no hops left and sends the wallpaper itself. Being a fault endpoint, it
    // must not turn it into a rendition.
    const res = await request(faulty, '/__faults__/redirect/0?w=280');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.equals(faultSource)).toBe(true);
  });

  test('empty is a 200 PNG without a body', async () => {
    const res = await request(faulty, '/__faults__/empty');
    expect([res.status, res.headers['content-type'], res.headers['content-length'], res.body.length]).toEqual([200, 'image/png', '0', 0]);
  });

  test('truncated sends the first part of a real PNG, with a matching length', async () => {
    const res = await request(faulty, '/__faults__/truncated');
    expect(res.status).toBe(200);
    // The length fits the shortened body, so to HTTP the download is complete; the damage shows
    // only when the picture is decoded.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(res.body.length).toBeGreaterThan(0);
    expect(res.body.length).toBeLessThan(faultSource.length);
    expect(res.body.equals(faultSource.subarray(0, res.body.length))).toBe(true);
    expect(() => PNG.sync.read(res.body)).toThrow();
  });

  test('html claims to be a PNG but is a web page', async () => {
    const res = await request(faulty, '/__faults__/html');
    expect(res.status).toBe(200);
    // The content type and the body disagree on purpose: a client that trusts the header would
    // save a page as a picture.
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.toString()).toMatch(/^<!doctype html>/i);
  });

  test.each([5, 6])('redirect/%d redirects that many times, then serves a wallpaper', async (hops) => {
    // The server is shared, and the counts below must start from zero.
    faulty.resetStats();
    let url = `${faulty.url}/__faults__/redirect/${hops}`;
    let redirects = 0;
    for (;;) {
      // Followed by hand, so that each hop can be counted.
      const res = await fetch(url, { redirect: 'manual' });
      if (res.status !== 302) {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        expect(Buffer.from(await res.arrayBuffer()).equals(faultSource)).toBe(true);
        break;
      }
      // The body is read to its end so that fetch can release the connection before the next hop.
      await res.arrayBuffer();
      redirects++;
      // Stops the endless loop if the chain does not count down.
      expect(redirects).toBeLessThanOrEqual(hops);
      // Resolved against the current address, so a relative Location works as well.
      url = new URL(res.headers.get('location') ?? '', url).toString();
    }
    expect(redirects).toBe(hops);
    // For 5 hops the paths `redirect/5` down to `redirect/0` were each asked for once. This comes
    // before the fetch below, which walks the chain a second time.
    for (let n = hops; n >= 0; n--) expect(faulty.stats().byPath[`/__faults__/redirect/${n}`]).toBe(1);

    const followed = await fetch(`${faulty.url}/__faults__/redirect/${hops}`);
    expect(followed.redirected).toBe(true);
    expect(Buffer.from(await followed.arrayBuffer()).equals(faultSource)).toBe(true);
  });

  test('slow delivers the whole wallpaper with its length announced up front', async () => {
    const res = await request(faulty, '/__faults__/slow?ms=3');
    expect(res.status).toBe(200);
    // The length is known from the start, so a client can show progress while the body trickles
    // in.
    expect(res.headers['content-length']).toBe(String(faultSource.length));
    expect(res.body.equals(faultSource)).toBe(true);
  });

  // The endpoints exist but their values are out of range or not numbers, hence 400 and not 404.
  test.each([
    '/__faults__/slow?ms=abc',
    '/__faults__/slow?ms=-5',
    '/__faults__/large?mb=0',
    '/__faults__/large?mb=65',
    '/__faults__/large?mb=x',
  ])('%s → 400', async (target) => {
    expect((await request(faulty, target)).status).toBe(400);
  });

  test('large sends a valid PNG of the asked size, the same bytes every time', async () => {
    const first = await request(faulty, '/__faults__/large?mb=2');
    const second = await request(faulty, '/__faults__/large?mb=2');
    expect(first.status).toBe(200);
    // Between 2,097,152 bytes and 16 KiB more: the picture may overshoot the asked size a little
    // but not fall short of it.
    expect(first.body.length).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    expect(first.body.length).toBeLessThan(2 * 1024 * 1024 + 16 * 1024);
    // Decoding it proves that the extra size did not break the file.
    expect(PNG.sync.read(first.body).width).toBe(1080);
    expect(second.body.equals(first.body)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  test('large keeps only the two sizes asked for most recently', async () => {
    // A server of its own starts with no large picture in memory; the shared one may still hold
    // sizes from other tests.
    const server = await startImageServer({ port: 0, dir, faults: true });
    // The spy still calls the real function; it is there to count.
    const generate = jest.spyOn(wallpapers, 'generateLargePng');
    try {
      const generated: number[] = [];
      // Asking for 0.01 again makes it the more recent of the two, so 0.03 pushes out the other
      // one.
      for (const mb of ['0.01', '0.02', '0.01', '0.03', '0.01', '0.02']) {
        const before = generate.mock.calls.length;
        expect((await request(server, `/__faults__/large?mb=${mb}`)).status).toBe(200);
        // The growth in calls during this request: 1 when the picture was made, 0 when it was
        // kept.
        generated.push(generate.mock.calls.length - before);
      }
      // 0.02 was the least recently used when 0.03 came, so it is made again at the end.
      expect(generated).toEqual([1, 1, 0, 1, 0, 1]);
    } finally {
      generate.mockRestore();
      await server.close();
    }
  });

  test('large is 8 MB unless told otherwise', async () => {
    // HEAD gives the length without sending the 8 MB.
    const res = await request(faulty, '/__faults__/large', { method: 'HEAD' });
    expect(Number(res.headers['content-length'])).toBeGreaterThanOrEqual(8 * 1024 * 1024);
    expect(Number(res.headers['content-length'])).toBeLessThan(8 * 1024 * 1024 + 16 * 1024);
  });
});

describe('stalled responses', () => {
  // Polls every 10 ms and has no limit of its own; if the condition stays false, Jest's time limit
  // ends the test.
  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  // Each request becomes a promise for the first thing that happens to it. Later events change
  // nothing, since a promise settles once, so the two texts at the end tell how each client saw
  // its connection go.
  test('stall sends headers then nothing, stall-headers sends nothing, and close() ends both', async () => {
    const server = await startImageServer({ port: 0, dir, faults: true });
    const outcomes: Promise<string>[] = [];
    let stallHeaders: http.IncomingMessage | undefined;

    const stalled = http.request({ host: '127.0.0.1', port: server.port, path: '/__faults__/stall', agent: false });
    outcomes.push(
      new Promise((resolve) => {
        stalled.on('response', (res) => {
          stallHeaders = res;
          res.on('data', () => resolve('body arrived'));
          res.on('end', () => resolve('ended normally'));
          // A connection cut in mid-body can show as either event; both count as the same outcome.
          // An `error` event without a listener would be thrown instead.
          res.on('aborted', () => resolve('cut off'));
          res.on('error', () => resolve('cut off'));
        });
        // Tells a request that failed before its headers apart from one cut off while stalled,
        // which is what the test expects.
        stalled.on('error', () => resolve('cut off before headers'));
      }),
    );
    stalled.end();

    const silent = http.request({ host: '127.0.0.1', port: server.port, path: '/__faults__/stall-headers', agent: false });
    outcomes.push(
      new Promise((resolve) => {
        silent.on('response', () => resolve('answered'));
        // No response ever starts here, so the cut reaches the request itself.
        silent.on('error', () => resolve('cut off'));
      }),
    );
    silent.end();

    // Both requests must have reached the server before it closes. The first shows that by its
    // headers; the second gives the client nothing to see, so the server's own count is used.
    await until(() => stallHeaders !== undefined && server.stats().byPath['/__faults__/stall-headers'] === 1);
    expect(stallHeaders?.statusCode).toBe(200);
    // The full length is announced though no body follows, so the client has reason to keep
    // waiting.
    expect(Number(stallHeaders?.headers['content-length'])).toBe(faultSource.length);

    // Must settle although two responses are unfinished; a close that waited for them would hang
    // here.
    await server.close();
    expect(await Promise.all(outcomes)).toEqual(['cut off', 'cut off']);
  });

  test('a client leaving a stalled response does not disturb the server', async () => {
    const req = http.request({ host: '127.0.0.1', port: faulty.port, path: '/__faults__/stall', agent: false });
    await new Promise<void>((resolve) => {
      req.on('response', () => {
        // Leaves once the headers are in, while the body is still outstanding.
        req.destroy();
        resolve();
      });
      // Destroying the request may raise an error, which would be thrown without a listener.
      req.on('error', () => undefined);
      req.end();
    });
    // The shared server must still answer others after the client has gone.
    expect((await request(faulty, address(1, 0))).status).toBe(200);
  });
});

describe('renditions (w)', () => {
  // The widths that renditions are made in; other values of `w` up to 1080 are rounded up to one
  // of them.
  const STEPS = [280, 420, 560, 840, 1080];
  // The pictures are 1080 × 1920, and the height is rounded to whole pixels: 420 wide gives 746.7,
  // so 747.
  const heightAt = (width: number): number => Math.round((1920 * width) / 1080);

  let encode: jest.SpyInstance;
  beforeEach(() => {
    // Calls through to the real encoder unless a test tells it otherwise. A new spy for each test
    // starts the count at zero.
    encode = jest.spyOn(renditions, 'encodeRendition');
  });
  afterEach(() => {
    encode.mockRestore();
  });

  /** The cached renditions of one wallpaper on disk, e.g. ["2-280-….webp"]; and any temporary files beside them. */
  async function onDisk(category: CategoryNumber, index: number): Promise<string[]> {
    const folder = path.join(dir, RENDITIONS_FOLDER, imageCatalog[category].folder);
    // The folder does not exist until a rendition has been written, and that counts as no files.
    const names = await readdir(folder).catch(() => [] as string[]);
    // The hyphen keeps image 1 from matching the files of image 10. Temporary files are included
    // whichever image they belong to, so that leftovers show up.
    return names.filter((name) => name.startsWith(`${index + 1}-`) || name.endsWith('.tmp')).sort();
  }

  test.each(STEPS)('w=%d answers a WebP of that width and the height that keeps the aspect ratio, cached for good', async (width) => {
    const res = await request(plain, `${address(4, 1)}&w=${width}`);

    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers.etag).toMatch(/^"[A-Za-z0-9_-]{16,}"$/);
    // webpSize reads the dimensions from the file's header; the full decode below proves that the
    // picture data is intact too.
    expect(webpSize(res.body)).toEqual({ width, height: heightAt(width) });
    const decoded = await sharp(res.body).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([width, heightAt(width)]);
    // Smaller than the PNG it stands for.
    expect(res.body.length).toBeLessThan((await readFile(wallpaperFile(dir, 'fondos4/2.png'))).length);

    // An answer does not wait for its file to be written, so the disk can be looked at only after
    // this.
    await plain.renditionsWritten();
    // Other tests leave other widths of the same picture here, so the names are narrowed to this
    // one.
    const cached = (await onDisk(4, 1)).filter((name) => name.startsWith(`2-${width}-`));
    expect(cached).toHaveLength(1);
    expect((await readFile(path.join(dir, RENDITIONS_FOLDER, 'fondos4', cached[0]))).equals(res.body)).toBe(true);
  });

  test('each step is its own picture, and none is left half written', async () => {
    const etags = new Set<string>();
    for (const width of STEPS) etags.add(String((await request(plain, `${address(4, 1)}&w=${width}`, { method: 'HEAD' })).headers.etag));
    etags.add(String((await request(plain, address(4, 1), { method: 'HEAD' })).headers.etag));
    // Five renditions and the full PNG must have six different tags, or a client could take one
    // for another.
    expect(etags.size).toBe(STEPS.length + 1);
    await plain.renditionsWritten();
    expect((await onDisk(4, 1)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // A width between two steps gets the next larger one, so the picture is not too small for its
  // place: 421 is just past 420 and gets 560.
  test.each([
    [1, 280],
    [300, 420],
    [421, 560],
    [841, 1080],
  ])('w=%d is rounded up to the step %d', async (asked, step) => {
    const [between, atStep] = await Promise.all([
      request(plain, `${address(4, 1)}&w=${asked}`),
      request(plain, `${address(4, 1)}&w=${step}`),
    ]);
    expect(between.status).toBe(200);
    // The same tag and bytes show that the odd width does not get a rendition of its own, which
    // bounds the number kept per picture.
    expect(between.headers.etag).toBe(atStep.headers.etag);
    expect(between.body.equals(atStep.body)).toBe(true);
  });

  test.each([1081, 2000, 99999])('w=%d, wider than the picture, answers the full PNG as without w', async (asked) => {
    const [wide, full] = await Promise.all([request(plain, `${address(4, 2)}&w=${asked}`), request(plain, address(4, 2))]);
    expect(wide.status).toBe(200);
    expect(wide.headers['content-type']).toBe('image/png');
    expect(wide.headers.etag).toBe(full.headers.etag);
    expect(wide.body.equals(await readFile(wallpaperFile(dir, 'fondos4/3.png')))).toBe(true);
    // A picture is not scaled up: past 1080 the answer is the file itself, without the encoder.
    expect(encode).not.toHaveBeenCalled();
  });

  test('without w the answer is still the full PNG, byte for byte, after renditions of it were made', async () => {
    const before = await request(plain, address(4, 1));
    // Makes sure a rendition of this picture exists before the full one is asked for again.
    await request(plain, `${address(4, 1)}&w=280`);
    const after = await request(plain, address(4, 1));
    expect(after.headers['content-type']).toBe('image/png');
    expect(after.headers.etag).toBe(before.headers.etag);
    expect(after.body.equals(await readFile(wallpaperFile(dir, 'fondos4/2.png')))).toBe(true);
  });

  test('HEAD gives the GET headers of a rendition without a body', async () => {
    const target = `${address(4, 1)}&w=420`;
    const [get, head] = await Promise.all([request(plain, target), request(plain, target, { method: 'HEAD' })]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  describe('If-None-Match', () => {
    const target = `${address(4, 1)}&w=560`;
    let etag: string;
    let pngEtag: string;
    let otherStepEtag: string;
    // The tags are fetched once for the whole group; the table holds functions because it is built
    // before this runs.
    beforeAll(async () => {
      etag = String((await request(plain, target, { method: 'HEAD' })).headers.etag);
      pngEtag = String((await request(plain, address(4, 1), { method: 'HEAD' })).headers.etag);
      otherStepEtag = String((await request(plain, `${address(4, 1)}&w=840`, { method: 'HEAD' })).headers.etag);
    });

    // The full picture and each step have their own tag. A tag from another of them must not give
    // a 304, or the client would show its stored copy in the wrong size.
    test.each([
      ['the rendition’s tag', 304, target, () => etag],
      ['the weak form of it', 304, target, () => `W/${etag}`],
      ['a list containing it', 304, target, () => `"stale", ${etag}`],
      ['the full picture’s tag', 200, target, () => pngEtag],
      ['the tag of another step', 200, target, () => otherStepEtag],
      ['the rendition’s tag, asking for the full picture', 200, address(4, 1), () => etag],
    ])('%s → %d', async (_label, status, url, header) => {
      const res = await request(plain, url, { headers: { 'If-None-Match': header() } });
      expect(res.status).toBe(status);
      if (status === 304) {
        expect(res.body.length).toBe(0);
        expect(res.headers.etag).toBe(etag);
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      } else {
        // Shows that the tag sent really belongs to something else, so the 200 is not due to a
        // missing header.
        expect(res.headers.etag).not.toBe(header());
      }
    });
  });

  // The spy counts across both servers, since they run in this process. The first repeat may come
  // from memory; the second server starts empty and has to take the file from disk.
  test('a rendition is encoded once: later requests, and the next server, read it back', async () => {
    const target = `${address(5, 2)}&w=560`;
    const first = await startImageServer({ port: 0, dir });
    let made: RawResponse;
    try {
      made = await request(first, target);
      const again = await request(first, target);
      expect(again.body.equals(made.body)).toBe(true);
      expect(encode).toHaveBeenCalledTimes(1);
    } finally {
      // The rendition must be on disk once close() has settled, because the next server is
      // expected to read it and not to encode again.
      await first.close();
    }

    const next = await startImageServer({ port: 0, dir });
    try {
      const fromDisk = await request(next, target);
      expect(fromDisk.status).toBe(200);
      expect(fromDisk.headers.etag).toBe(made.headers.etag);
      expect(fromDisk.body.equals(made.body)).toBe(true);
      // Still 1, so the second server did no encoding.
      expect(encode).toHaveBeenCalledTimes(1);
    } finally {
      await next.close();
    }
  });

  test('requests arriving together, on two servers of the same folder, encode once', async () => {
    const [one, two] = await Promise.all([startImageServer({ port: 0, dir }), startImageServer({ port: 0, dir })]);
    try {
      const target = `${address(5, 3)}&w=280`;
      // Twelve requests, alternating between the servers, sent without waiting for one another.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => request(n % 2 === 0 ? one : two, target)));
      expect(answers.map((res) => res.status)).toEqual(Array(12).fill(200));
      expect(new Set(answers.map((res) => res.headers.etag)).size).toBe(1);
      // Two servers on one folder must share the work in progress; if each tracked its own, this
      // would be 2.
      expect(encode).toHaveBeenCalledTimes(1);
      await Promise.all([one.renditionsWritten(), two.renditionsWritten()]);
      // One file, and since onDisk also lists temporary files, none of those left behind.
      expect(await onDisk(5, 3)).toHaveLength(1);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });

  test('a half-written file in the cache is never served: the rendition is made again and replaces it', async () => {
    const target = `${address(5, 4)}&w=420`;
    const first = await startImageServer({ port: 0, dir });
    // The server is closed whether or not the request succeeds, and its file is on disk before the
    // folder is read.
    const made = await request(first, target).finally(() => first.close());
    const [name] = await onDisk(5, 4);
    const file = path.join(dir, RENDITIONS_FOLDER, 'fondos5', name);
    // Keeps the first half under the final name. The header with the dimensions survives, so a
    // check of the size alone would accept this file.
    await writeFile(file, made.body.subarray(0, Math.floor(made.body.length / 2)));

    const next = await startImageServer({ port: 0, dir });
    try {
      const res = await request(next, target);
      expect(res.status).toBe(200);
      expect(webpSize(res.body)).toEqual({ width: 420, height: heightAt(420) });
      expect(res.body.equals(made.body)).toBe(true);
      // Once for each server: the second rejected the file on disk and made the rendition anew.
      expect(encode).toHaveBeenCalledTimes(2);
      await next.renditionsWritten();
      // The good file replaces the broken one under the same name, so the next start need not
      // encode again.
      expect((await readFile(file)).equals(made.body)).toBe(true);
    } finally {
      await next.close();
    }
  });

  // A width is one to five digits without a leading zero, given once. `w=280&w=280` is refused
  // even though both agree, and an empty `w` is not treated as a missing one.
  test.each([
    ['letters', 'w=abc'],
    ['nothing', 'w='],
    ['no value at all', 'w'],
    ['zero', 'w=0'],
    ['a sign', 'w=-280'],
    ['a fraction', 'w=280.5'],
    ['a unit', 'w=280px'],
    ['a leading zero', 'w=0280'],
    ['six digits', 'w=100000'],
    ['two widths', 'w=280&w=420'],
    ['the same width twice', 'w=280&w=280'],
  ])('w with %s → 400 with a reason, before any rendition work', async (_label, param) => {
    const res = await request(plain, `${address(6, 1)}&${param}`);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // A refusal must not be stored, unlike the pictures, which are cached for a year.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body.toString()).toMatch(/^w must be /);
    expect(encode).not.toHaveBeenCalled();
    // Holds only as long as no test asks for a valid rendition of this picture, which the next
    // group relies on as well.
    expect(await onDisk(6, 1)).toEqual([]);
  });

  const bucket6 = imageCatalog[6].bucket;
  // Token 1 belongs to `fondos6/2.png`, the picture used in the rows below.
  const token6 = imageCatalog[6].tokens[1];
  // The object is checked first, then the token, then `w`: a bad width with a wrong token is a
  // 403, and with an unknown object a 404. A 400 about `w` is thus seen only by someone who may
  // have the picture.
  test.each([
    ['a wrong token', 403, `/v0/b/${bucket6}/o/fondos6%2F2.png?alt=media&token=wrong&w=280`],
    ['a wrong token and a bad w', 403, `/v0/b/${bucket6}/o/fondos6%2F2.png?alt=media&token=wrong&w=abc`],
    ['no token', 403, `/v0/b/${bucket6}/o/fondos6%2F2.png?alt=media&w=280`],
    ['the token of another image', 403, `/v0/b/${bucket6}/o/fondos6%2F2.png?alt=media&token=${imageCatalog[6].tokens[0]}&w=280`],
    ['alt missing', 404, `/v0/b/${bucket6}/o/fondos6%2F2.png?token=${token6}&w=280`],
    ['an unknown object and a bad w', 404, `/v0/b/${bucket6}/o/fondos6%2F11.png?alt=media&token=${token6}&w=abc`],
    ['the wrong bucket', 404, `/v0/b/${imageCatalog[1].bucket}/o/fondos6%2F2.png?alt=media&token=${token6}&w=280`],
  ])('%s is refused as without w (%d), before any rendition work', async (_label, status, target) => {
    const res = await request(plain, target);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(encode).not.toHaveBeenCalled();
    expect(await onDisk(6, 1)).toEqual([]);
  });

  test('a rendition that cannot be kept on disk is served all the same, and the reason logged', async () => {
    const server = await startImageServer({ port: 0, dir });
    // Records what the server logs and keeps it out of the test output.
    const log = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Set up after the server has started, so the failure hits the writing of the rendition and
    // not the start.
    const write = jest
      .spyOn(wallpapers, 'writeAtomically')
      .mockRejectedValue(Object.assign(new Error('EACCES: permission denied, open …'), { code: 'EACCES' }));
    try {
      const target = `${address(6, 6)}&w=280`;
      const res = await request(server, target);
      expect(res.status).toBe(200);
      expect(webpSize(res.body)).toEqual({ width: 280, height: heightAt(280) });
      // The write fails after the answer has gone out, so the log is complete only once this
      // settles.
      await server.renditionsWritten();
      expect(log.mock.calls.map(([text]) => String(text)).join('')).toMatch(/could not keep the rendition .*fondos6.*EACCES/);
      // This server keeps it in memory.
      expect((await request(server, target)).body.equals(res.body)).toBe(true);
      // Nothing reached the disk, so a count of 1 after two requests means the second came from
      // memory.
      expect(encode).toHaveBeenCalledTimes(1);
      expect(await onDisk(6, 6)).toEqual([]);
    } finally {
      write.mockRestore();
      log.mockRestore();
      await server.close();
    }
  });

  test('a failed encode answers 500 and is tried again on the next request', async () => {
    const server = await startImageServer({ port: 0, dir });
    const log = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Fails the first call only; the next one reaches the real encoder.
    encode.mockRejectedValueOnce(new Error('VipsJpeg: out of order read'));
    try {
      const target = `${address(6, 7)}&w=280`;
      const failed = await request(server, target);
      expect(failed.status).toBe(500);
      // The encoder's message goes to the log, and the client gets a fixed text.
      expect(failed.body.toString()).toBe('Internal error\n');
      expect(log.mock.calls.map(([text]) => String(text)).join('')).toContain('out of order read');
      const res = await request(server, target);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      // A second call shows that the failure was not kept as the result for this rendition.
      expect(encode).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
      await server.close();
    }
  });
});

describe('stats', () => {
  test('counts every request, by path without the query', async () => {
    const server = await startImageServer({ port: 0, dir });
    try {
      await request(server, address(2, 0));
      await request(server, address(2, 0));
      // OPTIONS counts as a request too, and a path that names nothing goes under the shared key.
      await request(server, '/nothing?x=1', { method: 'OPTIONS' });
      expect(server.stats()).toEqual({
        requests: 3,
        byPath: { [`/v0/b/${imageCatalog[2].bucket}/o/fondos2%2F1.png`]: 2, [OTHER_PATHS]: 1 },
      });
      server.resetStats();
      // The keys are gone after a reset, not merely set to zero.
      expect(server.stats()).toEqual({ requests: 0, byPath: {} });
    } finally {
      await server.close();
    }
  });

  // The key is the path as it was sent, with the slash still encoded.
  const object = `/v0/b/${imageCatalog[3].bucket}/o/fondos3%2F4.png`;
  // The key depends on the path and not on the answer: a 403 or a 400 still counts under its
  // object. `%2f` decodes to the same character as `%2F`, but it is another spelling and falls
  // under the shared key.
  test.each([
    ['a catalog object', false, `${object}?alt=media&token=wrong`, object],
    ['a rendition of a catalog object', false, `${object}?alt=media&token=${imageCatalog[3].tokens[3]}&w=abc`, object],
    ['a fault endpoint', true, '/__faults__/status/503', '/__faults__/status/503'],
    ['the longest redirect chain', true, '/__faults__/redirect/50', '/__faults__/redirect/50'],
    ['the large image', true, '/__faults__/large?mb=0.01', '/__faults__/large'],
    ['a fault endpoint with faults off', false, '/__faults__/stall', OTHER_PATHS],
    ['an unknown fault', true, '/__faults__/status/600', OTHER_PATHS],
    ['a catalog object under another spelling', false, `/v0/b/${imageCatalog[3].bucket}/o/fondos3%2f4.png`, OTHER_PATHS],
    ['an unknown path', false, '/v0/b/x/o/y', OTHER_PATHS],
    ['an absolute-form target', false, 'http://127.0.0.1/anything', OTHER_PATHS],
  ])('%s counts under its key', async (_label, faults, target, key) => {
    // A new server for each row, so the expected object can hold exactly one key.
    const server = await startImageServer({ port: 0, dir, faults });
    try {
      await request(server, target);
      expect(server.stats().byPath).toEqual({ [key]: 1 });
    } finally {
      await server.close();
    }
  });

  test('any number of different unknown paths keeps one key', async () => {
    const server = await startImageServer({ port: 0, dir, faults: true });
    try {
      // With a key for each path, a long-running server's counts would grow with whatever clients
      // send; here 200 paths leave one entry.
      for (let n = 0; n < 200; n++) await request(server, `/probe/${n}`, { method: 'HEAD' });
      expect(server.stats()).toEqual({ requests: 200, byPath: { [OTHER_PATHS]: 200 } });
    } finally {
      await server.close();
    }
  });
});

describe('internal errors', () => {
  test('a 500 tells the client nothing about the machine; the detail goes to stderr', async () => {
    const server = await startImageServer({ port: 0, dir });
    const file = wallpaperFile(dir, 'fondos6/10.png');
    const log = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Moved after the start, because a server starting without the file would find it missing;
    // this way reading it fails during the request.
    await rename(file, `${file}.away`);
    try {
      const res = await request(server, address(6, 9));
      expect(res.status).toBe(500);
      expect(res.body.toString()).toBe('Internal error\n');
      // The log names the file, which the fixed text sent to the client does not.
      expect(log.mock.calls.map(([text]) => String(text)).join('')).toContain(file);
      // One unreadable file must not affect the other pictures.
      expect((await request(server, address(6, 8))).status).toBe(200);
    } finally {
      // Put back even when an expectation fails, since the folder is shared with the other tests.
      await rename(`${file}.away`, file);
      log.mockRestore();
      await server.close();
    }
  });
});
