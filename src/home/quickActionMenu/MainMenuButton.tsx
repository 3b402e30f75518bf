import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { interpolateColor, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { gradiente1, gradiente2 } from '../../config/settings';

export const mainButtonSize = 56;

interface MainMenuButtonProps {
  /** The menu's unfold progress: 0 folded, 1 unfolded. */
  progress: SharedValue<number>;
  expanded: boolean;
  onPress: () => void;
}

/** The round button that unfolds and folds the menu; its colour follows the unfold. */
export function MainMenuButton({ progress, expanded, onPress }: MainMenuButtonProps) {
  const background = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [gradiente2, gradiente1]),
  }));

  return (
    <Pressable testID="menu-main" accessibilityRole="button" accessibilityLabel="Menu" accessibilityState={{ expanded }} onPress={onPress}>
      <Animated.View style={[styles.button, background]}>
        <MaterialIcons name="add" size={24} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: mainButtonSize,
    height: mainButtonSize,
    borderRadius: mainButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.35)',
  },
});
