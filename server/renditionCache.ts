/**
 * Renditions made once and kept: in memory for the life of a server, and on
 * disk in the wallpaper folder for the next start. Each is encoded at most
 * once however many requests arrive together, and appears on disk whole or
 * not at all.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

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

/** Renditions being read or made right now, by file: servers sharing a folder share the work too. */
const pending = new Map<string, Promise<Buffer>>();

async function readCached(file: string): Promise<Buffer | null> {
  try {
    const bytes = await readFile(file);
    return isWholeWebp(bytes) ? bytes : null;
  } catch {
    // Missing (the usual case) or unreadable: made again.
    return null;
  }
}

async function readOrMake(file: string, make: () => Promise<Buffer>, onCacheError: (error: unknown) => void): Promise<Buffer> {
  const cached = await readCached(file);
  if (cached) return cached;
  const bytes = await make();
  try {
    await writeAtomically(file, bytes);
  } catch (error) {
    // The rendition is still good; only the next start has to make it again.
    onCacheError(error);
  }
  return bytes;
}

function renditionAt(file: string, make: () => Promise<Buffer>, onCacheError: (error: unknown) => void): Promise<Buffer> {
  let entry = pending.get(file);
  if (!entry) {
    entry = readOrMake(file, make, onCacheError);
    pending.set(file, entry);
    const forget = (): void => {
      if (pending.get(file) === entry) pending.delete(file);
    };
    entry.then(forget, forget);
  }
  return entry;
}

export interface RenditionCache {
  /** The rendition `width` pixels wide of `objectName`, whose full picture is `source` (the same on every call). */
  get(objectName: string, source: TaggedBytes, width: number): Promise<TaggedBytes>;
}

/**
 * A cache of the renditions of the wallpapers in `dir`. `onCacheError` hears
 * of a rendition that could not be written to disk (it is served all the same).
 */
export function createRenditionCache(dir: string, onCacheError: (file: string, error: unknown) => void): RenditionCache {
  // At most one entry per wallpaper and step.
  const made = new Map<string, Promise<TaggedBytes>>();
  return {
    get(objectName, source, width) {
      const key = `${objectName}@${width}`;
      let entry = made.get(key);
      if (!entry) {
        const sourceKey = createHash('sha256').update(`${source.etag}|${RENDITION_STAMP}`).digest('hex').slice(0, 16);
        const file = renditionFile(dir, objectName, width, sourceKey);
        entry = renditionAt(
          file,
          () => encodeRendition(source.body, width),
          (error) => onCacheError(file, error),
        ).then(tagBytes);
        made.set(key, entry);
        // A failure is tried again on the next request rather than kept.
        entry.catch(() => made.delete(key));
      }
      return entry;
    },
  };
}
