/*
 * Presses the share button against a fake image server and a fake sharer, then reads back what
 * reached the sharer, the page's message callback and console.warn. The server, the sharer and the
 * callback are shared by the tests and reset before each one. A test sets the server's answer and
 * the sharer's outcome first, then draws the button and presses it. Time is Jest's fake time, so
 * nothing that waits on a timer moves on until a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { largestPictureBytes } from '../config/downloadLimits';
import { categoryImages } from '../config/settings';
import { type FakeAnswer, imageServer } from '../platform/imageDownload/fake';
import { type ShareOutcome, sharer } from '../platform/share/fake';
import { ShareButton } from './ShareButton';
import { jpegBytes, pngBytes, textBytes, webpBytes } from './testImages';
import { lastDrawnIconButton } from './iconButtonInTests';
import { builtInPictureAt } from '../gallery/builtInGallery';

jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/share', () => jest.requireActual('../platform/share/fake'));
// The button's own control notes the props it was last drawn with, to press it twice before it draws again.
jest.mock('./IconButton', () => jest.requireActual('./iconButtonInTests').recordingIconButton);

/**
 * Index 4 counts from zero, so the title and file names below say 5. It has to match the default
 * index of showButton, or the server would have its answer at another address than the one
 * pressed.
 */
const address = categoryImages[2][4];
const wallpaper = pngBytes(4096);
const onMessage = jest.fn();
let warn: jest.SpyInstance;
/**
 * Each warning becomes one line of text, so a test can match the whole line, and an empty list
 * means nothing was logged.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));

beforeEach(() => {
  imageServer.reset();
  sharer.reset();
  onMessage.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The button comes back as a function so that each look finds it as it is drawn now, busy or not.
 */
async function showButton(index = 4) {
  const view = await render(<ShareButton picture={builtInPictureAt(2, index)!} onMessage={onMessage} />);
  return { view, button: () => screen.getByTestId('detail-share') };
}

/**
 * The 100 ms pass inside act, so that the download, the check and the share can settle and be
 * drawn before the test looks.
 */
async function pressShare(button: ReturnType<typeof screen.getByTestId>) {
  await fireEvent.press(button);
  await act(async () => jest.advanceTimersByTimeAsync(100));
}

