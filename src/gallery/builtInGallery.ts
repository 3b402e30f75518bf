import { builtInColours } from '../config/builtInColours';
import { type CategoryNumber, categoryNumbers } from '../config/imageCatalog';
import { categoryImages, categoryTitles } from '../config/settings';
import { wallpaperName, wallpaperTitle } from '../config/wallpaperName';
import { type Gallery, type GalleryCategory, galleryOf, type GalleryPicture } from './galleryTypes';
import { renditionWidthFor, renditionWidths, withRenditionWidth } from './renditionSteps';

/** A built-in picture's id: its category and its number counted from 1, as in its address: "orvo-1-4" is /wallpaper/1/4. */
export const builtInPictureId = (category: CategoryNumber, index: number): string => `orvo-${category}-${index + 1}`;

/** A built-in category's id: its number, so its rows keep today's names. */
export const builtInCategoryId = (category: CategoryNumber): string => String(category);

const fullWidth = renditionWidths[renditionWidths.length - 1];

function builtInPicture(category: CategoryNumber, index: number): GalleryPicture {
  const address = categoryImages[category][index];
  const id = builtInPictureId(category, index);
  return Object.freeze({
    id,
    title: wallpaperTitle(category, index),
    name: wallpaperName(category, index, categoryImages[category].length),
    categoryId: builtInCategoryId(category),
    position: index,
    // The store answers `w` with a rendition of that width; at its widest it is the full picture all the same.
    cardAddress: (pixelWidth: number) => withRenditionWidth(address, renditionWidthFor(pixelWidth)),
    cardSources: () => renditionWidths.map((width) => ({ address: withRenditionWidth(address, width), width })),
    // Where the screen needs the full width (most phones), the page draws the file itself, so zooming asks for nothing new.
    screenAddress: (pixelWidth: number) => {
      const width = renditionWidthFor(pixelWidth);
      return width === fullWidth ? address : withRenditionWidth(address, width);
    },
    fullAddress: address,
    // Search finds a built-in picture by its category's title; its colours were read from its file once (`npm run colours:built-in`).
    tags: Object.freeze([categoryTitles[category]]),
    colours: builtInColours[id] ?? [],
    legacy: Object.freeze({ category, index }),
  });
}

const categories: readonly GalleryCategory[] = Object.freeze(
  categoryNumbers.map((category) =>
    Object.freeze({
      id: builtInCategoryId(category),
      title: categoryTitles[category],
      pictures: Object.freeze(categoryImages[category].map((_, index) => builtInPicture(category, index))),
    }),
  ),
);

/** The sixty wallpapers built into the app, six categories of ten, at today's addresses. */
export const builtInGallery: Gallery = galleryOf(categories);

/** The built-in picture at a category number and 0-based index, if there is one. */
export function builtInPictureAt(category: number, index: number): GalleryPicture | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  return builtInGallery.category(String(category))?.pictures[index];
}
