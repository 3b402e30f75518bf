/** The picture formats a wallpaper may come in. */
export type ImageKind = 'png' | 'jpeg' | 'webp';

export type ImageContentVerdict =
  | { ok: true; kind: ImageKind }
  | { ok: false; reason: 'empty' | 'not an image' | 'incomplete' };

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The last chunk of every PNG: length 0, type "IEND", its CRC. */
const pngEnd = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((value, i) => bytes[at + i] === value);

const endsWith = (bytes: Uint8Array, suffix: readonly number[]) =>
  bytes.length >= suffix.length && startsWith(bytes, suffix, bytes.length - suffix.length);

function kindOf(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, pngSignature)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

function isComplete(kind: ImageKind, bytes: Uint8Array): boolean {
  switch (kind) {
    case 'png':
      return bytes.length >= pngSignature.length + pngEnd.length && endsWith(bytes, pngEnd);
    case 'jpeg':
      return bytes.length >= 5 && endsWith(bytes, [0xff, 0xd9]);
    case 'webp': {
      // The RIFF size counts everything after its own 8-byte header.
      const riffSize = (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
      return bytes.length >= 12 && riffSize >= 4 && bytes.length >= riffSize + 8;
    }
  }
}

/** Whether downloaded bytes are a whole PNG, JPEG or WebP file, judged by its first and last bytes. */
export function checkImageContent(bytes: Uint8Array): ImageContentVerdict {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  const kind = kindOf(bytes);
  if (!kind) return { ok: false, reason: 'not an image' };
  return isComplete(kind, bytes) ? { ok: true, kind } : { ok: false, reason: 'incomplete' };
}
