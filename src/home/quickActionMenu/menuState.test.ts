import { entriesDrawn, entriesTakeTouches, type MenuEvent, type MenuState, nextMenuState } from './menuState';

describe('menu state', () => {
  const mainTap: MenuEvent = { type: 'mainTap' };
  const entryPress: MenuEvent = { type: 'entryPress' };
  const unfolded: MenuEvent = { type: 'settled', open: true };
  const folded: MenuEvent = { type: 'settled', open: false };

  test.each<[MenuState, MenuEvent, MenuState]>([
    ['closed', mainTap, 'opening'],
    ['opening', mainTap, 'closing'],
    ['open', mainTap, 'closing'],
    ['closing', mainTap, 'closing'],
    ['closed', entryPress, 'closed'],
    ['opening', entryPress, 'closing'],
    ['open', entryPress, 'closing'],
    ['closing', entryPress, 'closing'],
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

  test.each<[MenuState, boolean, boolean]>([
    ['closed', false, false],
    ['opening', true, true],
    ['open', true, true],
    ['closing', true, false],
  ])('%s: entries drawn %s, taking touches %s', (state, drawn, touchable) => {
    expect(entriesDrawn(state)).toBe(drawn);
    expect(entriesTakeTouches(state)).toBe(touchable);
  });
});
