import type { EdgeInsets } from 'react-native-safe-area-context';

/** The Download button's top edge, as a share of the screen height. */
export const downloadTopShare = 0.7;

/** The space between the Download and Cancel buttons. */
export const buttonGap = 30;

/** How the column of the image page's buttons is laid out on a screen this high, with these system bars. */
export interface DetailControlsLayout {
  /** The space above Download: its top edge, where nothing is in the way. */
  spaceAbove: number;
  /** The least that space shrinks to, so that Cancel can end above the bottom inset. */
  spaceAboveAtLeast: number;
  /** The strip at the bottom of the screen that the buttons keep out of. */
  bottomClearance: number;
}

/**
 * Download stands at 0.7 of the screen height and Cancel 30 below it. Where
 * that would put Cancel into the bottom inset (a navigation bar, a home
 * indicator) the space above them shrinks, so both move up, but never by more
 * than the inset: by as much as it takes and no more. The column resolves the
 * shrink itself, from the buttons' own heights.
 */
export function detailControlsLayout(screenHeight: number, safe: EdgeInsets): DetailControlsLayout {
  const spaceAbove = downloadTopShare * screenHeight;
  return { spaceAbove, spaceAboveAtLeast: Math.max(0, spaceAbove - safe.bottom), bottomClearance: safe.bottom };
}

/** The first category's buttons stand higher than the others' (`category` is its place in the gallery, from 1). */
export function buttonElevation(category: number): number {
  return category === 1 ? 35 : 5;
}

/** The notice's Ok button stands at the same height everywhere. */
export const noticeButtonElevation = 35;
