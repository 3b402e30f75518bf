/*
 * Reads the source and the current gallery straight after import, with nothing awaited, and
 * compares the gallery by identity, not by content.
 */
import { builtInGallery } from './builtInGallery';
import { currentGallery } from './appGallery';
import { gallerySource } from '../catalogue/catalogueSession';

describe('the gallery source of a build without a catalogue', () => {
  test('is the built-in gallery from the start, synchronously, one store for every reader', () => {
    expect(gallerySource().get()).toEqual({ status: 'built-in' });
    expect(gallerySource()).toBe(gallerySource());
    expect(currentGallery()).toBe(builtInGallery);
  });
});
