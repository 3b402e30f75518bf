import { downloadWithFetch } from './fetchDownload';
import type { ImageDownloader } from './types';

export type * from './types';
export { DownloadError } from './downloadError';

export const imageDownloader = {
  download: (url, options) => downloadWithFetch((address, init) => fetch(address, init), url, options),
} satisfies ImageDownloader;
