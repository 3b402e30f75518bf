import type { GalleryPicture } from '../gallery/galleryTypes';

/** What each control in the image page's top row is given: the picture shown now, and a way to tell the user something. */
export interface PictureActionProps {
  picture: GalleryPicture;
  /** Shows a short message on the page ("Link copied", or plainly what failed); it is read out politely. */
  onMessage: (text: string) => void;
}
