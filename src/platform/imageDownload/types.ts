import type { DownloadError } from './downloadError';

/** How much of a download has arrived. */
export interface DownloadProgress {
  receivedBytes: number;
  /** The announced size, or null when the server did not say. */
  totalBytes: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** The download fails when no bytes arrive for this long. */
  idleTimeoutMs: number;
  /**
   * The download fails as 'tooLarge', and is stopped, once its announced size
   * or the bytes arrived exceed this; no limit when absent.
   */
  largestBytes?: number;
}

/**
 * A downloaded file, kept where the platform keeps downloads: a file of its
 * own in the app's cache on a phone (never the whole picture in JS), the
 * body's chunks in memory on the web, as they arrived and never joined. Read
 * it a part at a time; release it when done.
 */
export interface DownloadedImage {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Where the bytes are. A file sits alone in a folder of its own, which
   * `release()` removes: whoever is handed it may rename it within that folder.
   * In memory, the picture is its chunks one after another (none of them empty).
   */
  readonly held: { in: 'file'; uri: string } | { in: 'memory'; chunks: readonly Uint8Array[] };
  /** Frees the download (deletes its folder on a phone). Safe to call more than once. */
  release(): void;
}

/** Fetches a whole file. */
export interface ImageDownloader {
  /** Resolves to the body of a final 2xx answer; rejects with a DownloadError (and leaves nothing behind). */
  download(url: string, options: DownloadOptions): Promise<DownloadedImage>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface ImageDownloadModule {
  imageDownloader: ImageDownloader;
  /** The one error a download rejects with. */
  DownloadError: typeof DownloadError;
}
