import type { CSSProperties } from 'react';

import type { CardMarkModule, CardMarkProps } from './CardMark.types';
import { newMarkText } from './NewMark';

// The word is drawn, not written: a card's text is its name for the screen reader, and "New" is said there already.
const word = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="20"><text x="22" y="14.5" text-anchor="middle" font-family="sans-serif" font-size="12" font-weight="700" fill="#fff">${newMarkText}</text></svg>`;

const markStyle: CSSProperties = {
  display: 'none',
  position: 'absolute',
  top: 10,
  left: 10,
  width: 44,
  height: 20,
  borderRadius: 10,
  pointerEvents: 'none',
  backgroundColor: '#d93025',
  backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(word)}")`,
};

/** On the web the card stack shows and hides the mark as it swaps the card's pictures (the card is not drawn again). */
export function CardMark({ markRef }: CardMarkProps) {
  return <div ref={markRef} data-testid="new-mark" aria-hidden="true" style={markStyle} />;
}
CardMark satisfies CardMarkModule['CardMark'];
