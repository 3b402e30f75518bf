/*
 * Checks what modalityOf makes of single events: a modifier key alone gives null, other keys
 * 'keys', and pointer, touch or mouse presses 'pointer'.
 */
import { modalityOf } from './inputModality';

test.each([
  [{ type: 'keydown', key: 'Enter' }, 'keys'],
  [{ type: 'keydown', key: ' ' }, 'keys'],
  [{ type: 'keydown', key: 'Tab' }, 'keys'],
  [{ type: 'keydown', key: 'Shift' }, null],
  [{ type: 'keydown', key: 'Meta' }, null],
  [{ type: 'pointerdown' }, 'pointer'],
  [{ type: 'touchstart' }, 'pointer'],
  [{ type: 'mousedown' }, 'pointer'],
])('%j is an input by %s', (event, modality) => {
  expect(modalityOf(event)).toBe(modality);
});
