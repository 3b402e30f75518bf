/*
 * Checks the verdict on downloaded bytes: a whole picture of a known kind, one cut short, or no
 * picture at all. The same sample pictures go through three routes: bytes in one array, a file
 * read a window at a time, and a download held as chunks. The one-array verdicts are tested first,
 * then serve as the expected answer for the other two. The large samples check how much is read or
 * copied on the way, not just the verdict.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generateLargePng, generateWallpaper } from '../../server/wallpapers';
import { inMemoryImage } from '../platform/imageDownload/inMemoryImage';
import { bytesMadeDuring } from '../testing/bytesMade';
import { type ByteSource, checkImageContent, checkImageSource, headerReadBytes, type ImageKind, readWindowBytes } from './imageContent';
import { jpegBytes, joinBytes, mp4Trailer, pngBytes, pngChunk, textBytes, webpBytes, withExifThumbnail } from './testImages';

/** Files made with cjpeg and cwebp; see fixtures/README.md. */
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, 'fixtures', name)));

const baselineJpeg = fixture('baseline-8x8.jpg');
const progressiveJpeg = fixture('progressive-16x16.jpg');
/**
 * A whole small JPEG inside the first segment of another, so an end marker appears long before the
 * outer picture ends.
 */
const exifThumbnailJpeg = withExifThumbnail(jpegBytes(), jpegBytes({ scanBytes: 16 }));

/**
 * Each sample has to stop exactly at its picture's last byte, because the cutting tests take its
 * length as the point where the picture becomes whole.
 */
const images: [string, Uint8Array, ImageKind][] = [
  ['a PNG', pngBytes(), 'png'],
  ['a PNG of several IDAT chunks', pngBytes(1000, { idatChunks: 4 }), 'png'],
  ['a wallpaper of the image server', new Uint8Array(generateWallpaper(3, 4, { width: 27, height: 48 })), 'png'],
  ['a JPEG', jpegBytes(), 'jpeg'],
  ['a JPEG with an EXIF thumbnail', exifThumbnailJpeg, 'jpeg'],
  ['a progressive JPEG with restarts and stuffing', jpegBytes({ scans: 2, restartEvery: 9 }), 'jpeg'],
  ['a JPEG with fill bytes before its markers', jpegBytes({ scans: 2, fillBytes: 3 }), 'jpeg'],
  ['an encoder-made baseline JPEG', baselineJpeg, 'jpeg'],
  ['an encoder-made progressive JPEG', progressiveJpeg, 'jpeg'],
  ['an encoder-made JPEG with an encoder-made EXIF thumbnail', withExifThumbnail(progressiveJpeg, baselineJpeg), 'jpeg'],
  ['a lossy WebP', webpBytes('lossy'), 'webp'],
  ['a lossy WebP with an odd-sized chunk', webpBytes('lossy', 63), 'webp'],
  ['a lossless WebP', webpBytes('lossless'), 'webp'],
  ['an extended WebP', webpBytes('extended'), 'webp'],
  ['an encoder-made lossy WebP', fixture('lossy-8x8.webp'), 'webp'],
  ['an encoder-made lossless WebP', fixture('lossless-8x8.webp'), 'webp'],
  ['an encoder-made extended WebP with alpha', fixture('alpha-8x8.webp'), 'webp'],
];

/**
 * None of these may change the verdict on the picture before them. The second JPEG brings an end
 * marker of its own, so a search from the back would find the wrong one.
 */
const trailers: [string, Uint8Array][] = [
  ['a newline', textBytes('\n')],
  ['CR LF', textBytes('\r\n')],
  ['zero bytes', new Uint8Array(16)],
  ["a motion photo's MP4", mp4Trailer()],
  ['a second JPEG', jpegBytes()],
  ['an HTML page', textBytes('<!doctype html><title>200 OK</title>\n')],
];

const incomplete = { ok: false, reason: 'incomplete' };

