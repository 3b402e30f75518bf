import { useEffect, useMemo } from 'react';

import type { AnyGesture, ComposedGesture, SingleGesture } from './hooks';

/** The gestures, with those of nested simultaneous compositions taken in. */
export function flattenSimultaneous(gestures: readonly AnyGesture[]): SingleGesture[] {
  const flat = gestures.flatMap((gesture) => ('gestures' in gesture ? gesture.gestures : [gesture]));
  const tags = flat.map((gesture) => gesture.handlerTag);
  if (new Set(tags).size !== tags.length) throw new Error('Each gesture can be used only once in a gesture composition.');
  return flat;
}

/** Gestures that may all be active at once on the same touch: none cancels another as it activates. */
export function useSimultaneousGestures(...gestures: AnyGesture[]): ComposedGesture {
  const composed = useMemo<ComposedGesture>(() => {
    const flat = flattenSimultaneous(gestures);
    return { type: 'simultaneous', handlerTags: flat.map((gesture) => gesture.handlerTag), gestures: flat };
    // A composition is the same as long as its gestures are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, gestures);
  useEffect(() => {
    const recognizers = composed.gestures.map((gesture) => gesture.recognizer);
    for (const recognizer of recognizers) recognizer.simultaneous = new Set(recognizers.filter((other) => other !== recognizer));
    return () => {
      for (const recognizer of recognizers) recognizer.simultaneous = new Set();
    };
  }, [composed]);
  return composed;
}
