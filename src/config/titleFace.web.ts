/**
 * The title's face on the web: Frijole cut down to the title's letters
 * (npm run fonts:title), a tenth of the whole file on a page's first load.
 */
export const titleFace: number = require('../../assets/fonts/Frijole-title.ttf');
