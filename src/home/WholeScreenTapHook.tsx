import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { touchesDown } from '../lib/touchesDown';
import { isTap, type TouchPoint } from './tapGesture';

interface WholeScreenTapHookProps {
  onTap: () => void;
  children: ReactNode;
}

const pointOf = (event: GestureResponderEvent): TouchPoint => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * Receives every tap on the screen that no inner control takes. It asks for
 * a touch only after all its descendants have declined it (the responder
 * system asks the deepest view first), and it hands the touch over to any
 * view that wants it later, such as a list starting to scroll. It also notes
 * how many fingers are down, for pages that open under a touch.
 */
export function WholeScreenTapHook({ onTap, children }: WholeScreenTapHookProps) {
  const start = useRef<TouchPoint | null>(null);

  return (
    <View
      testID="tap-hook"
      style={styles.fill}
      onTouchStartCapture={touchesDown.note}
      onTouchEndCapture={touchesDown.note}
      onTouchCancelCapture={touchesDown.note}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(event) => {
        start.current = pointOf(event);
      }}
      onResponderTerminate={() => {
        start.current = null;
      }}
      onResponderRelease={(event) => {
        const from = start.current;
        start.current = null;
        if (from && isTap(from, pointOf(event))) onTap();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
