import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { AppExit } from '../../platform/appExit/types';
import { menuAnimationMs } from './menuMotion';
import { QuickActionMenu } from './QuickActionMenu';

jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));

// The menu reads the phone's own exit, as that module builds it under the platform of each test.
let mockAppExit: AppExit;
jest.mock('../../platform/appExit', () => ({
  get appExit() {
    return mockAppExit;
  },
}));

/** Builds the phone's exit module afresh, in a module registry of its own whose Platform.OS is `os`. */
function loadPhoneExit(os: 'ios' | 'android') {
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    mockAppExit = jest.requireActual<typeof import('../../platform/appExit')>('../../platform/appExit').appExit;
  });
}

const drawnLabels = () => screen.queryAllByTestId(/^menu-entry-/).map((entry) => String(entry.props.testID).replace('menu-entry-', ''));

describe('the quick-action menu on a phone', () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  afterEach(() => jest.restoreAllMocks());

  async function openMenu() {
    await render(<QuickActionMenu />);
    await user.press(screen.getByTestId('menu-main'));
    await act(async () => {
      jest.advanceTimersByTime(menuAnimationMs + 100);
    });
  }

  test.each([
    ['ios', ['Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics']],
    ['android', ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics']],
  ] as const)('on %s offers %j', async (os, labels) => {
    loadPhoneExit(os);
    await openMenu();
    expect(drawnLabels()).toEqual(labels);
  });

  test('on android Exit ends the app through the back handler', async () => {
    loadPhoneExit('android');
    // React Native hands out BackHandler when it is used, by then from the test's own registry.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openMenu();
    await user.press(screen.getByTestId('menu-entry-Exit'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
