/** A picture in the device's gallery, as the system's "Set as" chooser takes it. */
export interface GalleryPicture {
  /** The gallery's address of it: `content://media/…`. */
  contentUri: string;
  mimeType: string;
}

/**
 * How a trip to the chooser ended:
 * - `returned`: the chooser (or the app picked in it) came back; whether a wallpaper was set, no app says;
 * - `noApp`: nothing on the device takes a picture to set as wallpaper;
 * - `failed`: the chooser could not be opened, for `cause`.
 */
export type ChooserOutcome = { type: 'returned' } | { type: 'noApp' } | { type: 'failed'; cause: string };

/** The system's "Set as" chooser (Android's ATTACH_DATA): it hands a gallery picture to an app that sets wallpapers. */
export interface WallpaperChooser {
  /** Whether this platform has one: Android only. */
  readonly available: boolean;
  /** Opens the chooser on the picture; resolves when the user is back. Never rejects. */
  open(picture: GalleryPicture): Promise<ChooserOutcome>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface WallpaperChooserModule {
  wallpaperChooser: WallpaperChooser;
}
