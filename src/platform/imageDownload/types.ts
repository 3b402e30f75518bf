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
}

/** Fetches a whole file into memory. */
export interface ImageDownloader {
  /** Resolves to the body of a final 2xx answer; rejects with a DownloadError. */
  download(url: string, options: DownloadOptions): Promise<Uint8Array>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface ImageDownloadModule {
  imageDownloader: ImageDownloader;
  /** The one error a download rejects with. */
  DownloadError: typeof DownloadError;
}
