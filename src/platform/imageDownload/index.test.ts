/*
 * Plays scripted transfers through a mock of expo-file-system and checks how the phone downloader
 * settles, when, and what it leaves on disk. A test queues a transfer; the mocked
 * `downloadFileAsync` takes it off the queue and runs it on timers, writing bytes into a Map and
 * emitting progress. The clock is advanced by hand, so waits of 30 s or more pass at once and
 * settle times can be compared exactly. The mock and the tests share one state object, `__mock`,
 * which is emptied before each test. A transfer has to be queued before its download starts, or
 * the call rejects.
 */
import { expectShapedLike } from '../../testing/libraryShape';
import { DownloadError } from './downloadError';
import { imageDownloader } from './index';
import type { DownloadedImage } from './types';

/** How the next download goes, told in what the native side sees. */
interface MockTransfer {
  /**
   * Decides the wording of failures, when a bad status rejects, and when the target file appears
   * on disk. The downloader itself is not told which one is in play.
   */
  platform: 'android' | 'ios';
  /** Default 200. */
  status?: number;
  /** Default 0. */
  headersAfterMs?: number;
  /** Body chunks, each arriving this long after the headers or the previous chunk. */
  chunks: { afterMs: number; size: number }[];
  /** False: no Content-Length, which both platforms report as -1. */
  sizeKnown?: boolean;
  /** After the chunks: the body ends, nothing more arrives, or the connection fails with this message as JS sees it. */
  end: 'complete' | 'stall' | { rejectsWith: string };
}

type MockPathPart = string | { uri: string };

interface MockDownloadOptions {
  /**
   * Without it, an existing target rejects the download: on Android when the headers arrive, on
   * iOS when the finished file would be put in place.
   */
  idempotent?: boolean;
  signal?: AbortSignal;
  onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
}

interface MockFileSystem {
  disk: Map<string, Uint8Array>;
  /**
   * Folder URIs, each ending in one slash because `Directory` normalizes them.
   */
  folders: Set<string>;
  /** File handles open now. */
  openHandles: number;
  /**
   * A queue: a download takes the transfer at the front, and an empty queue rejects the call.
   */
  transfers: MockTransfer[];
  /**
   * Holds the options object itself, not a copy, so a test can look at `signal.aborted` after the
   * download has settled.
   */
  calls: { url: string; destination: string; options: { idempotent?: boolean; signal?: AbortSignal } }[];
  cacheUri: string;
}

/**
 * expo-file-system 58 as the app meets it: `File.downloadFileAsync` behaves
 * like its JS wrapper (progress through a listener that stops when the call
 * settles, a final progress event of the file's size, an AbortError once the
 * signal has aborted) over a native side that answers like the Kotlin and
 * Swift code: a non-2xx status rejects with "Unable to download a file:
 * response has status[:] N" (Android before any body, iOS after the error
 * body has streamed), Android writes into the target as bytes arrive and
 * leaves a partial file behind on failure, iOS moves the file into place
 * only on success. A file is read through `open()`'s FileHandle (its reads
 * are async and advance its offset); `delete()` throws for a missing file or
 * folder, and a folder's takes everything in it.
 */
