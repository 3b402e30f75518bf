import { downloadWithFetch } from './fetchDownload';
import type { ImageDownloader } from './types';

export type { DownloadOptions, DownloadProgress, ImageDownloader } from './types';
export { DownloadError } from './downloadError';

export const imageDownloader: ImageDownloader = {
  download: (url, options) => downloadWithFetch((address, init) => fetch(address, init), url, options),
};
