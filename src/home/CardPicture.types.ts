import type { ReactNode } from 'react';

export interface CardPictureProps {
  /** The picture's address, or null while the card waits for its turn to fetch it (the placeholder shows). */
  uri: string | null;
  /** On the web: receives the image element, whose address the stack then sets itself. */
  pictureRef?: (picture: HTMLImageElement | null) => void;
  /** The picture at this address arrived, or failed to. */
  onSettled?: (address: string) => void;
  /** On the web: the picture the card is drawn with ahead of the page's script (its seen cards only). */
  first?: FirstPicture | null;
}

/** A picture drawn ahead of the page's script, from every kept width of it: the browser picks one by the card's width. */
export interface FirstPicture {
  srcSet: string;
  sizes: string;
  /** For a browser without `srcset`: the narrowest. */
  src: string;
  /** The address the card stack gives the card in this page, which it then counts as shown. */
  address: string;
  fetchPriority: 'high' | 'low';
}

/** What both sides of the split (phone and web) export, name for name. */
export interface CardPictureModule {
  /** A card's wallpaper: the loading placeholder until it arrives, then a 50 ms fade-in, cover fit, centred. */
  CardPicture: (props: CardPictureProps) => ReactNode;
}