jest.mock('expo-file-system', () => {
  // jest lifts this mock above the imports, so the factory builds its own state and hands it out
  // as `__mock`. Tests must change that object in place; the classes below keep using this one.
  const state: MockFileSystem = {
    disk: new Map(),
    folders: new Set(),
    openHandles: 0,
    transfers: [],
    calls: [],
    cacheUri: 'file:///data/user/0/com.orvokeln.wallpapers/cache/',
  };
  // The native message follows this prefix, so a status has to be found inside a longer text, not
  // at its start.
  const androidRejection = "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: ";

  // Joins parts with exactly one slash between them: "a/" and "/b" give "a/b". A single part comes
  // back unchanged, and at least one is needed, since `reduce` has no initial value.
  const join = (parts: MockPathPart[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((path, part) => `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);

  class Directory {
    readonly uri: string;
    constructor(...parts: MockPathPart[]) {
      // The closing slash matters to `delete()`, which matches files by prefix: removing
      // "download-1/" must not take the files of "download-10/".
      this.uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
    get exists() {
      return state.folders.has(this.uri);
    }
    create() {
      state.folders.add(this.uri);
    }
    /** Like the library's: the folder and everything in it; a missing folder throws. */
    delete() {
      if (!state.folders.has(this.uri)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      state.folders.delete(this.uri);
      for (const uri of [...state.disk.keys()]) if (uri.startsWith(this.uri)) state.disk.delete(uri);
    }
  }

  /** The library's FileHandle: reads from its offset, which advances; nothing after close. */
  class FileHandle {
    /**
     * Null marks a closed handle, which makes `readBytes` throw.
     */
    offset: number | null = 0;
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
      state.openHandles += 1;
    }
    async readBytes(length: number) {
      const bytes = state.disk.get(this.uri);
      if (this.offset === null || !bytes) throw new Error(`Unable to read from a file handle: '${this.uri}'`);
      // `slice` stops at the end of the file: with 12 bytes, offset 10 and length 100, it gives 2
      // bytes and the offset becomes 12.
      const read = bytes.slice(this.offset, this.offset + length);
      this.offset += read.length;
      return read;
    }
    close() {
      // Counts down once per handle, also when `close()` is called again, because the offset is
      // null by then.
      if (this.offset !== null) state.openHandles -= 1;
      this.offset = null;
    }
  }

  // The downloader does not depend on this name or message: it checks its own `tooLarge` and
  // `idle` flags before it reads the error's text.
  const abortError = (reason?: unknown) => {
    const error = new Error((reason as string | undefined) ?? 'The operation was aborted.');
    error.name = 'AbortError';
    return error;
  };

  // Returns a new array, so bytes already put on the disk are not changed by later chunks.
  // Appending 2 bytes of fill 2 to [1, 1] gives [1, 1, 2, 2].
  const append = (bytes: Uint8Array, size: number, fill: number) => {
    const next = new Uint8Array(bytes.length + size);
    next.set(bytes);
    next.fill(fill, bytes.length);
    return next;
  };

  // Plays one transfer as a chain of steps: the headers, the chunks, then the end. Each step
  // schedules the next, so at most one timer is pending and clearing that one is enough to stop
  // the chain.
  function nativeDownload(
    url: string,
    to: File,
    options: MockDownloadOptions,
    emit: (data: { bytesWritten: number; totalBytes: number }) => void,
    setCancel: (cancel: () => void) => void,
  ): Promise<string> {
    const transfer = state.transfers.shift();
    if (!transfer) return Promise.reject(new Error(`no transfer scripted for ${url}`));
    const android = transfer.platform === 'android';
    return new Promise((resolve, reject) => {
      // Set on success as well as on failure; from then on a cancel does nothing and `later`
      // schedules nothing.
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (message: string) => {
        settled = true;
        // Without this, a chunk already scheduled would still arrive after the rejection and, on
        // Android, write the file again after its folder was removed.
        clearTimeout(timer);
        reject(new Error(message));
      };
      const later = (ms: number, step: () => void) => {
        // A cancelled transfer writes nothing more, also when it was cancelled from its own progress event.
        if (!settled) timer = setTimeout(step, ms);
      };
      // Runs synchronously within the call, so the wrapper holds the real cancel before the first
      // timer can fire.
      setCancel(() => {
        if (!settled) fail(android ? `${androidRejection}java.io.IOException: Canceled` : 'Download was cancelled');
      });

      later(transfer.headersAfterMs ?? 0, () => {
        const status = transfer.status ?? 200;
        const ok = status >= 200 && status <= 299;
        // Android rejects as soon as the headers are in. On iOS the error body goes through the
        // chunk steps below first, with progress events, and the status rejects only after it.
        if (!ok && android) return fail(`${androidRejection}Unable to download a file: response has status: ${status}`);
        if (android) {
          if (!options.idempotent && state.disk.has(to.uri)) return fail(`${androidRejection}Destination already exists`);
          // The empty file exists from the headers on, so even a transfer that fails before its
          // first chunk leaves something to clean up.
          state.disk.set(to.uri, new Uint8Array(0));
        }
        const totalBytes = transfer.sizeKnown === false ? -1 : transfer.chunks.reduce((sum, chunk) => sum + chunk.size, 0);
        let written = new Uint8Array(0);
        // Handles the chunk at `index` and calls itself for the following one; an index past the
        // last chunk leads to the scripted end.
        const next = (index: number) => {
          const chunk = transfer.chunks[index];
          if (chunk) {
            return later(chunk.afterMs, () => {
              // Bytes carry their chunk's number counted from 1, so a read shows which chunk each
              // byte came from and cannot be mistaken for zero-filled memory.
              written = append(written, chunk.size, index + 1);
              if (android) state.disk.set(to.uri, written);
              emit({ bytesWritten: written.length, totalBytes });
              next(index + 1);
            });
          }
          // The promise stays pending here until the caller's signal cancels it.
          if (transfer.end === 'stall') return;
          if (typeof transfer.end === 'object') return fail(transfer.end.rejectsWith);
          if (!ok) return fail(`Unable to download a file: response has status ${status}`);
          if (!android) {
            if (!options.idempotent && state.disk.has(to.uri)) return fail('Destination already exists');
            // The target appears in one step with all its bytes; until then an iOS download has
            // nothing on disk.
            state.disk.set(to.uri, written);
          }
          settled = true;
          resolve(to.uri);
        };
        next(0);
      });
    });
  }

  class File {
    readonly uri: string;
    constructor(...parts: MockPathPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return state.disk.has(this.uri);
    }
    get size() {
      return state.disk.get(this.uri)?.length ?? 0;
    }
    open() {
      if (!state.disk.has(this.uri)) throw new Error(`Unable to open a file handle: '${this.uri}' does not exist`);
      return new FileHandle(this.uri);
    }
    delete() {
      if (!state.disk.has(this.uri)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      state.disk.delete(this.uri);
    }

    static async downloadFileAsync(url: string, to: File, options: MockDownloadOptions = {}) {
      // Recorded before the abort check, so a call made with an already aborted signal is listed
      // too.
      state.calls.push({ url, destination: to.uri, options });
      const { signal, onProgress } = options;
      if (signal?.aborted) throw abortError(signal.reason);
      let lastProgress: { bytesWritten: number; totalBytes: number } | undefined;
      let listening = Boolean(onProgress);
      let cancel = () => {};
      // Looks `cancel` up when the abort happens. Registering `cancel` directly would keep the
      // empty function it holds at this point, and an abort would stop nothing.
      const onAbort = () => cancel();
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        const uri = await nativeDownload(
          url,
          to,
          options,
          (data) => {
            if (!listening) return;
            lastProgress = data;
            onProgress?.(data);
          },
          (cancelDownload) => {
            cancel = cancelDownload;
          },
        );
        const file = new File(uri);
        // Skipped when the last event already gave the file's size for both numbers. After 8 bytes
        // of unannounced size the last event was 8 of -1, so one more follows with 8 of 8. An
        // empty file gets none.
        if (onProgress && file.size > 0 && (lastProgress?.bytesWritten !== file.size || lastProgress?.totalBytes !== file.size)) {
          onProgress({ bytesWritten: file.size, totalBytes: file.size });
        }
        return file;
      } catch (error) {
        // Replaces the platform's own cancel message, so both platforms reject alike after an
        // abort.
        if (signal?.aborted) throw abortError(signal.reason);
        throw error;
      } finally {
        listening = false;
        signal?.removeEventListener('abort', onAbort);
      }
    }
  }

  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
    Paths: {
      get cache() {
        return new Directory(state.cacheUri);
      },
    },
    __mock: state,
  };
});

const fileSystem = jest.requireMock<{ __mock: MockFileSystem }>('expo-file-system').__mock;

const idleTimeoutMs = 30_000;
const address = 'http://192.168.1.20:8787/v0/b/orvo/o/fondos1%2F3.png?alt=media&token=t';
const androidRejection = "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: ";

/**
 * One of `image` and `error` is set, by whichever way the download settled; `atMs` is counted from
 * its start.
 */
interface Outcome {
  image?: DownloadedImage;
  error?: DownloadError;
  atMs: number;
}

/** Runs one download on the fake clock until it has long settled. */
async function download(transfer: MockTransfer) {
  fileSystem.transfers.push(transfer);
  const progress: { receivedBytes: number; totalBytes: number | null }[] = [];
  const start = Date.now();
  let outcome: Outcome | null = null;
  // Not awaited: the download cannot settle until the clock moves below. Both handlers are
  // attached at once, so a rejection during the advance is already handled.
  imageDownloader.download(address, { idleTimeoutMs, onProgress: (report) => progress.push(report) }).then(
    (image) => (outcome = { image, atMs: Date.now() - start }),
    (error: DownloadError) => (outcome = { error, atMs: Date.now() - start }),
  );
  // The script's full length; the idle limit and 5 s are added to it. Three chunks 20 s apart give
  // 60 + 30 + 5 = 95 s, enough for an idle abort to come after the last chunk.
  const scriptMs = (transfer.headersAfterMs ?? 0) + transfer.chunks.reduce((sum, chunk) => sum + chunk.afterMs, 0);
  await jest.advanceTimersByTimeAsync(scriptMs + idleTimeoutMs + 5_000);
  if (!outcome) throw new Error('the download never settled');
  // The cast is needed because TypeScript does not follow the assignments made inside the
  // callbacks and still takes `outcome` for null.
  return { outcome: outcome as Outcome, progress, call: fileSystem.calls[fileSystem.calls.length - 1] };
}

beforeEach(() => {
  fileSystem.disk.clear();
  fileSystem.folders.clear();
  fileSystem.openHandles = 0;
  // Setting the length empties the same array the mock holds; a new array would need assigning on
  // the state object.
  fileSystem.transfers.length = 0;
  fileSystem.calls.length = 0;
});

describe.each(['android', 'ios'] as const)('phone downloader on %s (expo-file-system)', (platform) => {
  // The 60 s in total are twice the idle limit while no gap exceeds 20 s, so a limit on the whole
  // download would fail this test.
  test('bytes every 20 s for 60 s complete: each progress event restarts the idle limit; the file stays until released', async () => {
    const { outcome, progress, call } = await download({
      platform,
      chunks: [
        { afterMs: 20_000, size: 4 },
        { afterMs: 20_000, size: 4 },
        { afterMs: 20_000, size: 4 },
      ],
      end: 'complete',
    });

    expect(outcome.atMs).toBe(60_000);
    const image = outcome.image!;
    expect(image.size).toBe(12);
    expect(image.held).toEqual({ in: 'file', uri: call.destination });
    expect(await image.read(0, 12)).toEqual(Uint8Array.of(1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3));
    // Bytes 6 to 9 span the second and third chunks, which shows that the read starts at the
    // offset asked for.
    expect(await image.read(6, 4)).toEqual(Uint8Array.of(2, 2, 3, 3));
    expect(await image.read(10, 100)).toEqual(Uint8Array.of(3, 3));
    expect(fileSystem.openHandles).toBe(0);
    expect(progress.map((report) => report.receivedBytes)).toEqual([4, 8, 12]);
    expect(progress.every((report) => report.totalBytes === 12)).toBe(true);
    // A file alone in a folder of its own in the cache, so whoever gets it may rename it there.
    expect(call.destination).toMatch(new RegExp(`^${fileSystem.cacheUri}download-[^/]+/picture\\.download$`));
    expect(call.options.idempotent).toBe(true);

    // The second call must neither throw nor delete anything.
    image.release();
    image.release();
    expect([...fileSystem.disk.keys()]).toEqual([]);
    expect([...fileSystem.folders]).toEqual([]);
  });

  // The mock's -1 has to reach the caller as null. The third report is the wrapper's closing
  // event, not another chunk.
  test('an unannounced size is reported as unknown until the file system reports the final size', async () => {
    const { outcome, progress } = await download({
      platform,
      sizeKnown: false,
      chunks: [
        { afterMs: 100, size: 4 },
        { afterMs: 100, size: 4 },
      ],
      end: 'complete',
    });

    expect(outcome.image?.size).toBe(8);
    expect(progress).toEqual([
      { receivedBytes: 4, totalBytes: null },
      { receivedBytes: 8, totalBytes: null },
      { receivedBytes: 8, totalBytes: 8 },
    ]);
  });

  // In the first case the limit runs from the chunk at 1 s and ends at 31 s, before the next chunk
  // at 32 s. In the second it runs from the start of the download, so slow headers count as
  // silence too.
  test.each([
    [
      '31 s of silence after a chunk',
      {
        headersAfterMs: 0,
        chunks: [
          { afterMs: 1_000, size: 4 },
          { afterMs: 31_000, size: 4 },
        ],
      },
      1_000 + idleTimeoutMs,
    ],
    ['31 s before the first byte', { headersAfterMs: 31_000, chunks: [{ afterMs: 1_000, size: 4 }] }, idleTimeoutMs],
  ])('%s aborts the transfer as idle, and the staging file is removed', async (_name, script, idleAtMs) => {
    const { outcome, call } = await download({ platform, ...script, end: 'complete' });

    expect(outcome).toEqual({ error: expect.any(DownloadError), atMs: idleAtMs });
    expect(outcome.error?.kind).toBe('idle');
    // The transfer itself must be cancelled, not just given up on, or it would go on writing.
    expect(call.options.signal?.aborted).toBe(true);
    expect([...fileSystem.disk.keys()]).toEqual([]);
    expect([...fileSystem.folders]).toEqual([]);
  });
});

describe('a failed transfer is reported by its cause, and leaves no staging file', () => {
  // Streams on iOS before the rejection, so these bytes must not pass for a picture.
  const errorBody = [{ afterMs: 100, size: 9 }];
  test.each<[string, MockTransfer, { kind: DownloadError['kind']; message: string }]>([
    ['Android, 404', { platform: 'android', status: 404, chunks: [], end: 'complete' }, { kind: 'status', message: 'HTTP status 404' }],
    [
      'iOS, 404 (after its error page has streamed)',
      { platform: 'ios', status: 404, chunks: errorBody, end: 'complete' },
      { kind: 'status', message: 'HTTP status 404' },
    ],
    ['Android, 500', { platform: 'android', status: 500, chunks: [], end: 'complete' }, { kind: 'status', message: 'HTTP status 500' }],
    ['iOS, 403', { platform: 'ios', status: 403, chunks: errorBody, end: 'complete' }, { kind: 'status', message: 'HTTP status 403' }],
    [
      'Android, a connection that drops mid-body (OkHttp names the address)',
      {
        platform: 'android',
        chunks: [{ afterMs: 100, size: 4 }],
        end: { rejectsWith: `${androidRejection}java.io.IOException: unexpected end of stream on http://192.168.1.20:8787/...` },
      },
      { kind: 'network', message: `${androidRejection}java.io.IOException: unexpected end of stream on http://192.168.1.20:8787/...` },
    ],
    [
      'iOS, a lost connection',
      {
        platform: 'ios',
        chunks: [{ afterMs: 100, size: 4 }],
        end: { rejectsWith: 'Unable to download a file: The network connection was lost.' },
      },
      { kind: 'network', message: 'Unable to download a file: The network connection was lost.' },
    ],
  ])('%s', async (_name, transfer, expected) => {
    const { outcome } = await download(transfer);

    expect(outcome.error).toBeInstanceOf(DownloadError);
    // Kind and message are compared together: a status is reduced to its number, while a network
    // failure keeps the platform's text whole.
    expect({ kind: outcome.error?.kind, message: outcome.error?.message }).toEqual(expected);
    expect([...fileSystem.disk.keys()]).toEqual([]);
    expect([...fileSystem.folders]).toEqual([]);
  });
});

