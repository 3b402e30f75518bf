import { dirname, join } from 'node:path';

const gestureHandlerModule = join(dirname(require.resolve('react-native-gesture-handler/package.json')), 'lib', 'module');
const wrapper = join(gestureHandlerModule, 'handlers', 'gestures', 'reanimatedWrapper.js');

/** Loads Gesture Handler's modules afresh in `run`, with the stand-in for both libraries when `absent`. */
function withLibraries(absent: boolean, run: () => void) {
  try {
    jest.isolateModules(() => {
      if (absent) {
        jest.doMock('react-native-reanimated', () => jest.requireActual('./reanimatedForGestureHandler'));
        jest.doMock('react-native-worklets', () => jest.requireActual('./reanimatedForGestureHandler'));
      }
      run();
    });
  } finally {
    // As jest.setup.js has them.
    jest.dontMock('react-native-reanimated');
    jest.doMock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
  }
}

describe("Gesture Handler's view of Reanimated and Worklets on the web", () => {
  test('the stand-in hands over undefined, the answer for "not installed"', () => {
    expect(jest.requireActual('./reanimatedForGestureHandler')).toBeUndefined();
  });

  test('its wrapper, given the stand-in for both, has neither', () => {
    withLibraries(true, () => {
      const { Reanimated, Worklets } = jest.requireActual(wrapper) as { Reanimated: unknown; Worklets: unknown };
      expect({ Reanimated, Worklets }).toEqual({ Reanimated: undefined, Worklets: undefined });
    });
  });

  // Without Reanimated its gestures take the JS path: a worklet callback runs on the JS thread (on the web
  // the page's one thread), not through Reanimated's event handler.
  test.each([
    ['absent', 'the JS', true, false],
    ['installed', "Reanimated's", false, true],
  ])('with Reanimated %s, a gesture with worklet callbacks gets %s detector', (_name, _detector, absent, expected) => {
    withLibraries(absent, () => {
      const { resolveInternalConfigProps } = jest.requireActual(join(gestureHandlerModule, 'v3', 'hooks', 'utils', 'configUtils.js')) as {
        resolveInternalConfigProps(config: Record<string, unknown>): void;
      };
      const onUpdate = Object.assign(() => {}, { __workletHash: 1 });
      // Set, since in a test Gesture Handler turns Reanimated off by default.
      const config: Record<string, unknown> = { disableReanimated: false, onUpdate };
      resolveInternalConfigProps(config);
      expect(config.shouldUseReanimatedDetector).toBe(expected);
    });
  });
});
