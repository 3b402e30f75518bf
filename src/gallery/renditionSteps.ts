/**
 * The built-in image store's renditions: a picture a card or the image page
 * asks for at the width it is drawn in device pixels, instead of the full
 * 1080 × 1920 wallpaper. The store keeps renditions at a few fixed widths and
 * picks one from the `w` parameter; a store that ignores the parameter answers
 * the full picture.
 */

/** The widths the image store keeps, narrowest first; the last one is the full picture's. */
export const renditionWidths = [280, 420, 560, 840, 1080] as const;

export type RenditionWidth = (typeof renditionWidths)[number];

/** The query parameter that names the rendition's width. */
export const widthParameter = 'w';

/**
 * The device pixels a picture `logicalWidth` logical pixels wide covers at
 * `pixelRatio` device pixels per logical pixel, rounded up. A width a rounding
 * error above a whole number (0.7 × 600 is 420.00000000000006) counts as that
 * number.
 */
export function drawnPixels(logicalWidth: number, pixelRatio: number): number {
  if (!Number.isFinite(logicalWidth) || logicalWidth < 0) {
    throw new RangeError(`A card width must be a finite number of logical pixels, 0 or more (got ${logicalWidth}).`);
  }
  if (!Number.isFinite(pixelRatio) || pixelRatio <= 0) {
    throw new RangeError(`A pixel ratio must be a finite number above 0 (got ${pixelRatio}).`);
  }
  return Math.max(0, Math.ceil(logicalWidth * pixelRatio - 1e-6));
}

/** The narrowest kept width of at least `pixels` device pixels; the full width for anything wider. */
export function renditionWidthFor(pixels: number): RenditionWidth {
  return renditionWidths.find((width) => width >= pixels) ?? renditionWidths[renditionWidths.length - 1];
}

/**
 * The narrowest kept width that covers a card `cardWidth` logical pixels wide
 * at `pixelRatio` device pixels per logical pixel; the full width for anything
 * wider.
 */
export function renditionWidth(cardWidth: number, pixelRatio: number): RenditionWidth {
  return renditionWidthFor(drawnPixels(cardWidth, pixelRatio));
}

/**
 * `address` with its `w` parameter set to `width`: added after the query the
 * address already carries (or as its query), replacing any `w` it had. The
 * rest of the address is kept as it is, fragment included.
 */
export function withRenditionWidth(address: string, width: number): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeFragment = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const kept = query.split('&').filter((part) => part !== '' && part.split('=')[0] !== widthParameter);
  return `${path}?${[...kept, `${widthParameter}=${width}`].join('&')}${fragment}`;
}

/** The address a card asks for: the wallpaper's own address with the rendition width for the card's drawn size. */
export function cardPictureAddress(address: string, cardWidth: number, pixelRatio: number): string {
  return withRenditionWidth(address, renditionWidth(cardWidth, pixelRatio));
}
