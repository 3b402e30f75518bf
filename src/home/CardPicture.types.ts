import type { ReactNode } from 'react';

export interface CardPictureProps {
  uri: string;
  /** On the web: receives the image element, whose address the stack then changes itself. */
  pictureRef?: (picture: HTMLImageElement | null) => void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface CardPictureModule {
  /** A card's wallpaper: the loading placeholder until it arrives, then a 50 ms fade-in, cover fit, centred. */
  CardPicture: (props: CardPictureProps) => ReactNode;
}
