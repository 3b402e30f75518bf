import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { gradiente1, gradiente2 } from '../config/settings';

/** The full-screen background: black along the bottom edge, dark blue along the top. */
export function ColorFondoApp() {
  return (
    <LinearGradient
      testID="color-fondo-app"
      colors={[gradiente1, gradiente2]}
      start={{ x: 0, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
