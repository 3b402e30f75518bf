import { errorText } from '../lib/errorText';
import { textDigest } from '../lib/textDigest';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type Catalogue, readCatalogue, readerFingerprint } from './catalogueSchema';

/**
 * Where the last good catalogue is kept on the device. The key names the
 * layout of what is kept under it: a later layout takes a key of its own, so
 * an app of another version never reads it as its own.
 */
export const keptCatalogueKey = 'catalogue.kept.v2';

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
  /**
   * Whether the kept catalogue had to be read in full (another reader kept it,
   * or its text changed since): keeping it again stamps it for this reader.
   */
  readonly readInFull: boolean;
}

/** The first line of the kept text; the catalogue's own JSON follows it. */
interface KeptHeading {
  readonly url: string;
  readonly etag: string | null;
  /** The fingerprint of the reader that accepted the catalogue. */
  readonly reader: string;
  /** The digest of the catalogue's text below the heading, as written. */
  readonly digest: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isHeading = (value: unknown): value is KeptHeading =>
  isRecord(value) &&
  typeof value.url === 'string' &&
  (value.etag === null || typeof value.etag === 'string') &&
  typeof value.reader === 'string' &&
  typeof value.digest === 'string';

const none: KeptReading = { kept: null, problem: null, readInFull: false };

const ignored = (why: string): KeptReading => ({
  kept: null,
  problem: `The catalogue kept on this device was ignored: ${why}.`,
  readInFull: false,
});

/**
 * The kept catalogue of `url` in the stored text (null: nothing stored).
 * Reading a large catalogue in full costs more than anything else at a start,
 * so a catalogue is trusted without it only when this very reader accepted it
 * and its text is as that reader wrote it (its digest matches). Anything else
 * (another app version's reader, a text changed or cut short since) is read in
 * full, as a fetched catalogue is.
 */
export function readKept(text: string | null, url: string): KeptReading {
  if (text === null) return none;
  const lineEnd = text.indexOf('\n');
  let heading: unknown;
  try {
    heading = JSON.parse(lineEnd < 0 ? text : text.slice(0, lineEnd));
  } catch {
    return ignored('it is not a kept catalogue with its address and ETag');
  }
  if (lineEnd < 0 || !isHeading(heading)) return ignored('it is not a kept catalogue with its address and ETag');
  if (heading.url !== url) return none;
  const catalogueText = text.slice(lineEnd + 1);
  let data: unknown;
  try {
    data = JSON.parse(catalogueText);
  } catch {
    return ignored('it is not JSON');
  }
  const kept = (catalogue: Catalogue): KeptCatalogue => ({ url, etag: heading.etag, catalogue });
  if (heading.reader === readerFingerprint() && heading.digest === textDigest(catalogueText)) {
    return { kept: kept(data as Catalogue), problem: null, readInFull: false };
  }
  const reading = readCatalogue(data);
  if (!reading.ok) return ignored(reading.message);
  return { kept: kept(reading.catalogue), problem: null, readInFull: true };
}

/**
 * The stored text of a kept catalogue: one whole value, so a reader (another
 * tab) sees the old one or the new one. A heading line (address, ETag, the
 * reader that accepted it, the digest of what follows), then the catalogue.
 */
export function serialiseKept({ url, etag, catalogue }: KeptCatalogue): string {
  const catalogueText = JSON.stringify(catalogue);
  const heading: KeptHeading = { url, etag, reader: readerFingerprint(), digest: textDigest(catalogueText) };
  return `${JSON.stringify(heading)}\n${catalogueText}`;
}

/** The kept catalogue of `url` and the stored text it came from; a storage that cannot be read is a problem, never a rejection. */
export async function loadKept(storage: KeyValueStore, url: string): Promise<KeptReading & { readonly text: string | null }> {
  let text: string | null;
  try {
    text = await storage.read(keptCatalogueKey);
  } catch (error) {
    return {
      ...none,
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
  try {
    const text = serialiseKept(kept);
    if (text === storedText) return null;
    await storage.write(keptCatalogueKey, text);
    return null;
  } catch (error) {
    return `The catalogue from ${kept.url} could not be kept on this device (${errorText(error)}); the next start fetches it again.`;
  }
}
