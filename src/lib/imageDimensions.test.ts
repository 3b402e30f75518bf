/*
 * Builds small PNG, JPEG, WebP and GIF headers byte by byte and checks the size imageDimensions
 * reads from them, or the null it gives. Number helpers feed the segment and chunk builders, which
 * feed one builder per format, so a test can vary a single field or cut the bytes at a chosen
 * place. Fixture files and a generated wallpaper stand beside the hand-made bytes, so the reader
 * is not judged by these builders alone. The last tests try every cut of several pictures and
 * repeatable pseudo-random bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generateWallpaper } from '../../server/wallpapers';
import { imageDimensions } from './imageDimensions';
import { joinBytes, withExifThumbnail } from '../detail/testImages';

/**
 * One byte per character, which holds only for text whose character codes stay below 256.
 */
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/**
 * High byte first, as PNG and JPEG store numbers: 1080 is 0x0438 and gives [0x04, 0x38].
 */
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
/**
 * Low byte first, as WebP and GIF store numbers: 1080 gives [0x38, 0x04].
 */
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
/**
 * Three bytes reach past 16 bits, which the VP8X canvas needs: 69999 is 0x01116f and gives [0x6f,
 * 0x11, 0x01].
 */
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
/**
 * The unsigned shift and the mask keep each byte within 0 to 255 even for 0x80000000, which gives
 * [0x80, 0, 0, 0].
 */
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u32le = (n: number) => [...u24le(n), (n >>> 24) & 255];

/** The signature and IHDR of a PNG (what follows is never read). */
const png = (width: number, height: number, { type = 'IHDR', length = 13 } = {}) =>
  joinBytes(
    [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a],
    u32be(length),
    ascii(type),
    u32be(width),
    u32be(height),
    [8, 6, 0, 0, 0],
    u32be(0),
  );

/**
 * The length counts its own two bytes but not the marker: the 9-byte payload of a frame header is
 * stored as 11. The reader adds this length to the position just after the marker, so a wrong
 * value would land it off the next segment.
 */
const segment = (code: number, payload: number[] | Uint8Array) => joinBytes([0xff, code], u16be(payload.length + 2), payload);

/** A frame header: precision, lines (height), samples per line (width), one component. */
const frame = (code: number, width: number, height: number) => segment(code, [8, ...u16be(height), ...u16be(width), 1, 1, 0x11, 0]);

/**
 * Only what the tests vary; the tables, the scan and the end marker are the same in each JPEG
 * built.
 */
interface JpegLayout {
  width: number;
  height: number;
  /** 0xc0 baseline, 0xc2 progressive, … */
  sof?: number;
  /** Segments between the tables and the frame header. */
  before?: Uint8Array[];
}

