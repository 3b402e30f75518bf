/**
 * The control that Tab (Shift+Tab: `backwards`) moves focus to in a dialog
 * whose controls are `controls`, in their order on screen: round from the last
 * to the first and back, so focus never leaves the dialog. From anything else
 * (nothing focused, or the page under the dialog) focus enters at the first
 * control, or at the last going backwards. Undefined for a dialog without controls.
 */
export function cycledFocus<T>(controls: readonly T[], current: unknown, backwards: boolean): T | undefined {
  if (controls.length === 0) return undefined;
  const at = controls.findIndex((control) => control === current);
  if (at === -1) return controls[backwards ? controls.length - 1 : 0];
  const step = backwards ? controls.length - 1 : 1;
  return controls[(at + step) % controls.length];
}
