import { readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';

import { tituloApp } from '../../src/config/appTitle';
import { type IconFont, iconGlyphs } from '../../src/config/iconGlyphs';
import { fontCodePoints } from '../../src/lib/fontCodePoints';

const root = join(__dirname, '../..');
const vectorIcons = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');

/** A font cut down to some of its glyphs, written into assets/ and committed. */
export interface FontSubset {
  /** What the command's output calls it. */
  label: string;
  /** The full font it is cut from. */
  source: string;
  /** Where the cut font goes. */
  output: string;
  /** The code points it keeps, ascending. */
  codePoints: readonly number[];
  /** The npm script that writes it. */
  command: string;
}

/** The distinct code points of `text`, ascending. */
export const codePointsOf = (text: string): number[] => [...new Set([...text].map((char) => char.codePointAt(0)!))].sort((a, b) => a - b);

/** The title face, Frijole, with only the title's letters and the space. */
export function titleFontSubset(title: string = tituloApp): FontSubset {
  return {
    label: 'title font (Frijole)',
    source: require.resolve('@expo-google-fonts/frijole/Frijole_400Regular.ttf'),
    output: join(root, 'assets/fonts/Frijole-title.ttf'),
    codePoints: codePointsOf(`${title} `),
    command: 'npm run fonts:title',
  };
}

/** Where each icon font comes from, and its names as the library's glyph map knows them. */
const iconFontSources: Record<IconFont, { file: string; label: string; libraryNames: () => Record<string, number> }> = {
  material: {
    file: 'MaterialIcons.ttf',
    label: 'Material Icons',
    libraryNames: () => readJson('glyphmaps/MaterialIcons.json'),
  },
  brand: { file: 'FontAwesome5_Brands.ttf', label: 'Font Awesome 5 Brands', libraryNames: () => fontAwesome5Names('brands') },
  solid: { file: 'FontAwesome5_Solid.ttf', label: 'Font Awesome 5 Solid', libraryNames: () => fontAwesome5Names('solid') },
};

const readJson = <T>(inVectorIcons: string): T => JSON.parse(readFileSync(join(vectorIcons, inVectorIcons), 'utf8')) as T;

/** Font Awesome 5 keeps one glyph map for all its styles, and lists apart which names each style has. */
function fontAwesome5Names(style: 'brands' | 'solid'): Record<string, number> {
  const all = readJson<Record<string, number>>('glyphmaps/FontAwesome5Free.json');
  const inStyle = readJson<Record<string, string[]>>('glyphmaps/FontAwesome5Free_meta.json')[style];
  return Object.fromEntries(inStyle.map((name) => [name, all[name]]));
}

/** The file an icon font's cut goes into (the app requires the same path). */
export const iconFontOutput = (font: IconFont): string => join(root, `assets/fonts/icons-${font}.ttf`);

/**
 * The icon fonts, each with only the glyphs of `iconGlyphs`. Throws, naming
 * them, when a glyph is not in the library's font under that name and code
 * point: it would draw as a wrong sign or a box.
 */
export function iconFontSubsets(glyphs: Record<IconFont, Readonly<Record<string, number>>> = iconGlyphs): FontSubset[] {
  return (Object.keys(iconFontSources) as IconFont[]).map((font) => {
    const { file, label, libraryNames } = iconFontSources[font];
    const known = libraryNames();
    const wrong = Object.entries(glyphs[font]).filter(([name, codePoint]) => known[name] !== codePoint);
    if (wrong.length > 0) {
      const described = wrong.map(([name, codePoint]) =>
        known[name] === undefined
          ? `"${name}" is not in ${label}`
          : `"${name}" is U+${known[name].toString(16).toUpperCase()} in ${label}, not U+${codePoint.toString(16).toUpperCase()}`,
      );
      throw new Error(`src/config/iconGlyphs.ts: ${described.join('; ')}.`);
    }
    return {
      label,
      source: join(vectorIcons, 'Fonts', file),
      output: iconFontOutput(font),
      codePoints: [...new Set(Object.values(glyphs[font]))].sort((a, b) => a - b),
      command: 'npm run fonts:icons',
    };
  });
}

/** The cut font's bytes (TrueType, which every platform loads). */
export async function cutFont(subset: FontSubset): Promise<Buffer> {
  const source = await readFile(subset.source);
  return subsetFont(source, String.fromCodePoint(...subset.codePoints), { targetFormat: 'truetype' });
}

/** Cuts and writes each font; returns one line for each, with its sizes. */
export async function writeFontSubsets(subsets: readonly FontSubset[]): Promise<string[]> {
  const lines: string[] = [];
  for (const subset of subsets) {
    const [cut, source] = await Promise.all([cutFont(subset), readFile(subset.source)]);
    await mkdir(dirname(subset.output), { recursive: true });
    await writeFile(subset.output, cut);
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    lines.push(
      `${subset.label}: ${subset.codePoints.length} characters, ${kB(source.length)} → ${kB(cut.length)} in ${relative(root, subset.output)}`,
    );
  }
  return lines;
}

const described = (codePoints: readonly number[]): string =>
  codePoints.map((code) => (code === 0x20 ? 'space' : `"${String.fromCodePoint(code)}" (U+${code.toString(16).toUpperCase()})`)).join(', ');

/**
 * What is wrong with a committed cut (`font`, the bytes in its output file)
 * for `subset`: characters it lacks, or characters `subset` no longer asks
 * for; undefined when it holds exactly those. Each says the command to run.
 */
export function subsetMismatch(subset: FontSubset, font: Uint8Array): string | undefined {
  const held = fontCodePoints(font);
  const wanted = new Set(subset.codePoints);
  const missing = subset.codePoints.filter((code) => !held.has(code));
  const extra = [...held].filter((code) => !wanted.has(code)).sort((a, b) => a - b);
  const problems = [
    ...(missing.length ? [`lacks ${described(missing)}`] : []),
    ...(extra.length ? [`holds ${described(extra)}, which it is no longer cut for`] : []),
  ];
  if (problems.length === 0) return undefined;
  return `${relative(root, subset.output)} (the ${subset.label}) ${problems.join(' and ')}: run \`${subset.command}\` and commit what it writes.`;
}
