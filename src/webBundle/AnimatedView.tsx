import { type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { AnimatedStyleHandle, isAnimatedStyleHandle } from './animatedStyle';

type StyleEntry = StyleProp<ViewStyle> | AnimatedStyleHandle;

interface AnimatedViewProps extends Omit<ViewProps, 'style'> {
  style?: StyleEntry | readonly StyleEntry[];
  ref?: Ref<HostInstance>;
}

/** The style with each animated style in it replaced by its latest values, and the animated styles found. */
function splitStyle(style: AnimatedViewProps['style']): { plain: StyleProp<ViewStyle>; handles: AnimatedStyleHandle[] } {
  const handles: AnimatedStyleHandle[] = [];
  const plainOf = (entry: unknown): unknown => {
    if (Array.isArray(entry)) return entry.map(plainOf);
    if (isAnimatedStyleHandle(entry)) {
      handles.push(entry);
      return entry.latest;
    }
    return entry;
  };
  return { plain: plainOf(style) as StyleProp<ViewStyle>, handles };
}

/**
 * `Animated.View` on the web: a View whose animated styles (from
 * `useAnimatedStyle`) are drawn at render with their latest values and then
 * written to its element as they change.
 */
export function AnimatedView({ style, ref, ...props }: AnimatedViewProps) {
  const { plain, handles } = splitStyle(style);
  const element = useRef<HTMLElement | null>(null);
  const ownRef = useCallback(
    (node: HostInstance | null) => {
      element.current = node as unknown as HTMLElement | null;
      if (typeof ref === 'function') return ref(node);
      if (ref) ref.current = node;
      return undefined;
    },
    [ref],
  );

  // After every render, so that the element follows whichever animated styles it is given now.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node?.style) return;
    for (const handle of handles) handle.attach(node);
    return () => {
      for (const handle of handles) handle.detach(node);
    };
  });

  return <View {...props} ref={ownRef} style={plain} />;
}
