/**
 * The web's own gesture module, in place of react-native-gesture-handler
 * (webStandIns.js): the few gestures the app uses, with the events and timing
 * of that library's web build, without the rest of it in the page. Callbacks
 * marked as worklets are plain functions here.
 */
export type { PanGestureConfig, PinchGestureConfig, TapGestureConfig, GestureTouchEvent, TouchData } from 'react-native-gesture-handler';
export { useSimultaneousGestures } from './composition';
export { PointerType, State, TouchEventType } from './constants';
export { GestureDetector } from './GestureDetector';
export { GestureHandlerRootView } from './GestureHandlerRootView';
export { usePanGesture, usePinchGesture, useTapGesture } from './hooks';
