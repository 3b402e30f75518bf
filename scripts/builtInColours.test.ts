/*
 * Holds the kept colour table to the wallpaper files it was taken from. The colours are computed
 * from the wallpaper folder once, then compared with the table by `coloursDifferences`, whose
 * lines become the failure message. A second test compares the table's source text with what
 * `builtInColoursModule` writes, and the last table tries `coloursDifferences` on small hand-made
 * inputs, without any files.
 */
import { readFile } from 'node:fs/promises';

import { defaultWallpaperDir } from '../server/wallpapers';
import { builtInColours } from '../src/config/builtInColours';
import {
  BUILT_IN_COLOURS_COMMAND,
  builtInColoursFile,
  builtInColoursModule,
  builtInColoursOf,
  type ColoursById,
  coloursDifferences,
} from './builtInColours';

describe('the kept colours of the built-in pictures', () => {
  let computed: ColoursById;

  // The shared wallpaper folder the server tests use: made once, and only what is missing.
  beforeAll(async () => {
    computed = await builtInColoursOf(defaultWallpaperDir);
  }, 10 * 60_000);

  test('are the colours of the wallpaper files, read as the publisher’s tool reads a picture’s', () => {
    expect(Object.keys(computed)).toHaveLength(60);
    const differences = coloursDifferences(builtInColours, computed);
    // Throws its own error instead of expecting an empty list, so that the failure names the
    // command to run and gives one line for each differing picture.
    if (differences.length > 0) {
      throw new Error(
        `The kept colours of ${differences.length} built-in pictures are not their files’ (run \`${BUILT_IN_COLOURS_COMMAND}\`):\n${differences.join('\n')}`,
      );
    }
  });

  test('are kept in the file exactly as the command writes it', async () => {
    // The expected text is made from the kept table, not from `computed`, so this catches a hand
    // edit of the layout even when the colours themselves are right.
    expect(await readFile(builtInColoursFile, 'utf8')).toBe(builtInColoursModule(builtInColours));
  });
});

describe('told apart, picture by picture', () => {
  const black = '#000000';
  const white = '#ffffff';
  test.each<[string, ColoursById, ColoursById, string[]]>([
    ['the same', { 'orvo-1-1': [black, white] }, { 'orvo-1-1': [black, white] }, []],
    [
      'another order',
      { 'orvo-1-1': [white, black] },
      { 'orvo-1-1': [black, white] },
      [`orvo-1-1: kept [${white}, ${black}], the file’s [${black}, ${white}]`],
    ],
    [
      'one colour less',
      { 'orvo-1-1': [black] },
      { 'orvo-1-1': [black, white] },
      [`orvo-1-1: kept [${black}], the file’s [${black}, ${white}]`],
    ],
    ['a picture not kept', {}, { 'orvo-2-3': [black] }, [`orvo-2-3: kept none, the file’s [${black}]`]],
    ['a kept picture with no file', { 'orvo-7-1': [black] }, {}, [`orvo-7-1: kept [${black}], the file’s none`]],
  ])('%s', (_case, kept, files, lines) => {
    // The order of the colours counts: the same two colours swapped make a difference, and an id
    // found on one side only is reported with "none" for the other.
    expect(coloursDifferences(kept, files)).toEqual(lines);
  });
});
