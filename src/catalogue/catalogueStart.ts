import { errorText } from '../lib/errorText';
import { idleMomentAfter } from '../lib/idleTask';
import { createStore, type Store } from '../lib/store';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type CatalogueFetcher, fetchCatalogue } from './catalogueFetch';
import { keepCatalogue, loadKept } from './keptCatalogue';
import { builtInSource, catalogueToKeep, type GallerySource, noteOfAnswer, type StartEvent, sourceAfter, waitingSource } from './startRule';

export interface StartDependencies {
  /** The catalogue's address as configured; undefined or blank: none. */
  readonly url: string | undefined;
  readonly storage: KeyValueStore;
  readonly fetcher: CatalogueFetcher;
  /** How long the first start waits for a catalogue, and how long the fetch waits for each chunk of its answer. */
  readonly limitMs: number;
  /** Resolves when keeping a catalogue (a large write) will not hold up what the screen draws (by default, see `keepDelayMs`). */
  readonly quietMoment?: () => Promise<void>;
}

/**
 * A large catalogue takes longer to write than a frame lasts, and an idle
 * moment comes as soon as the first screen is built, while its pictures are
 * still on their way; written then, it would hold up their first paint. So it
 * is kept a while after the start, at the first idle moment from then on.
 */
const keepDelayMs = 5_000;
const keepDeadlineMs = 2_000;

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * Starts following the catalogue: reads the kept one, checks the address for
 * a newer one and keeps what it gets for the next start. The store settles
 * once (see `sourceAfter`). Nothing here rejects or throws.
 */
export function startGallerySource({
  url,
  storage,
  fetcher,
  limitMs,
  quietMoment = () => idleMomentAfter(keepDelayMs, keepDeadlineMs),
}: StartDependencies): Store<GallerySource> {
  const address = url?.trim() ?? '';
  if (address === '') return createStore(builtInSource);
  if (!WEB_ADDRESS.test(address)) {
    console.warn(`The catalogue address "${address}" is not an http or https address; the built-in pictures show.`);
    return createStore(builtInSource);
  }

  const source = createStore<GallerySource>(waitingSource);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const apply = (event: StartEvent) => {
    source.set(sourceAfter(source.get(), event, address));
    if (source.get().status !== 'waiting') clearTimeout(timer);
  };
  timer = setTimeout(() => apply({ type: 'time-up' }), limitMs);

  const follow = async () => {
    const { kept, text, problem, readInFull } = await loadKept(storage, address);
    if (problem !== null) console.warn(problem);
    apply({ type: 'kept', kept });
    const answer = await fetchCatalogue(fetcher, address, kept?.etag ?? null, limitMs);
    apply({ type: 'answer', answer });
    const note = noteOfAnswer(answer, address, kept !== null);
    if (note !== null) console[note.level](note.text);
    const toKeep = catalogueToKeep(answer, address, readInFull ? kept : null);
    if (toKeep !== null) {
      await quietMoment();
      const failure = await keepCatalogue(storage, toKeep, text);
      if (failure !== null) console.warn(failure);
    }
  };
  follow().catch((error: unknown) => {
    // Not expected: every step above answers its failures. Whatever it was, the start still settles.
    console.warn(`Following the catalogue at ${address} stopped: ${errorText(error)}`);
    apply({ type: 'answer', answer: { kind: 'failed', reason: errorText(error) } });
  });
  return source;
}
