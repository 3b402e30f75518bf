import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The home screen's own theme: the default one with black as its primary colour. */
export const homeTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#000000' } };
