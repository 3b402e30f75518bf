import type { CategoryNumber } from '../config/imageCatalog';

/** The Download button's top edge, as a share of the screen height. */
export const downloadTopShare = 0.7;

/** The space between the Download and Cancel buttons. */
export const buttonGap = 30;

/** The first category's buttons stand higher than the others'. */
export function buttonElevation(category: CategoryNumber): number {
  return category === 1 ? 35 : 5;
}

/** The notice's Ok button stands at the same height everywhere. */
export const noticeButtonElevation = 35;
