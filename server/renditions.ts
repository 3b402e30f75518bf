/**
 * Smaller copies of a wallpaper for the places that draw it small (the home
 * screen's cards). A client asks for one by adding `&w=<width>` to the
 * wallpaper's own address; the width is rounded up to one of a few fixed
 * steps, so there are at most five renditions of each wallpaper.
 */
import sharp from 'sharp';

/** The widths a rendition can have, in pixels, smallest first. */
export const RENDITION_WIDTHS: readonly number[] = [280, 420, 560, 840, 1080];

/** The query parameter that asks for a rendition. */
export const WIDTH_PARAM = 'w';

export const RENDITION_CONTENT_TYPE = 'image/webp';

const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;

/**
 * Names the way renditions are made. It is part of every cached file's name,
 * so changing the encoder settings makes new files instead of reusing old ones.
 */
export const RENDITION_STAMP = `webp-q${WEBP_OPTIONS.quality}-e${WEBP_OPTIONS.effort}`;

/** What the `w` of a request asks for. */
export type WidthRequest =
  { readonly kind: 'none' } | { readonly kind: 'width'; readonly width: number } | { readonly kind: 'invalid'; readonly message: string };

const WIDTH_TEXT = /^[1-9]\d{0,4}$/;

/**
 * Reads `w` from a query. Absent: no rendition. Present: exactly once, a
 * whole number of pixels from 1 to 99999 written in decimal digits without a
 * sign, spaces or leading zeros.
 */
export function parseWidthRequest(query: URLSearchParams): WidthRequest {
  const values = query.getAll(WIDTH_PARAM);
  if (values.length === 0) return { kind: 'none' };
  if (values.length > 1) return { kind: 'invalid', message: `${WIDTH_PARAM} must be given at most once` };
  if (!WIDTH_TEXT.test(values[0])) {
    return { kind: 'invalid', message: `${WIDTH_PARAM} must be a width in pixels, a whole number from 1 to 99999 written in digits` };
  }
  return { kind: 'width', width: Number(values[0]) };
}

/**
 * The width of the rendition that answers a request for `asked` pixels of a
 * picture `pictureWidth` pixels wide: the smallest step at least as wide as
 * asked. `null` means the full picture: asked wider than every step, or the
 * step would be wider than the picture (it is never enlarged).
 */
export function renditionWidth(asked: number, pictureWidth: number): number | null {
  const step = RENDITION_WIDTHS.find((width) => width >= asked);
  return step === undefined || step > pictureWidth ? null : step;
}

/** The width of a PNG, from its header. */
export function pngWidth(png: Buffer): number {
  const isPng = png.length >= 24 && png.readUInt32BE(0) === 0x89504e47 && png.toString('latin1', 12, 16) === 'IHDR';
  if (!isPng) throw new Error('Not a PNG');
  return png.readUInt32BE(16);
}

/**
 * libvips threads per image. Encodes are already run side by side (see
 * RENDITION_ENCODES in renditionCache.ts); more threads each would only take
 * the machine's cores from everything else the process serves meanwhile.
 */
export const SHARP_THREADS = 1;
sharp.concurrency(SHARP_THREADS);

/** A WebP `width` pixels wide of the PNG `png`, keeping its aspect ratio. */
export async function encodeRendition(png: Buffer, width: number): Promise<Buffer> {
  return sharp(png).resize({ width, withoutEnlargement: true }).webp(WEBP_OPTIONS).toBuffer();
}

/** Whether `bytes` are a whole WebP file: the RIFF header's size matches the length. */
export function isWholeWebp(bytes: Buffer): boolean {
  return (
    bytes.length >= 20 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP' &&
    bytes.readUInt32LE(4) === bytes.length - 8
  );
}
