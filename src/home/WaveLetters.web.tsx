import { type ComponentRef, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { liftKeyframes, liftStartsMs, liftWindow } from './wavyTitleTiming';
import type { WaveLettersModule, WaveLettersProps } from './WaveLetters.types';

type LetterView = ComponentRef<typeof View>;

/**
 * The title's clusters on the web: each lift of a cluster plays as a Web
 * Animation of transform only, which the compositor runs. A running animation
 * still costs the page a style update on every frame, so a cluster animates
 * only while the crest passes it (two or three at a time, none in the pauses),
 * and one animation at a time: the browser composites no more than one
 * transform animation per element. Each lift counts from the wave's one start,
 * so the clusters keep in step whenever the next lift is set going.
 */
export function WaveLetters({ clusters, textStyle }: WaveLettersProps) {
  const letters = useRef<(LetterView | null)[]>([]);
  const count = clusters.length;
  useEffect(() => {
    const elements = letters.current.slice(0, count) as unknown as (HTMLElement | null)[];
    if (typeof document === 'undefined' || !document.timeline) return;
    const origin = document.timeline.currentTime;
    const stops = elements.map((element, index) => (element?.animate ? playLifts(element, index, count, origin) : null));
    return () => stops.forEach((stop) => stop?.());
  }, [count]);
  return clusters.map((cluster, index) => (
    <View
      key={index}
      ref={(view) => {
        letters.current[index] = view;
      }}
    >
      <Text style={textStyle}>{cluster}</Text>
    </View>
  ));
}
WaveLetters satisfies WaveLettersModule['WaveLetters'];

/** Plays cluster `index`'s lifts one after the other, each from `origin` on the page's timeline; returns a stop. */
function playLifts(element: HTMLElement, index: number, count: number, origin: CSSNumberish | null): () => void {
  const keyframes = liftKeyframes(index, count).map(({ offset, lift }) => ({ offset, transform: `translateY(${lift}px)` }));
  const { durationMs } = liftWindow(index, count);
  const starts = liftStartsMs(index, count);
  let next = 0;
  let playing: Animation | null = null;
  const playNext = () => {
    if (next >= starts.length) return;
    playing = element.animate(keyframes, { duration: durationMs, delay: starts[next], easing: 'linear' });
    if (origin !== null) playing.startTime = origin;
    next++;
    playing.onfinish = playNext;
  };
  playNext();
  return () => {
    next = starts.length;
    playing?.cancel();
  };
}
