import { errorText } from '../lib/errorText';
import { createStore, type Store } from '../lib/store';
import type { GalleryPicture } from '../gallery/galleryTypes';
import { type NoticeState, noticeAfter, noticeAtStart } from './noticeState';
import { runSave, type SaveOutcome, type SaveRunOptions } from './saveRun';
import { fileTitleOf } from './savedFileName';
import { noteSaveUnderWay } from './savedPictures';

/** A started save: resolves (never rejects) to its outcome, and names the run for the notice. */
export type SaveHandle = Promise<SaveOutcome> & { readonly runId: number };

type Listener = (state: NoticeState) => void;

const runs = new Map<number, Store<NoticeState>>();
let lastRunId = 0;

/** A run the notice was asked about but that was never started here. */
const unknownRun: NoticeState = Object.freeze({ phase: 'failed', failure: 'download' });

/** Starts a save run of one address at once. Each call is a run of its own. */
export function startSaveRun(address: string, options?: SaveRunOptions): SaveHandle {
  lastRunId += 1;
  const runId = lastRunId;
  const notice = createStore(noticeAtStart);
  runs.set(runId, notice);
  const completion = runSave(address, (event) => notice.set(noticeAfter(notice.get(), event)), options).catch(
    (error: unknown): SaveOutcome => {
      // runSave settles every failure itself; this only guards against a listener throwing.
      const cause = errorText(error);
      console.warn(`Save run ${runId} ended early: ${cause}`);
      return { saved: false, failure: 'gallery', cause };
    },
  );
  noteSaveUnderWay(address, completion);
  return Object.assign(completion, { runId });
}

/** Saves a picture's original file into the gallery, named after its title where it has one: one implementation for all. */
export function _save(picture: GalleryPicture): SaveHandle {
  return startSaveRun(picture.fullAddress, { title: fileTitleOf(picture) });
}

/** What the notice of a run shows now. Finished runs keep their last state. */
export function saveRunState(runId: number): NoticeState {
  return runs.get(runId)?.get() ?? unknownRun;
}

/** Calls the listener at each change of a run's state; the returned function stops that. */
export function watchSaveRun(runId: number, listener: Listener): () => void {
  return runs.get(runId)?.subscribe(listener) ?? (() => undefined);
}
