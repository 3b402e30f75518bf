import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from '../main/AppShell';

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('home screen', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    resetTapCounterForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const tapLines = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('TAPS = '));

  test('shows the animated title, the first category titles and the banner slot', async () => {
    await render(<AppShell />);
    expect(screen.getByLabelText('ORVO KELN')).toBeOnTheScreen();
    expect(screen.getByText('ORVO 1')).toBeOnTheScreen();
    expect(screen.getByText('ORVO 2')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50 });
  });

  test('the whole-screen hook counts taps and lets drags and scrolls go', async () => {
    await render(<AppShell />);
    const hook = screen.getByTestId('tap-hook');

    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(103, 204));
    expect(tapLines()).toEqual(['TAPS = 1']);

    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(100, 260));
    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderTerminate', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(100, 200));
    expect(tapLines()).toEqual(['TAPS = 1']);

    await fireEvent(hook, 'responderGrant', touch(50, 50));
    await fireEvent(hook, 'responderRelease', touch(50, 50));
    expect(tapLines()).toEqual(['TAPS = 1', 'TAPS = 2']);
  });
});
