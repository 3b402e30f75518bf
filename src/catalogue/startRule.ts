import type { CatalogueAnswer } from './catalogueFetch';
import type { Catalogue } from './catalogueSchema';
import type { KeptCatalogue } from './keptCatalogue';

export type GallerySource =
  | { readonly status: 'waiting' }
  | { readonly status: 'catalogue'; readonly catalogue: Catalogue; readonly url: string }
  | { readonly status: 'built-in' };

export const builtInSource: GallerySource = { status: 'built-in' };
export const waitingSource: GallerySource = { status: 'waiting' };

/** What happens during a start, in the order it may happen. */
export type StartEvent =
  /** The device's kept catalogue was read: that of this address, or none fit to use. */
  | { readonly type: 'kept'; readonly kept: KeptCatalogue | null }
  /** The catalogue's address answered (or failed to). */
  | { readonly type: 'answer'; readonly answer: CatalogueAnswer }
  /** The idle limit passed since the start. */
  | { readonly type: 'time-up' };

/**
 * The gallery source after `event`. A start waits only while it has nothing
 * to show: a kept catalogue is shown at once, else the first good answer,
 * else the built-in pictures once the answer failed or the time is up. Once
 * settled, a source never changes: a newer catalogue is for the next start.
 */
export function sourceAfter(source: GallerySource, event: StartEvent, url: string): GallerySource {
  if (source.status !== 'waiting') return source;
  switch (event.type) {
    case 'kept':
      return event.kept === null ? source : { status: 'catalogue', catalogue: event.kept.catalogue, url };
    case 'answer':
      // Waiting, nothing was kept: a 304 (to a request with no ETag) shows nothing either.
      return event.answer.kind === 'catalogue' ? { status: 'catalogue', catalogue: event.answer.catalogue, url } : builtInSource;
    case 'time-up':
      return builtInSource;
  }
}

/**
 * The catalogue to keep for the next start after `answer`, if any: every good
 * one, shown at this start or not; else the kept one that had to be read in
 * full (`readInFull`), kept again so that this reader's stamp spares the next
 * start that reading.
 */
export function catalogueToKeep(answer: CatalogueAnswer, url: string, readInFull: KeptCatalogue | null): KeptCatalogue | null {
  return answer.kind === 'catalogue' ? { url, etag: answer.etag, catalogue: answer.catalogue } : readInFull;
}

/** What the console is told of `answer`: a refusal is a warning for the publisher, a failure one plain line; null: nothing. */
export function noteOfAnswer(answer: CatalogueAnswer, url: string, hadKept: boolean): { level: 'warn' | 'log'; text: string } | null {
  const stays = hadKept ? 'the last good catalogue stays' : 'the built-in pictures show';
  switch (answer.kind) {
    case 'refused':
      return { level: 'warn', text: `The catalogue at ${url} was refused: ${answer.reason}; ${stays}.` };
    case 'failed':
      return { level: 'log', text: `Could not fetch the catalogue at ${url}: ${answer.reason}; ${stays}.` };
    default:
      return null;
  }
}
