/*
 * Runs whole saves against fakes of the gallery, the downloader and the photo permission, and
 * checks what each ending leaves behind: outcome, notice title, saved bytes, console lines and the
 * release of the downloaded file. A test sets the fakes' answers, starts a run, then reads back
 * the fakes and the run's state. Fakes and console spies are shared, so they are set up anew
 * before each test. Stalled downloads end by moving Jest's fake clock past a short idle limit.
 */
import { largestPictureBytes } from '../config/downloadLimits';
import { categoryImages } from '../config/settings';
import { gallerySaver } from '../platform/gallery/fake';
import { type FakeAnswer, imageDownloader, imageServer } from '../platform/imageDownload/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { noticeTitle } from './noticeState';
import { _save, saveRunState, startSaveRun, watchSaveRun } from './saveRuns';
import { manualFrames } from './testFrames';
import { jpegBytes, joinBytes, mp4Trailer, pngBytes, textBytes, withExifThumbnail } from './testImages';
import { builtInPictureAt } from '../gallery/builtInGallery';

// Each mock returns the very fake module imported above, so an answer set on a fake here is the
// one `runSave` meets. Jest's transform hoists these calls above the imports, so they are in force
// when `saveRuns` loads.
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));

const idleTimeoutMs = 1000;
/**
 * Must be the address of the picture `builtInPictureAt(1, 2)` gives: the tests that go through
 * `_save` set the server's answer under this one.
 */
const address = categoryImages[1][2];
const wallpaper = pngBytes(4096);
/**
 * The last chunk holds the remainder: 250 bytes in chunks of 100 give 100, 100 and 50.
 */
const inChunks = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.slice(i * size, (i + 1) * size));

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
/**
 * One string for each console call, so the length of the result counts the calls.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));

beforeEach(() => {
  gallerySaver.reset();
  imageServer.reset();
  photoPermission.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Spying on a method that is still spied on returns the same spy, so without restoring, one
  // test's lines would count in the next.
  log.mockRestore();
  warn.mockRestore();
});

/** Starts a run and lets the idle limit pass, so stalled downloads end too. */
async function runToEnd(url: string) {
  // The handle is not awaited yet: a stalled download ends only when the clock moves, which the
  // next line does.
  const handle = startSaveRun(url, { idleTimeoutMs });
  await jest.advanceTimersByTimeAsync(idleTimeoutMs);
  // The order matters: the outcome is awaited first, so the title is read from the finished run
  // and not from one still working.
  return { outcome: await handle, title: noticeTitle(saveRunState(handle.runId)) };
}

