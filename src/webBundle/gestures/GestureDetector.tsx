import { cloneElement, type ReactElement, type Ref, useCallback, useEffect, useMemo, useState } from 'react';

import { type AnyGesture, recognizersOf } from './hooks';

interface GestureDetectorProps {
  gesture: AnyGesture;
  /** One view, whose DOM element the gestures listen on. */
  children: ReactElement<{ ref?: Ref<unknown> }>;
  /** The element's `touch-action` where the gesture's config names none (else `none`). */
  touchAction?: string;
  userSelect?: string;
}

function passOn<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Attaches the gestures to its child's DOM element, once it is in the page
 * (a server render draws the child alone). The child keeps its own ref.
 */
export function GestureDetector({ gesture, children, touchAction, userSelect }: GestureDetectorProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const childRef = children.props.ref;
  const ref = useCallback(
    (node: unknown) => {
      setElement(node as HTMLElement | null);
      passOn(childRef, node);
    },
    [childRef],
  );

  // The same handlers stay attached through new configs; only another set of handlers re-attaches.
  const recognizers = recognizersOf(gesture);
  const tags = recognizers.map((recognizer) => recognizer.tag).join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const attached = useMemo(() => recognizers, [tags]);

  useEffect(() => {
    if (!element) return;
    for (const recognizer of attached) recognizer.attach(element);
    return () => {
      for (const recognizer of attached) recognizer.detach();
    };
  }, [element, attached]);

  // After the attaching above: the detector's own DOM settings, which the gestures' configs override.
  useEffect(() => {
    for (const recognizer of attached) if (recognizer.view) recognizer.setDetectorDom({ touchAction, userSelect });
  }, [element, attached, touchAction, userSelect]);

  return cloneElement(children, { ref });
}
