import { AccessibilityInfo, type HostInstance, Platform, type ViewProps } from 'react-native';

/**
 * Props that only the web build gets: attributes react-native-web passes to
 * the element (`role`, `tabIndex`, `aria-level`, …) that React Native's own
 * types don't list, or that mean nothing on a phone.
 */
export function webOnlyProps<Props extends object = ViewProps>(props: Record<string, unknown>): Props {
  return (Platform.OS === 'web' ? props : {}) as Props;
}

/**
 * Moves the keyboard focus to an element on the web, and the screen reader's
 * focus on a phone. `visible: false` asks the browser not to draw its focus
 * ring (a page opened by a tap, say); by default it decides.
 */
export function moveFocusTo(element: HostInstance | null, { visible }: { visible?: boolean } = {}): void {
  if (!element) return;
  if (Platform.OS === 'web') (element as unknown as HTMLElement).focus?.(visible === undefined ? undefined : { focusVisible: visible });
  else AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
