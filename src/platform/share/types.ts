import type { DownloadedImage } from '../imageDownload';

/** The picture's file, downloaded, with the name its format calls for ("fondos1_3.png"). */
export interface PictureFile {
  image: DownloadedImage;
  fileName: string;
}

/** One press of Share. */
export interface ShareRequest {
  /** The picture's address: which picture this is. */
  address: string;
  /** The share sheet's title, and the shared page's title on the web. */
  title: string;
  /**
   * Downloads the picture and names it; rejects, with the reason, when it
   * cannot. Asked for only where the file itself can be shared; the sharer
   * releases what it gets.
   */
  pictureFile(): Promise<PictureFile>;
}

/**
 * How a share ended:
 * - `shared`: the browser reports the share done;
 * - `closed`: a phone's share sheet closed (the system does not say whether anything was sent);
 * - `dismissed`: the user closed the browser's share sheet without sharing;
 * - `copied`: the browser cannot share, so the page's address went to the clipboard instead;
 * - `ready`: the browser let the press lapse while the picture downloaded; the next press shares it at once;
 * - `failed`: nothing was shared, for `cause`.
 */
export type ShareOutcome =
  | { type: 'shared' }
  | { type: 'closed' }
  | { type: 'dismissed' }
  | { type: 'copied' }
  | { type: 'ready' }
  | { type: 'failed'; cause: string };

/** Hands a picture to the system's share sheet (on the web: the Web Share API, or the clipboard). */
export interface Sharer {
  /** Never rejects: every end is an outcome. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface ShareModule {
  sharer: Sharer;
}
