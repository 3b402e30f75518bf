import { type RefObject, useEffect, useEffectEvent } from 'react';
import { type HostInstance, Platform } from 'react-native';

import { cycledFocus } from './focusCycle';

/**
 * The keyboard of an open dialog on the web: focus starts on `initial`, Tab and
 * Shift+Tab go round `controls` (in their order on screen; a ref still empty is
 * a control not shown), and Escape calls `onEscape`. The page's listener goes
 * when the dialog does. Phones have no such keys: the system's back closes the
 * page, and iOS keeps VoiceOver inside through `accessibilityViewIsModal`.
 */
export function useDialogKeys(
  controls: readonly RefObject<HostInstance | null>[],
  initial: RefObject<HostInstance | null>,
  onEscape: () => void,
) {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      const shown = controls.flatMap((control) => (control.current ? [control.current] : []));
      cycledFocus(shown, document.activeElement, event.shiftKey)?.focus();
    }
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    initial.current?.focus();
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [initial]);
}
