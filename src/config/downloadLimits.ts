/**
 * The largest picture a save takes, in bytes (decimal: 100 MB, as the app
 * writes sizes). A download announced as larger, or growing past it, is
 * stopped there: nothing beyond it is kept.
 */
export const largestPictureBytes = 100_000_000;
