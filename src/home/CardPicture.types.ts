import type { ReactNode } from 'react';

export interface CardPictureProps {
  /** The picture's address, or null while the card waits for its turn to fetch it (the placeholder shows). */
  uri: string | null;
  /** On the web: receives the image element, whose address the stack then sets itself. */
  pictureRef?: (picture: HTMLImageElement | null) => void;
  /** The picture at this address arrived, or failed to. */
  onSettled?: (address: string) => void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface CardPictureModule {
  /** A card's wallpaper: the loading placeholder until it arrives, then a 50 ms fade-in, cover fit, centred. */
  CardPicture: (props: CardPictureProps) => ReactNode;
}
