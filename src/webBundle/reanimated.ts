/**
 * The part of Reanimated the app's web side uses, for the web bundle only (see
 * webStandIns.js). On the web Reanimated runs its "UI thread" work on the
 * page's one thread anyway; this does the same with none of its machinery.
 * The phones use the real library.
 */
import { AnimatedView } from './AnimatedView';
import { type AnimationCallback, TimingAnimation, type TimingConfig } from './timing';

export { Easing } from './easing';
export { useAnimatedReaction, useAnimatedStyle, useSharedValue } from './hooks';
export { interpolateColor } from './interpolateColor';

/** A timing animation for a shared value's `set`: it runs from the value held then. */
export function withTiming<T extends number>(toValue: T, config?: TimingConfig, callback?: AnimationCallback): T {
  return new TimingAnimation(toValue, config, callback) as unknown as T;
}

const Animated = { View: AnimatedView };
export default Animated;
