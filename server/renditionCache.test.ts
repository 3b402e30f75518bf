/*
 * Exercises the rendition cache against a fresh temporary folder per test, holding encodes and
 * disk writes open at chosen moments to see what else can proceed meanwhile. Deferred promises act
 * as gates: a mocked encode or write signals that it has begun, then waits until the test lets it
 * go. The first three tests replace the encoder and the atomic writer, so they check order and
 * sharing rather than pictures. The last one encodes a real wallpaper and interrupts only the
 * underlying file write. Gates must be opened before written() is awaited, since that waits for
 * the writes behind them.
 */
import fsPromises, { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { RENDITION_ENCODES, type RenditionCache, createRenditionCache, tagBytes } from './renditionCache';
import * as renditions from './renditions';
import * as wallpapers from './wallpapers';

jest.setTimeout(60_000);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` only tells the compiler so.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets pending callbacks and I/O run until `condition` holds. */
/**
 * Waits for `condition`, turn by turn of the event loop and then every few
 * milliseconds; jest's own time limit ends a wait that never ends, however
 * long a busy machine takes for the file operations in between.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turns = 0; !condition(); turns++) {
    if (turns < 1000) await new Promise((resolve) => setImmediate(resolve));
    else await new Promise((resolve) => setTimeout(resolve, 5));
    // Printed once at most, when the wait changes from immediates to 5 ms timers.
    if (turns === 1000) process.stderr.write(`still waiting for ${what}\n`);
  }
}

/** Turns of the event loop, enough for anything already settled to be seen. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * One source serves every object name in the mocked tests; the names still lead to separate cache
 * entries because the key and the file both depend on them.
 */
const source = tagBytes(Buffer.from('a wallpaper'));
const fakeRendition = (width: number): Buffer => Buffer.from(`rendition ${width}`);
/**
 * Throwing here makes the cache's write promise reject, so a test that awaits written() fails
 * instead of passing over a lost disk copy.
 */
const noCacheErrors = (file: string, error: unknown): never => {
  throw new Error(`${file}: ${String(error)}`);
};

let dir: string;
beforeEach(async () => {
  // The cache module tracks pending work by file path across tests, so a new folder also keeps a
  // write left hanging by one test from answering another.
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvo-renditions-'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** The files in the renditions folder of `fondos1`. */
const onDisk = async (): Promise<string[]> =>
  (await readdir(path.join(dir, wallpapers.RENDITIONS_FOLDER, 'fondos1')).catch(() => [] as string[])).sort();

describe('a burst of renditions', () => {
  test('each answer goes out once it is encoded, without waiting for its disk copy', async () => {
    jest.spyOn(renditions, 'encodeRendition').mockImplementation(async (_png, width) => fakeRendition(width));
    const writeStarted = deferred();
    const writeMayFinish = deferred();
    const write = jest.spyOn(wallpapers, 'writeAtomically').mockImplementation(async () => {
      writeStarted.resolve();
      await writeMayFinish.promise;
    });
    const cache = createRenditionCache(dir, noCacheErrors);

    let answer: Buffer | undefined;
    void cache.get('fondos1/1.png', source, 280).then((rendition) => {
      answer = rendition.body;
    });
    // A write starts only after its encode has finished, so from here on the disk copy is the only
    // thing outstanding.
    await writeStarted.promise;
    await settle();
    // Were the answer tied to the write, it would still be undefined here, because writeMayFinish
    // is not yet resolved.
    expect(answer).toEqual(fakeRendition(280));

    writeMayFinish.resolve();
    await cache.written();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0][1]).toEqual(fakeRendition(280));
  });

  test(`no more than ${RENDITION_ENCODES} are encoded at once, and every one is answered`, async () => {
    const running: Deferred<void>[] = [];
    let started = 0;
    let active = 0;
    let mostActive = 0;
    jest.spyOn(renditions, 'encodeRendition').mockImplementation(async (_png, width) => {
      started++;
      // Counts this encode before comparing, so the peak includes it.
      mostActive = Math.max(mostActive, ++active);
      const turn = deferred();
      running.push(turn);
      await turn.promise;
      active--;
      return fakeRendition(width);
    });
    jest.spyOn(wallpapers, 'writeAtomically').mockResolvedValue();
    const cache = createRenditionCache(dir, noCacheErrors);

    // Every pair of object and width is distinct, so no two requests can share an encode and
    // `started` must reach the full count.
    const asked = ['fondos1/1.png', 'fondos1/2.png', 'fondos2/1.png'].flatMap((objectName) =>
      renditions.RENDITION_WIDTHS.map((width) => ({ objectName, width })),
    );
    let answered = 0;
    const answers = asked.map(({ objectName, width }) =>
      cache.get(objectName, source, width).then((rendition) => {
        answered++;
        return rendition.body;
      }),
    );
    // Encodes are released one at a time in the order they started. With a width of 2, the first
    // pass sees two running and releases the first; the place it frees lets a third start while
    // the second still runs.
    for (let finished = 0; finished < asked.length; finished++) {
      await until(() => started > finished, `encode ${finished + 1}`);
      // Whatever else could start has had its chance to.
      await settle();
      running[finished].resolve();
    }
    expect(await Promise.all(answers)).toEqual(asked.map(({ width }) => fakeRendition(width)));
    // The peak must equal the limit exactly, so a queue that ran encodes one by one would fail
    // too.
    expect({ answered, started, mostActive }).toEqual({ answered: asked.length, started: asked.length, mostActive: RENDITION_ENCODES });
  });

  test('requests for the same rendition share one encode: together, during its disk write, and on another server of the folder', async () => {
    const encodeMayFinish = deferred();
    const encode = jest.spyOn(renditions, 'encodeRendition').mockImplementation(async (_png, width) => {
      await encodeMayFinish.promise;
      return fakeRendition(width);
    });
    const writeStarted = deferred();
    const writeMayFinish = deferred();
    jest.spyOn(wallpapers, 'writeAtomically').mockImplementation(async () => {
      writeStarted.resolve();
      await writeMayFinish.promise;
    });
    const one = createRenditionCache(dir, noCacheErrors);
    const two = createRenditionCache(dir, noCacheErrors);

    // Even numbers go to one cache and odd to the other, ten requests each. Within a cache the
    // repeats share its own entry; across the two they meet in the module's table of pending
    // files.
    const together = Array.from({ length: 20 }, (_, n) => (n % 2 === 0 ? one : two).get('fondos1/3.png', source, 420));
    await until(() => encode.mock.calls.length > 0, 'the encode');
    encodeMayFinish.resolve();
    await writeStarted.promise;
    // The third cache has no entries of its own, so it can only avoid a second encode by finding
    // the pending one, which stays listed until the write ends.
    const duringWrite = [one, two, createRenditionCache(dir, noCacheErrors)].map((cache: RenditionCache) =>
      cache.get('fondos1/3.png', source, 420),
    );
    // Collected before the write is released, so these answers cannot depend on it.
    const bodies = (await Promise.all([...together, ...duringWrite])).map((rendition) => rendition.body.toString());
    writeMayFinish.resolve();
    await Promise.all([one.written(), two.written()]);

    expect(new Set(bodies)).toEqual(new Set([fakeRendition(420).toString()]));
    expect(encode).toHaveBeenCalledTimes(1);
  });

  test('a disk write cut off half way leaves no partial rendition: the next start makes it again', async () => {
    // Taken before the spy is installed, since the mock needs the real function to put its half on
    // disk.
    const realWriteFile = fsPromises.writeFile;
    // As if the process were killed mid-write: half the bytes reach the disk, and then nothing more happens.
    let halfWritten = false;
    jest.spyOn(fsPromises, 'writeFile').mockImplementationOnce(async (file, data) => {
      await realWriteFile(file, (data as Buffer).subarray(0, Math.floor((data as Buffer).length / 2)));
      halfWritten = true;
      // This promise never settles, so written() on this first cache would never return and is
      // deliberately not awaited.
      return new Promise<void>(() => undefined);
    });
    const png = wallpapers.generateWallpaper(1, 0);
    const made = await createRenditionCache(dir, noCacheErrors).get('fondos1/1.png', tagBytes(png), 280);
    // Once the half is on disk: a busy machine can take a while between the call and its bytes.
    await until(() => halfWritten, 'the half write');

    const left = await onDisk();
    expect(left.filter((name) => !name.endsWith('.tmp'))).toEqual([]);
    // Exactly one temporary file remains, which shows that the interrupted write did reach the
    // folder.
    expect(left).toHaveLength(1);

    // The next process: its own module state, reading the folder afresh.
    jest.restoreAllMocks();
    let nextCache: RenditionCache | undefined;
    // In the original module the hung write keeps its pending entry, which would answer from
    // memory without looking at the disk.
    jest.isolateModules(() => {
      nextCache = (jest.requireActual('./renditionCache') as typeof import('./renditionCache')).createRenditionCache(dir, noCacheErrors);
    });
    const again = await nextCache!.get('fondos1/1.png', tagBytes(png), 280);
    await nextCache!.written();
    expect(renditions.isWholeWebp(again.body)).toBe(true);
    // Equal tags mean that encoding the same picture again gave the same bytes, as the tag is a
    // hash of the body.
    expect(again.etag).toBe(made.etag);
    const kept = (await onDisk()).filter((name) => name.endsWith('.webp'));
    expect(kept).toHaveLength(1);
    expect((await fsPromises.readFile(path.join(dir, wallpapers.RENDITIONS_FOLDER, 'fondos1', kept[0]))).equals(made.body)).toBe(true);
  });
});
