/*
 * Checks the intent built for a gallery picture and how the chooser turns the launcher's answers
 * into outcomes. The launcher is mocked around one state object, reached through `__mock`: a
 * started activity stays in `activities` until a test calls its `finish`, which settles the
 * promise the chooser awaits. `Platform.OS` decides which group of chooser tests is registered.
 * The chooser's own `opening` flag is not reset between tests, so a test that opens it must also
 * finish the activity and await the end.
 */
import { Platform } from 'react-native';

import { expectShapedLike } from '../../testing/libraryShape';
import { attachDataIntent } from './attachDataIntent';
import { wallpaperChooser } from './index';
import type { ChooserOutcome } from './types';

interface MockActivity {
  action: string;
  params: Record<string, unknown>;
  /** The activity ends: the user is back in the app, with the activity's result code. */
  finish(resultCode: number): void;
}

/**
 * expo-intent-launcher as its native sides behave. On Android the promise is
 * kept until the activity returns; while one is out, another start is
 * refused; an intent no app takes is refused by the system. On iOS the
 * module has no native side, and the call says it is unavailable.
 */
jest.mock('expo-intent-launcher', () => {
  // Jest hoists this mock above the imports, so the factory cannot rely on the `Platform` imported
  // at the top and requires its own.
  const { Platform: platform } = jest.requireActual('react-native');
  const state = { calls: 0, activities: [] as MockActivity[], handled: (_action: string, _params: Record<string, unknown>) => true };
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  return {
    startActivityAsync: (action: string, params: Record<string, unknown> = {}) => {
      // Counted before any refusal, so a count that has not moved proves the chooser stopped the
      // call itself.
      state.calls += 1;
      if (platform.OS !== 'android') {
        return Promise.reject(
          coded(
            'ERR_UNAVAILABLE',
            `The method or property IntentLauncher.startActivityAsync is not available on ${platform.OS}, are you sure you've linked all the native dependencies properly?`,
          ),
        );
      }
      if (state.activities.length > 0) {
        return Promise.reject(
          coded(
            'E_ACTIVITY_ALREADY_STARTED',
            "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: IntentLauncher activity is already started. You need to wait for its result before starting another activity.",
          ),
        );
      }
      // The chooser recognises this case by the message, not by the code: without the wording its
      // `noHandler` pattern looks for, the outcome would be `failed` instead of `noApp`.
      if (!state.handled(action, params)) {
        return Promise.reject(
          coded(
            'ERR_UNEXPECTED',
            `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=${action} dat=${String(params.data)} typ=${String(params.type)} flg=0x${Number(params.flags ?? 0).toString(16)} (has extras) }`,
          ),
        );
      }
      return new Promise((resolve) => {
        const activity: MockActivity = {
          action,
          params,
          finish: (resultCode) => {
            // Removed before the promise resolves, so a start made as soon as the chooser
            // continues is not refused as a second activity.
            state.activities = state.activities.filter((open) => open !== activity);
            resolve({ resultCode });
          },
        };
        state.activities.push(activity);
      });
    },
    __mock: state,
  };
});

/**
 * The same object the chooser gets from its own `require`, so changing `__mock` here steers the
 * calls it makes.
 */
const launcher = jest.requireMock<{
  startActivityAsync: (action: string, params?: object) => Promise<unknown>;
  __mock: { calls: number; activities: MockActivity[]; handled: (action: string, params: Record<string, unknown>) => boolean };
}>('expo-intent-launcher');

const picture = { contentUri: 'content://media/external/images/media/1000000033', mimeType: 'image/png' };

/**
 * Opens the chooser without waiting for its end. `done` is wrapped in an object because an async
 * function that returned the promise itself would wait for it. `outcome` is a function so that it
 * reads the current value: null until the chooser settles.
 */
