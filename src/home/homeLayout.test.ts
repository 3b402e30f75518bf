/*
 * Checks how the system's safe area moves the home column and the floating menu slot. Each row
 * gives one set of safe insets and the column box and slot position expected from it, and the
 * slot's padding is then derived from that same position, so the two cannot drift apart.
 */
import { floatingSlotPadding, floatingSlotPosition, homeInsetBox } from './homeLayout';

const none = { top: 0, bottom: 0, left: 0, right: 0 };
const iPhone = { top: 59, bottom: 34, left: 0, right: 0 };
const android = { top: 24, bottom: 48, left: 0, right: 0 };
/**
 * Here the two rules differ: the column keeps its sides of 22 and 45, while the slot moves in to
 * 16 + 47 = 63 from the right.
 */
const sideCutOuts = { top: 0, bottom: 21, left: 47, right: 47 };

describe('home layout in the safe area', () => {
  test.each([
    ['no system bars (the web)', { left: 22, top: 0, right: 45, bottom: 5 }, { right: 16, bottom: 16 }, none],
    ['an iPhone with a Dynamic Island', { left: 22, top: 59, right: 45, bottom: 39 }, { right: 16, bottom: 50 }, iPhone],
    ['an Android phone with button navigation', { left: 22, top: 24, right: 45, bottom: 53 }, { right: 16, bottom: 64 }, android],
    ['cut-outs at both sides', { left: 22, top: 0, right: 45, bottom: 26 }, { right: 63, bottom: 37 }, sideCutOuts],
  ])('with %s the column is inset %j and the menu slot stands at %j', (_name, column, slot, safe) => {
    expect(homeInsetBox(safe)).toEqual(column);
    expect(floatingSlotPosition(safe)).toEqual(slot);
    // The slot covers the screen; its padding puts the button there, 80 above the slot's bottom edge.
    expect(floatingSlotPadding(safe)).toEqual({ paddingTop: 40 + safe.top, paddingRight: slot.right, paddingBottom: slot.bottom + 80 });
  });
});
