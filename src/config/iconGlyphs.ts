/**
 * The icon glyphs the app draws, by icon font and name, with their code points
 * in the icon fonts of @expo/vector-icons. The app carries only these glyphs:
 * `npm run fonts:icons` cuts the icon fonts down to them (into assets/fonts/),
 * so a glyph added here is drawn only once that has been run again.
 */
export const iconGlyphs = {
  /** Material Icons: the menu's exit entry and the image page's controls. */
  material: {
    'power-settings-new': 0xe8ac,
    favorite: 0xe87d,
    'favorite-border': 0xe87e,
    share: 0xe80d,
    wallpaper: 0xe1bc,
  },
  /** Font Awesome 5 Brands: the menu's links to the social networks. */
  brand: {
    'facebook-f': 0xf39e,
    instagram: 0xf16d,
    twitter: 0xf099,
    whatsapp: 0xf232,
  },
  /** Font Awesome 5 Solid: the menu's policies and privacy choices. */
  solid: {
    'book-open': 0xf518,
    'user-shield': 0xf505,
  },
} as const satisfies Record<string, Record<string, number>>;

export type IconFont = keyof typeof iconGlyphs;
