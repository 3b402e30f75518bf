import { downloadWithFetch } from './fetchDownload';
import { inMemoryImage } from './inMemoryImage';
import type { ImageDownloader } from './types';

export type * from './types';
export { DownloadError } from './downloadError';

/** The body stays in memory as fetch's chunks; the browser's download of it is made from them. */
export const imageDownloader = {
  download: async (url, options) => inMemoryImage(await downloadWithFetch((address, init) => fetch(address, init), url, options)),
} satisfies ImageDownloader;
