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

/** The format whose signature the bytes start with, or 'cut' when they stop inside one. */
function kindOf(bytes: Uint8Array): ImageKind | 'cut' | null {
  for (const [kind, signature] of signatures) {
    const present = Math.min(bytes.length, signature.length);
    let matches = true;
    for (let i = 0; i < present && matches; i++) matches = signature[i] === null || signature[i] === bytes[i];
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

/** Chunk after chunk from the signature to IEND; nothing after IEND is read. */
function pngStructure(bytes: Uint8Array, view: DataView): Structure {
  for (let at = 8, first = true; ; first = false) {
    if (at + 8 > bytes.length) return 'incomplete';
    const length = view.getUint32(at);
    if (length > 0x7fffffff) return 'not an image';
    for (let i = at + 4; i < at + 8; i++) if (!isLetter(bytes[i])) return 'not an image';
    const type = view.getUint32(at + 4);
    if (first && (type !== IHDR || length !== 13)) return 'not an image';
    const end = at + 12 + length;
    if (end > bytes.length) return 'incomplete';
    if (type === IEND) return length === 0 && view.getUint32(at + 8) === iendCrc ? 'whole' : 'not an image';
    at = end;
  }
}

const EOI = 0xd9;
const SOI = 0xd8;
const SOS = 0xda;
const TEM = 0x01;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * The offset of the next marker's code at or after `from`, or -1 when the
 * bytes end first. Bytes before it are passed over: a scan's entropy-coded
 * data, where FF 00 is a stuffed FF and RST0–RST7 are restarts, and stray
 * bytes between segments, which decoders skip with a warning. Any run of FF
 * fill bytes before a marker belongs to it.
 */
function nextMarker(bytes: Uint8Array, from: number): number {
  for (let at = from; ;) {
    const ff = bytes.indexOf(0xff, at);
    if (ff < 0) return -1;
    let code = ff + 1;
    while (code < bytes.length && bytes[code] === 0xff) code++;
    if (code >= bytes.length) return -1;
    if (bytes[code] !== 0x00 && !isRestart(bytes[code])) return code;
    at = code + 1;
  }
}

/**
 * Marker after marker from SOI to EOI, following segment lengths, so an EXIF
 * thumbnail inside APP1, with its own SOI and EOI, is skipped whole.
 */
function jpegStructure(bytes: Uint8Array): Structure {
  let scanned = false;
  for (let at = 2; ;) {
    const code = nextMarker(bytes, at);
    if (code < 0) return 'incomplete';
    const marker = bytes[code];
    at = code + 1;
    if (marker === EOI) return scanned ? 'whole' : 'not an image';
    if (marker === SOI) return 'not an image';
    if (marker === TEM) continue;
    if (at + 2 > bytes.length) return 'incomplete';
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2) return 'not an image';
    // A segment running past the end leaves no marker to find: incomplete.
    at += length;
    if (marker === SOS) scanned = true;
  }
}

/** Whether a VP8 or VP8L chunk's payload starts as its bitstream must. */
function startsAsBitstream(bytes: Uint8Array, type: number, at: number, size: number): boolean {
  if (type === VP8) return size >= 10 && bytes[at + 3] === 0x9d && bytes[at + 4] === 0x01 && bytes[at + 5] === 0x2a;
  if (type === VP8L) return size >= 5 && bytes[at] === 0x2f;
  return true;
}

/**
 * The RIFF size must be covered by the bytes; inside it, the chunks must tile
 * it, starting with VP8, VP8L or VP8X and holding a picture.
 */
function webpStructure(bytes: Uint8Array, view: DataView): Structure {
  const riffSize = view.getUint32(4, true);
  if (riffSize < 4 + 8) return 'not an image';
  const end = 8 + riffSize;
  if (end > bytes.length) return 'incomplete';
  let picture = false;
  for (let at = 12; at < end;) {
    if (at + 8 > end) return 'not an image';
    const type = view.getUint32(at);
    const size = view.getUint32(at + 4, true);
    const payload = at + 8;
    if (payload + size > end) return 'not an image';
    if (at === 12 && type !== VP8 && type !== VP8L && type !== VP8X) return 'not an image';
    if (!startsAsBitstream(bytes, type, payload, size)) return 'not an image';
    if (type === VP8 || type === VP8L || type === ANMF) picture = true;
    // Chunks are padded to an even size.
    at = payload + size + (size & 1);
  }
  return picture ? 'whole' : 'not an image';
}

/**
 * Whether downloaded bytes hold a whole PNG, JPEG or WebP picture, judged by
 * walking the format's structure to the picture's end. Bytes after that end
 * (a trailing newline, a motion photo's video, a second picture) are allowed.
 */
export function checkImageContent(bytes: Uint8Array): ImageContentVerdict {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  const kind = kindOf(bytes);
  if (kind === null) return { ok: false, reason: 'not an image' };
  if (kind === 'cut') return { ok: false, reason: 'incomplete' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const structure = kind === 'png' ? pngStructure(bytes, view) : kind === 'jpeg' ? jpegStructure(bytes) : webpStructure(bytes, view);
  return structure === 'whole' ? { ok: true, kind } : { ok: false, reason: structure };
}
