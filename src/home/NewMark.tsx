import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The text of the mark a new picture's card carries. */
export const newMarkText = 'New';

/**
 * The small mark on the card of a picture added in the last days. Screen
 * readers hear it in the card's name instead. `hidden`: drawn but not shown,
 * for a card stack that shows it itself as its pictures change (the web's).
 */
export function NewMark({ markRef, hidden = false }: { markRef?: Ref<ComponentRef<typeof View>>; hidden?: boolean }) {
  return (
    <View
      ref={markRef}
      testID="new-mark"
      style={[styles.mark, hidden && styles.hidden]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.text}>{newMarkText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#d93025',
  },
  hidden: { display: 'none' },
  text: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
