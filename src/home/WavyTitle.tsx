import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useLoadedTextStyle } from '../main/fonts';
import { estilotitulo } from '../main/settings';
import { graphemeClusters, runProgressAt, totalDurationMs, waveOffset } from './wavyTitleTiming';

interface WavyTitleProps {
  text: string;
}

/**
 * The app title in a wave that runs three times and then stands still. The
 * title takes its own taps, which change nothing.
 */
export function WavyTitle({ text }: WavyTitleProps) {
  const clusters = useMemo(() => graphemeClusters(text), [text]);
  const elapsed = useSharedValue(0);
  const style = useLoadedTextStyle(estilotitulo);

  useEffect(() => {
    const total = totalDurationMs(clusters.length);
    elapsed.set(withTiming(total, { duration: total, easing: Easing.linear }));
    return () => cancelAnimation(elapsed);
  }, [clusters.length, elapsed]);

  return (
    <View
      testID="wavy-title"
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      style={styles.row}
      onStartShouldSetResponder={() => true}
    >
      {clusters.map((cluster, index) => (
        <WaveLetter
          key={index}
          cluster={cluster}
          index={index}
          count={clusters.length}
          elapsed={elapsed}
          textStyle={style}
        />
      ))}
    </View>
  );
}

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
