export { colourSwatches, type ColourSwatch, type SwatchId, swatchOf, swatchesOf } from './colourSwatches';
export { foldedText, foldedWords } from './foldedText';
export { buildSearchIndex, type SearchablePicture, type SearchIndex, type SearchQuery, searchableOf, searchPictures } from './searchIndex';
