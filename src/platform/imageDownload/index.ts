import { File, Paths } from 'expo-file-system';

import { errorText } from '../../lib/errorText';
import { DownloadError } from './downloadError';
import { createIdleWatch } from './idleWatch';
import type { ImageDownloader } from './types';

export type * from './types';
export { DownloadError } from './downloadError';

let downloadSequence = 0;

/**
 * The file system's download error names a final status as "response has
 * status: 404" (Android) or "response has status 404" (iOS). Other failures
 * can quote the address ("unexpected end of stream on http://192.168…"),
 * so the number must follow the word directly.
 */
const statusIn = (message: string): number | null => {
  const match = /\bstatus:? ([1-5]\d\d)\b/.exec(message);
  return match ? Number(match[1]) : null;
};

/**
 * React Native's fetch cannot stream a body, so on a phone the file system's
 * downloader fetches into a cache file, reporting progress as it goes; the
 * file is read whole and removed. It follows redirects with the platform's
 * own cap (OkHttp 20, NSURLSession 16); neither can be lowered from here.
 */
export const imageDownloader = {
  async download(url, { onProgress, idleTimeoutMs }) {
    downloadSequence += 1;
    const target = new File(Paths.cache, `download-${Date.now()}-${downloadSequence}.part`);
    const controller = new AbortController();
    let idle = false;
    const watch = createIdleWatch(idleTimeoutMs, () => {
      idle = true;
      controller.abort();
    });
    try {
      await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watch.touch();
          onProgress?.({ receivedBytes: bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null });
        },
      });
      watch.stop();
      return await target.bytes();
    } catch (error) {
      if (idle) throw new DownloadError('idle', `no data for ${idleTimeoutMs} ms`);
      const message = errorText(error);
      const status = statusIn(message);
      throw new DownloadError(status === null ? 'network' : 'status', status === null ? message : `HTTP status ${status}`);
    } finally {
      watch.stop();
      try {
        if (target.exists) target.delete();
      } catch {
        // The system empties the cache folder in time.
      }
    }
  },
} satisfies ImageDownloader;
