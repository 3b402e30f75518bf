/*
 * Checks what a phone's screen reader is told while a save notice is open: nothing during the
 * progress, then the title of the outcome, once. Each test gives the fake image server an answer,
 * starts a save run, renders its notice and moves the fake timers on so that both advance. The
 * fakes keep their state between tests, so they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { categoryImages } from '../config/settings';
import { gallerySaver } from '../platform/gallery/fake';
import { type FakeAnswer, imageServer } from '../platform/imageDownload/fake';
import { linkOpener } from '../platform/linkOpener/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { startSaveRun } from './saveRuns';
import { alerta } from './SaveNotice';
import { pngBytes } from './testImages';

// These factories hand the code under test the same fake modules that the tests import, so an
// answer set here is the one the save run meets.
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));

const address = categoryImages[1][0];
const wallpaper = pngBytes(4096);
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  gallerySaver.reset();
  imageServer.reset();
  photoPermission.reset();
  linkOpener.reset();
  announce.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

/** Starts a save of the address and opens its notice, as the image page's Download does. */
async function openNotice(answer: FakeAnswer) {
  // The answer is in place before the run starts, so the download cannot go out ahead of it.
  imageServer.answer(address, answer);
  const run = startSaveRun(address);
  const view = await render(alerta(run.runId, () => {}));
  return { run, view };
}

describe('the save notice told to screen readers on phones', () => {
  test('progress is not announced; the outcome is, once, when it arrives', async () => {
    // 2048 of the 8192 promised bytes arrive and then the body stalls, so the notice stays at "2
    // kB of 8 kB" with the run still working.
    const { run, view } = await openNotice({ chunks: [wallpaper.slice(0, 2048)], contentLength: 8192, stall: 'body' });
    await act(async () => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('notice-progress')).toHaveTextContent('2 kB of 8 kB');
    expect(announce).not.toHaveBeenCalled();

    // Thirty seconds without another byte make the run give up, which turns the stall into a
    // failure.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Download failed');
    expect(announce.mock.calls).toEqual([['Download failed']]);

    // Drawn again later, the notice says nothing more.
    await view.rerender(alerta(run.runId, () => {}));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(announce.mock.calls).toEqual([['Download failed']]);
  });

  test.each<[string, string, FakeAnswer, () => void]>([
    ['a saved picture', 'Completed', { body: wallpaper }, () => {}],
    ['photo access refused for good', 'Photo access is off in Settings', { body: wallpaper }, () => (photoPermission.answer = 'blocked')],
    ['a page that is not a picture', 'Not an image', { body: '<html></html>' }, () => {}],
  ])('%s is announced as the notice reads it: "%s"', async (_name, title, answer, setUp) => {
    // Runs after beforeEach has reset the fakes and before the save run can ask for photo access.
    setUp();
    await openNotice(answer);
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('notice-title')).toHaveTextContent(title);
    expect(announce.mock.calls).toEqual([[title]]);
  });
});
