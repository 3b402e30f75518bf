/*
 * Draws a round button that opens the search page on the home screen's stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../navigation/types';

/** The header's way to the search page: a magnifying glass, drawn (no icon font to wait for). */
export function SearchButton() {
  // Taken from context, so the button needs a navigator above it.
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  return (
    <Pressable
      testID="home-search"
      onPress={() => navigation.navigate('Search')}
      accessibilityRole="button"
      accessibilityLabel="Search wallpapers"
      hitSlop={8}
      style={styles.button}
    >
      <View style={styles.lens} />
      <View style={styles.handle} />
    </Pressable>
  );
}

/**
 * The negative margins shift the centred 18-point lens by 2 points, putting its centre at (20,
 * 20). The handle's centre is (26.5, 26.5), on the same 45-degree diagonal, so lens and handle
 * must be moved together.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lens: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, borderColor: '#202124', marginLeft: -4, marginTop: -4 },
  handle: {
    position: 'absolute',
    width: 9,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: '#202124',
    left: 22,
    top: 25,
    transform: [{ rotate: '45deg' }],
  },
});
