import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontAladin, fontFrijole } from './settings';
import { titleFace } from './titleFace';

/**
 * The two typefaces, each in its one regular file, packaged with the app. On
 * the web the title face holds only the title's letters (`titleFace`); the
 * category face is whole everywhere.
 */
export const appFonts = {
  [fontFrijole]: titleFace,
  [fontAladin]: require('@expo-google-fonts/aladin/400Regular/Aladin_400Regular.ttf'),
};

/**
 * A text style whose typeface is used once it has loaded; until then the
 * text is drawn in the platform's default face (an unloaded family is an
 * error on iOS).
 */
export function useLoadedTextStyle(style: Readonly<TextStyle>): TextStyle {
  const [loaded] = useFonts(appFonts);
  return loaded ? style : { ...style, fontFamily: undefined };
}
