import { Asset } from 'expo-asset';
import { type CSSProperties, type SyntheticEvent, useState } from 'react';

import { gifPlantilla } from '../config/settings';
import type { CardPictureModule, CardPictureProps } from './CardPicture.types';

const placeholderUri = Asset.fromModule(gifPlantilla).uri;

type PictureState = 'waiting' | 'shown' | 'failed';

/**
 * A card's wallpaper on the web: the loading placeholder until it arrives,
 * then a 50 ms fade-in, cover fit, centred. A card swaps its picture on every
 * step while it is out of sight, so this is one plain image element whose
 * address the stack changes directly (the browser keeps the previous picture
 * until the next one is ready), instead of a component that renders, mounts
 * and cross-fades a new element each time; the image decodes off the main
 * thread. Without an address it shows the placeholder.
 *
 * The placeholder is the frame's background; a stack that sets the addresses
 * itself also takes it away once the picture has loaded (an animated
 * placeholder behind a picture would still be drawn on every frame).
 */
export function CardPicture({ uri, pictureRef, onSettled, first }: CardPictureProps) {
  // A picture drawn ahead of the script shows as it arrives (its load may be over before the script runs), and its
  // sources stay the element's: the stack changes the address itself from then on.
  const [drawn] = useState(first ?? null);
  const [state, setState] = useState<PictureState>(drawn ? 'shown' : 'waiting');
  const settled = (next: PictureState) => (event: SyntheticEvent<HTMLImageElement>) => {
    setState(next);
    // The stack may have changed the address itself: the element tells which picture this was.
    const address = event.currentTarget.getAttribute('src');
    if (address) onSettled?.(address);
  };
  // A card of a stack is given its placeholder by the stack, only while it is seen and has no picture (it names it
  // here); a card on its own (waiting for a catalogue) draws it.
  return (
    <div style={pictureRef ? stackFrameStyle : frameStyle} {...(pictureRef ? { 'data-placeholder': placeholderCss } : null)}>
      <img
        ref={pictureRef}
        src={drawn?.src ?? uri ?? undefined}
        srcSet={drawn?.srcSet}
        sizes={drawn?.sizes}
        fetchPriority={drawn?.fetchPriority}
        alt=""
        draggable={false}
        decoding="async"
        {...cardElementTiming}
        onLoad={settled('shown')}
        onError={settled('failed')}
        style={state === 'shown' ? shownStyle : hiddenStyle}
      />
    </div>
  );
}
CardPicture satisfies CardPictureModule['CardPicture'];

/** Names the picture for the page's element timing (the browser reports when each card's picture is drawn). */
const cardElementTiming = { elementtiming: 'card' };

const placeholderCss = `url("${placeholderUri}")`;

const stackFrameStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

const frameStyle: CSSProperties = { ...stackFrameStyle, backgroundImage: placeholderCss };

const hiddenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  // The picture takes no touches of its own (a browser would start dragging it).
  pointerEvents: 'none',
  opacity: 0,
  transition: 'opacity 50ms linear',
};

const shownStyle: CSSProperties = { ...hiddenStyle, opacity: 1 };
