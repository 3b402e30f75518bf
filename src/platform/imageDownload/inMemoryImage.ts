import type { DownloadedImage } from './types';

const isCount = (value: number) => Number.isSafeInteger(value) && value >= 0;

/**
 * Reads a picture held as chunks, without joining them: `starts[i]` is where
 * chunk i begins in the picture. A range inside one chunk is a view of it; only
 * a range that crosses a boundary is copied, and then only that range.
 */
function readChunks(chunks: readonly Uint8Array[], starts: readonly number[], offset: number, length: number): Uint8Array {
  if (!isCount(offset) || !isCount(length)) {
    throw new RangeError(`A read needs a whole, non-negative offset and length (asked for ${length} bytes at ${offset}).`);
  }
  const size = chunks.length ? starts[chunks.length - 1] + chunks[chunks.length - 1].length : 0;
  const end = Math.min(size, offset + length);
  if (end <= offset) return new Uint8Array(0);

  // The last chunk that starts at or before the offset.
  let low = 0;
  let high = chunks.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  const first = chunks[low];
  const from = offset - starts[low];
  if (end <= starts[low] + first.length) return first.subarray(from, end - starts[low]);

  const range = new Uint8Array(end - offset);
  range.set(first.subarray(from), 0);
  for (let i = low + 1, filled = first.length - from; filled < range.length; i++) {
    const piece = chunks[i].subarray(0, range.length - filled);
    range.set(piece, filled);
    filled += piece.length;
  }
  return range;
}

/** A download held in memory as the chunks fetch delivered (the web, and tests). Empty chunks are left out. */
export function inMemoryImage(chunks: readonly Uint8Array[]): DownloadedImage {
  const kept = chunks.filter((chunk) => chunk.length > 0);
  const starts: number[] = [];
  let size = 0;
  for (const chunk of kept) {
    starts.push(size);
    size += chunk.length;
  }
  return {
    size,
    read: async (offset, length) => readChunks(kept, starts, offset, length),
    held: { in: 'memory', chunks: kept },
    release: () => {},
  };
}
