import { fileSizeText } from '../lib/fileSize';
import type { ImageDimensions } from '../lib/imageDimensions';

const isCount = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The picture's pixel size and file size as one line, "1080 × 1920 · 1.1 MB",
 * or what is known of them; null when neither is.
 */
export function pictureFactsText(dimensions: ImageDimensions | null, fileBytes: number | null): string | null {
  const parts: string[] = [];
  if (dimensions && isCount(dimensions.width) && isCount(dimensions.height) && dimensions.width > 0 && dimensions.height > 0) {
    parts.push(`${dimensions.width} \u00d7 ${dimensions.height}`);
  }
  if (isCount(fileBytes)) parts.push(fileSizeText(fileBytes));
  return parts.length > 0 ? parts.join(' \u00b7 ') : null;
}
