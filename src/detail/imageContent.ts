/** The picture formats a wallpaper may come in. */
export type ImageKind = 'png' | 'jpeg' | 'webp';

export type ImageContentVerdict = { ok: true; kind: ImageKind } | { ok: false; reason: 'empty' | 'not an image' | 'incomplete' };

type Structure = 'whole' | 'incomplete' | 'not an image';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The first bytes of each format; null matches any byte. */
const signatures: readonly [ImageKind, readonly (number | null)[]][] = [
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['webp', [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
];

/**
 * The bytes a check has in hand: `bytes` are the picture's bytes from offset
 * `start` on, out of `size` in all. A walk asks for what it needs next by
 * yielding a span; the answer says whether the picture holds that span, and
 * when it does, the window covers it.
 */
interface Window {
  start: number;
  bytes: Uint8Array;
  size: number;
}

interface Span {
  at: number;
  length: number;
  /** The walk will read on from here byte by byte (a JPEG scan), so a large window pays. */
  scan?: boolean;
}

type Walk = Generator<Span, Structure, boolean>;

const byteAt = (w: Window, at: number) => w.bytes[at - w.start];
const uint32At = (w: Window, at: number, littleEndian = false) => {
  const i = at - w.start;
  const [a, b, c, d] = [w.bytes[i], w.bytes[i + 1], w.bytes[i + 2], w.bytes[i + 3]];
  return littleEndian ? ((d << 24) | (c << 16) | (b << 8) | a) >>> 0 : ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
};

/** The format whose signature the first bytes start with, or 'cut' when they stop inside one. */
function kindOf(first: Uint8Array): ImageKind | 'cut' | null {
  for (const [kind, signature] of signatures) {
    const present = Math.min(first.length, signature.length);
    let matches = true;
    for (let i = 0; i < present && matches; i++) matches = signature[i] === null || signature[i] === first[i];
    if (matches) return present === signature.length ? kind : 'cut';
  }
  return null;
}

/** A four-letter chunk type as the big-endian number its bytes make, so types compare without strings. */
const fourCc = (text: string) => ascii(text).reduce((value, byte) => value * 256 + byte, 0);
const IHDR = fourCc('IHDR');
const IEND = fourCc('IEND');
const VP8 = fourCc('VP8 ');
const VP8L = fourCc('VP8L');
const VP8X = fourCc('VP8X');
const ANMF = fourCc('ANMF');

const isLetter = (byte: number) => (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);

/** IEND is always empty, so its CRC is always this. */
const iendCrc = 0xae426082;

/** Chunk after chunk from the signature to IEND; nothing after IEND is read, nor any chunk's data. */
function* pngStructure(w: Window): Walk {
  for (let at = 8, first = true; ; first = false) {
    if (!(yield { at, length: 8 })) return 'incomplete';
    const length = uint32At(w, at);
    if (length > 0x7fffffff) return 'not an image';
    for (let i = at + 4; i < at + 8; i++) if (!isLetter(byteAt(w, i))) return 'not an image';
    const type = uint32At(w, at + 4);
    if (first && (type !== IHDR || length !== 13)) return 'not an image';
    const end = at + 12 + length;
    if (end > w.size) return 'incomplete';
    if (type === IEND) {
      if (!(yield { at, length: 12 })) return 'incomplete';
      return length === 0 && uint32At(w, at + 8) === iendCrc ? 'whole' : 'not an image';
    }
    at = end;
  }
}

const EOI = 0xd9;
const SOI = 0xd8;
const SOS = 0xda;
const TEM = 0x01;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** The offset of the next FF at or after `from`, or -1 when the picture ends first. */
function* nextFf(w: Window, from: number): Generator<Span, number, boolean> {
  for (let at = from; ;) {
    if (!(yield { at, length: 1, scan: true })) return -1;
    const found = w.bytes.indexOf(0xff, at - w.start);
    if (found >= 0) return w.start + found;
    at = w.start + w.bytes.length;
  }
}

/**
 * The offset of the next marker's code at or after `from`, or -1 when the
 * bytes end first. Bytes before it are passed over: a scan's entropy-coded
 * data, where FF 00 is a stuffed FF and RST0–RST7 are restarts, and stray
 * bytes between segments, which decoders skip with a warning. Any run of FF
 * fill bytes before a marker belongs to it.
 */
function* nextMarker(w: Window, from: number): Generator<Span, number, boolean> {
  for (let at = from; ;) {
    const ff = yield* nextFf(w, at);
    if (ff < 0) return -1;
    let code = ff + 1;
    while ((yield { at: code, length: 1 }) && byteAt(w, code) === 0xff) code++;
    if (code >= w.size) return -1;
    const marker = byteAt(w, code);
    if (marker !== 0x00 && !isRestart(marker)) return code;
    at = code + 1;
  }
}

/**
 * Marker after marker from SOI to EOI, following segment lengths, so an EXIF
 * thumbnail inside APP1, with its own SOI and EOI, is skipped whole.
 */
function* jpegStructure(w: Window): Walk {
  let scanned = false;
  for (let at = 2; ;) {
    const code = yield* nextMarker(w, at);
    if (code < 0) return 'incomplete';
    if (!(yield { at: code, length: 1 })) return 'incomplete';
    const marker = byteAt(w, code);
    at = code + 1;
    if (marker === EOI) return scanned ? 'whole' : 'not an image';
    if (marker === SOI) return 'not an image';
    if (marker === TEM) continue;
    if (!(yield { at, length: 2 })) return 'incomplete';
    const length = (byteAt(w, at) << 8) | byteAt(w, at + 1);
    if (length < 2) return 'not an image';
    // A segment running past the end leaves no marker to find: incomplete.
    at += length;
    if (marker === SOS) scanned = true;
  }
}

/** Whether a VP8 or VP8L chunk's payload starts as its bitstream must. */
function* startsAsBitstream(w: Window, type: number, at: number, size: number): Generator<Span, boolean, boolean> {
  if (type === VP8) {
    if (size < 10 || !(yield { at, length: 6 })) return false;
    return byteAt(w, at + 3) === 0x9d && byteAt(w, at + 4) === 0x01 && byteAt(w, at + 5) === 0x2a;
  }
  if (type === VP8L) return size >= 5 && (yield { at, length: 1 }) && byteAt(w, at) === 0x2f;
  return true;
}

/**
 * The RIFF size must be covered by the bytes; inside it, the chunks must tile
 * it, starting with VP8, VP8L or VP8X and holding a picture.
 */
function* webpStructure(w: Window): Walk {
  if (!(yield { at: 4, length: 4 })) return 'incomplete';
  const riffSize = uint32At(w, 4, true);
  if (riffSize < 4 + 8) return 'not an image';
  const end = 8 + riffSize;
  if (end > w.size) return 'incomplete';
  let picture = false;
  for (let at = 12; at < end;) {
    if (at + 8 > end || !(yield { at, length: 8 })) return 'not an image';
    const type = uint32At(w, at);
    const size = uint32At(w, at + 4, true);
    const payload = at + 8;
    if (payload + size > end) return 'not an image';
    if (at === 12 && type !== VP8 && type !== VP8L && type !== VP8X) return 'not an image';
    if (!(yield* startsAsBitstream(w, type, payload, size))) return 'not an image';
    if (type === VP8 || type === VP8L || type === ANMF) picture = true;
    // Chunks are padded to an even size.
    at = payload + size + (size & 1);
  }
  return picture ? 'whole' : 'not an image';
}

const walks: Readonly<Record<ImageKind, (w: Window) => Walk>> = { png: pngStructure, jpeg: jpegStructure, webp: webpStructure };

const longestSignature = Math.max(...signatures.map(([, signature]) => signature.length));

const verdictOf = (kind: ImageKind, structure: Structure): ImageContentVerdict =>
  structure === 'whole' ? { ok: true, kind } : { ok: false, reason: structure };

/**
 * Whether downloaded bytes hold a whole PNG, JPEG or WebP picture, judged by
 * walking the format's structure to the picture's end. Bytes after that end
 * (a trailing newline, a motion photo's video, a second picture) are allowed.
 */
export function checkImageContent(bytes: Uint8Array): ImageContentVerdict {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  const kind = kindOf(bytes.subarray(0, longestSignature));
  if (kind === null) return { ok: false, reason: 'not an image' };
  if (kind === 'cut') return { ok: false, reason: 'incomplete' };
  const w: Window = { start: 0, bytes, size: bytes.length };
  const walk = walks[kind](w);
  for (let step = walk.next(true); ;) {
    if (step.done) return verdictOf(kind, step.value);
    step = walk.next(step.value.at + step.value.length <= w.size);
  }
}

/** A picture kept outside JS memory (a downloaded file), read a part at a time. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** How much a check of a byte source reads at once while scanning, and for a chunk header. */
export const readWindowBytes = 256 * 1024;
export const headerReadBytes = 4 * 1024;

/**
 * The same check over a picture that is not in memory: the walk reads what
 * it needs a window at a time, so at most `readWindowBytes` (or one span the
 * walk asks for, if longer) is held at once. A PNG's or WebP's chunk data is
 * never read, only a small window at each chunk header; a JPEG's scan is read
 * through in large windows, as finding its end needs.
 */
export async function checkImageSource(source: ByteSource): Promise<ImageContentVerdict> {
  if (source.size === 0) return { ok: false, reason: 'empty' };
  const kind = kindOf(await source.read(0, Math.min(source.size, longestSignature)));
  if (kind === null) return { ok: false, reason: 'not an image' };
  if (kind === 'cut') return { ok: false, reason: 'incomplete' };
  const w: Window = { start: 0, bytes: new Uint8Array(0), size: source.size };
  const walk = walks[kind](w);
  for (let step = walk.next(true); ;) {
    if (step.done) return verdictOf(kind, step.value);
    const { at, length, scan } = step.value;
    let held = at + length <= w.size;
    if (held && (at < w.start || at + length > w.start + w.bytes.length)) {
      w.start = at;
      w.bytes = await source.read(at, Math.max(length, Math.min(scan ? readWindowBytes : headerReadBytes, w.size - at)));
      held = at + length <= w.start + w.bytes.length;
    }
    step = walk.next(held);
  }
}
