/** Small picture files for tests, laid out byte by byte as their formats define them. */

type Bytes = ArrayLike<number>;

export function joinBytes(...parts: Bytes[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const u32le = (n: number) => [...u24le(n), (n >>> 24) & 255];
function pattern(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 73 + seed * 29 + 11) & 255;
  return bytes;
}

export const textBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

// PNG -------------------------------------------------------------------------

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 255] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

export function pngChunk(type: string, data: Bytes): Uint8Array {
  const typed = joinBytes(ascii(type), data);
  return joinBytes(u32be(data.length), typed, u32be(crc32(typed)));
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks: Bytes[] = [[0x78, 0x01]];
  for (let at = 0; at < data.length || at === 0; at += 65535) {
    const block = data.subarray(at, at + 65535);
    const final = at + 65535 >= data.length ? 1 : 0;
    blocks.push([final, block.length & 255, block.length >>> 8, ~block.length & 255, (~block.length >>> 8) & 255], block);
    if (final) break;
  }
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return joinBytes(...blocks, u32be(((b << 16) | a) >>> 0));
}

const pngWidth = 16;

/**
 * A decodable 16-pixel-wide RGBA PNG with about `dataBytes` bytes of pixel
 * data, stored uncompressed and split over `idatChunks` IDAT chunks.
 */
export function pngBytes(dataBytes = 64, { idatChunks = 1 }: { idatChunks?: number } = {}): Uint8Array {
  const rowBytes = 1 + pngWidth * 4;
  const height = Math.max(1, Math.ceil(dataBytes / rowBytes));
  const pixels = pattern(rowBytes * height, 1);
  for (let row = 0; row < height; row++) pixels[row * rowBytes] = 0;
  const stream = zlibStored(pixels);
  const part = Math.ceil(stream.length / idatChunks);
  const idats = Array.from({ length: idatChunks }, (_, i) => pngChunk('IDAT', stream.subarray(i * part, (i + 1) * part)));
  return joinBytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    pngChunk('IHDR', [...u32be(pngWidth), ...u32be(height), 8, 6, 0, 0, 0]),
    ...idats,
    pngChunk('IEND', []),
  );
}

// JPEG ------------------------------------------------------------------------

export interface JpegShape {
  /** Entropy-coded bytes per scan, not counting stuffing and restarts. */
  scanBytes?: number;
  /** One scan is baseline; more are progressive, with a Huffman table before each. */
  scans?: number;
  /** A restart marker after every this many entropy-coded bytes; 0 for none. */
  restartEvery?: number;
  /** FF fill bytes before every marker after SOI. */
  fillBytes?: number;
}

/** Entropy-coded data: every FF stuffed as FF 00, one stuffed FF followed by D9, restarts cycling RST0–RST7. */
function entropyData(length: number, seed: number, restartEvery: number): number[] {
  const data = [0xff, 0x00, 0xd9];
  let restarts = 0;
  for (const byte of pattern(length, seed)) {
    data.push(byte);
    if (byte === 0xff) data.push(0x00);
    if (restartEvery > 0 && data.length % restartEvery === 0) data.push(0xff, 0xd0 + (restarts++ % 8));
  }
  return data;
}

/**
 * A JPEG laid out as an encoder writes one (JFIF, quantisation and Huffman
 * tables, frame, scans), with made-up entropy-coded data.
 */
