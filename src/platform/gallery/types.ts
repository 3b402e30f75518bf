import type { DownloadedImage } from '../imageDownload';

/** What the gallery saver is asked to store: one encoded picture. */
export interface SaveImageRequest {
  /** The downloaded picture file, stored byte for byte. A file on a phone is renamed in its folder and handed over as it is. */
  image: DownloadedImage;
  /** Re-encoding quality; the bytes are already a finished image file and are stored unchanged. */
  quality: number;
  /** The name to store under; null lets the saver choose one. */
  name: string | null;
  /** Whether iOS should answer with the stored picture's path. */
  isReturnImagePathOfIOS: boolean;
}

/** Where the saver may put the picture on its way into the library. */
export interface SavePlacement {
  /** A file name with the extension of the picture's format, e.g. "fondos1_3.png". */
  fileName: string;
}

/** The saver's answer. It never throws; a failure is an answer with isSuccess false. */
export interface GallerySaveReply {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

/** Puts a picture into the device's photo library (on the web: the browser's downloads). */
export interface GallerySaver {
  saveImageToGallery(request: SaveImageRequest, placement: SavePlacement): Promise<GallerySaveReply>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface GalleryModule {
  gallerySaver: GallerySaver;
}
