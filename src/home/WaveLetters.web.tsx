import { type ComponentRef, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { pauseMs, runDurationMs, totalRuns, waveKeyframes } from './wavyTitleTiming';
import type { WaveLettersModule, WaveLettersProps } from './WaveLetters.types';

/**
 * The title's clusters on the web: each one plays its part of the wave as a
 * Web Animation of its own, run by the browser's compositor, so the wave
 * costs the page no script work per frame.
 */
export function WaveLetters({ clusters, textStyle }: WaveLettersProps) {
  return clusters.map((cluster, index) => (
    <WaveLetter key={index} cluster={cluster} index={index} count={clusters.length} textStyle={textStyle} />
  ));
}
WaveLetters satisfies WaveLettersModule['WaveLetters'];

interface WaveLetterProps {
  cluster: string;
  index: number;
  count: number;
  textStyle: object;
}

function WaveLetter({ cluster, index, count, textStyle }: WaveLetterProps) {
  const letter = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = letter.current as unknown as HTMLElement | null;
    if (!element?.animate) return;
    const keyframes = waveKeyframes(index, count).map(({ offset, lift }) => ({
      offset,
      transform: `translateY(${lift}px)`,
    }));
    const animation = element.animate(keyframes, {
      duration: runDurationMs(count) + pauseMs,
      iterations: totalRuns,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [index, count]);
  return (
    <View ref={letter}>
      <Text style={textStyle}>{cluster}</Text>
    </View>
  );
}
