/*
 * Compares the CSS lengths for the first screen with the numbers the app computes once it has
 * measured the window. `pixels` turns a CSS length into a number for a given viewport, and each
 * test sets that number beside `carouselSize`, `headerHeight` or `restPose` for the same width and
 * height. A changed rule on one side only therefore shows up as a difference in pixels.
 */
import { carouselSize, restPose, seenAtRest, slotCount } from './carouselGeometry';
import { cardBoxCss, headerSizeCss, restPoseCss } from './firstScreenLayout';
import { headerHeight } from './homeListItems';
import { homeListWidth } from './homeLayout';

/** The pixels a CSS length comes to in a `width` × `height` viewport (calc, min, vw, dvh and px, as used here). */
function pixels(length: unknown, width: number, height: number): number {
  // Units become plain arithmetic: in a 640 high viewport `8dvh` turns into `(8 * 6.4)`, which is
  // 51.2.
  const expression = String(length)
    .replace(/calc/g, '')
    .replace(/min\(/g, 'Math.min(')
    .replace(/(-?\d+(?:\.\d+)?)vw/g, `($1 * ${width / 100})`)
    .replace(/(-?\d+(?:\.\d+)?)dvh/g, `($1 * ${height / 100})`)
    .replace(/(-?\d+(?:\.\d+)?)px/g, '$1');
  // A unit that was not replaced, or a missing value printed as `undefined`, has letters outside
  // this set and throws here, before the text is run as code.
  if (!/^[\d\s.+\-*/()Mathmin,]+$/.test(expression)) throw new Error(`not a length: ${String(length)}`);
  return Number(new Function(`return ${expression}`)());
}

const screens = [
  [320, 640],
  [360, 740],
  [400, 800],
  [430, 932],
  [600, 400],
] as const;

describe('the first screen in CSS comes to the sizes the app measures', () => {
  test.each(screens)('a card box at %i × %i', (width, height) => {
    const size = carouselSize(width, height, homeListWidth(width));
    const box = cardBoxCss;
    expect(pixels(box.width, width, height)).toBeCloseTo(size.cardWidth, 6);
    expect(pixels(box.height, width, height)).toBeCloseTo(size.cardHeight, 6);
    expect(pixels(box.left, width, height)).toBeCloseTo(size.side, 6);
    expect(pixels(box.top, width, height)).toBeCloseTo((size.viewHeight - size.cardHeight) / 2, 6);
  });

  test.each(screens)('the header at %i × %i', (width, height) => {
    expect(pixels(headerSizeCss.height, width, height)).toBeCloseTo(headerHeight(height), 6);
    expect(pixels(headerSizeCss.width, width, height)).toBe(width);
  });

  test.each(screens)('every card pose at rest at %i × %i, with many images and with two', (width, height) => {
    const size = carouselSize(width, height, homeListWidth(width));
    for (const count of [10, 2]) {
      for (let slot = 0; slot < slotCount; slot++) {
        const pose = restPose(slot, size.side, size.viewWidth, count);
        const css = restPoseCss(slot, count);
        // The greedy first group takes in the nested brackets of a `calc(...)` shift and stops at
        // the last `) scale(`.
        const parts = /^translateX\((.+)\) scale\(([\d.]+)\)$/.exec(css.transform);
        expect(parts).not.toBeNull();
        // Four places, not six, because `restPoseCss` rounds its factor to six decimals: on the
        // widest screen here the side is (180 − 67) / 2 = 56.5 pixels, so rounding can shift a
        // card by about 0.00003.
        expect(pixels(parts![1], width, height)).toBeCloseTo(pose.shift, 4);
        expect(Number(parts![2])).toBe(pose.scale);
        expect(css.opacity).toBe(pose.opacity);
      }
    }
  });

  test('the cards seen at the start are the front one and the two behind it that show', () => {
    expect([0, 1, 2, 3, 4].filter((slot) => seenAtRest(slot, 10))).toEqual([1, 2, 3]);
    expect([0, 1, 2, 3, 4].filter((slot) => seenAtRest(slot, 2))).toEqual([2, 3]);
    expect([0, 1, 2, 3, 4].filter((slot) => seenAtRest(slot, 1))).toEqual([3]);
  });
});