describe('the Share button', () => {
  test('is named "Share"; busy while the sheet is open, when presses share nothing more; the picture goes as its exact file', async () => {
    imageServer.answer(address, { chunks: [wallpaper.slice(0, 1000), wallpaper.slice(1000)] });
    // Has to be set before the press: it keeps the share pending until closeSheet, which is what
    // makes the busy state observable.
    sharer.holdOpen = true;
    const { button } = await showButton();
    expect(button()).toHaveAccessibleName('Share');
    expect(button()).not.toBeBusy();

    // Two presses before the button can draw itself busy.
    await act(async () => {
      // Both calls go to the handler of the same draw, so a busy state that shows only at the next
      // draw could not stop the second.
      lastDrawnIconButton.props!.onPress();
      lastDrawnIconButton.props!.onPress();
    });
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(button()).toBeBusy();
    // A third press, this time on the button already drawn busy; there must still be one request.
    await pressShare(button());
    expect(sharer.requests).toHaveLength(1);
    expect(sharer.requests[0]).toMatchObject({ address, title: 'ORVO 2, wallpaper 5' });
    expect(sharer.files).toEqual([{ fileName: 'fondos2_5.png', bytes: wallpaper }]);
    // Held until the sheet closes.
    expect(imageServer.unreleased).toBe(1);

    await act(async () => sharer.closeSheet());
    expect(button()).not.toBeBusy();
    expect(imageServer.unreleased).toBe(0);
    expect(onMessage).not.toHaveBeenCalled();
    expect(lines(warn)).toEqual([]);
  });

  // The extension comes from the kind found in the bytes, not from the address: JPEG bytes give
  // .jpg although the address says .png.
  test.each([
    ['a PNG', pngBytes(), 'fondos2_5.png'],
    ['a JPEG at a .png address', jpegBytes(), 'fondos2_5.jpg'],
    ['a WebP', webpBytes(), 'fondos2_5.webp'],
  ])('%s is named for its real format: %s', async (_name, bytes, fileName) => {
    imageServer.answer(address, { body: bytes });
    const { button } = await showButton();
    await pressShare(button());
    expect(sharer.files).toEqual([{ fileName, bytes }]);
  });

  // Null stands for an outcome that says nothing, and is expected as no call at all rather than a
  // call with null.
  test.each<[ShareOutcome, string | null]>([
    [{ type: 'shared' }, null],
    [{ type: 'closed' }, null],
    [{ type: 'dismissed' }, null],
    [{ type: 'copied' }, 'Link copied'],
    [{ type: 'ready' }, 'Ready to share: press Share again'],
  ])('an outcome of %j says %p, and logs nothing', async (outcome, message) => {
    imageServer.answer(address, { body: wallpaper });
    sharer.outcome = outcome;
    const { button } = await showButton();
    await pressShare(button());
    expect(onMessage.mock.calls).toEqual(message ? [[message]] : []);
    expect(lines(warn)).toEqual([]);
    expect(button()).not.toBeBusy();
  });

  test.each<[string, () => void, RegExp]>([
    [
      'the sharer fails',
      () => (sharer.outcome = { type: 'failed', cause: 'sharing is not available on this device' }),
      /^Share failed: sharing is not available on this device$/,
    ],
    ['the picture answers 404', () => imageServer.answer(address, { status: 404, body: 'Not found' }), /^Share failed: .*HTTP status 404/],
    [
      'the picture is an HTML page',
      () => imageServer.answer(address, { body: textBytes('<!doctype html>') } as FakeAnswer),
      /^Share failed: .*not an image/,
    ],
  ])('when %s, the page says so plainly and the log has the cause, once', async (_name, arrange, logged) => {
    // A good picture is the starting point, and arrange then changes one thing: the sharer's
    // outcome, or the answer at this same address.
    imageServer.answer(address, { body: wallpaper });
    arrange();
    const { button } = await showButton();
    await pressShare(button());
    expect(onMessage.mock.calls).toEqual([['Could not share this wallpaper']]);
    // A failed share and an unexpected one log with the same prefix, so a second line here would
    // mean one failure was reported twice.
    expect(lines(warn)).toHaveLength(1);
    expect(lines(warn)[0]).toMatch(logged);
    expect(imageServer.unreleased).toBe(0);
    expect(button()).not.toBeBusy();
  });

  test('a picture announced above the largest size is not taken: the page says the share failed, the log says why', async () => {
    // Only the announced length is too large, the limit of 100000000 plus one; the bytes
    // themselves are few. The refusal therefore rests on the announcement.
    imageServer.answer(address, { chunks: [wallpaper], contentLength: largestPictureBytes + 1 });
    const { button } = await showButton();
    await pressShare(button());
    expect(onMessage.mock.calls).toEqual([['Could not share this wallpaper']]);
    expect(lines(warn)).toEqual([expect.stringMatching(/^Share failed: .*announced as 100000001 bytes/)]);
    expect(sharer.files).toEqual([]);
  });

  test('swiped to another picture, it shares that one', async () => {
    const next = categoryImages[2][5];
    imageServer.answer(next, { body: wallpaper });
    const { view, button } = await showButton();
    // The same button is drawn again with another picture. A press handler kept from the first
    // draw would still ask for the old address.
    await view.rerender(<ShareButton picture={builtInPictureAt(2, 5)!} onMessage={onMessage} />);
    await pressShare(button());
    expect(sharer.requests.map((request) => request.address)).toEqual([next]);
    expect(sharer.files.map((file) => file.fileName)).toEqual(['fondos2_6.png']);
  });
});
