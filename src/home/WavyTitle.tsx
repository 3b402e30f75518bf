import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoadedTextStyle } from '../config/fonts';
import { estilotitulo } from '../config/settings';
import { WaveLetters } from './WaveLetters';
import { useReducedMotion } from './useReducedMotion';
import { graphemeClusters } from './wavyTitleTiming';

interface WavyTitleProps {
  text: string;
}

/**
 * The app title in a wave that runs three times and then stands still; it
 * stands still from the start when the system asks for reduced motion. The
 * title takes its own taps, which change nothing.
 */
export function WavyTitle({ text }: WavyTitleProps) {
  const clusters = useMemo(() => graphemeClusters(text), [text]);
  const style = useLoadedTextStyle(estilotitulo);
  const still = useReducedMotion();

  return (
    <View
      testID="wavy-title"
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      style={styles.row}
      onStartShouldSetResponder={() => true}
    >
      {still ? <Text style={style}>{text}</Text> : <WaveLetters clusters={clusters} textStyle={style} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
