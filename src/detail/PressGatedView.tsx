import { useMemo, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { touchesDown } from '../lib/touchesDown';
import { type PressGate, PressGateContext, pressCameFromPointer, pressCounts } from './pressGate';

/**
 * A page's root view that keeps the touch it was opened under from pressing
 * its controls (see `pressCounts`). It watches every touch and pointer that
 * goes down inside it and takes none. Pointers are watched too because the
 * browser's responder system skips a mouse press that follows a touch whose
 * end was consumed (as a card's is): a mouse click after a card's tap still
 * presses.
 */
export function PressGatedView({ children, ...props }: ViewProps) {
  const [openedUnderTouch] = useState(() => touchesDown.any());
  const touched = useRef(false);
  const gate = useMemo<PressGate>(
    () => ({ lets: (event) => pressCounts(pressCameFromPointer(event), openedUnderTouch, touched.current) }),
    [openedUnderTouch],
  );
  const watchTouch = () => {
    touched.current = true;
    return false;
  };
  return (
    <View {...props} onStartShouldSetResponderCapture={watchTouch} onPointerDown={watchTouch}>
      <PressGateContext.Provider value={gate}>{children}</PressGateContext.Provider>
    </View>
  );
}
