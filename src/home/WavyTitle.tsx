import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadedTextStyle } from '../config/fonts';
import { estilotitulo } from '../config/settings';
import { WaveLetters } from './WaveLetters';
import { graphemeClusters } from './wavyTitleTiming';

interface WavyTitleProps {
  text: string;
}

/**
 * The app title in a wave that runs three times and then stands still. The
 * title takes its own taps, which change nothing.
 */
export function WavyTitle({ text }: WavyTitleProps) {
  const clusters = useMemo(() => graphemeClusters(text), [text]);
  const style = useLoadedTextStyle(estilotitulo);

  return (
    <View
      testID="wavy-title"
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      style={styles.row}
      onStartShouldSetResponder={() => true}
    >
      <WaveLetters clusters={clusters} textStyle={style} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
