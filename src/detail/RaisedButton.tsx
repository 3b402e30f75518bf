/*
 * Draws a pressable label on a raised box, with a highlight laid between the box and the label
 * while the button is held down. A press passes through the gate read from PressGateContext before
 * the caller's onPress runs, so whoever provides that gate can hold presses back. The caller's
 * labelStyle is applied after the shared label style and wins where both set the same value.
 */
import { type Ref, useContext } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colorbtondes, colorbtondes2, colorbtondes3 } from '../config/settings';
import { raisedShadow } from './materialShadow';
import { PressGateContext } from './pressGate';

interface RaisedButtonProps {
  label: string;
  labelStyle: TextStyle;
  elevation: number;
  onPress: () => void;
  testID?: string;
  /** The button's own element, e.g. to move focus to it. */
  ref?: Ref<HostInstance>;
}

/** A black raised button with a cyan shadow; pressing lays the highlight colour over it. */
export function RaisedButton({ label, labelStyle, elevation, onPress, testID, ref }: RaisedButtonProps) {
  const gate = useContext(PressGateContext);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      onPress={(event) => {
        // The gate judges the press event itself; when it does not let the press through, the
        // caller hears nothing of it.
        if (gate.lets(event)) onPress();
      }}
      style={[styles.button, raisedShadow(elevation, colorbtondes3)]}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View testID={testID && `${testID}-highlight`} style={styles.highlight} /> : null}
          <Text style={[styles.label, labelStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
    backgroundColor: colorbtondes,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: { ...StyleSheet.absoluteFill, borderRadius: 2, backgroundColor: colorbtondes2 },
  label: { textAlign: 'center' },
});
