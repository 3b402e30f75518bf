/**
 * What Gesture Handler reads from Reanimated, for the web bundle only (see
 * metro.config.js): Gesture Handler loads Reanimated with `require`, which
 * would keep the whole library in the page. Named here, the rest of it (layout
 * animations, sensors, screen transitions and more) can be left out.
 */
import Animated, {
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';

export default Animated;
export { isSharedValue, NativeEventsManager, setGestureState, useComposedEventHandler, useEvent, useHandler, useSharedValue };
