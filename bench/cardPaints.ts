/** The element-timing name the app gives its card pictures; the bare pages give theirs the same, so both are timed alike. */
export const cardTimingName = 'card';

/** One picture paint heard by element timing, on the page's clock. */
export interface PicturePaint {
  url: string;
  at: number;
  /** False when only the load time was given (a cross-origin picture without Timing-Allow-Origin in an older Chromium). */
  renderTime: boolean;
  /** The element's `elementtiming` value: the app's card name, or the one the bench gave an unmarked picture. */
  identifier: string;
}

/**
 * The first card picture painted: the earliest paint of a picture named as a
 * card when there is one (other wallpapers on the page may be painted
 * sooner), else the earliest wallpaper paint of all (an app that does not
 * name its cards).
 */
export function firstCardPaint(paints: readonly PicturePaint[]): PicturePaint {
  if (paints.length === 0) throw new Error('no picture paint was recorded');
  const cards = paints.filter((paint) => paint.identifier === cardTimingName);
  return (cards.length ? cards : paints).reduce((best, paint) => (paint.at < best.at ? paint : best));
}
