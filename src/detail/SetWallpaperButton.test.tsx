/*
 * Takes the wallpaper button through its whole trip, with fakes for the gallery, download, photo
 * access and chooser: save the picture if needed, open the chooser, then record the picture once
 * the chooser comes back. The first group of tests follows messages, gallery copies and log lines;
 * the second reads the device's list of saved pictures. beforeEach clears remembered state as well
 * as the fakes, since a picture known from one test would let the next skip its save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { categoryImages } from '../config/settings';
import { gallerySaver } from '../platform/gallery/fake';
import { type FakeAnswer, imageServer } from '../platform/imageDownload/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { type ChooserOutcome, wallpaperChooser } from '../platform/wallpaperChooser/fake';
import { _save } from './saveRuns';
import { forgetSavedPictures } from './savedPictures';
import { SetWallpaperButton } from './SetWallpaperButton';
import { jpegBytes, pngBytes, textBytes } from './testImages';
import { lastDrawnIconButton } from './iconButtonInTests';
import { builtInPictureAt } from '../gallery/builtInGallery';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { savedKey } from '../saved/savedData';
import { SavedPictures, SavedPicturesContext } from '../saved/savedStore';

jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
jest.mock('../platform/wallpaperChooser', () => jest.requireActual('../platform/wallpaperChooser/fake'));
// The button's own control notes the props it was last drawn with, to press it twice before it draws again.
jest.mock('./IconButton', () => jest.requireActual('./iconButtonInTests').recordingIconButton);

/**
 * The same picture as builtInPictureAt(2, 4) below, so the answer set for this address is the one
 * the button's save downloads.
 */
const address = categoryImages[2][4];
const wallpaper = pngBytes(4096);
/**
 * The gallery's own address for its copy. The chooser must be handed this one, not the address the
 * picture was downloaded from.
 */
const libraryUri = 'content://media/external/images/media/1000000033';
const onMessage = jest.fn();
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
/**
 * Joins the arguments of each console call into one line of text, so a test can match it with a
 * pattern.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));
const said = () => onMessage.mock.calls.map(([text]) => text);
/** The clock the saved pictures read: one minute on at each reading. */
let minute = 0;
/**
 * savedAt(0) and savedAt(1) lie one minute apart, which tells a first recording from a second. UTC
 * keeps the text the same in any time zone.
 */
const savedAt = (m: number) => new Date(Date.UTC(2025, 4, 1, 9, m)).toISOString();
let storage: FakeKeyValueStore;
let savedPictures: SavedPictures;
/** The saved pictures as stored on the device. */
const storedSaves = () => JSON.parse(storage.values.get(savedKey) ?? '{"pictures":[]}').pictures;

