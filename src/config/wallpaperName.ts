import type { CategoryNumber } from './imageCatalog';
import { categoryTitles } from './settings';

/** A built-in wallpaper's title: "ORVO 1, wallpaper 4" (the index is 0-based). */
export function wallpaperTitle(category: CategoryNumber, index: number): string {
  return `${categoryTitles[category]}, wallpaper ${index + 1}`;
}

/** What a screen reader calls a wallpaper, with its place among the `count` of its category: "ORVO 1, wallpaper 4 of 10". */
export function wallpaperName(category: CategoryNumber, index: number, count: number): string {
  return `${wallpaperTitle(category, index)} of ${count}`;
}
