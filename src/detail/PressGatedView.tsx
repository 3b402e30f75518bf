import { useMemo, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { type PressGate, PressGateContext, pressCameFromPointer, pressCounts } from './pressGate';

/**
 * A page's root view whose controls take a pointer's press only after a touch
 * or pointer has gone down on the page (see `pressCounts`). It watches every
 * touch that goes down inside it and takes none.
 */
export function PressGatedView({ children, ...props }: ViewProps) {
  const touched = useRef(false);
  const gate = useMemo<PressGate>(() => ({ lets: (event) => pressCounts(pressCameFromPointer(event), touched.current) }), []);
  const watchTouch = () => {
    touched.current = true;
    return false;
  };
  return (
    <View {...props} onStartShouldSetResponderCapture={watchTouch}>
      <PressGateContext.Provider value={gate}>{children}</PressGateContext.Provider>
    </View>
  );
}
