import { AccessibilityInfo } from 'react-native';

import { errorText } from '../../lib/errorText';
import { createStore } from '../../lib/store';
import type { MotionPreference } from './types';

export type * from './types';

const reduced = createStore(false);
let watching = false;

/** Asks the system once, then follows its change events for the life of the app. */
function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => reduced.set(value));
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => reduced.set(value),
    (error: unknown) => console.log(`Could not read the reduce-motion setting: ${errorText(error)}`),
  );
}

export const motionPreference = {
  reduced() {
    watch();
    return reduced.get();
  },
  subscribe(changed) {
    watch();
    return reduced.subscribe(changed);
  },
} satisfies MotionPreference;
