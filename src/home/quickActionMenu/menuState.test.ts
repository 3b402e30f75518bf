/*
 * Checks the menu's transition function against a table of state, event and expected next state,
 * then the three predicates that turn a state into what is drawn, usable and caught. All of them
 * are pure functions of their arguments, so nothing is rendered and no timers run.
 */
import { entriesDrawn, entriesUsable, type MenuEvent, type MenuState, nextMenuState, outsideTapsCaught } from './menuState';

describe('menu state', () => {
  const mainTap: MenuEvent = { type: 'mainTap' };
  const entryPress: MenuEvent = { type: 'entryPress' };
  const escape: MenuEvent = { type: 'dismiss' };
  const unfolded: MenuEvent = { type: 'settled', open: true };
  const folded: MenuEvent = { type: 'settled', open: false };
  // These events share the same four expectations, so the table expands each of them into four
  // rows, 12 cases in all.
  const folds: MenuEvent[] = [{ type: 'outsideTap' }, { type: 'focusLeft' }, { type: 'covered' }];

  // A main tap and an entry press differ only from closed: the tap starts an unfold, the press
  // leaves the menu folded.
  test.each<[MenuState, MenuEvent, MenuState]>([
    ['closed', mainTap, 'opening'],
    ['opening', mainTap, 'closing'],
    ['open', mainTap, 'closing'],
    ['closing', mainTap, 'closing'],
    ['closed', entryPress, 'closed'],
    ['opening', entryPress, 'closing'],
    ['open', entryPress, 'closing'],
    ['closing', entryPress, 'closing'],
    ['closed', escape, 'closed'],
    ['opening', escape, 'closing'],
    ['open', escape, 'closing'],
    ['closing', escape, 'closing'],
    // Whatever else the user turns to folds it: a tap beside it, the keyboard focus leaving it, a page opening over it.
    ...folds.flatMap((event): [MenuState, MenuEvent, MenuState][] => [
      ['closed', event, 'closed'],
      ['opening', event, 'closing'],
      ['open', event, 'closing'],
      ['closing', event, 'closing'],
    ]),
    ['opening', unfolded, 'open'],
    ['closing', folded, 'closed'],
    // The end of an animation that was turned round changes nothing.
    ['closing', unfolded, 'closing'],
    ['opening', folded, 'opening'],
    ['open', folded, 'open'],
    ['closed', unfolded, 'closed'],
  ])('%s + %j -> %s', (state, event, next) => {
    expect(nextMenuState(state, event)).toBe(next);
  });

  // Closing is the state that tells the columns apart: the entries are still drawn and taps beside
  // them still caught, but they can no longer be used.
  test.each<[MenuState, boolean, boolean, boolean]>([
    ['closed', false, false, false],
    ['opening', true, true, true],
    ['open', true, true, true],
    ['closing', true, false, true],
  ])('%s: entries drawn %s, usable (touches, focus, accessibility) %s, taps beside the menu caught %s', (state, drawn, usable, caught) => {
    expect(entriesDrawn(state)).toBe(drawn);
    expect(entriesUsable(state)).toBe(usable);
    expect(outsideTapsCaught(state)).toBe(caught);
  });
});
