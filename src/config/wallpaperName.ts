import type { CategoryNumber } from './imageCatalog';
import { categoryTitles } from './settings';

/** What a screen reader calls a wallpaper: "ORVO 1, wallpaper 4 of 10" (the index is 0-based). */
export function wallpaperName(category: CategoryNumber, index: number, count: number): string {
  return `${categoryTitles[category]}, wallpaper ${index + 1} of ${count}`;
}
