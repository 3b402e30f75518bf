import { AccessibilityInfo } from 'react-native';

import type { MotionPreference } from './types';

type ChangeListener = (reduced: boolean) => void;

/**
 * A fresh copy of the phone side (it watches the system once per app), over
 * React Native's AccessibilityInfo: the query answers later, and may reject
 * (its native module missing), as the library's own does.
 */
function freshPreference(answer: Promise<boolean>) {
  const listeners: ChangeListener[] = [];
  // The jest setup's AccessibilityInfo is already made of mocks: spying hands back the same ones, calls and all.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockClear().mockReturnValue(answer);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockClear()
    .mockImplementation(((event: string, listener: ChangeListener) => {
      if (event === 'reduceMotionChanged') listeners.push(listener);
      return { remove: jest.fn() };
    }) as typeof AccessibilityInfo.addEventListener);
  let preference!: MotionPreference;
  jest.isolateModules(() => {
    preference = (jest.requireActual('./index') as typeof import('./index')).motionPreference;
  });
  return { preference, change: (reduced: boolean) => listeners.forEach((listener) => listener(reduced)) };
}

afterEach(() => jest.restoreAllMocks());

describe('the reduce-motion setting on a phone', () => {
  test('is off until the system answers, then follows its answer and each change, telling the watchers', async () => {
    const { preference, change } = freshPreference(Promise.resolve(true));
    const changed = jest.fn();
    preference.subscribe(changed);
    expect(preference.reduced()).toBe(false);
    await Promise.resolve();
    expect(preference.reduced()).toBe(true);
    change(false);
    expect(preference.reduced()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
    // One question and one listener for the app, however many read it.
    preference.reduced();
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  test('a query that fails is logged and leaves motion on; change events still count', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { preference, change } = freshPreference(Promise.reject(new Error('NativeAccessibilityManagerIOS is not available')));
    expect(preference.reduced()).toBe(false);
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Could not read the reduce-motion setting: NativeAccessibilityManagerIOS is not available');
    expect(preference.reduced()).toBe(false);
    change(true);
    expect(preference.reduced()).toBe(true);
  });
});
