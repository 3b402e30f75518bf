/*
 * Draws one menu entry as a label and a round button inside a single pressable, and moves it with
 * the menu's shared progress. The parent supplies that progress, the row's place and whether it is
 * usable; a press hands the whole entry back through onPress. The row keeps no state, so folding
 * and the entry's action are left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { mainButtonSize } from './MainMenuButton';
import { EntryGlyphIcon } from './EntryGlyphIcon';
import type { MenuEntry } from './menuEntries';
import { entryReveal, entryTravel } from './menuMotion';

/**
 * With the main button at 56, this leaves a right margin of (56 − 40) / 2 = 8.
 */
const entryButtonSize = 40;

interface MenuEntryRowProps {
  entry: MenuEntry;
  /** 0 for the entry next to the main button, counting outward. */
  distance: number;
  count: number;
  progress: SharedValue<number>;
  /** Takes touches and keyboard focus and is in the accessibility tree; a folding entry is none of these. */
  usable: boolean;
  onPress: (entry: MenuEntry) => void;
}

/** One entry: its label card beside a small round button, both pressable. */
export function MenuEntryRow({ entry, distance, count, progress, usable, onPress }: MenuEntryRowProps) {
  // Reading progress inside the animated style moves the row without a React render. At distance 2
  // and reveal 0.5 it has half opacity, sits 1.5 × entryTravel below its place and has scale 0.8;
  // at reveal 1 the offset is 0 and the scale 1.
  const pose = useAnimatedStyle(() => {
    const reveal = entryReveal(progress.get(), distance, count);
    return {
      opacity: reveal,
      transform: [{ translateY: (1 - reveal) * entryTravel * (distance + 1) }, { scale: 0.6 + 0.4 * reveal }],
    };
  });

  // While usable, box-none lets touches beside the pressable pass through the row; otherwise none
  // shuts out the pressable as well.
  return (
    <Animated.View aria-hidden={!usable} style={[styles.row, { pointerEvents: usable ? 'box-none' : 'none' }, pose]}>
      <Pressable
        testID={`menu-entry-${entry.label}`}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        tabIndex={usable ? 0 : -1}
        onPress={() => onPress(entry)}
        style={styles.pressable}
      >
        <View style={styles.labelCard}>
          <Text style={styles.labelText}>{entry.label}</Text>
        </View>
        <View style={[styles.button, { backgroundColor: entry.color }]}>
          <EntryGlyphIcon glyph={entry.glyph} size={18} color="#FFFFFF" />
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', marginBottom: 16 },
  pressable: { flexDirection: 'row', alignItems: 'center' },
  labelCard: {
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  labelText: { fontSize: 14, color: '#212121' },
  button: {
    width: entryButtonSize,
    height: entryButtonSize,
    borderRadius: entryButtonSize / 2,
    // Centred over the main button.
    marginRight: (mainButtonSize - entryButtonSize) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
});
