import { Platform } from 'react-native';

/** How the user last reached the page: by keys, or by a finger, pen or mouse. */
export type InputModality = 'keys' | 'pointer';

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

/** The modality an event stands for, or null for one that says nothing about it (a modifier key alone). */
export function modalityOf(event: { type: string; key?: string }): InputModality | null {
  if (event.type === 'keydown') return event.key !== undefined && modifierKeys.has(event.key) ? null : 'keys';
  return 'pointer';
}

let last: InputModality = 'pointer';

// Followed from the start on the web, in the capture phase, so the input that opens a page is known as it opens.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const note = (event: Event) => {
    const modality = modalityOf(event as KeyboardEvent);
    if (modality) last = modality;
  };
  for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, note, { capture: true, passive: true });
  }
}

/** True when the last input was a key press (the web; phones have no keyboard focus to show). */
export function lastInputWasKeys(): boolean {
  return last === 'keys';
}
