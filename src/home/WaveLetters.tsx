/*
 * Lifts each cluster of the title with a transform worked out on the UI thread. WaveLetters owns
 * one shared clock and hands it to a WaveLetter per cluster, which turns the clock's time, its
 * index and the count into its own offset. The wave thus moves on without React rendering again.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import Animated, { cancelAnimation, Easing, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { WaveLettersModule, WaveLettersProps } from './WaveLetters.types';
import { runProgressAt, totalDurationMs, waveOffset } from './wavyTitleTiming';

/** The title's clusters, lifted by the wave on the UI thread from one shared clock. */
export function WaveLetters({ clusters, textStyle }: WaveLettersProps) {
  const elapsed = useSharedValue(0);

  useEffect(() => {
    const total = totalDurationMs(clusters.length);
    // The target and the duration are the same number and the easing is linear, so from zero the
    // value reads as elapsed milliseconds.
    elapsed.set(withTiming(total, { duration: total, easing: Easing.linear }));
    return () => cancelAnimation(elapsed);
  }, [clusters.length, elapsed]);

  return clusters.map((cluster, index) => (
    <WaveLetter key={index} cluster={cluster} index={index} count={clusters.length} elapsed={elapsed} textStyle={textStyle} />
  ));
}
WaveLetters satisfies WaveLettersModule['WaveLetters'];

interface WaveLetterProps {
  cluster: string;
  index: number;
  count: number;
  elapsed: SharedValue<number>;
  textStyle: object;
}

function WaveLetter({ cluster, index, count, elapsed, textStyle }: WaveLetterProps) {
  const lift = useAnimatedStyle(() => ({
    transform: [{ translateY: waveOffset(runProgressAt(elapsed.get(), count), index, count) }],
  }));
  return (
    <Animated.View style={lift}>
      <Text style={textStyle}>{cluster}</Text>
    </Animated.View>
  );
}
