import { errorText } from '../../src/lib/errorText';
import { iconFontSubsets, titleFontSubset, writeFontSubsets } from './fontSubsets';

/**
 * `npm run fonts:title` / `npm run fonts:icons`: cuts the title face down to
 * the title's letters, or the icon fonts down to the glyphs the app draws, into
 * assets/fonts/ (committed; the app and its tests read them from there).
 */
const which = process.argv[2];
const subsets = which === 'title' ? () => [titleFontSubset()] : which === 'icons' ? iconFontSubsets : undefined;

if (!subsets) {
  process.stderr.write(`Usage: tsx scripts/fonts/cli.ts title|icons (got ${which === undefined ? 'nothing' : `"${which}"`})\n`);
  process.exit(2);
} else {
  writeFontSubsets(subsets()).then(
    (lines) => process.stdout.write(lines.map((line) => `${line}\n`).join('')),
    (error: unknown) => {
      process.stderr.write(`${errorText(error)}\n`);
      process.exit(1);
    },
  );
}
