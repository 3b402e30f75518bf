import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { menuAnimationMs } from './menuMotion';
import { QuickActionMenu } from './QuickActionMenu';

// The phone's own exit, as this suite's platform (jest-expo's iOS or Android preset) builds it.
jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));

const entriesByPlatform = {
  // Apple's review rules forbid an app ending itself: no Exit.
  ios: ['Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'],
  android: ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'],
};

test(`on ${Platform.OS} the menu offers the platform's own entries`, async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await render(<QuickActionMenu />);
  await user.press(screen.getByTestId('menu-main'));
  await act(async () => {
    jest.advanceTimersByTime(menuAnimationMs + 100);
  });

  const drawn = screen.queryAllByTestId(/^menu-entry-/).map((entry) => String(entry.props.testID).replace('menu-entry-', ''));
  expect(drawn).toEqual(entriesByPlatform[Platform.OS as 'ios' | 'android']);
});
