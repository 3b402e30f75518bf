/*
 * Reads ranges from one shared picture whose byte values equal their offsets, so `read(4, 2)` must
 * give 4 and 5. Besides the bytes, the tests pin down memory use: a range within one chunk is a
 * view of it, and one over a boundary is a copy of that range alone. Ranges past the end are cut
 * short, while offsets or lengths that are negative, fractional or not finite are refused.
 */
import { inMemoryImage } from './inMemoryImage';

/** Ten bytes 0…9 in chunks of 3, 0, 4, 1 and 2 bytes, with empty chunks at both ends too; each chunk has a buffer of its own. */
const chunks = [[], [0, 1, 2], [], [3, 4, 5, 6], [7], [8, 9], []].map((bytes) => Uint8Array.from(bytes));
const image = inMemoryImage(chunks);
/**
 * `to` is left out: `range(1, 9)` is 1 to 8.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('a download held as chunks', () => {
  test('is as long as its chunks, and holds the non-empty ones themselves, in order', () => {
    expect(image.size).toBe(10);
    expect(image.held.in).toBe('memory');
    const held = image.held.in === 'memory' ? image.held.chunks : [];
    expect(held).toHaveLength(4);
    // The places of the non-empty chunks in the source list.
    [1, 3, 4, 5].forEach((index, i) => expect(held[i]).toBe(chunks[index]));
  });

  // The non-empty chunks start at 0, 3, 7 and 8, so `read(2, 2)` takes one byte from each of the
  // first two, and `read(6, 100)` is cut to four bytes.
  test.each<[string, number, number, number[], 'view' | 'copy']>([
    ['inside one chunk', 4, 2, [4, 5], 'view'],
    ['one whole chunk', 3, 4, [3, 4, 5, 6], 'view'],
    ['from the start', 0, 2, [0, 1], 'view'],
    ['a chunk of one byte', 7, 1, [7], 'view'],
    ['across two chunks, over an empty one', 2, 2, [2, 3], 'copy'],
    ['across many chunks', 1, 8, range(1, 9), 'copy'],
    ['the whole picture', 0, 10, range(0, 10), 'copy'],
    ['up to the end exactly', 8, 2, [8, 9], 'view'],
    ['running past the end, within the last chunk', 8, 5, [8, 9], 'view'],
    ['running past the end, across chunks', 6, 100, [6, 7, 8, 9], 'copy'],
  ])('%s: read(%i, %i)', async (_name, offset, length, bytes, kind) => {
    const read = await image.read(offset, length);

    expect([...read]).toEqual(bytes);
    // Works because no two chunks share a buffer.
    const ownBuffer = chunks.some((chunk) => chunk.buffer === read.buffer);
    // A view of the chunk it lies in; a range over a boundary is copied, and only that range.
    expect(kind === 'view' ? ownBuffer : !ownBuffer && read.buffer.byteLength === bytes.length).toBe(true);
  });

  test.each([
    ['at the end', 10, 3],
    ['past the end', 25, 1],
    ['of no bytes', 4, 0],
  ])('a read %s is empty', async (_name, offset, length) => {
    await expect(image.read(offset, length)).resolves.toEqual(new Uint8Array(0));
  });

  test('a download of empty chunks only, or of none, is empty', async () => {
    for (const empty of [inMemoryImage([new Uint8Array(0), new Uint8Array(0)]), inMemoryImage([])]) {
      expect(empty.size).toBe(0);
      await expect(empty.read(0, 8)).resolves.toEqual(new Uint8Array(0));
    }
  });

  // The refusal has to be a rejected promise; a direct throw would fail the test. An endless
  // length is refused, although a merely too long one is cut.
  test.each([
    [-1, 2],
    [0, -1],
    [1.5, 2],
    [Number.NaN, 1],
    [0, Number.POSITIVE_INFINITY],
  ])('read(%p, %p) is refused with a clear message', async (offset, length) => {
    await expect(image.read(offset, length)).rejects.toThrow(
      new RangeError(`A read needs a whole, non-negative offset and length (asked for ${length} bytes at ${offset}).`),
    );
  });
});
