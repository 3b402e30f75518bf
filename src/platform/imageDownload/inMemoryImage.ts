import type { DownloadedImage } from './types';

/** A download held in memory, as fetch delivers it (the web, and tests). */
export function inMemoryImage(bytes: Uint8Array): DownloadedImage {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, offset + length),
    held: { in: 'memory', bytes },
    release: () => {},
  };
}
