/*
 * Drives the whole `AppShell` through Android's Back: a tap on a card opens the image page, its
 * download button brings up the notice, and two Back presses must then peel these off one at a
 * time, down to the carousel. The platform services are replaced by their fakes, and time moves
 * only through `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from './AppShell';

jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
// The image page's picture facts are not what these tests look at: they stay unknown.
jest.mock('../platform/pictureInfo', () => ({ readPictureInfo: () => new Promise(() => {}) }));

const advance = (ms: number) =>
  act(async () => {
    // Needs Jest's fake timers to be on already; the async `act` also lets promises and React
    // updates settle before the next check.
    jest.advanceTimersByTime(ms);
  });

/** What Android sends when the user presses or swipes Back. */
const pressSystemBack = () =>
  act(async () => {
    // React Native's `BackHandler` listens for this event on Android, so emitting it runs the
    // app's own back handlers.
    DeviceEventEmitter.emit('hardwareBackPress');
  });

beforeEach(() => {
  resetTapCounterForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test("Android's system back closes the notice first, then the image page", async () => {
  await render(<AppShell />);
  await act(async () => {
    fireGestureHandler(getByGestureTestId('carousel-view-1-card-tap-0'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
  await advance(10);
  expect(screen.getByTestId('detail-page')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('detail-download'));
  await advance(10);
  expect(screen.getByTestId('notice')).toBeOnTheScreen();

  await pressSystemBack();
  await advance(400);
  expect(screen.queryByTestId('notice')).toBeNull();
  expect(screen.getByTestId('detail-page')).toBeOnTheScreen();

  await pressSystemBack();
  await advance(400);
  // Hidden elements are included so that a page still mounted but covered would fail the test.
  expect(screen.queryByTestId('detail-page', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('carousel-view-1')).toBeOnTheScreen();
});
