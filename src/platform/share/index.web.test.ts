/*
 * Runs the browser sharer against a fake `navigator` and checks both the outcome and what reached
 * the fake sheet or clipboard. The `browser` object holds the shared state: tests set how it
 * answers, and the fake functions record into it. `offer()` decides which APIs exist, `request()`
 * builds a share whose download is timed and counted, and `pressShare()` presses, shares and runs
 * the clock. Time comes from Jest's fake timers, so a press grows old only when a test advances
 * them.
 */
import { inMemoryImage } from '../imageDownload/inMemoryImage';
import type { PictureFile, ShareOutcome, ShareRequest, Sharer } from './types';
import { blobBytes } from '../../testing/blobBytes';

/**
 * The browser's side as Chromium has it: `share` needs a press no older than
 * 5 s and uses it up, takes one share at a time, and rejects with a
 * DOMException by name (AbortError when the user closes the sheet);
 * `canShare` answers for the files' types; the clipboard writes only while
 * the document has the focus.
 */
const browser = {
  pressedAt: null as number | null,
  fileTypes: new Set(['image/png', 'image/jpeg', 'image/webp']),
  /** How the user answers the sheet: share, or close it. */
  user: 'shares' as 'shares' | 'closes',
  /** A refusal the browser gives every share (a permissions policy, say). */
  refusal: null as DOMException | null,
  focused: true,
  sheetOpen: false,
  shared: [] as ShareData[],
  copied: [] as string[],
};

/**
 * The limit is inclusive: a press exactly 5000 ms old still counts. The slow downloads below take
 * this plus 1000 ms, so they end after the press has lapsed, while the default 100 ms stays well
 * inside.
 */
const activationMs = 5000;

function press() {
  browser.pressedAt = Date.now();
}

async function share(data: ShareData): Promise<void> {
  const active = browser.pressedAt !== null && Date.now() - browser.pressedAt <= activationMs;
  // Spent before any check, so a share that is then refused costs the press too, and a second call
  // without a new `press()` is rejected.
  browser.pressedAt = null;
  if (!active) {
    throw new DOMException(
      "Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.",
      'NotAllowedError',
    );
  }
  if (browser.refusal) throw browser.refusal;
  if (browser.sheetOpen) throw new DOMException('An earlier share has not yet completed.', 'InvalidStateError');
  if (data.files?.some((file) => !browser.fileTypes.has(file.type))) throw new DOMException('Permission denied', 'NotAllowedError');
  browser.sheetOpen = true;
  // Keeps the sheet open for one microtask, enough for an overlapping call to be refused, yet
  // needs no timer, so a share can finish without the clock being advanced.
  await null;
  browser.sheetOpen = false;
  if (browser.user === 'closes') throw new DOMException('Share canceled', 'AbortError');
  browser.shared.push(data);
}

function canShare(data?: ShareData): boolean {
  if (!data) return false;
  // The length check matters because `every` is true for an empty list, which would make no files
  // at all look shareable.
  if (data.files) return data.files.length > 0 && data.files.every((file) => browser.fileTypes.has(file.type));
  return Boolean(data.url || data.text || data.title);
}

async function writeText(text: string): Promise<void> {
  if (!browser.focused) throw new DOMException("Failed to execute 'writeText' on 'Clipboard': Document is not focused.", 'NotAllowedError');
  browser.copied.push(text);
}

type BrowserApi = 'share' | 'canShare' | 'clipboard';

function offer(apis: BrowserApi[]) {
  const values = { share, canShare, clipboard: { writeText } };
  for (const api of ['share', 'canShare', 'clipboard'] as const) {
    // `configurable` lets a later `offer()` redefine or delete the property. APIs not listed are
    // deleted, so nothing carries over from an earlier test.
    if (apis.includes(api)) Object.defineProperty(navigator, api, { value: values[api], configurable: true });
    else delete (navigator as unknown as Record<string, unknown>)[api];
  }
}

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const address = 'http://127.0.0.1:8787/v0/b/orvo/o/fondos2%2F5.png?alt=media&token=t';
/**
 * Must match the path given to `replaceState` in `beforeEach`, query included. It differs from the
 * picture's address, so the tests can tell which of the two was shared.
 */
const pageAddress = 'http://localhost/wallpaper/2/5?ads=nofill';

