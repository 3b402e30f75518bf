import { trackReads, type WebSharedValue } from './sharedValue';
import { nextFrame, canAnimate } from './frameClock';

/**
 * Work that follows shared values, as Reanimated's mappers do: run once when
 * started, then again after any value it read last time changes. Runs are
 * batched in a microtask, so a burst of writes costs one run; a run that
 * changes values other mappers read leaves their next run to the next frame.
 */
interface Mapper {
  body: () => void;
  dirty: boolean;
  stopped: boolean;
  unsubscribes: (() => void)[];
}

const mappers = new Set<Mapper>();
let runRequested = false;
let running = false;

function runDirtyMappers(): void {
  runRequested = false;
  running = true;
  try {
    for (const mapper of [...mappers]) {
      if (!mapper.dirty || mapper.stopped) continue;
      mapper.dirty = false;
      runMapper(mapper);
    }
  } finally {
    running = false;
  }
}

function requestRun(): void {
  if (runRequested) return;
  runRequested = true;
  if (running && canAnimate()) nextFrame(runDirtyMappers);
  else queueMicrotask(runDirtyMappers);
}

function runMapper(mapper: Mapper): void {
  for (const unsubscribe of mapper.unsubscribes) unsubscribe();
  const { reads } = trackReads(mapper.body);
  if (mapper.stopped) return;
  mapper.unsubscribes = [...reads].map((value: WebSharedValue<unknown>) =>
    value.subscribe(() => {
      mapper.dirty = true;
      requestRun();
    }),
  );
}

/** Starts `body` as a mapper; returns the call that stops it. */
export function startMapper(body: () => void): () => void {
  const mapper: Mapper = { body, dirty: true, stopped: false, unsubscribes: [] };
  mappers.add(mapper);
  requestRun();
  return () => {
    mapper.stopped = true;
    mappers.delete(mapper);
    for (const unsubscribe of mapper.unsubscribes) unsubscribe();
    mapper.unsubscribes = [];
  };
}
