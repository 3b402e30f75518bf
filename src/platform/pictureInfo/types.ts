import type { ImageDimensions } from '../../lib/imageDimensions';

/** What a picture's first bytes and its answer's headers tell; either may be unknown. */
export interface PictureFacts {
  /** The pixel size its header declares, or null when the first bytes did not show it. */
  dimensions: ImageDimensions | null;
  /** The size of the whole file, or null when the server did not say. */
  fileBytes: number | null;
}

export interface PictureInfoOptions {
  /** Aborting it stops the request; the promise then rejects with an AbortError. */
  signal?: AbortSignal;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface PictureInfoModule {
  /**
   * Asks for the first 64 kB of the picture at `address` (one ranged GET) and
   * reads its facts from them. Rejects with an Error on a status outside
   * 200–299, a failed connection or an abort.
   */
  readPictureInfo(address: string, options?: PictureInfoOptions): Promise<PictureFacts>;
}
