import type { CategoryNumber } from '../config/imageCatalog';

/** What each control in the image page's top row is given: the picture shown now, and a way to tell the user something. */
export interface PictureActionProps {
  category: CategoryNumber;
  /** 0-based image index within the category. */
  index: number;
  /** Shows a short message on the page ("Link copied", or plainly what failed); it is read out politely. */
  onMessage: (text: string) => void;
}
