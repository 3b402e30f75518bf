export interface ImageDimensions {
  width: number;
  height: number;
}

/** The formats whose pixel size can be read from their first bytes. */
type SizedKind = 'png' | 'jpeg' | 'webp' | 'gif';

const ascii = (bytes: Uint8Array, at: number, text: string): boolean => {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function kindOf(bytes: Uint8Array): SizedKind | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  return null;
}

/** Reads unsigned numbers, or null past the end of the bytes. */
const reader = (bytes: Uint8Array) => {
  const has = (at: number, length: number) => at >= 0 && at + length <= bytes.length;
  return {
    u16be: (at: number) => (has(at, 2) ? (bytes[at] << 8) | bytes[at + 1] : null),
    u16le: (at: number) => (has(at, 2) ? bytes[at] | (bytes[at + 1] << 8) : null),
    u24le: (at: number) => (has(at, 3) ? bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) : null),
    u32be: (at: number) => (has(at, 4) ? ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0 : null),
    u32le: (at: number) => (has(at, 4) ? ((bytes[at + 3] << 24) | (bytes[at + 2] << 16) | (bytes[at + 1] << 8) | bytes[at]) >>> 0 : null),
  };
};

const sized = (width: number | null, height: number | null): ImageDimensions | null =>
  width !== null && height !== null && width > 0 && height > 0 ? { width, height } : null;

/** IHDR must be the first chunk, 13 bytes long; its width and height are 31-bit. */
function pngSize(bytes: Uint8Array): ImageDimensions | null {
  const read = reader(bytes);
  if (read.u32be(8) !== 13 || !ascii(bytes, 12, 'IHDR')) return null;
  const [width, height] = [read.u32be(16), read.u32be(20)];
  if (width === null || height === null || width > 0x7fffffff || height > 0x7fffffff) return null;
  return sized(width, height);
}

/** The logical screen size, which every frame of the GIF fits in. */
function gifSize(bytes: Uint8Array): ImageDimensions | null {
  const read = reader(bytes);
  return sized(read.u16le(6), read.u16le(8));
}

/** The first chunk of a WebP tells its size: a lossy frame (VP8), a lossless one (VP8L), or the canvas (VP8X). */
function webpSize(bytes: Uint8Array): ImageDimensions | null {
  const read = reader(bytes);
  const data = 20;
  if (ascii(bytes, 12, 'VP8 ')) {
    // A key frame's start code, then 14-bit sizes (the top two bits are the scale).
    if (bytes[data + 3] !== 0x9d || bytes[data + 4] !== 0x01 || bytes[data + 5] !== 0x2a) return null;
    const [width, height] = [read.u16le(data + 6), read.u16le(data + 8)];
    return width === null || height === null ? null : sized(width & 0x3fff, height & 0x3fff);
  }
  if (ascii(bytes, 12, 'VP8L')) {
    const bits = read.u32le(data + 1);
    if (bytes[data] !== 0x2f || bits === null) return null;
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(bytes, 12, 'VP8X')) {
    const [width, height] = [read.u24le(data + 4), read.u24le(data + 7)];
    return width === null || height === null ? null : sized(width + 1, height + 1);
  }
  return null;
}

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
/** Markers that stand alone, with no length after them: TEM and RST0–RST7. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
/** SOF0–SOF15, but for DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrameStart = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Segment after segment to the first frame header, following each length, so
 * an EXIF block (APP1), with a thumbnail of its own inside, is passed over
 * whole. Stray bytes between segments are skipped as decoders do; the scan
 * (SOS), the end (EOI) or a second SOI coming first means there is no size to find.
 */
function jpegSize(bytes: Uint8Array): ImageDimensions | null {
  const read = reader(bytes);
  for (let at = 2; at < bytes.length;) {
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    // Any run of FF fill bytes belongs to the marker after it.
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) return null;
    const marker = bytes[at];
    at++;
    if (marker === 0x00 || standsAlone(marker)) continue;
    if (marker === SOS || marker === EOI || marker === SOI) return null;
    const length = read.u16be(at);
    if (length === null || length < 2) return null;
    if (isFrameStart(marker)) {
      // Length, sample precision, then the number of lines and of samples per line, and at least one component.
      return length < 8 ? null : sized(read.u16be(at + 5), read.u16be(at + 3));
    }
    at += length;
  }
  return null;
}

const sizeReaders: Readonly<Record<SizedKind, (bytes: Uint8Array) => ImageDimensions | null>> = {
  png: pngSize,
  jpeg: jpegSize,
  webp: webpSize,
  gif: gifSize,
};

/**
 * The pixel size a picture's first bytes declare (PNG, JPEG, WebP or GIF), or
 * null when they are none of these, break the format, or end before the size.
 */
export function imageDimensions(bytes: Uint8Array): ImageDimensions | null {
  const kind = kindOf(bytes);
  return kind === null ? null : sizeReaders[kind](bytes);
}
