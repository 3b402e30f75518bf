import { DefaultTheme, type Theme } from '@react-navigation/native';

import { gradiente1 } from '../config/settings';

/**
 * The app's theme: the default one with black as its primary colour, and the
 * design's black behind every screen, so that a page fading in or a picture
 * still loading never shows the toolkit's light grey.
 */
export const homeTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: gradiente1, card: gradiente1 },
};