describe('downloaded bytes are checked to hold a whole picture', () => {
  test.each(images)('%s is accepted, alone or followed by other bytes', (_name, image, kind) => {
    // The picture alone comes first, then one body for each trailer.
    const bodies = [image, ...trailers.map(([, trailer]) => joinBytes(image, trailer))];
    expect(bodies.map(checkImageContent)).toEqual(bodies.map(() => ({ ok: true, kind })));
  });

  test.each(images)('%s cut anywhere before its end is incomplete, and whole from its end on', (_name, image) => {
    // With the trailer joined on, the cuts also run past the picture's end, where the verdict has
    // to turn to accepted and stay so.
    const body = joinBytes(image, mp4Trailer());
    // Starts at 1 because a cut at 0 is "empty", not "incomplete". Collecting the wrong cuts makes
    // a failure list all of them instead of stopping at the first.
    const wrongCuts = Array.from({ length: body.length - 1 }, (_, i) => i + 1).filter((cut) => {
      const verdict = checkImageContent(body.subarray(0, cut));
      // Before the end only the refusal "incomplete" is right; from the end on only acceptance is.
      return cut < image.length ? verdict.ok || verdict.reason !== 'incomplete' : !verdict.ok;
    });
    expect(wrongCuts).toEqual([]);
  });

  // RIFF pads a chunk of odd size to an even one, so the loss of a single byte can leave the
  // picture data untouched and must still be noticed.
  const webps = images.filter(([, , kind]) => kind === 'webp');
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('a WebP missing its last %i bytes is incomplete', (missing) => {
    expect(webps.map(([, webp]) => checkImageContent(webp.subarray(0, webp.length - missing)))).toEqual(webps.map(() => incomplete));
  });

  test('a JPEG cut right after its EXIF thumbnail is incomplete, though the thumbnail ends in FF D9', () => {
    // The segment's length stands big-endian at offsets 4 and 5 and counts itself but not the
    // marker, so the segment ends at 4 plus the length: a length of 100 would end at 104.
    const thumbnailEnd = 4 + ((exifThumbnailJpeg[4] << 8) | exifThumbnailJpeg[5]);
    // Makes sure the cut really falls after an end marker; without that the next assertion would
    // prove nothing.
    expect(exifThumbnailJpeg.subarray(thumbnailEnd - 2, thumbnailEnd)).toEqual(Uint8Array.from([0xff, 0xd9]));
    expect(checkImageContent(exifThumbnailJpeg.subarray(0, thumbnailEnd))).toEqual(incomplete);
  });

  test('the encoder-made progressive JPEG has the markers it stands for', () => {
    // Counts the FF bytes followed by a given kind of byte. An FF at the very end has no follower
    // and gets -1, which matches none of them.
    const pairs = (second: (byte: number) => boolean) =>
      progressiveJpeg.filter((byte, i) => byte === 0xff && second(progressiveJpeg[i + 1] ?? -1)).length;
    // DA starts a scan, D0 to D7 are restarts and 00 marks a stuffed FF. A fixture without them
    // would still be accepted above but no longer exercise those cases.
    expect(pairs((byte) => byte === 0xda)).toBeGreaterThan(1);
    expect(pairs((byte) => byte >= 0xd0 && byte <= 0xd7)).toBeGreaterThan(0);
    expect(pairs((byte) => byte === 0x00)).toBeGreaterThan(0);
  });

  // The size field is little-endian at offset 4 and counts what follows the first 8 bytes. A size
  // of 4 covers just the WEBP tag; 20 ends at byte 28, inside the first chunk. The copy keeps the
  // original intact and starts its buffer at 0, as the DataView needs.
  const riffSized = (webp: Uint8Array, size: number) => {
    const copy = webp.slice();
    new DataView(copy.buffer).setUint32(4, size, true);
    return copy;
  };
  // Start marker, a segment of length 4 (its two length bytes and two of data), then the end
  // marker: well formed, yet without a scan.
  const jpegWithoutScan = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]);
  // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, CRC 4), so the
  // next chunk begins at 33.
  const pngWithoutHeader = joinBytes(pngBytes().subarray(0, 8), pngBytes().subarray(33));
  /** A PNG whose IHDR chunk, CRC and all, holds `length` bytes instead of 13. */
  const ihdrOf = (length: number) => {
    const png = pngBytes();
    const ihdr = png.subarray(16, 29);
    // Thirteen zero bytes are added before cutting, so a length of 12 drops the last header byte
    // and 14 gains a zero.
    return joinBytes(png.subarray(0, 8), pngChunk('IHDR', joinBytes(ihdr, new Uint8Array(13)).subarray(0, length)), png.subarray(33));
  };
  /** A JPEG whose first segment after SOI states `length` as its length. */
  const jpegSegmentOf = (length: number) => {
    // The length counts its own two bytes, so 0 and 1 are impossible values, and stepping by them
    // would not get past the length field.
    const jpeg = jpegBytes().slice();
    jpeg.set([length >> 8, length & 0xff], 4);
    return jpeg;
  };
  const badIendCrc = pngBytes().slice();
  // One flipped bit in the last CRC byte: the chunk is all there but damaged, so more bytes could
  // not mend it and the reason is not "incomplete".
  badIendCrc[badIendCrc.length - 1] ^= 1;
  // The reason tells two refusals apart: "incomplete" for bytes that could still be the start of a
  // picture, "not an image" for bytes that no continuation would make one.
  test.each([
    ['nothing', 'empty', new Uint8Array(0)],
    ['an HTML page', 'not an image', textBytes('<!doctype html><html><body><h1>200 OK</h1></body></html>\n')],
    ['a JSON error', 'not an image', textBytes('{"error":{"code":404}}')],
    ['a GIF', 'not an image', textBytes('GIF89a\x01\x00\x01\x00;')],
    ['a RIFF file that is not WebP', 'not an image', textBytes('RIFF\x04\x00\x00\x00WAVE')],
    [
      'a PNG signature followed by HTML',
      'not an image',
      joinBytes(pngBytes().subarray(0, 8), textBytes('<html><body>not found</body></html>')),
    ],
    ['a PNG whose first chunk is not IHDR', 'not an image', pngWithoutHeader],
    ['a PNG whose IEND is damaged', 'not an image', badIendCrc],
    ['a PNG whose IHDR holds 12 bytes', 'not an image', ihdrOf(12)],
    ['a PNG whose IHDR holds 14 bytes', 'not an image', ihdrOf(14)],
    ['a JPEG segment of length 0', 'not an image', jpegSegmentOf(0)],
    ['a JPEG segment of length 1', 'not an image', jpegSegmentOf(1)],
    ['a JPEG that ends before any scan', 'not an image', jpegWithoutScan],
    ['a WebP whose RIFF size holds no chunk', 'not an image', riffSized(webpBytes(), 4)],
    ['a WebP whose RIFF size ends inside a chunk', 'not an image', riffSized(webpBytes(), 20)],
    ['a WebP whose first chunk is not a picture', 'not an image', textBytes('RIFF\x0c\x00\x00\x00WEBPJUNK\x00\x00\x00\x00')],
    ['a PNG signature alone', 'incomplete', pngBytes().subarray(0, 8)],
    ['half a PNG signature', 'incomplete', pngBytes().subarray(0, 4)],
    ['a JPEG start marker alone', 'incomplete', Uint8Array.from([0xff, 0xd8, 0xff])],
    ['the first half of a large PNG', 'incomplete', pngBytes(100_000).subarray(0, 50_000)],
    ['a WebP whose RIFF size runs past the bytes', 'incomplete', riffSized(webpBytes(), 1000)],
  ])('%s is refused: %s', (_name, reason, bytes) => {
    expect(checkImageContent(bytes)).toEqual({ ok: false, reason });
  });
});

