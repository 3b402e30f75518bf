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
  const flat = flattenSimultaneous(gestures);
  const composed: ComposedGesture = { type: 'simultaneous', handlerTags: flat.map((gesture) => gesture.handlerTag), gestures: flat };
  const tags = composed.handlerTags.join(' ');
  // The relations change only with the set of handlers, not with their configs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const recognizers = useMemo(() => flat.map((gesture) => gesture.recognizer), [tags]);
  useEffect(() => {
    for (const recognizer of recognizers) recognizer.runAlongside(recognizers);
    return () => {
      for (const recognizer of recognizers) recognizer.runAlongside([]);
    };
  }, [recognizers]);
  return composed;
}
