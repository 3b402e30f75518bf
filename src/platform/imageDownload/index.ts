import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { errorText } from '../../lib/errorText';
import { DownloadError, tooLargeError } from './downloadError';
import { createIdleWatch } from './idleWatch';
import type { DownloadedImage, ImageDownloader } from './types';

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

/** Deletes a download's folder; a folder the system already emptied is fine. */
function removeFolder(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // The system empties the cache folder in time.
  }
}

/** A downloaded file, read through a file handle a part at a time; its folder goes on release. */
function downloadedFile(folder: Directory, file: File): DownloadedImage {
  let released = false;
  return {
    size: file.size,
    async read(offset, length) {
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = offset;
        return await handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
    held: { in: 'file', uri: file.uri },
    release() {
      if (released) return;
      released = true;
      removeFolder(folder);
    },
  };
}

/**
 * React Native's fetch cannot stream a body, so on a phone the file system's
 * downloader fetches into a file of its own in the cache, reporting progress
 * as it goes; the picture stays in that file, never in JS. It follows
 * redirects with the platform's own cap (OkHttp 20, NSURLSession 16);
 * neither can be lowered from here. The size is known from the first
 * progress event (the file system reports none before bytes arrive): a
 * download announced, or growing, past the largest size is cancelled there,
 * and its partial file goes with its folder.
 */
export const imageDownloader = {
  async download(url, { onProgress, idleTimeoutMs, largestBytes = Infinity }) {
    downloadSequence += 1;
    const folder = new Directory(Paths.cache, `download-${Date.now()}-${downloadSequence}`);
    const controller = new AbortController();
    let idle = false;
    let tooLarge: DownloadError | null = null;
    const watch = createIdleWatch(idleTimeoutMs, () => {
      idle = true;
      controller.abort();
    });
    try {
      folder.create({ intermediates: true, idempotent: true });
      const target = new File(folder, 'picture.download');
      await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (tooLarge) return;
          watch.touch();
          if (totalBytes > largestBytes || bytesWritten > largestBytes) {
            const announced = totalBytes > largestBytes;
            tooLarge = tooLargeError(announced ? totalBytes : bytesWritten, largestBytes, announced);
            controller.abort();
            return;
          }
          onProgress?.({ receivedBytes: bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null });
        },
      });
      // The last progress event can come with the finished file, after which the cancel has nothing to stop.
      if (tooLarge) throw tooLarge;
      watch.stop();
      return downloadedFile(folder, target);
    } catch (error) {
      removeFolder(folder);
      if (tooLarge) throw tooLarge;
      if (idle) throw new DownloadError('idle', `no data for ${idleTimeoutMs} ms`);
      const message = errorText(error);
      const status = statusIn(message);
      throw new DownloadError(status === null ? 'network' : 'status', status === null ? message : `HTTP status ${status}`);
    } finally {
      watch.stop();
    }
  },
} satisfies ImageDownloader;