describe('large downloads', () => {
  const size = 20 * 2 ** 20;
  const scan = new Uint8Array(size).fill(0x55);
  // Every 997 bytes the scan gets a stuffed FF and a restart marker, neither of which ends it. As
  // 997 leaves 5 when divided by 8, all eight restart markers take their turn.
  for (let at = 0; at + 4 < size; at += 997) scan.set([0xff, 0x00, 0xff, 0xd0 + (at % 8)], at);
  const large: [string, Uint8Array, ImageKind][] = [
    ['PNG of the image server', new Uint8Array(generateLargePng(size)), 'png'],
    ['PNG of many IDAT chunks', pngBytes(size, { idatChunks: 300 }), 'png'],
    ['JPEG', joinBytes(jpegBytes().subarray(0, -2), scan, [0xff, 0xd9], mp4Trailer()), 'jpeg'],
    ['WebP', webpBytes('lossy', size), 'webp'],
  ];

  test.each(large)('a 20 MB %s is checked in place, without a copy of its bytes', async (_name, image, kind) => {
    const { result, bytes } = await bytesMadeDuring(() => checkImageContent(image));

    expect(result).toEqual({ ok: true, kind });
    // Exactly none, where the chunked check further down allows a little.
    expect(bytes).toBe(0);
  });
});

/** A picture kept as a file would be, read only through `read`; it notes every read. */
function fileLike(bytes: Uint8Array) {
  const reads: { offset: number; length: number }[] = [];
  const source: ByteSource = {
    size: bytes.length,
    // Returns a copy, as a read from a file would, and notes the length asked for even where fewer
    // bytes are left.
    read: async (offset, length) => {
      reads.push({ offset, length });
      return bytes.slice(offset, offset + length);
    },
  };
  // Counts only the bytes a read could really give: a window asked for near the end is measured up
  // to the end. With no reads the answer is 0.
  return { source, reads, largestRead: () => Math.max(0, ...reads.map((read) => Math.min(read.length, bytes.length - read.offset))) };
}

