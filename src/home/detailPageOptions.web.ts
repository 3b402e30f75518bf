import type { DetailPageOptionsModule } from './detailPageOptions.types';
import { homeTheme } from './homeTheme';

/**
 * On the web a page pushed over another hides the one below with
 * `display: none`. For the home screen that collapses its list: the list drops
 * every carousel but the first few while hidden and, back in view, shows blank
 * space until it is scrolled, with the dropped carousels rebuilt from image 0.
 * Presented as a see-through page with the theme's background of its own, the
 * image page looks the same and the home screen stays laid out beneath it, as
 * it does on the phone.
 */
export const detailPageOptions = {
  presentation: 'containedTransparentModal',
  contentStyle: { backgroundColor: homeTheme.colors.background },
} satisfies DetailPageOptionsModule['detailPageOptions'];
