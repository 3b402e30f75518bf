/** What a build needs to know of a picture's pixels, read with sharp. */
import sharp from 'sharp';

import type { Pixels } from './colours';

export interface PictureFacts {
  /** Upright size in pixels (a JPEG's EXIF orientation applied, as browsers draw it). */
  readonly width: number;
  readonly height: number;
  readonly exif?: Buffer;
  readonly xmp?: Buffer;
}

/** The picture's upright size and raw EXIF and XMP blocks, from its header. Throws when sharp cannot read it. */
export async function readPictureFacts(bytes: Buffer): Promise<PictureFacts> {
  const metadata = await sharp(bytes).metadata();
  const { width, height } = metadata.autoOrient;
  return { width, height, exif: metadata.exif, xmp: metadata.xmp };
}

/** The longer side of the thumbnail the colours are read from. */
const THUMBNAIL = 64;

/**
 * A small upright RGBA thumbnail (transparent pixels are then left out of the colours). Decoding it reads every pixel of the file, so
 * it also proves the picture whole: sharp's default `failOn: 'warning'` throws
 * on a truncated or corrupt one.
 */
export async function thumbnailPixels(bytes: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(bytes, { autoOrient: true })
    .resize({ width: THUMBNAIL, height: THUMBNAIL, fit: 'inside', withoutEnlargement: true })
    .toColourspace('srgb')
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}