beforeEach(() => {
  gallerySaver.reset();
  // The reply has to name the copy in filePath, or the trip stops after the save and never reaches
  // the chooser.
  gallerySaver.reply = { isSuccess: true, filePath: libraryUri, errorMessage: null };
  imageServer.reset();
  imageServer.answer(address, { body: wallpaper });
  photoPermission.reset();
  wallpaperChooser.reset();
  // Without this, a picture saved by an earlier test would still be known and the button would go
  // straight to the chooser.
  forgetSavedPictures();
  storage = new FakeKeyValueStore();
  minute = 0;
  // The postfix increment gives the first reading minute 0 and the next minute 1, so a clock
  // reading that no recording needed would show up in the expected times.
  savedPictures = new SavedPictures(storage, () => new Date(savedAt(minute++)));
  onMessage.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

async function showButton() {
  await render(
    <SavedPicturesContext.Provider value={savedPictures}>
      <SetWallpaperButton picture={builtInPictureAt(2, 4)!} onMessage={onMessage} />
    </SavedPicturesContext.Provider>,
  );
  // Returns a lookup and not an element, so each call finds the button as it is drawn at that
  // moment.
  return () => screen.getByTestId('detail-set-wallpaper');
}

/** Presses and lets everything but an open chooser run to its end. */
async function press(button: ReturnType<typeof screen.getByTestId>) {
  await fireEvent.press(button);
  // The async form of the timer call lets promises settle between timers, which the chain of
  // download, gallery save and chooser needs.
  await act(async () => jest.advanceTimersByTimeAsync(100));
}

describe('"Set as wallpaper"', () => {
  test('draws nothing where the platform has no chooser', async () => {
    // The button reads this while drawing, so it has to be set before the render.
    wallpaperChooser.available = false;
    await render(<SetWallpaperButton picture={builtInPictureAt(2, 4)!} onMessage={onMessage} />);
    expect(screen.queryByTestId('detail-set-wallpaper')).toBeNull();
  });

  test('a picture not saved yet is saved first, then offered to the chooser; busy until the user is back', async () => {
    wallpaperChooser.staysOpen = true;
    const button = await showButton();
    expect(button()).toHaveAccessibleName('Set as wallpaper');

    await press(button());
    expect(said()).toEqual(['Saving the wallpaper…', 'Wallpaper saved to the gallery']);
    // The file name ends in 5 for the picture at index 4: the numbers in names start at one.
    expect(gallerySaver.saved.map(({ bytes, placement }) => [bytes, placement.fileName])).toEqual([[wallpaper, 'fondos2_5.png']]);
    expect(photoPermission.requests).toBe(1);
    expect(wallpaperChooser.opened).toEqual([{ contentUri: libraryUri, mimeType: 'image/png' }]);
    // The save is over, but the run still waits for the chooser to come back, and that wait is
    // part of being busy.
    expect(button()).toBeBusy();

    await act(async () => wallpaperChooser.comeBack());
    expect(button()).not.toBeBusy();
    // Coming back adds no message; the two counted here are both from the save.
    expect(said()).toHaveLength(2);
    expect(lines(warn)).toEqual([]);
  });

  test('a second press while it runs, even before it is drawn busy, saves and opens nothing more', async () => {
    wallpaperChooser.staysOpen = true;
    const button = await showButton();
    // Both presses use the props of one drawing inside one act, so no busy drawing comes between
    // them. Whatever stops the second run cannot depend on the button having been drawn again.
    await act(async () => {
      lastDrawnIconButton.props!.onPress();
      lastDrawnIconButton.props!.onPress();
    });
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // By now the button is drawn busy, and a press in that state must add nothing either.
    await press(button());

    expect(gallerySaver.saved).toHaveLength(1);
    expect(wallpaperChooser.opened).toHaveLength(1);
    // Lets the open trip end, so no run is left waiting when the test finishes.
    await act(async () => wallpaperChooser.comeBack());
  });

  // The cases differ in the inner await: the first waits until the copy exists, while the second
  // returns with the save under way, so the button has to wait for that save instead of starting
  // its own.
  test.each([
    ['after "Download" has saved it', async () => void (await _save(builtInPictureAt(2, 4)!))],
    ['while "Download" is still saving it', async () => void _save(builtInPictureAt(2, 4)!)],
  ])('%s, the gallery copy is reused: one copy in the gallery in all', async (_name, download) => {
    // The address is the same as in the PNG tests, so the image/jpeg expected below has to come
    // from what was downloaded and not from the address.
    imageServer.answer(address, { body: jpegBytes() });
    const button = await showButton();
    await download();
    await press(button());
    await press(button());

    expect(gallerySaver.saved).toHaveLength(1);
    expect(wallpaperChooser.opened).toEqual([
      { contentUri: libraryUri, mimeType: 'image/jpeg' },
      { contentUri: libraryUri, mimeType: 'image/jpeg' },
    ]);
    // The saving messages belong to a save the button starts itself, so reusing a copy from
    // "Download" is silent.
    expect(said()).toEqual([]);
  });

  test.each<[string, () => void, string]>([
    ['photo access refused', () => (photoPermission.answer = 'denied'), 'Allow photo access to set a wallpaper'],
    ['photo access refused for good', () => (photoPermission.answer = 'blocked'), 'Photo access is off in Settings'],
    ['a 404', () => imageServer.answer(address, { status: 404, body: 'Not found' }), 'Could not download the wallpaper'],
    [
      'an HTML page',
      () => imageServer.answer(address, { body: textBytes('<!doctype html>') } as FakeAnswer),
      'Could not set the wallpaper: the download is not an image',
    ],
    [
      'a gallery that refuses',
      () => (gallerySaver.reply = { isSuccess: false, filePath: null, errorMessage: 'disk full' }),
      'Could not save the wallpaper to the gallery',
    ],
  ])('a save that fails (%s) says what failed, opens no chooser, and the next press tries again', async (_name, breakSave, message) => {
    breakSave();
    const button = await showButton();
    await press(button());

    expect(said()).toEqual(['Saving the wallpaper…', message]);
    expect(wallpaperChooser.opened).toEqual([]);
    // The single line comes from the save. The button tells the user but does not log the same
    // failure again.
    expect(lines(warn)).toEqual([expect.stringMatching(/^Save failed at /)]);
    expect(button()).not.toBeBusy();

    // The fault is still in place, so the second try fails in the same way. The repeated messages
    // show that a failed save is not remembered as done.
    await press(button());
    expect(said()).toEqual(['Saving the wallpaper…', message, 'Saving the wallpaper…', message]);
  });

  test.each<[string, ChooserOutcome, string, RegExp]>([
    ['no app takes the picture', { type: 'noApp' }, 'No app on this phone can set wallpapers', /no app takes content:\/\/media\//],
    [
      'the chooser cannot open',
      { type: 'failed', cause: 'the chooser is already open' },
      'Could not set the wallpaper',
      /the chooser is already open$/,
    ],
  ])('when %s, the page says so and the log has the cause', async (_name, outcome, message, logged) => {
    // Only the chooser's answer changes here. The save succeeds, so its two messages come before
    // the one about the chooser.
    wallpaperChooser.outcome = outcome;
    const button = await showButton();
    await press(button());

    expect(said()).toEqual(['Saving the wallpaper…', 'Wallpaper saved to the gallery', message]);
    // Matching the whole list with one pattern also proves that the save logged nothing.
    expect(lines(warn)).toEqual([expect.stringMatching(logged)]);
    expect(button()).not.toBeBusy();
  });

  test('a save the gallery confirms without naming its copy opens no chooser, and says it failed', async () => {
    // The save counts as a success, yet there is no address to offer the chooser. The button stops
    // before saying that the wallpaper was saved, and logs the reason itself.
    gallerySaver.reply = { isSuccess: true, filePath: null, errorMessage: null };
    const button = await showButton();
    await press(button());

    expect(said()).toEqual(['Saving the wallpaper…', 'Could not set the wallpaper']);
    expect(wallpaperChooser.opened).toEqual([]);
    expect(lines(warn)).toHaveLength(1);
  });
});

describe('"Set as wallpaper" and the pictures this device saved', () => {
  const picture = builtInPictureAt(2, 4)!;

  test('a trip to the chooser that comes back puts the picture in them once, as set as wallpaper, and again at the next', async () => {
    wallpaperChooser.staysOpen = true;
    const button = await showButton();
    await press(button());
    // Saved to the gallery, but not yet set: the chooser is still open.
    expect(storedSaves()).toEqual([]);

    await act(async () => wallpaperChooser.comeBack());
    // The chooser's return starts the recording; this extra time lets the write to storage finish.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // The entry holds the picture's id, not its address, with the time of the first clock reading.
    const entry = { id: picture.id, savedAt: savedAt(0), how: 'wallpaper' };
    expect(storedSaves()).toEqual([entry]);
    expect(savedPictures.entries.get()).toEqual([entry]);

    // Set again: still one entry, of the later time.
    wallpaperChooser.staysOpen = false;
    // The gallery copy is known from the first trip, so this press saves nothing and goes straight
    // to the chooser, which now returns at once.
    await press(button());
    expect(storedSaves()).toEqual([{ ...entry, savedAt: savedAt(1) }]);
    // Two trips make two writes, though the list holds one entry: the second write puts the new
    // time in place of the old.
    expect(storage.writes.filter(([key]) => key === savedKey)).toHaveLength(2);
    expect(said()).toEqual(['Saving the wallpaper…', 'Wallpaper saved to the gallery']);
  });

  test('one that could not be stored is said', async () => {
    // Only the device's own storage fails. The gallery save and the chooser both succeed, so this
    // message comes last, after the trip.
    storage.writeFailure = new Error('disk full');
    const button = await showButton();
    await press(button());
    expect(said()).toEqual(['Saving the wallpaper…', 'Wallpaper saved to the gallery', 'Could not add the picture to your saved pictures']);
  });

  test.each<[string, () => void]>([
    ['photo access refused', () => (photoPermission.answer = 'denied')],
    ['a download that fails', () => imageServer.answer(address, { status: 404, body: 'Not found' })],
    ['a gallery that refuses', () => (gallerySaver.reply = { isSuccess: false, filePath: null, errorMessage: 'disk full' })],
    ['a gallery that names no copy', () => (gallerySaver.reply = { isSuccess: true, filePath: null, errorMessage: null })],
    ['no app that takes the picture', () => (wallpaperChooser.outcome = { type: 'noApp' })],
    ['a chooser that cannot open', () => (wallpaperChooser.outcome = { type: 'failed', cause: 'the chooser is already open' })],
  ])('%s puts nothing in them', async (_name, breakIt) => {
    // Each case ends the trip at a different step, but all of them before the recording, which
    // needs a chooser that came back without a failure.
    breakIt();
    const button = await showButton();
    await press(button());
    // Both the list in memory and the storage are checked, so an entry that reached just one of
    // them would be noticed.
    expect(savedPictures.entries.get()).toEqual([]);
    expect(storage.writes).toEqual([]);
  });
});