/** A press of Share: the picture arrives in two chunks after `downloadMs`, unless the download fails. */
function request(downloadMs = 100, { fileName = 'fondos2_5.png', failure = null as Error | null, url = address } = {}) {
  // `asked` counts every call, failed ones too; `unreleased` counts only pictures delivered and
  // not yet released, so 0 at the end means none was leaked.
  const downloads = { asked: 0, unreleased: 0 };
  const shareRequest: ShareRequest = {
    address: url,
    title: 'ORVO 2, wallpaper 5 of 10',
    pictureFile: () => {
      downloads.asked += 1;
      return new Promise<PictureFile>((resolve, reject) =>
        setTimeout(() => {
          // Rejects before `unreleased` goes up: a failed download hands over no picture, so there
          // is nothing to release.
          if (failure) return reject(failure);
          downloads.unreleased += 1;
          // Chunks of 5 and 7 bytes, so a sharer that passed on only the first chunk would fail
          // the byte comparison.
          const image = inMemoryImage([png.subarray(0, 5), png.subarray(5)]);
          let released = false;
          const release = () => {
            // Counted on the first call only; otherwise releasing one picture twice could hide
            // another that was never released, or take the count below 0.
            if (!released) downloads.unreleased -= 1;
            released = true;
          };
          resolve({ image: { ...image, release }, fileName });
        }, downloadMs),
      );
    },
  };
  return { shareRequest, downloads };
}

async function pressShare(shareRequest: ShareRequest): Promise<ShareOutcome> {
  press();
  // Not awaited yet: the download waits on a fake timer, so awaiting here would never end. The 10
  // seconds that follow cover the slowest download, 6000 ms.
  const outcome = sharer.share(shareRequest);
  await jest.advanceTimersByTimeAsync(10_000);
  return outcome;
}

/** A fresh copy of the web side for each test: it keeps a refused share for the next press. */
let sharer: Sharer;

// Runs before the `beforeEach` of the describe blocks, so the module is loaded before `offer()`
// has set up the APIs for that test.
beforeEach(() => {
  jest.isolateModules(() => {
    sharer = (jest.requireActual('./index') as typeof import('./index')).sharer;
  });
  Object.assign(browser, { pressedAt: null, user: 'shares', refusal: null, focused: true, sheetOpen: false });
  browser.fileTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);
  browser.shared = [];
  browser.copied = [];
  window.history.replaceState(null, '', '/wallpaper/2/5?ads=nofill');
});

afterAll(() => offer([]));