export function jpegBytes({ scanBytes = 64, scans = 1, restartEvery = 0, fillBytes = 0 }: JpegShape = {}): Uint8Array {
  const marker = (code: number) => [...Array<number>(fillBytes).fill(0xff), 0xff, code];
  const segment = (code: number, payload: Bytes) => joinBytes(marker(code), u16be(payload.length + 2), payload);
  const huffmanTable = (id: number) => segment(0xc4, [id, 1, ...Array<number>(15).fill(0), id]);
  const parts: Bytes[] = [
    [0xff, 0xd8],
    segment(0xe0, [...ascii('JFIF'), 0, 1, 2, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...pattern(64, 2)]),
    segment(scans > 1 ? 0xc2 : 0xc0, [8, ...u16be(8), ...u16be(8), 1, 1, 0x11, 0]),
  ];
  if (restartEvery > 0) parts.push(segment(0xdd, u16be(1)));
  for (let scan = 0; scan < scans; scan++) {
    const [first, last] = scans > 1 ? (scan === 0 ? [0, 0] : [1, 63]) : [0, 63];
    parts.push(huffmanTable(scan), segment(0xda, [1, 1, 0x00, first, last, 0]), entropyData(scanBytes, scan, restartEvery));
  }
  parts.push(marker(0xd9));
  return joinBytes(...parts);
}

/** The JPEG with an APP1 EXIF segment after its SOI whose IFD1 carries `thumbnail`. */
export function withExifThumbnail(jpeg: Uint8Array, thumbnail: Uint8Array): Uint8Array {
  const ifd1At = 8 + 2 + 4;
  const thumbnailAt = ifd1At + 2 + 2 * 12 + 4;
  const longEntry = (tag: number, value: number) => [tag & 255, tag >>> 8, 4, 0, 1, 0, 0, 0, ...u32le(value)];
  const tiff = [
    ...ascii('II'),
    0x2a,
    0,
    ...u32le(8),
    0,
    0,
    ...u32le(ifd1At),
    2,
    0,
    ...longEntry(0x0201, thumbnailAt),
    ...longEntry(0x0202, thumbnail.length),
    ...u32le(0),
  ];
  const payload = joinBytes(ascii('Exif'), [0, 0], tiff, thumbnail);
  return joinBytes(jpeg.subarray(0, 2), [0xff, 0xe1], u16be(payload.length + 2), payload, jpeg.subarray(2));
}

// WebP ------------------------------------------------------------------------

export type WebpForm = 'lossy' | 'lossless' | 'extended';

const riffChunk = (type: string, data: Bytes) => joinBytes(ascii(type), u32le(data.length), data, data.length % 2 ? [0] : []);

const side = 8;

const vp8Chunk = (dataBytes: number) =>
  riffChunk('VP8 ', joinBytes(u24le(0x10 | (dataBytes << 5)), [0x9d, 0x01, 0x2a, side, 0, side, 0], pattern(dataBytes, 3)));

/**
 * An 8×8 WebP: a VP8 chunk (lossy), a VP8L chunk (lossless), or VP8X with
 * ALPH, VP8 and EXIF chunks (extended), each chunk padded to an even size.
 */
export function webpBytes(form: WebpForm = 'lossy', dataBytes = 64): Uint8Array {
  const chunks =
    form === 'lossy'
      ? [vp8Chunk(dataBytes)]
      : form === 'lossless'
        ? [riffChunk('VP8L', joinBytes([0x2f], u32le((side - 1) | ((side - 1) << 14)), pattern(dataBytes, 4)))]
        : [
            riffChunk('VP8X', [0x18, 0, 0, 0, ...u24le(side - 1), ...u24le(side - 1)]),
            riffChunk('ALPH', [0, ...pattern(side, 5)]),
            vp8Chunk(dataBytes),
            riffChunk('EXIF', [...ascii('II'), 0x2a, 0, 8]),
          ];
  const body = joinBytes(ascii('WEBP'), ...chunks);
  return joinBytes(ascii('RIFF'), u32le(body.length), body);
}

// What may follow a picture ---------------------------------------------------

/** The start of an MP4 as a motion photo appends it: an ftyp box and an mdat box. */
export function mp4Trailer(mediaBytes = 64): Uint8Array {
  const media = joinBytes([0xff, 0xd8, 0xff, 0xd9], pattern(mediaBytes, 6));
  return joinBytes(
    u32be(24),
    ascii('ftyp'),
    ascii('mp42'),
    u32be(0),
    ascii('isom'),
    ascii('mp42'),
    u32be(8 + media.length),
    ascii('mdat'),
    media,
  );
}
