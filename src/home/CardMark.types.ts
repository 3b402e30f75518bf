import type { ReactNode } from 'react';

import type { MarkElement } from './cardStackDom';

export interface CardMarkProps {
  /** On a phone: whether the card's picture is a new one. */
  shown: boolean;
  /** On the web: receives the mark's element, which the card stack shows and hides with the pictures it swaps in. */
  markRef?: (mark: MarkElement | null) => void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface CardMarkModule {
  /** The "New" mark of a card, out of the screen reader's way (the card's name says it). */
  CardMark: (props: CardMarkProps) => ReactNode;
}
