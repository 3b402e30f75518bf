import { fileSizeText } from '../lib/fileSize';
import type { ImageDimensions } from '../lib/imageDimensions';

const isCount = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The picture's pixel size and file size as one line, "1080 × 1920 · 1.1 MB",
 * or the pixel size alone when the file size is unknown. Null unless the
 * header gave a pixel size: a body whose first bytes declare none (an error
 * page, an empty file) is not a picture, and its size is no fact about one.
 */
export function pictureFactsText(dimensions: ImageDimensions | null, fileBytes: number | null): string | null {
  if (!dimensions || !isCount(dimensions.width) || !isCount(dimensions.height) || dimensions.width <= 0 || dimensions.height <= 0) {
    return null;
  }
  const pixels = `${dimensions.width} \u00d7 ${dimensions.height}`;
  return isCount(fileBytes) ? `${pixels} \u00b7 ${fileSizeText(fileBytes)}` : pixels;
}
