/** How long the image page takes to settle after a swipe, or to turn on a step. */
export const pageTurnMs = 250;
