import { errorText } from '../lib/errorText';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type Catalogue, readCatalogue } from './catalogueSchema';

/**
 * Where the last good catalogue is kept on the device. The key names the
 * format of what is kept under it: a later format takes a key of its own, so
 * an app of another version never reads it as its own.
 */
export const keptCatalogueKey = 'catalogue.kept.v1';

/** The last good catalogue, the address it came from and the ETag it was served with. */
export interface KeptCatalogue {
  readonly url: string;
  readonly etag: string | null;
  readonly catalogue: Catalogue;
}

export interface KeptReading {
  /** The kept catalogue of the address asked for; null when there is none fit to use. */
  readonly kept: KeptCatalogue | null;
  /** Why kept data was ignored, as a sentence; null when nothing was wrong (none kept, or one kept for another address). */
  readonly problem: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const ignored = (why: string): KeptReading => ({ kept: null, problem: `The catalogue kept on this device was ignored: ${why}.` });

/**
 * The kept catalogue of `url` in the stored text (null: nothing stored). The
 * catalogue is read again in full, as a fetched one is: what is stored may
 * have been changed by anything since it was written.
 */
export function readKept(text: string | null, url: string): KeptReading {
  if (text === null) return { kept: null, problem: null };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return ignored('it is not JSON');
  }
  if (!isRecord(data) || typeof data.url !== 'string' || (data.etag !== null && typeof data.etag !== 'string')) {
    return ignored('it is not a kept catalogue with its address and ETag');
  }
  if (data.url !== url) return { kept: null, problem: null };
  const reading = readCatalogue(data.catalogue);
  if (!reading.ok) return ignored(reading.message);
  return { kept: { url, etag: data.etag, catalogue: reading.catalogue }, problem: null };
}

/** The stored text of a kept catalogue: one whole value, so a reader (another tab) sees the old one or the new one. */
export function serialiseKept({ url, etag, catalogue }: KeptCatalogue): string {
  return JSON.stringify({ url, etag, catalogue });
}

/** The kept catalogue of `url` and the stored text it came from; a storage that cannot be read is a problem, never a rejection. */
export async function loadKept(storage: KeyValueStore, url: string): Promise<KeptReading & { readonly text: string | null }> {
  let text: string | null;
  try {
    text = await storage.read(keptCatalogueKey);
  } catch (error) {
    return {
      kept: null,
      text: null,
      problem: `The catalogue kept on this device could not be read (${errorText(error)}); it is fetched afresh.`,
    };
  }
  return { ...readKept(text, url), text };
}

/**
 * Keeps `kept` for the next start, unless the stored text (`storedText`, as
 * read at this start) is already the same. Resolves to what went wrong, as a
 * sentence, or null; it never rejects.
 */
export async function keepCatalogue(storage: KeyValueStore, kept: KeptCatalogue, storedText: string | null): Promise<string | null> {
  const text = serialiseKept(kept);
  if (text === storedText) return null;
  try {
    await storage.write(keptCatalogueKey, text);
    return null;
  } catch (error) {
    return `The catalogue from ${kept.url} could not be kept on this device (${errorText(error)}); the next start fetches it again.`;
  }
}
