import { buttonGap, detailControlsLayout } from './detailLayout';

const none = { top: 0, bottom: 0, left: 0, right: 0 };
const iPhone = { top: 59, bottom: 34, left: 0, right: 0 };
const android = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Where Download's top edge ends up once the page's column is laid out with
 * buttons this high: flexbox shrinks the space above, down to its least, when
 * the buttons would not fit above the bottom clearance.
 */
function downloadTop(screenHeight: number, safe: typeof none, buttonHeight: number): number {
  const { spaceAbove, spaceAboveAtLeast, bottomClearance } = detailControlsLayout(screenHeight, safe);
  const room = screenHeight - bottomClearance - (2 * buttonHeight + buttonGap);
  return Math.max(spaceAboveAtLeast, Math.min(spaceAbove, room));
}

describe('image page controls in the safe area', () => {
  test.each([
    ['no system bars', 800, { spaceAbove: 560, spaceAboveAtLeast: 560, bottomClearance: 0 }, none],
    ['an iPhone', 800, { spaceAbove: 560, spaceAboveAtLeast: 526, bottomClearance: 34 }, iPhone],
    ['an Android phone', 800, { spaceAbove: 560, spaceAboveAtLeast: 512, bottomClearance: 48 }, android],
  ])('with %s on a screen %i high the column is %j', (_name, height, layout, safe) => {
    expect(detailControlsLayout(height, safe)).toEqual(layout);
  });

  test.each([
    // Room to spare below Cancel: nothing moves.
    ['an iPhone, 800 high', 36, 560, 800, iPhone],
    ['an Android phone, 640 high', 36, 448, 640, android],
    // Cancel would end in the inset: both move up by just what it takes.
    ['an Android phone, 480 high', 36, 330, 480, android],
    ['an iPhone, 440 high', 48, 280, 440, iPhone],
    // Too low even for that: they move up by the inset and no more.
    ['an Android phone, 300 high', 36, 162, 300, android],
    // Without insets the page is as the layout puts it, even where it overflows.
    ['a screen without system bars, 300 high', 36, 210, 300, none],
  ])('on %s with buttons %i high, Download stands %p from the top', (_name, buttonHeight, top, height, safe) => {
    expect(downloadTop(height, safe, buttonHeight)).toBeCloseTo(top, 6);
  });
});
