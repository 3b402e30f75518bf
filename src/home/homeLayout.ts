/** The home screen's inset box around the list and the banner. */
export const homeInsets = { left: 22, top: 0, right: 45, bottom: 5 };

/** The width the list gives its entries on a screen this wide. */
export const homeListWidth = (screenWidth: number): number => screenWidth - homeInsets.left - homeInsets.right;
