/**
 * The home screen's sizes as CSS, for the markup drawn ahead of the page's
 * script: the same rules as `carouselSize`, `headerHeight` and `restPose`,
 * written relative to the viewport so that the page is right at any width
 * before anything has been measured. `vw` and `dvh` are the window's width
 * and height as the page's script later measures them (its visual viewport).
 */
import type { DimensionValue } from 'react-native';

import { carouselBoxHeight, carouselTopSpace, restPose, slotCount } from './carouselGeometry';
import { homeInsets } from './homeLayout';

const listWidth = `(100vw - ${homeInsets.left + homeInsets.right}px)`;
const viewHeight = carouselBoxHeight - carouselTopSpace;
const cardWidth = '70vw';
const cardHeight = `min(50dvh, ${viewHeight}px)`;
/** Room on each side of the centred front card: (list width − card width) / 2. */
const side = `((100vw - 70vw - ${homeInsets.left + homeInsets.right}px) / 2)`;

/** A CSS length as a style value: react-native-web writes it as it is. */
const css = (length: string) => length as unknown as DimensionValue;

/** The header's size: the list's width, and 8 % of the screen's height. */
export const headerSizeCss = { width: css('100vw'), height: css('8dvh') };

/** The width of a card in the viewport, as `sizes` gives it to a browser picking among a picture's widths. */
export const cardWidthCss = cardWidth;

/** A card's box in its carousel. */
export const cardBoxCss = {
  width: css(cardWidth),
  height: css(cardHeight),
  left: css(`calc${side}`),
  top: css(`calc((${viewHeight}px - ${cardHeight}) / 2)`),
};

/**
 * A card's pose at rest in `slot` of a carousel of `count` images, as CSS. The
 * pose with a side and a view of 1 gives each shift as a multiple of the one
 * it is made of: the side for the cards behind the front, the view's width for
 * the one waiting outside it.
 */
export function restPoseCss(slot: number, count: number): { transform: string; opacity: number } {
  const { scale, shift: times, opacity } = restPose(slot, 1, 1, count);
  const of = slot === slotCount - 1 ? listWidth : side;
  const shift = times === 0 ? '0px' : times === 1 ? `calc${of}` : `calc(${of} * ${Math.round(times * 1e6) / 1e6})`;
  return { transform: `translateX(${shift}) scale(${scale})`, opacity };
}
