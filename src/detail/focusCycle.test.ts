/*
 * Checks where Tab and Shift+Tab move focus in a dialog, first one press at a time and then over a
 * run of presses. Controls are compared by identity alone, so plain strings serve as controls.
 */
import { cycledFocus } from './focusCycle';

describe('focus going round a dialog', () => {
  const [settings, ok] = ['settings', 'ok'];

  test.each<[string, string[], unknown, boolean, string | undefined]>([
    ['Tab from the first control', [settings, ok], settings, false, ok],
    ['Tab from the last control', [settings, ok], ok, false, settings],
    ['Shift+Tab from the first control', [settings, ok], settings, true, ok],
    ['Shift+Tab from the last control', [settings, ok], ok, true, settings],
    ['Tab with a single control', [ok], ok, false, ok],
    ['Shift+Tab with a single control', [ok], ok, true, ok],
    ['Tab from outside the dialog', [settings, ok], 'download', false, settings],
    ['Shift+Tab from outside the dialog', [settings, ok], 'download', true, ok],
    ['Tab with nothing focused', [settings, ok], null, false, settings],
    ['Tab in a dialog without controls', [], null, false, undefined],
  ])('%s', (_name, controls, current, backwards, next) => {
    expect(cycledFocus(controls, current, backwards)).toBe(next);
  });

  test('a run of Tabs visits every control in turn and comes back round', () => {
    // Three controls are the fewest that tell the directions apart: with two, a step either way
    // lands on the same one.
    const controls = ['a', 'b', 'c'];
    const visit = (backwards: boolean) => {
      const seen: (string | undefined)[] = [];
      let at: string | undefined = 'a';
      // Each answer is the next press's starting point, and six presses make two full rounds.
      for (let press = 0; press < 6; press++) seen.push((at = cycledFocus(controls, at, backwards)));
      return seen;
    };
    expect(visit(false)).toEqual(['b', 'c', 'a', 'b', 'c', 'a']);
    expect(visit(true)).toEqual(['c', 'b', 'a', 'c', 'b', 'a']);
  });
});