describe('sharing in a browser that shares files', () => {
  beforeEach(() => offer(['share', 'canShare', 'clipboard']));

  // The bytes and the address are the same in all three rows, so the expected type can come only
  // from the file name.
  test.each([
    ['fondos2_5.png', 'image/png'],
    ['fondos2_5.jpg', 'image/jpeg'],
    ['fondos2_5.webp', 'image/webp'],
  ])('shares one File of the exact bytes, named %s, of type %s; the download is released', async (fileName, type) => {
    const { shareRequest, downloads } = request(100, { fileName });
    await expect(pressShare(shareRequest)).resolves.toEqual({ type: 'shared' });

    expect(browser.shared).toHaveLength(1);
    const [data] = browser.shared;
    expect(data.title).toBe('ORVO 2, wallpaper 5 of 10');
    expect(data.url).toBeUndefined();
    expect(data.files).toHaveLength(1);
    const file = data.files![0];
    expect([file.name, file.type]).toEqual([fileName, type]);
    expect(await blobBytes(file)).toEqual([...png]);
    expect(downloads).toEqual({ asked: 1, unreleased: 0 });
    expect(browser.copied).toEqual([]);
  });

  test('closing the sheet is "dismissed": neither shared nor failed', async () => {
    browser.user = 'closes';
    await expect(pressShare(request().shareRequest)).resolves.toEqual({ type: 'dismissed' });
    expect(browser.copied).toEqual([]);
  });

  test('a file type the browser does not share goes as the page address, the picture fetched only to ask', async () => {
    browser.fileTypes = new Set();
    const { shareRequest, downloads } = request();
    await expect(pressShare(shareRequest)).resolves.toEqual({ type: 'shared' });
    expect(browser.shared).toEqual([{ url: pageAddress, title: 'ORVO 2, wallpaper 5 of 10' }]);
    expect(downloads).toEqual({ asked: 1, unreleased: 0 });
  });

  test('a download that fails shares nothing and says why', async () => {
    const { shareRequest } = request(100, { failure: new Error('HTTP status 404') });
    await expect(pressShare(shareRequest)).resolves.toEqual({
      type: 'failed',
      cause: 'the picture could not be downloaded: HTTP status 404',
    });
    expect(browser.shared).toEqual([]);
    expect(browser.copied).toEqual([]);
  });

  test('when the press lapses during a slow download, the file is kept and the next press shares it at once', async () => {
    const slow = request(activationMs + 1000);
    await expect(pressShare(slow.shareRequest)).resolves.toEqual({ type: 'ready' });
    expect(browser.shared).toEqual([]);

    // The clock is not advanced after this press, so a new download could not finish: the share
    // can succeed only with the kept file.
    press();
    await expect(sharer.share(slow.shareRequest)).resolves.toEqual({ type: 'shared' });
    expect(slow.downloads).toEqual({ asked: 1, unreleased: 0 });
    expect(await blobBytes(browser.shared[0].files![0])).toEqual([...png]);

    // Shared, it is gone: a third press downloads again.
    await pressShare(slow.shareRequest);
    expect(slow.downloads.asked).toBe(2);
  });

  test('a kept file is dropped when another picture is shared', async () => {
    const first = request(activationMs + 1000);
    await expect(pressShare(first.shareRequest)).resolves.toEqual({ type: 'ready' });

    const other = request(100, { url: address.replace('fondos2%2F5', 'fondos2%2F6'), fileName: 'fondos2_6.png' });
    await pressShare(other.shareRequest);
    expect(browser.shared.map((data) => data.files![0].name)).toEqual(['fondos2_6.png']);

    // A second download, where a file still kept would have left `asked` at 1.
    await pressShare(first.shareRequest);
    expect(first.downloads.asked).toBe(2);
  });

  test.each<[string, () => void, string]>([
    [
      'one share at a time (another sheet still open)',
      () => (browser.sheetOpen = true),
      'the browser refused to share: InvalidStateError: An earlier share has not yet completed.',
    ],
    [
      'a refusal the browser gives for a reason of its own',
      () => (browser.refusal = new DOMException('Invalid share data', 'DataError')),
      'the browser refused to share: DataError: Invalid share data',
    ],
  ])('%s fails, saying why', async (_name, arrange, cause) => {
    arrange();
    await expect(pressShare(request().shareRequest)).resolves.toEqual({ type: 'failed', cause });
    expect(browser.copied).toEqual([]);
  });
});

describe('sharing in a browser that shares only addresses', () => {
  beforeEach(() => offer(['share', 'clipboard']));

  test('shares the page address and title at once, downloading nothing', async () => {
    const { shareRequest, downloads } = request();
    await expect(pressShare(shareRequest)).resolves.toEqual({ type: 'shared' });
    expect(browser.shared).toEqual([{ url: pageAddress, title: 'ORVO 2, wallpaper 5 of 10' }]);
    expect(downloads.asked).toBe(0);
  });

  test('refused right on the press (not for want of one), the address is copied instead, and said to be', async () => {
    // With no download, no time passes after the press, so this `NotAllowedError` cannot mean a
    // lapsed press: the expected outcome is a copy, not `ready`.
    browser.refusal = new DOMException('Permission denied', 'NotAllowedError');
    await expect(pressShare(request().shareRequest)).resolves.toEqual({ type: 'copied' });
    expect(browser.copied).toEqual([pageAddress]);
  });
});

describe('a browser that cannot share', () => {
  test('copies the page address to the clipboard, downloading nothing', async () => {
    // This block has no `beforeEach` of its own, so each test must call `offer()` itself, which
    // also removes what the previous block installed.
    offer(['clipboard']);
    const { shareRequest, downloads } = request();
    await expect(pressShare(shareRequest)).resolves.toEqual({ type: 'copied' });
    expect(browser.copied).toEqual([pageAddress]);
    expect(downloads.asked).toBe(0);
  });

  test('a clipboard that refuses is a failure, with its reason', async () => {
    offer(['clipboard']);
    browser.focused = false;
    await expect(pressShare(request().shareRequest)).resolves.toEqual({
      type: 'failed',
      cause: "the address could not be copied: Failed to execute 'writeText' on 'Clipboard': Document is not focused.",
    });
  });

  test('with no clipboard either, it fails', async () => {
    offer([]);
    await expect(pressShare(request().shareRequest)).resolves.toEqual({
      type: 'failed',
      cause: 'this browser can neither share nor copy an address',
    });
  });
});
