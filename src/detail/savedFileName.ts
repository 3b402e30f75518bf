import type { GalleryPicture } from '../gallery/galleryTypes';
import type { ImageKind } from './imageContent';

const extensions: Readonly<Record<ImageKind, string>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

/** The longest stem made from a title, in UTF-8 bytes: with its extension far below every file system's 255. */
export const longestTitleStem = 100;

/** Names Windows keeps for devices: a file called so cannot be opened there. */
const deviceNames = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/** The storage object's name in a `/o/<folder>%2F<n>.png` address, decoded: "fondos1/3.png". */
function objectNameOf(address: string): string | null {
  const match = /\/o\/([^/?#]+)/.exec(address);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The stem of a storage object's name: its folder and number, "fondos1_3"; empty when the address names none. */
function objectStem(address: string): string {
  return (objectNameOf(address) ?? '')
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/[^A-Za-z0-9-]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The first code points of `text` that fit in `bytes` bytes of UTF-8. */
function fitBytes(text: string, bytes: number): string {
  let used = 0;
  let kept = '';
  for (const char of text) {
    const size = new TextEncoder().encode(char).length;
    if (used + size > bytes) break;
    used += size;
    kept += char;
  }
  return kept;
}

/**
 * The stem made from a picture's title: its letters (any script, accents
 * kept), digits and dashes, every other run of characters (spaces, slashes,
 * dots, quotes, control characters) one `_`, none at either end, at most
 * `longestTitleStem` bytes. Empty when nothing of the title is left.
 */
export function titleStem(title: string): string {
  const stem = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}-]+/gu, '_')
    .replace(/^[_-]+|[_-]+$/g, '');
  const fitted = fitBytes(stem, longestTitleStem).replace(/[_-]+$/, '');
  return deviceNames.test(fitted) ? `${fitted}_` : fitted;
}

/**
 * The file name a saved wallpaper gets, with the extension of the bytes' real
 * format. A picture with a title of its own (a catalogue's) is named after it,
 * "Red_sky.jpg"; the built-in ones after their storage object's folder and
 * number, as in "fondos1_3.png", so pictures of different categories never
 * share a name. Where neither gives a name, "wallpaper".
 */
export function savedFileName(address: string, kind: ImageKind, title?: string | null): string {
  const stem = (title ? titleStem(title) : '') || objectStem(address);
  return `${stem || 'wallpaper'}.${extensions[kind]}`;
}

/** The title a picture's saved file is named after: none for the built-in ones, which keep their objects' names. */
export const fileTitleOf = (picture: GalleryPicture): string | null => (picture.legacy ? null : picture.title);
