/** One response the page received, with its bytes on the wire. */
export interface FinishedRequest {
  url: string;
  bytes: number;
}

/**
 * What a bare page would fetch to show the pictures on screen at the size
 * they are drawn: for each distinct address shown, the app's own response
 * for that address (so a card-sized rendition counts as what it is, not as
 * the full picture). Fetched more than once, a picture counts once, with its
 * largest response (a later one may be a cache revalidation).
 */
export function shownPictureBytes(shown: readonly string[], responses: readonly FinishedRequest[]): number {
  const largest = new Map<string, number>();
  for (const { url, bytes } of responses) largest.set(url, Math.max(bytes, largest.get(url) ?? 0));
  let total = 0;
  for (const url of new Set(shown)) {
    const bytes = largest.get(url);
    if (bytes === undefined) throw new Error(`no response was recorded for a picture on screen: ${url}`);
    total += bytes;
  }
  return total;
}

/** An image element in the document: its address and its natural size. */
export interface HeldPicture {
  src: string;
  width: number;
  height: number;
}

/**
 * The decoded size of the pictures the document holds: width × height × 4
 * bytes (RGBA) at natural size, once per distinct address (elements showing
 * the same address share one decoded picture). Pictures not (yet) decoded,
 * of size 0, count nothing.
 */
export function decodedPictureBytes(pictures: readonly HeldPicture[]): { bytes: number; pictures: number } {
  const sizes = new Map<string, number>();
  for (const { src, width, height } of pictures) {
    if (width > 0 && height > 0) sizes.set(src, Math.max(width * height * 4, sizes.get(src) ?? 0));
  }
  return { bytes: [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0), pictures: sizes.size };
}
