/**
 * Renditions made once and kept: in memory for the life of a server, and on
 * disk in the wallpaper folder for the next start. Each is encoded at most
 * once however many requests arrive together; encodes wait in one queue of
 * bounded width, each answer goes out as soon as its rendition is encoded,
 * and the disk copy is written after, appearing whole or not at all.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createTaskQueue, type TaskQueue } from './encodeQueue';
import { RENDITION_STAMP, encodeRendition, isWholeWebp } from './renditions';
import { renditionFile, writeAtomically } from './wallpapers';

/** An answer body with its ETag (quoted). */
export interface TaggedBytes {
  readonly body: Buffer;
  readonly etag: string;
}

export function tagBytes(body: Buffer): TaggedBytes {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"` };
}

/**
 * How many renditions are encoded at once in this process. Each encode holds
 * a libuv worker thread (there are four unless UV_THREADPOOL_SIZE says
 * otherwise); two leave the rest free for the file operations of every server.
 */
export const RENDITION_ENCODES = 2;

const encodes = createTaskQueue(RENDITION_ENCODES);

interface PendingRendition {
  readonly bytes: Promise<Buffer>;
  /** Settles once the disk copy is written, or failed to be, or was not needed. */
  readonly written: Promise<void>;
}

/**
 * Renditions being read, made or written right now, by file: servers sharing
 * a folder share the work too, until the disk copy is in place.
 */
const pending = new Map<string, PendingRendition>();

async function readCached(file: string): Promise<Buffer | null> {
  try {
    const bytes = await readFile(file);
    return isWholeWebp(bytes) ? bytes : null;
  } catch {
    // Missing (the usual case) or unreadable: made again.
    return null;
  }
}

interface RenditionWork {
  readonly encode: () => Promise<Buffer>;
  readonly write: (file: string, bytes: Buffer) => Promise<void>;
  readonly queue: TaskQueue;
  readonly onCacheError: (error: unknown) => void;
}

function renditionAt(file: string, work: RenditionWork): PendingRendition {
  const known = pending.get(file);
  if (known) return known;
  const found = readCached(file).then(async (cached) =>
    cached ? { bytes: cached, fresh: false } : { bytes: await work.queue.run(work.encode), fresh: true },
  );
  const written = found.then(
    ({ bytes, fresh }) =>
      fresh
        ? work.write(file, bytes).catch((error: unknown) => {
            // The rendition is still good; only the next start has to make it again.
            work.onCacheError(error);
          })
        : undefined,
    () => undefined,
  );
  const entry: PendingRendition = { bytes: found.then(({ bytes }) => bytes), written };
  pending.set(file, entry);
  void written.then(() => {
    if (pending.get(file) === entry) pending.delete(file);
  });
  return entry;
}

export interface RenditionCache {
  /**
   * The rendition `width` pixels wide of `objectName`, whose full picture is
   * `source` (the same on every call). Settles once it is encoded (or read
   * back); its disk copy may still be on its way.
   */
  get(objectName: string, source: TaggedBytes, width: number): Promise<TaggedBytes>;
  /** Settles once every rendition made so far is on disk, or failed to be written. */
  written(): Promise<void>;
}

export interface RenditionCacheOptions {
  /** Makes a rendition; default encodeRendition. */
  readonly encode?: (png: Buffer, width: number) => Promise<Buffer>;
  /** Keeps a rendition on disk; default writeAtomically (temporary file, then rename). */
  readonly write?: (file: string, bytes: Buffer) => Promise<void>;
  /** Where encodes wait their turn; default the process's own queue of {@link RENDITION_ENCODES}. */
  readonly queue?: TaskQueue;
}

/**
 * A cache of the renditions of the wallpapers in `dir`. `onCacheError` hears
 * of a rendition that could not be written to disk (it is served all the same).
 */
export function createRenditionCache(
  dir: string,
  onCacheError: (file: string, error: unknown) => void,
  options: RenditionCacheOptions = {},
): RenditionCache {
  const encode = options.encode ?? ((png: Buffer, width: number) => encodeRendition(png, width));
  const write = options.write ?? ((file: string, bytes: Buffer) => writeAtomically(file, bytes));
  const queue = options.queue ?? encodes;
  // At most one entry per wallpaper and step.
  const made = new Map<string, Promise<TaggedBytes>>();
  const writes = new Set<Promise<void>>();
  return {
    get(objectName, source, width) {
      const key = `${objectName}@${width}`;
      let entry = made.get(key);
      if (!entry) {
        const sourceKey = createHash('sha256').update(`${source.etag}|${RENDITION_STAMP}`).digest('hex').slice(0, 16);
        const file = renditionFile(dir, objectName, width, sourceKey);
        const rendition = renditionAt(file, {
          encode: () => encode(source.body, width),
          write,
          queue,
          onCacheError: (error) => onCacheError(file, error),
        });
        writes.add(rendition.written);
        void rendition.written.then(() => writes.delete(rendition.written));
        entry = rendition.bytes.then(tagBytes);
        made.set(key, entry);
        // A failure is tried again on the next request rather than kept.
        entry.catch(() => made.delete(key));
      }
      return entry;
    },
    async written() {
      while (writes.size > 0) await Promise.all(writes);
    },
  };
}
