import { gallerySource } from '../catalogue/catalogueSession';

/**
 * What the first screen is drawn from, as a key: the page's script takes the
 * markup drawn ahead of it over only when it would draw the same. The built-in
 * gallery is the same in every start; a catalogue's first start draws its rows
 * waiting for the catalogue, and a start with a catalogue at hand draws that
 * one, which the export never saw.
 */
export function firstScreenKey(): string {
  const source = gallerySource().get();
  return source.status;
}