test('the expo-file-system mock offers only what the library declares', () => {
  const { Directory, File } = jest.requireMock('expo-file-system');
  const file = new File(fileSystem.cacheUri, 'picture.download');
  // `open()` throws for a file that is not on the disk, so the bytes go in first.
  fileSystem.disk.set(file.uri, Uint8Array.of(1, 2, 3));
  const handle = file.open();

  expectShapedLike(jest.requireMock('expo-file-system'), 'expo-file-system', {
    testOnly: { __mock: 'the disk, the folders and the transfers a test scripts, and the downloads the app asked for' },
    instances: { Directory: new Directory(fileSystem.cacheUri, 'download-1'), File: file },
    returned: { 'File#open': handle },
  });
  handle.close();
});

describe.each(['android', 'ios'] as const)('the phone downloader on %s stops at the largest size it takes', (platform) => {
  const largestBytes = 100;
  // 400 bytes in all, four times the limit, with 40 more every 100 ms.
  const tenChunks = Array.from({ length: 10 }, () => ({ afterMs: 100, size: 40 }));

  // Announced, the first event says 40 of 400 and is refused before it is reported. Unannounced,
  // 40 and 80 pass and the event at 300 ms brings 120, above 100.
  test.each<[string, MockTransfer['sizeKnown'], { atMs: number; message: string; reported: number[] }]>([
    // The file system tells the size with its first progress event: the cancel comes there.
    [
      'announced as 400 bytes: cancelled at the first event',
      true,
      { atMs: 100, message: 'announced as 400 bytes, above the 100 taken', reported: [] },
    ],
    [
      'no size announced: cancelled at the event that goes past',
      false,
      { atMs: 300, message: 'more than 120 bytes, above the 100 taken', reported: [40, 80] },
    ],
  ])('%s; its partial file goes', async (_name, sizeKnown, expected) => {
    // Queued and started by hand because the `download` helper passes no `largestBytes`.
    fileSystem.transfers.push({ platform, sizeKnown, chunks: tenChunks, end: 'complete' });
    const reported: number[] = [];
    const start = Date.now();
    let outcome: { error?: DownloadError; atMs: number } | null = null;
    imageDownloader.download(address, { idleTimeoutMs, largestBytes, onProgress: (report) => reported.push(report.receivedBytes) }).then(
      () => (outcome = { atMs: Date.now() - start }),
      (error: DownloadError) => (outcome = { error, atMs: Date.now() - start }),
    );
    await jest.advanceTimersByTimeAsync(1_000 + idleTimeoutMs);

    expect(outcome).toEqual({ error: expect.any(DownloadError), atMs: expected.atMs });
    expect({ kind: outcome!.error?.kind, message: outcome!.error?.message }).toEqual({ kind: 'tooLarge', message: expected.message });
    expect(reported).toEqual(expected.reported);
    expect(fileSystem.calls.at(-1)?.options.signal?.aborted).toBe(true);
    expect([...fileSystem.disk.keys()]).toEqual([]);
    expect([...fileSystem.folders]).toEqual([]);
  });

  // The limit is inclusive: two chunks of 40 make 80, which is not above 80.
  test('a file of exactly the largest size is taken', async () => {
    fileSystem.transfers.push({ platform, chunks: tenChunks.slice(0, 2), end: 'complete' });
    // The download and the clock have to run together; awaiting the download first would wait for
    // timers that nobody advances.
    const image = await Promise.all([
      imageDownloader.download(address, { idleTimeoutMs, largestBytes: 80 }),
      jest.advanceTimersByTimeAsync(1_000),
    ]).then(([downloaded]) => downloaded);
    expect(image.size).toBe(80);
    image.release();
  });
});