describe('saving a wallpaper', () => {
  test('hands the exact bytes to the gallery with quality 80, no name and no iOS path, and logs its reply once', async () => {
    imageServer.answer(address, { chunks: inChunks(wallpaper, 1000) });
    // Goes through `_save`, so the picture's own title takes part in naming the file, unlike the
    // runs started by address alone.
    const handle = _save(builtInPictureAt(1, 2)!);
    const outcome = await handle;

    expect(outcome).toEqual({ saved: true, reply: gallerySaver.reply });
    expect(gallerySaver.saved).toHaveLength(1);
    const { request, placement, bytes } = gallerySaver.saved[0];
    expect(bytes).toEqual(wallpaper);
    expect(request).toEqual({ image: expect.anything(), quality: 80, name: null, isReturnImagePathOfIOS: false });
    // The file name travels in the placement, which is why `name` in the request stays null.
    expect(placement).toEqual({ fileName: 'fondos1_3.png' });
    expect(noticeTitle(saveRunState(handle.runId))).toBe('Completed');
    expect(lines(log)).toEqual([JSON.stringify(gallerySaver.reply)]);
    expect(lines(warn)).toEqual([]);
  });

  // The content check must accept bytes after the end of the picture, and nothing may trim them.
  // Both rows use one address, so the differing extension comes from the kind found in the bytes.
  test.each([
    ['a PNG with a trailing newline', joinBytes(wallpaper, textBytes('\n')), 'fondos1_3.png'],
    [
      'a motion photo: a JPEG with an EXIF thumbnail, then an MP4',
      joinBytes(withExifThumbnail(jpegBytes(), jpegBytes()), mp4Trailer()),
      'fondos1_3.jpg',
    ],
  ])('%s reaches the gallery byte for byte, the bytes after the picture included', async (_name, download, fileName) => {
    imageServer.answer(address, { chunks: inChunks(download, 100) });
    const { title } = await runToEnd(address);

    expect(title).toBe('Completed');
    expect(gallerySaver.saved.map(({ bytes, placement }) => [bytes, placement.fileName])).toEqual([[download, fileName]]);
  });

  test.each([
    ['denied', 'permission', 'Allow photo access to save', 'Save failed at permission: photo access denied'],
    [
      'blocked',
      'permissionBlocked',
      'Photo access is off in Settings',
      'Save failed at permissionBlocked: photo access blocked: only the settings can allow it',
    ],
  ] as const)(
    'refused photo access (%s): nothing is downloaded or saved and the notice says why',
    async (answer, failure, notice, logged) => {
      photoPermission.answer = answer;
      // A good picture is ready, so the empty request list below shows that permission is asked
      // before the download and stops the run.
      imageServer.answer(address, { body: wallpaper });
      const { outcome, title } = await runToEnd(address);

      expect(outcome).toMatchObject({ saved: false, failure });
      expect(title).toBe(notice);
      expect(imageServer.requested).toEqual([]);
      expect(gallerySaver.saved).toEqual([]);
      expect(lines(warn)).toEqual([logged]);
    },
  );

  const truncated = wallpaper.subarray(0, wallpaper.length / 2);
  /** A download whose file cannot be read back: a cache file removed under it, say. */
  const unreadable = { body: wallpaper, unreadable: true };
  // The halved picture appears twice on purpose: with the full length announced, the download
  // itself fails; with no mismatch to notice, the bytes reach the content check, which finds them
  // incomplete. The pattern is matched against the logged cause, the title is what the notice
  // shows.
  test.each<[string, FakeAnswer & { unreadable?: boolean }, string, RegExp]>([
    ['404', { status: 404, body: 'Not found' }, 'Download failed', /HTTP status 404/],
    ['500', { status: 500, body: '<h1>500</h1>' }, 'Download failed', /HTTP status 500/],
    ['a redirect answered as final', { status: 302, body: 'Redirecting' }, 'Download failed', /HTTP status 302/],
    ['more redirects than the client follows', { redirects: 25, body: wallpaper }, 'Download failed', /Failed to fetch/],
    ['no answer at all', { stall: 'headers' }, 'Download failed', /no data for 1000 ms/],
    [
      'a body that stops',
      { chunks: [wallpaper.slice(0, 100)], contentLength: wallpaper.length, stall: 'body' },
      'Download failed',
      /no data for 1000 ms/,
    ],
    ['fewer bytes than announced', { body: truncated, contentLength: wallpaper.length }, 'Download failed', /received 2\d+ of 4\d+ bytes/],
    ['an empty body', { body: new Uint8Array(0) }, 'Not an image', /empty \(0 bytes\)/],
    ['a truncated PNG', { body: truncated }, 'Not an image', /incomplete/],
    ['an HTML page', { body: textBytes('<!doctype html><title>200 OK</title>') }, 'Not an image', /not an image/],
    ['a downloaded file whose read fails', unreadable, 'Download failed', /could not be read: EIO: i\/o error/],
  ])('%s ends in "%s" and saves nothing', async (_name, { unreadable: readFails, ...answer }, title, cause) => {
    imageServer.answer(address, answer);
    if (readFails) {
      // Taken before the spy replaces the method, and bound to keep its `this`.
      const download = imageDownloader.download.bind(imageDownloader);
      // The download still succeeds and only the later read rejects, so the failure arises during
      // the content check and must be reported as a failed download, not as "Not an image".
      jest.spyOn(imageDownloader, 'download').mockImplementationOnce(async (url, options) => ({
        ...(await download(url, options)),
        read: () => Promise.reject(new Error('EIO: i/o error')),
      }));
    }
    const ended = await runToEnd(address);

    expect(ended.title).toBe(title);
    expect(ended.outcome.saved).toBe(false);
    expect(gallerySaver.saved).toEqual([]);
    expect(lines(warn)).toHaveLength(1);
    expect(lines(warn)[0]).toMatch(cause);
    // The ordinary log carries the gallery's reply, and these runs end before the gallery is
    // asked.
    expect(lines(log)).toEqual([]);
  });

  // The first row sends a small body, so the announced 100000000 + 1 bytes alone cause the
  // refusal. In the second, 11 chunks of 10000000 make the 110000000 in the message.
  test.each<[string, FakeAnswer, RegExp]>([
    ['announced as larger', { chunks: [wallpaper], contentLength: largestPictureBytes + 1 }, /announced as 100000001 bytes/],
    // Ten chunks are the largest size exactly; the eleventh goes past it. One buffer, shared, stands for them all.
    [
      'growing past it with no size announced',
      { chunks: Array(11).fill(new Uint8Array(largestPictureBytes / 10)), contentLength: null },
      /more than 110000000 bytes/,
    ],
  ])('a picture above the largest size, %s, ends in "Picture too large" and saves nothing', async (_name, answer, cause) => {
    imageServer.answer(address, answer);
    const ended = await runToEnd(address);

    expect(ended).toEqual({
      outcome: { saved: false, failure: 'tooLarge', cause: expect.stringMatching(cause) },
      title: 'Picture too large',
    });
    expect(gallerySaver.saved).toEqual([]);
    expect(lines(warn)).toEqual([expect.stringMatching(/^Save failed at tooLarge: /)]);
  });

  // The counterpart of the row with 25 redirects, which fails.
  test('a few redirects are followed to the picture', async () => {
    imageServer.answer(address, { redirects: 3, body: wallpaper });
    expect((await runToEnd(address)).title).toBe('Completed');
    expect(gallerySaver.saved).toHaveLength(1);
  });

  // The last column counts logged replies: the reply is logged before its success is looked at, so
  // a refusal and a null reply (logged as "null") leave one line each, while a throw skips the
  // log.
  test.each([
    ['answers that it failed', () => (gallerySaver.reply = { isSuccess: false, filePath: null, errorMessage: 'disk full' }), 1],
    ['answers nothing', () => (gallerySaver.reply = null), 1],
    ['throws', () => (gallerySaver.failure = new Error('library gone')), 0],
  ])('a gallery that %s ends in "Could not save to the gallery"', async (_name, breakGallery, replyLines) => {
    breakGallery();
    imageServer.answer(address, { body: wallpaper });
    const { outcome, title } = await runToEnd(address);

    expect(outcome).toMatchObject({ saved: false, failure: 'gallery' });
    expect(title).toBe('Could not save to the gallery');
    expect(lines(log)).toHaveLength(replyLines);
    if (replyLines) expect(lines(log)[0]).toBe(JSON.stringify(gallerySaver.reply));
    expect(lines(warn)).toHaveLength(1);
  });

  test('the notice follows the bytes while they come, with the announced size', async () => {
    imageServer.answer(address, { chunks: [wallpaper.slice(0, 1500)], contentLength: wallpaper.length, stall: 'body' });
    const handle = startSaveRun(address, { idleTimeoutMs });
    const seen: unknown[] = [];
    const stop = watchSaveRun(handle.runId, (state) => seen.push(state));
    // Stops 1 ms short of the idle limit, so the stalled run is still working; the single
    // millisecond further down ends it.
    await jest.advanceTimersByTimeAsync(idleTimeoutMs - 1);

    expect(saveRunState(handle.runId)).toEqual({ phase: 'working', receivedBytes: 1500, totalBytes: wallpaper.length });
    stop();
    await jest.advanceTimersByTimeAsync(1);
    await handle;
    expect(saveRunState(handle.runId)).toEqual({ phase: 'failed', failure: 'download' });
    // Watching stopped before the end: the failure went to no listener, but the run still ended.
    expect(seen).toEqual([{ phase: 'working', receivedBytes: 1500, totalBytes: wallpaper.length }]);
  });

  test('many chunks within one frame reach the notice as one update, the latest', async () => {
    const frames = manualFrames();
    // 2000 bytes in chunks of 100 make 20 progress events, and the stall keeps the run from
    // ending, which would flush the progress without a frame.
    imageServer.answer(address, { chunks: inChunks(wallpaper.subarray(0, 2000), 100), contentLength: wallpaper.length, stall: 'body' });
    const handle = startSaveRun(address, { idleTimeoutMs, frames: frames.clock });
    const seen: unknown[] = [];
    watchSaveRun(handle.runId, (state) => seen.push(state));
    await jest.advanceTimersByTimeAsync(idleTimeoutMs / 2);

    // Half the idle limit has passed and the chunks are in, yet nothing is reported until a frame
    // comes.
    expect(seen).toEqual([]);
    frames.frame();
    // The second frame has nothing new to deliver, so the list below still holds one update.
    frames.frame();
    expect(seen).toEqual([{ phase: 'working', receivedBytes: 2000, totalBytes: wallpaper.length }]);
    // Lets the idle limit end the run, so that it does not reach into the next test.
    await jest.advanceTimersByTimeAsync(idleTimeoutMs);
    await handle;
  });

  // The rows cover a success, a failed content check and a failed download, since `runSave`
  // flushes the progress in two places: before "saved" and inside `fail`.
  test.each<[string, FakeAnswer, string]>([
    ['"Completed"', { chunks: inChunks(wallpaper, 100) }, 'Completed'],
    ['a picture that is not whole', { chunks: inChunks(wallpaper.subarray(0, 2000), 100) }, 'Not an image'],
    [
      'a download that falls short',
      { chunks: inChunks(wallpaper.subarray(0, 2000), 100), contentLength: wallpaper.length },
      'Download failed',
    ],
  ])('the last progress reaches the notice before %s, though no frame came', async (_name, answer, title) => {
    // This clock's frames come only when a test calls `frame()`, which this one never does, so the
    // progress seen can come only from the flush.
    const frames = manualFrames();
    imageServer.answer(address, answer);
    const handle = startSaveRun(address, { idleTimeoutMs, frames: frames.clock });
    const seen: string[] = [];
    watchSaveRun(handle.runId, (state) => seen.push(state.phase === 'working' ? `${state.receivedBytes} bytes` : noticeTitle(state)));
    await handle;

    const received = answer.chunks!.reduce((sum, chunk) => sum + chunk.length, 0);
    // For the shorter bodies this is "2000 bytes" and then the title: one update for 20 chunks,
    // and before the outcome, not after it.
    expect(seen).toEqual([`${received} bytes`, title]);
    expect(frames.asked()).toBe(0);
  });

  test('two runs are independent: each has its own notice state and its own save', async () => {
    const other = categoryImages[3][0];
    imageServer.answer(address, { body: wallpaper });
    imageServer.answer(other, { status: 404 });
    const first = _save(builtInPictureAt(1, 2)!);
    const second = _save(builtInPictureAt(3, 0)!);
    // The same picture as the first run, started while that one is under way: it is neither merged
    // with it nor skipped, hence three run ids, two saves and two requests for one address.
    const third = _save(builtInPictureAt(1, 2)!);
    await Promise.all([first, second, third]);

    expect(new Set([first.runId, second.runId, third.runId]).size).toBe(3);
    expect([first, second, third].map((run) => noticeTitle(saveRunState(run.runId)))).toEqual([
      'Completed',
      'Download failed',
      'Completed',
    ]);
    expect(gallerySaver.saved.map((save) => save.bytes)).toEqual([wallpaper, wallpaper]);
    expect(imageServer.requested).toEqual([address, other, address]);
  });
});

describe('the downloaded file', () => {
  test.each<[string, () => void, string]>([
    ['a saved picture', () => {}, 'Completed'],
    ['something that is not a picture', () => imageServer.answer(address, { body: '<html>gone</html>' }), 'Not an image'],
    [
      'a gallery that refuses',
      () => (gallerySaver.reply = { isSuccess: false, filePath: null, errorMessage: 'full' }),
      'Could not save to the gallery',
    ],
    ['a gallery that throws', () => (gallerySaver.failure = new Error('PHPhotosErrorDomain 3311')), 'Could not save to the gallery'],
  ])('is released after %s', async (_case, arrange, title) => {
    imageServer.answer(address, { body: wallpaper });
    // Runs after the default answer is set, so a row can put its own answer in its place.
    arrange();

    await expect(runToEnd(address)).resolves.toMatchObject({ title });
    // Shows that a download took place, without which a count of zero unreleased files would prove
    // nothing.
    expect(imageServer.requested).toEqual([address]);
    // Holds for the throwing gallery too, because `runSave` releases the file in a `finally` block
    // around the content check and the gallery save.
    expect(imageServer.unreleased).toBe(0);
  });
});