/** SOI, JFIF, DQT and DHT, the frame header, a scan and EOI. */
function jpeg({ width, height, sof = 0xc0, before = [] }: JpegLayout): Uint8Array {
  // The order matters: segments in `before` must precede the frame header to test that they are
  // passed over, and the scan must follow it, since a scan met first makes the reader give up.
  return joinBytes(
    [0xff, 0xd8],
    segment(0xe0, [...ascii('JFIF'), 0, 1, 2, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    segment(0xc4, [0, 1, ...Array<number>(15).fill(0), 0]),
    ...before,
    frame(sof, width, height),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    [0x12, 0xff, 0x00, 0x34, 0xff, 0xd9],
  );
}

/**
 * The RIFF size covers "WEBP" and the chunks, but not the eight bytes of "RIFF" and the size
 * itself.
 */
const riff = (...chunks: Uint8Array[]) => {
  const body = joinBytes(ascii('WEBP'), ...chunks);
  return joinBytes(ascii('RIFF'), u32le(body.length), body);
};
/**
 * Data of odd length gets a zero byte after it so that the next chunk starts at an even offset;
 * the stored length leaves that byte out.
 */
const chunk = (type: string, data: number[]) => joinBytes(ascii(type), u32le(data.length), data, data.length % 2 ? [0] : []);
/** A key frame: its tag, the start code, then 14-bit sizes whose top two bits are a scale. */
const vp8 = (width: number, height: number, scale = 0) =>
  riff(chunk('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(width | (scale << 14)), ...u16le(height | (scale << 14)), 0, 0]));
/**
 * Both sizes are stored less one in 14 bits each, width lowest: 16383 by 2 packs as 16382 | (1 <<
 * 14), which is 32766.
 */
const vp8l = (width: number, height: number) => riff(chunk('VP8L', [0x2f, ...u32le((width - 1) | ((height - 1) << 14)), 0, 0, 0]));
/**
 * The frame chunk after the canvas declares 1 by 1, so a reader that took the frame's size instead
 * of the canvas would fail the test.
 */
const vp8x = (width: number, height: number) =>
  riff(
    chunk('VP8X', [0x10, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]),
    chunk('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 1, 0, 1, 0]),
  );

/**
 * The sizes follow the six version characters directly, at offsets 6 and 8; the three bytes after
 * them are not part of the size.
 */
const gif = (version: string, width: number, height: number) => joinBytes(ascii(version), u16le(width), u16le(height), [0xf7, 0, 0]);

/** Files made with cjpeg and cwebp; see src/detail/fixtures/README.md. */
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, '../detail/fixtures', name)));

/** An EXIF APP1 whose thumbnail is a whole JPEG of another size, with its own SOI, frame header and EOI. */
const exifThumbnailJpeg = (sof: number) => withExifThumbnail(jpeg({ width: 1080, height: 1920, sof }), jpeg({ width: 160, height: 120 }));
/** An EXIF APP1 (with thumbnail) and more APPn blocks (ICC, XMP) before the frame header, as cameras write them. */
const cameraJpeg = jpeg({
  width: 4032,
  height: 3024,
  sof: 0xc2,
  before: [
    segment(0xe2, [...ascii('ICC_PROFILE'), 0, 1, 1, ...Array<number>(3000).fill(0)]),
    segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x/>')),
  ],
});

// Each row pairs bytes with the size they declare. The JPEG rows put thumbnails, metadata, fill
// bytes or standalone markers before the frame header, where a plain search for a marker could go
// wrong.
describe('the pixel size from the first bytes', () => {
  test.each<[string, Uint8Array, { width: number; height: number }]>([
    ['a PNG', png(1080, 1920), { width: 1080, height: 1920 }],
    ['a PNG of the image server', new Uint8Array(generateWallpaper(3, 4, { width: 27, height: 48 })), { width: 27, height: 48 }],
    ['a PNG at the largest size its header allows', png(0x7fffffff, 1), { width: 0x7fffffff, height: 1 }],
    ['a baseline JPEG', jpeg({ width: 1080, height: 1920 }), { width: 1080, height: 1920 }],
    ['a progressive JPEG', jpeg({ width: 1920, height: 1080, sof: 0xc2 }), { width: 1920, height: 1080 }],
    ['an extended-sequential JPEG (SOF1)', jpeg({ width: 300, height: 200, sof: 0xc1 }), { width: 300, height: 200 }],
    ['a baseline JPEG with an EXIF thumbnail before its frame', exifThumbnailJpeg(0xc0), { width: 1080, height: 1920 }],
    ['a progressive JPEG with an EXIF thumbnail before its frame', exifThumbnailJpeg(0xc2), { width: 1080, height: 1920 }],
    ['a JPEG with ICC and XMP blocks before its frame', cameraJpeg, { width: 4032, height: 3024 }],
    [
      'a JPEG with fill bytes and a stray byte before its frame',
      joinBytes([0xff, 0xd8], [0xff, 0xff, 0xff], segment(0xe0, ascii('JFIF\0')), [0x00], frame(0xc0, 64, 48)),
      { width: 64, height: 48 },
    ],
    [
      'a JPEG with a standalone marker before its frame',
      joinBytes([0xff, 0xd8], [0xff, 0x01], [0xff, 0xd3], frame(0xc0, 64, 48)),
      { width: 64, height: 48 },
    ],
    ['an encoder-made baseline JPEG', fixture('baseline-8x8.jpg'), { width: 8, height: 8 }],
    ['an encoder-made progressive JPEG', fixture('progressive-16x16.jpg'), { width: 16, height: 16 }],
    [
      'an encoder-made JPEG with an encoder-made EXIF thumbnail',
      withExifThumbnail(fixture('progressive-16x16.jpg'), fixture('baseline-8x8.jpg')),
      { width: 16, height: 16 },
    ],
    ['a lossy WebP (VP8)', vp8(1080, 1920), { width: 1080, height: 1920 }],
    ['a lossy WebP whose sizes carry a scale', vp8(420, 747, 2), { width: 420, height: 747 }],
    ['a lossless WebP (VP8L)', vp8l(16383, 2), { width: 16383, height: 2 }],
    ['an extended WebP (VP8X): the canvas', vp8x(1080, 1920), { width: 1080, height: 1920 }],
    ['an extended WebP of a canvas over 16 bits', vp8x(70000, 3), { width: 70000, height: 3 }],
    ['an encoder-made lossy WebP', fixture('lossy-8x8.webp'), { width: 8, height: 8 }],
    ['an encoder-made lossless WebP', fixture('lossless-8x8.webp'), { width: 8, height: 8 }],
    ['an encoder-made WebP with alpha (VP8X)', fixture('alpha-8x8.webp'), { width: 8, height: 8 }],
    ['a GIF89a', gif('GIF89a', 500, 281), { width: 500, height: 281 }],
    ['a GIF87a', gif('GIF87a', 65535, 1), { width: 65535, height: 1 }],
  ])('%s', (_label, bytes, size) => {
    // The exact header must be enough by itself, with nothing following it.
    expect(imageDimensions(bytes)).toEqual(size);
    // Bytes after the header (the rest of the first 64 kB) change nothing.
    expect(imageDimensions(joinBytes(bytes, new Uint8Array(300).fill(0xff)))).toEqual(size);
  });
});

// Bytes that are cut short, break their format or belong to none of the four must give null, not a
// partial size or an exception.
describe('no pixel size', () => {
  const exif = exifThumbnailJpeg(0xc0);
  // SOI and the APP1 marker take two bytes each, and the segment length, which includes its own
  // two bytes, covers the rest. This holds only while APP1 comes directly after SOI.
  const exifEnd = 2 + 2 + ((exif[4] << 8) | exif[5]);
  // Searching past the EXIF block skips the thumbnail's own frame header. Cutting 7 bytes after
  // the match keeps the marker, length, precision and height, but loses the width.
  const sofAt = (bytes: Uint8Array) => bytes.findIndex((byte, i) => byte === 0xff && bytes[i + 1] === 0xc0 && i > exifEnd);

  // The cut offsets follow each layout: a PNG's height takes bytes 20 to 23, so keeping 22 bytes
  // leaves half of it, and a GIF's height takes bytes 8 and 9, so keeping 9 does the same.
  test.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array(0)],
    ['text', new Uint8Array(ascii('<!doctype html><html><body>Not found</body></html>'))],
    ['zeros', new Uint8Array(64)],
    ['a PNG signature alone', png(1080, 1920).subarray(0, 8)],
    ['a PNG cut inside its height', png(1080, 1920).subarray(0, 22)],
    ['a PNG whose first chunk is not IHDR', png(1080, 1920, { type: 'CgBI' })],
    ['a PNG whose IHDR has the wrong length', png(1080, 1920, { length: 12 })],
    ['a PNG of zero width', png(0, 1920)],
    ['a PNG wider than its format allows', png(0x80000000, 1)],
    ['a JPEG cut inside its EXIF block', exif.subarray(0, exifEnd - 10)],
    ['a JPEG cut right after its EXIF block', exif.subarray(0, exifEnd)],
    ['a JPEG cut inside its frame header', exif.subarray(0, sofAt(exif) + 7)],
    ['a JPEG whose scan comes before any frame', joinBytes([0xff, 0xd8], segment(0xda, [1, 1, 0, 0, 63, 0]), frame(0xc0, 10, 10))],
    ['a JPEG that ends before any frame', joinBytes([0xff, 0xd8], [0xff, 0xd9], frame(0xc0, 10, 10))],
    ['a JPEG that starts again before any frame', joinBytes([0xff, 0xd8], [0xff, 0xd8], [0x00, 0x02], frame(0xc0, 10, 10))],
    ['a JPEG segment too short to be one', joinBytes([0xff, 0xd8], [0xff, 0xe0, 0x00, 0x01], frame(0xc0, 10, 10))],
    ['a JPEG frame header too short to hold its size', joinBytes([0xff, 0xd8], [0xff, 0xc0, 0x00, 0x07, 8, 0, 10, 0, 10])],
    ['a JPEG whose frame declares zero lines (set later by DNL)', jpeg({ width: 10, height: 0 })],
    ['a JPEG of Huffman and arithmetic tables only (C4, CC)', joinBytes([0xff, 0xd8], frame(0xc4, 10, 10), frame(0xcc, 10, 10))],
    ['a JPEG of FF bytes only', new Uint8Array(40).fill(0xff)],
    ['a RIFF that is not a WebP', new Uint8Array([...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WAVEfmt '), ...Array<number>(20).fill(0)])],
    ['a WebP of an unknown first chunk', riff(chunk('ALPH', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))],
    ['a lossy WebP without its start code', riff(chunk('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2b, 8, 0, 8, 0]))],
    ['a lossy WebP cut inside its height', vp8(1080, 1920).subarray(0, 29)],
    ['a lossless WebP without its signature byte', riff(chunk('VP8L', [0x2e, 0, 0, 0, 0, 0, 0, 0]))],
    ['a lossless WebP cut inside its size bits', vp8l(100, 100).subarray(0, 24)],
    ['an extended WebP cut inside its canvas height', vp8x(100, 100).subarray(0, 29)],
    ['a GIF cut inside its height', gif('GIF89a', 500, 281).subarray(0, 9)],
    ['a GIF of zero height', gif('GIF89a', 500, 0)],
    ['a GIF of an unknown version', gif('GIF90a', 500, 281)],
  ])('%s', (_label, bytes) => {
    expect(imageDimensions(bytes)).toBeNull();
  });

  test('every cut of every picture gives its size or null, and never throws', () => {
    // One picture for each header layout, with two JPEGs whose earlier segments are long enough to
    // be cut in many places.
    const pictures = [png(1080, 1920), exifThumbnailJpeg(0xc2), cameraJpeg, vp8(9, 7), vp8l(9, 7), vp8x(9, 7), gif('GIF89a', 9, 7)];
    for (const picture of pictures) {
      const whole = imageDimensions(picture);
      // Runs from no bytes up to and including the full length, so the uncut picture is tried as
      // well.
      for (let end = 0; end <= picture.length; end++) {
        const cut = imageDimensions(picture.subarray(0, end));
        // Null is fine at any cut, but a size must be the full picture's: a cut that gave the 160
        // by 120 of the EXIF thumbnail would fail here.
        if (cut !== null) expect(cut).toEqual(whole);
      }
    }
  });

  test('random bytes behind each signature never throw', () => {
    const signatures = [
      png(1, 1).subarray(0, 8),
      [0xff, 0xd8, 0xff],
      [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8X')],
      ascii('GIF89a'),
    ];
    // A fixed seed makes each run try the same bytes, so a failure can be repeated.
    let seed = 7;
    // The assignment keeps 31 bits as the next state, and its low eight bits are the byte
    // returned: seed 7 leads to state 1282168116 and byte 52.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 255;
    for (let round = 0; round < 2000; round++) {
      // Four signatures and tails of 0 to 96 bytes share no common cycle before 388 rounds, so
      // 2000 rounds pair each signature with each tail length at least five times.
      const signature = signatures[round % signatures.length];
      const bytes = joinBytes(signature, Array.from({ length: round % 97 }, random));
      expect(() => imageDimensions(bytes)).not.toThrow();
    }
  });
});
