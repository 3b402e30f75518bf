import type { Ref } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { gradiente1, gradiente2 } from '../../config/settings';
import { preloadEntryGlyphs } from './EntryGlyphIcon';

export const mainButtonSize = 56;

interface MainMenuButtonProps {
  /** The menu's unfold progress: 0 folded, 1 unfolded. */
  progress: SharedValue<number>;
  expanded: boolean;
  onPress: () => void;
  ref?: Ref<HostInstance>;
}

/**
 * The round button that unfolds and folds the menu; its colour follows the
 * unfold. Pressing it starts loading the entries' glyphs, so they are in by
 * the time the entries show.
 */
export function MainMenuButton({ progress, expanded, onPress, ref }: MainMenuButtonProps) {
  const background = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [gradiente2, gradiente1]),
  }));

  return (
    <Pressable
      ref={ref}
      testID="menu-main"
      accessibilityRole="button"
      accessibilityLabel="Menu"
      // react-native-web reads the aria-* prop only; the phones read either.
      aria-expanded={expanded}
      accessibilityState={{ expanded }}
      onPressIn={preloadEntryGlyphs}
      onPress={() => {
        // A keyboard press has no press-in.
        preloadEntryGlyphs();
        onPress();
      }}
      style={styles.layer}
    >
      <Animated.View style={[styles.button, background]}>
        <PlusSign />
      </Animated.View>
    </Pressable>
  );
}

/** Material's "add" sign, drawn with two bars: 14 × 2 px, centred in its 24 px box. */
function PlusSign() {
  return (
    <View testID="menu-main-plus" style={styles.plus}>
      <View style={[styles.bar, styles.across]} />
      <View style={[styles.bar, styles.upright]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the entries, which fold away into it.
  layer: { zIndex: 1 },
  button: {
    width: mainButtonSize,
    height: mainButtonSize,
    borderRadius: mainButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.35)',
  },
  plus: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', backgroundColor: '#FFFFFF' },
  across: { width: 14, height: 2 },
  upright: { width: 2, height: 14 },
});
