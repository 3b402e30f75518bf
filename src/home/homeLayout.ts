import type { EdgeInsets } from 'react-native-safe-area-context';

/** The home screen's inset box around the list and the banner. */
export const homeInsets = { left: 22, top: 0, right: 45, bottom: 5 };

/** The width the list gives its entries on a screen this wide. */
export const homeListWidth = (screenWidth: number): number => screenWidth - homeInsets.left - homeInsets.right;

/**
 * The inset box on a screen with these system bars and cut-outs: its top and
 * bottom are measured from the safe area, so the title starts below the status
 * bar and the banner ends above the navigation bar or home indicator. The
 * sides keep their own widths: in portrait nothing covers them.
 */
export function homeInsetBox(safe: EdgeInsets): typeof homeInsets {
  return { ...homeInsets, top: homeInsets.top + safe.top, bottom: homeInsets.bottom + safe.bottom };
}

/** The page frame's standard margin around its floating button. */
export const floatingMargin = 16;

/** Where the floating button stands: its margin from the right and bottom edges of the safe area. */
export function floatingSlotPosition(safe: EdgeInsets): { right: number; bottom: number } {
  return { right: floatingMargin + safe.right, bottom: floatingMargin + safe.bottom };
}

/** The room the floating slot keeps above its content and below its button. */
export const floatingInset = { top: 40, bottom: 80 };

/**
 * The floating slot covers the whole screen, so that the menu in it can take a
 * tap anywhere beside it; its padding puts the menu's button at its place.
 */
export function floatingSlotPadding(safe: EdgeInsets): { paddingTop: number; paddingRight: number; paddingBottom: number } {
  const place = floatingSlotPosition(safe);
  return { paddingTop: floatingInset.top + safe.top, paddingRight: place.right, paddingBottom: place.bottom + floatingInset.bottom };
}
