import { StyleSheet, Text, View } from 'react-native';

/** The text of the mark a new picture's card carries. */
export const newMarkText = 'New';

/** The small mark on the card of a picture added in the last days. Screen readers hear it in the card's name instead. */
export function NewMark() {
  return (
    <View
      testID="new-mark"
      style={styles.mark}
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
  text: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
