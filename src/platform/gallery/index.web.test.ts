/*
 * Drives the web saver with the browser's edges replaced by mocks: the object address functions
 * and the link's click. From their records a test reads which Blob became an address, how the link
 * stood when it was clicked, and when the address was revoked. The mocks and the `clicked` list
 * are shared state, built anew before each test and taken down after it. The address tests move
 * the clock by hand, so jest's fake timers must be on.
 */
import { gallerySaver } from './index';
import { objectUrlLifetimeMs } from './objectUrlLifetime';
import { inMemoryImage } from '../imageDownload/inMemoryImage';
import { blobBytes } from '../../testing/blobBytes';

interface ObjectUrls {
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}
/**
 * Typed with both functions optional because afterEach deletes them, and TypeScript refuses
 * `delete` on a required property.
 */
const objectUrls = URL as unknown as ObjectUrls;

/**
 * A copy of the link's state taken during the click. The saver removes the link straight
 * afterwards, so `isConnected` read later would be false.
 */
interface ClickedLink {
  href: string;
  download: string;
  rel: string;
  display: string;
  inDocument: boolean;
}

const objectUrl = 'blob:http://localhost/5f0c2a9e';
const pictureBytes = Uint8Array.from([137, 80, 78, 71, 0, 255]);
const request = { image: inMemoryImage([pictureBytes]), quality: 80, name: null, isReturnImagePathOfIOS: false };

let createObjectUrl: jest.Mock<string, [Blob]>;
let revokeObjectUrl: jest.Mock<void, [string]>;
let click: jest.SpyInstance;
let clicked: ClickedLink[];

beforeEach(() => {
  createObjectUrl = jest.fn((_blob: Blob) => objectUrl);
  revokeObjectUrl = jest.fn();
  objectUrls.createObjectURL = createObjectUrl;
  objectUrls.revokeObjectURL = revokeObjectUrl;
  clicked = [];
  // A plain `function`, not an arrow, so that `this` is the clicked link.
  click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, rel: this.rel, display: this.style.display, inDocument: this.isConnected });
  });
});

afterEach(() => {
  click.mockRestore();
  delete objectUrls.createObjectURL;
  delete objectUrls.revokeObjectURL;
  // A save that made an address leaves a revoke timer pending. It looks up `URL.revokeObjectURL`
  // only when it fires, so left running it would reach into a later test's mocks.
  jest.clearAllTimers();
  document.body.replaceChildren();
});

describe('web gallery saver (a browser download)', () => {
  // The bytes are the same in each row, so the type can only come from the file name. The case of
  // the extension does not matter, and a name without one gets the general binary type.
  test.each([
    ['fondos1_3.png', 'image/png'],
    ['fondos2_7.jpg', 'image/jpeg'],
    ['fondos2_7.JPEG', 'image/jpeg'],
    ['fondos3_1.webp', 'image/webp'],
    ['fondos3_1', 'application/octet-stream'],
  ])('%p is downloaded as the picture bytes typed %p', async (fileName, type) => {
    await gallerySaver.saveImageToGallery(request, { fileName });

    expect(createObjectUrl).toHaveBeenCalledTimes(1);
    const blob = createObjectUrl.mock.calls[0][0];
    expect(blob.type).toBe(type);
    expect(await blobBytes(blob)).toEqual([...pictureBytes]);
  });

  test('the download is made straight from the chunks as they came, never from a join of them', async () => {
    const chunks = [pictureBytes.slice(0, 2), pictureBytes.slice(2, 3), pictureBytes.slice(3)];
    const RealBlob = Blob;
    const partsOfBlobs: unknown[][] = [];
    // jsdom's Blob is a class: a subclass notes the parts each Blob is made of.
    globalThis.Blob = class extends RealBlob {
      constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
        super(parts, options);
        partsOfBlobs.push([...(parts ?? [])]);
      }
    };
    // The usual way to join chunks is to `set` each into one larger array, so a call here betrays
    // a join. The spy still lets calls through.
    const joined = jest.spyOn(Uint8Array.prototype, 'set');
    try {
      await gallerySaver.saveImageToGallery({ ...request, image: inMemoryImage(chunks) }, { fileName: 'fondos1_3.png' });
    } finally {
      // Put back before the checks and even when the save throws, or later tests would go on using
      // the noting subclass.
      globalThis.Blob = RealBlob;
      joined.mockRestore();
    }

    expect(partsOfBlobs).toHaveLength(1);
    expect(partsOfBlobs[0]).toHaveLength(chunks.length);
    // `toBe` asks for the very same array; a copy with equal bytes would fail.
    partsOfBlobs[0].forEach((part, i) => expect(part).toBe(chunks[i]));
    expect(joined).not.toHaveBeenCalled();
    expect(await blobBytes(createObjectUrl.mock.calls[0][0])).toEqual([...pictureBytes]);
  });

  test('clicks a hidden download link under the file name, removes it, and answers with the file name', async () => {
    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(clicked).toEqual([{ href: objectUrl, download: 'fondos1_3.png', rel: 'noopener', display: 'none', inDocument: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(reply).toEqual({ isSuccess: true, filePath: 'fondos1_3.png', errorMessage: null });
  });

  test('the object address stays valid for a while after the click, then is revoked', async () => {
    await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    // With a lifetime of 10,000 ms, nothing may happen at 9,999 ms and the revoke comes with the
    // next one.
    jest.advanceTimersByTime(objectUrlLifetimeMs - 1);
    expect(revokeObjectUrl).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revokeObjectUrl).toHaveBeenCalledTimes(1);
    expect(revokeObjectUrl).toHaveBeenCalledWith(objectUrl);
  });

  test('when the object address cannot be made the answer is a failure with its message, and nothing is clicked', async () => {
    // This throws before the saver builds its link, so there is neither a click nor an address to
    // revoke.
    createObjectUrl.mockImplementation(() => {
      throw new Error('Out of memory for blob');
    });

    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: false, filePath: null, errorMessage: 'Out of memory for blob' });
    expect(clicked).toEqual([]);
  });

  test('when the click fails the answer is a failure with its message, and the object address is still revoked', async () => {
    // The address already exists when the click throws. The saver's inner `finally` starts the
    // revoke timer before the outer `catch` turns the error into the reply.
    click.mockImplementation(() => {
      throw new Error('Downloads are blocked');
    });

    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: false, filePath: null, errorMessage: 'Downloads are blocked' });
    jest.advanceTimersByTime(objectUrlLifetimeMs);
    expect(revokeObjectUrl).toHaveBeenCalledWith(objectUrl);
  });
});
