import type { ImageKind } from './imageContent';

const extensions: Readonly<Record<ImageKind, string>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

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

/**
 * The file name a saved wallpaper gets: its folder and number, as in
 * "fondos1_3.png", so pictures of different categories never share a name.
 * The extension follows the bytes' real format.
 */
export function savedFileName(address: string, kind: ImageKind): string {
  const objectName = objectNameOf(address);
  const stem = (objectName ?? 'wallpaper')
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/[^A-Za-z0-9-]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `${stem || 'wallpaper'}.${extensions[kind]}`;
}
