/** The title's face on the phones: the packaged Frijole file, whole. */
export const titleFace: number = require('@expo-google-fonts/frijole/Frijole_400Regular.ttf');
