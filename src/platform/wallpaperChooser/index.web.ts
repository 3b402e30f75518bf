import type { ChooserOutcome, GalleryPicture, WallpaperChooser } from './types';

export type * from './types';

/** A web page cannot set the device's wallpaper. */
export const wallpaperChooser = {
  available: false,
  async open(_picture: GalleryPicture): Promise<ChooserOutcome> {
    return { type: 'failed', cause: 'a web page cannot set the wallpaper' };
  },
} satisfies WallpaperChooser;