describe('a picture kept in a file is checked a window at a time', () => {
  test.each(images)('%s gets the same verdict, whole and cut short', async (_name, image) => {
    const body = joinBytes(image, mp4Trailer());
    // 8 ends a PNG signature, 12 a WebP's RIFF header and 33 a PNG's IHDR chunk. The last three
    // are one byte short, just whole, and whole with a trailer.
    const cuts = [1, 7, 8, 12, 13, 33, image.length - 1, image.length, body.length];
    for (const cut of cuts) {
      const bytes = body.subarray(0, cut);
      await expect(checkImageSource(fileLike(bytes).source)).resolves.toEqual(checkImageContent(bytes));
    }
  });

  test('nothing in the file is empty, with no read at all', async () => {
    const { source, reads } = fileLike(new Uint8Array(0));
    await expect(checkImageSource(source)).resolves.toEqual({ ok: false, reason: 'empty' });
    // The size alone settles it.
    expect(reads).toEqual([]);
  });

  const size = 20 * 2 ** 20;
  const scan = new Uint8Array(size).fill(0x55);
  for (let at = 0; at + 4 < size; at += 997) scan.set([0xff, 0x00, 0xff, 0xd0 + (at % 8)], at);
  test.each<[string, Uint8Array, ImageKind, number]>([
    // A PNG's and a WebP's chunk data are skipped, so only their chunk headers are read.
    ['PNG of many IDAT chunks', pngBytes(size, { idatChunks: 300 }), 'png', 305 * headerReadBytes],
    ['WebP', webpBytes('lossy', size), 'webp', 3 * headerReadBytes],
    // A JPEG's scan has to be read through to find its end, a window at a time.
    ['JPEG', joinBytes(jpegBytes().subarray(0, -2), scan, [0xff, 0xd9]), 'jpeg', size + 2 * readWindowBytes],
  ])('a 20 MB %s is never read whole at once', async (_name, image, kind, mostRead) => {
    const file = fileLike(image);
    await expect(checkImageSource(file.source)).resolves.toEqual({ ok: true, kind });
    expect(file.largestRead()).toBeLessThanOrEqual(readWindowBytes);
    // Adds up the lengths asked for, even past the end, which is why the JPEG has two windows to
    // spare. For the PNG, 300 IDAT headers leave five reads for its signature and other chunks.
    expect(file.reads.reduce((sum, read) => sum + read.length, 0)).toBeLessThanOrEqual(mostRead);
  });

  test('a failing read is passed on to the caller', async () => {
    const failure = new Error('ENOENT: no such file');
    const source: ByteSource = { size: 100, read: () => Promise.reject(failure) };
    // The very same error has to come through: turned into a verdict, a file that could not be
    // read would pass for a bad picture.
    await expect(checkImageSource(source)).rejects.toBe(failure);
  });
});

/**
 * The chunks are views, not copies, and the last may be shorter: 2500 bytes in chunks of 1000 give
 * 1000, 1000 and 500.
 */
const inChunksOf = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

describe('a picture held as the chunks it arrived in is checked where it lies', () => {
  test.each(images)('%s gets the verdict of its joined bytes, whatever the chunks, whole and cut short', async (_name, image) => {
    const body = joinBytes(image, mp4Trailer());
    for (const cut of [1, 7, 8, 12, 13, 33, image.length - 1, image.length, body.length]) {
      const bytes = body.subarray(0, cut);
      const expected = checkImageContent(bytes);
      // Chunks of one byte split every field longer than that, while the last size holds
      // everything in a single chunk.
      for (const size of [1, 2, 3, 7, 64, 1000, bytes.length]) {
        await expect(checkImageSource(inMemoryImage(inChunksOf(bytes, size)))).resolves.toEqual(expected);
      }
    }
  });

  test.each<[string, Uint8Array, ImageKind]>([
    ['PNG of the image server', new Uint8Array(generateLargePng(8 * 2 ** 20)), 'png'],
    ['PNG of many IDAT chunks', pngBytes(8 * 2 ** 20, { idatChunks: 300 }), 'png'],
    ['WebP', webpBytes('lossy', 8 * 2 ** 20), 'webp'],
  ])('an 8 MB %s in 64 kB chunks is read in place: little is copied, only where a read crosses chunks', async (_name, image, kind) => {
    // Each chunk in a buffer of its own, as fetch hands them out.
    const chunks = inChunksOf(image, 64 * 1024).map((chunk) => chunk.slice());
    let copied = 0;
    const { result, bytes } = await bytesMadeDuring(() => {
      // Built inside the measured function, so joining the chunks at this point would count as
      // well.
      const held = inMemoryImage(chunks);
      return checkImageSource({
        size: held.size,
        read: async (offset, length) => {
          const read = await held.read(offset, length);
          // A result on one of the chunks' own buffers is a view in place; any other buffer means
          // the bytes were copied.
          if (!chunks.some((chunk) => chunk.buffer === read.buffer)) copied += read.length;
          return read;
        },
      });
    });
    expect(result).toEqual({ ok: true, kind });
    // A header window that crosses chunks is copied; the pictures' data never is, nor are the chunks joined.
    expect(copied).toBeLessThan(2 ** 20);
    // Bounds what is made anywhere in the run, which the count of copied reads alone would miss.
    expect(bytes).toBeLessThan(2 ** 20);
  });
});
