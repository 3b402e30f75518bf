/**
 * The WebP renditions of a picture: which widths it gets, what each is named,
 * and the encoder that makes them (sharp), which a build can be handed in its
 * place (the tests count its encodes).
 */
import sharp from 'sharp';

/** The widths the app's cards and pages ask for, narrowest first. */
export const RENDITION_WIDTHS: readonly number[] = [280, 420, 560, 840, 1080];

export interface RenditionEncoder {
  /**
   * Names the encoder and its settings. It is part of every rendition's file
   * name, so a change of settings makes new files instead of reusing the old.
   */
  readonly stamp: string;
  /** A WebP `width` pixels wide of the picture `original`, turned upright as its EXIF says, the aspect ratio kept. */
  encode(original: Buffer, width: number): Promise<Buffer>;
}

const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;

export const sharpWebpEncoder: RenditionEncoder = {
  stamp: `q${WEBP_OPTIONS.quality}e${WEBP_OPTIONS.effort}`,
  encode: (original, width) =>
    sharp(original, { autoOrient: true }).resize({ width, withoutEnlargement: true }).webp(WEBP_OPTIONS).toBuffer(),
};

/** The rendition widths of a picture `width` pixels wide (upright): each step it is at least as wide as. */
export function renditionWidthsFor(width: number): number[] {
  return RENDITION_WIDTHS.filter((step) => step <= width);
}

/** The store path of one rendition: named by the original's content, the encoder's stamp and the width. */
export function renditionPath(sha256: string, stamp: string, width: number): string {
  return `renditions/${sha256.slice(0, 16)}-${stamp}-${width}.webp`;
}

/** Whether `bytes` are a whole WebP file: the RIFF header's size matches the length. */
export function isWholeWebp(bytes: Uint8Array): boolean {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return (
    view.length >= 20 &&
    view.toString('latin1', 0, 4) === 'RIFF' &&
    view.toString('latin1', 8, 12) === 'WEBP' &&
    view.readUInt32LE(4) + 8 === view.length
  );
}
