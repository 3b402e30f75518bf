/*
 * Renders the set-as-wallpaper button with the platform modules swapped for their fakes and looks
 * for its test id: it must be there on Android and absent on iOS.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SetWallpaperButton } from './SetWallpaperButton';
import { builtInPictureAt } from '../gallery/builtInGallery';

jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));

// The platform's own chooser decides: only Android has one.
const drawn = { android: true, ios: false }[Platform.OS as 'android' | 'ios'];

test(`on ${Platform.OS} "Set as wallpaper" is ${drawn ? '' : 'not '}drawn`, async () => {
  await render(<SetWallpaperButton picture={builtInPictureAt(1, 0)!} onMessage={() => {}} />);
  // queryByTestId gives null for a missing element where getByTestId would throw, so one assertion
  // serves both platforms.
  expect(screen.queryByTestId('detail-set-wallpaper') !== null).toBe(drawn);
});