async function opened() {
  let outcome: ChooserOutcome | null = null;
  const done = wallpaperChooser.open(picture).then((value) => (outcome = value));
  // Advancing by 0 ms lets pending promise callbacks run, without letting any time pass.
  await jest.advanceTimersByTimeAsync(0);
  return { done, outcome: () => outcome };
}

// The fields are replaced, not the state object, which the mock's closures keep reading.
// Activities left out by an earlier test are dropped unfinished.
beforeEach(() => {
  launcher.__mock.calls = 0;
  launcher.__mock.activities = [];
  launcher.__mock.handled = () => true;
});

describe('the "Set as" intent', () => {
  test.each([
    ['content://media/external/images/media/1000000033', 'image/png'],
    ['content://media/external/images/media/7', 'image/jpeg'],
  ])('offers %s as %s with ATTACH_DATA, letting the app picked read it', (contentUri, mimeType) => {
    expect(attachDataIntent({ contentUri, mimeType })).toEqual({
      action: 'android.intent.action.ATTACH_DATA',
      params: { data: contentUri, type: mimeType, flags: 1, extra: { mimeType } },
    });
  });
});

if (Platform.OS === 'android') {
  describe('the wallpaper chooser on Android (expo-intent-launcher)', () => {
    test('is offered; opens the intent for the picture and ends only when the user is back', async () => {
      expect(wallpaperChooser.available).toBe(true);
      const chooser = await opened();

      expect(launcher.__mock.activities.map(({ action, params }) => ({ action, params }))).toEqual([attachDataIntent(picture)]);
      expect(chooser.outcome()).toBeNull();
      // The chooser does not look at the result code, so any number given here ends in `returned`.
      launcher.__mock.activities[0].finish(0);
      await chooser.done;
      expect(chooser.outcome()).toEqual({ type: 'returned' });
    });

    test('a second open while the chooser is out starts nothing more', async () => {
      const first = await opened();
      await expect(wallpaperChooser.open(picture)).resolves.toEqual({ type: 'failed', cause: 'the chooser is already open' });
      // Still 1: the `opening` flag refused the second open before it reached the launcher, whose
      // own refusal would have had another cause.
      expect(launcher.__mock.calls).toBe(1);

      launcher.__mock.activities[0].finish(-1);
      await first.done;
      // Ending the first trip cleared the flag, so this open goes through, and the one activity
      // out is its own.
      const again = await opened();
      expect(launcher.__mock.activities).toHaveLength(1);
      launcher.__mock.activities[0].finish(-1);
      await again.done;
    });

    test('no app to take the picture is "noApp"', async () => {
      launcher.__mock.handled = () => false;
      await expect(wallpaperChooser.open(picture)).resolves.toEqual({ type: 'noApp' });
    });

    test('an activity the launcher already has out (started elsewhere) is a failure in its words', async () => {
      // Started past the chooser, so its flag is still false and the refusal comes from the
      // launcher. The promise is left unawaited, as nothing finishes this activity.
      void launcher.startActivityAsync('android.settings.SETTINGS');
      await expect(wallpaperChooser.open(picture)).resolves.toEqual({
        type: 'failed',
        cause:
          "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: IntentLauncher activity is already started. You need to wait for its result before starting another activity.",
      });
    });
  });
} else {
  describe(`the wallpaper chooser on ${Platform.OS}`, () => {
    test('is not offered, and opening it never reaches the launcher', async () => {
      expect(wallpaperChooser.available).toBe(false);
      // The cause carries the platform's name, so this expectation holds just where `Platform.OS`
      // is `ios`.
      await expect(wallpaperChooser.open(picture)).resolves.toEqual({ type: 'failed', cause: 'ios has no chooser to set a wallpaper' });
      expect(launcher.__mock.calls).toBe(0);
    });
  });
}

test('the expo-intent-launcher mock offers only what the library declares', () => {
  expectShapedLike(jest.requireMock('expo-intent-launcher'), 'expo-intent-launcher', {
    testOnly: { __mock: 'the calls made, the activities out now, and whether an installed app takes an intent' },
  });
});
