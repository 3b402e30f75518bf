/**
 * `npm run bench`: builds the web export against a private image server (and
 * a second against a synthetic catalogue store), drives headless Chromium at a 400 × 800 phone viewport and prints one table
 * (also written to bench/results.json with every raw sample).
 *
 * The machine is shared and noisy, so the figures are ratios against, or
 * differences from, a plain baseline measured in the same run, or counts;
 * each is repeated and quoted as median, min and max. Nothing here asserts: the run fails only when a
 * figure cannot be measured at all.
 *
 * BENCH_REPEATS sets the repeats (default 5); BENCH_SKIP_EXPORT=1 reuses the
 * last exports in .bench-dist and .bench-dist-catalogue; BENCH_ONLY=<words>
 * measures only the steps whose name holds them, and writes its results to
 * bench/out/ instead of bench/results.json.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { errorText } from '../src/lib/errorText';
import { measureAutoplay } from './figures/autoplay';
import { measureBundle } from './figures/bundle';
import { measureCatalogueBuild } from './figures/catalogueBuild';
import { measureCatalogueStart } from './figures/catalogueStart';
import { benchDist, type Measured, phone, type Row } from './figures/common';
import { measureHomeLoads } from './figures/homeLoad';
import { measurePictureSwipe } from './figures/pictureSwipe';
import { measureSave } from './figures/save';
import { measureSearch } from './figures/search';
import { measureServers } from './figures/servers';
import { type Rig, startRig } from './rig';
import { summarize } from './stats';

const portFile = join(benchDist, 'bench-image-port.json');
const resultsFile = join(__dirname, 'results.json');
const repeats = Math.max(1, Number(process.env.BENCH_REPEATS) || 5);
const only = process.env.BENCH_ONLY?.trim() || null;
const resultsPath = only ? join(__dirname, 'out', 'results-only.json') : resultsFile;

/** The order of the table. */
const rowOrder = [
  'longFrames4x',
  'frames33_4x',
  'longFrames8x',
  'frames33_8x',
  'save',
  'swipe',
  'firstImage',
  'firstImageSlow',
  'bytesToFirstImage',
  'imageBytes',
  'wireBytes',
  'imageMemory',
  'imageCache',
  'bundleRaw',
  'bundleGzip',
  'webServerRss',
  'burstLatency',
  'start',
  'catalogueStartFirst',
  'catalogueStartLater',
  'catalogueBuild',
  'searchKeystroke',
];

function formatValue(value: number, unit: string): string {
  if (unit === 'kB') return value.toFixed(1);
  if (unit === 'ms') return value < 10 ? value.toFixed(2) : value.toFixed(0);
  if (unit === 'MB') return value.toFixed(2);
  if (unit === 'frames') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return value.toFixed(2);
}

function printTable(rows: Row[]) {
  const header = ['figure', 'median', 'min', 'max', 'unit', 'notes'];
  const lines = rows.map((row) => {
    const { median, min, max } = summarize(row.samples);
    return [row.figure, formatValue(median, row.unit), formatValue(min, row.unit), formatValue(max, row.unit), row.unit, row.notes];
  });
  const last = header.length - 1;
  const widths = header.map((title, column) => (column === last ? 5 : Math.max(title.length, ...lines.map((line) => line[column].length))));
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 || column >= 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

/** The commit measured, and whether the app's sources differed from it (the export builds the working tree). */
function sourceVersion() {
  const git = (args: string[]) => spawnSync('git', args, { encoding: 'utf8' }).stdout?.trim() ?? '';
  return { commit: git(['rev-parse', 'HEAD']), uncommittedAppChanges: git(['status', '--porcelain', '--', 'src', 'app.config.ts']) !== '' };
}

async function openRig(): Promise<Rig> {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(portFile)) {
    const { imagePort } = JSON.parse(readFileSync(portFile, 'utf8')) as { imagePort: number };
    return startRig({ dist: benchDist, reuse: { imagePort } });
  }
  console.log(`Building the web export into ${benchDist} ...`);
  const rig = await startRig({ dist: benchDist });
  writeFileSync(portFile, `${JSON.stringify({ imagePort: rig.imagePort })}\n`);
  return rig;
}

async function main() {
  const began = Date.now();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  const failures: string[] = [];

  const rig = await openRig();
  const chromium = rig.browser.version();
  const allSteps: [string, () => Measured | Promise<Measured>][] = [
    ['bundle', measureBundle],
    ['home loads and bare pages', () => measureHomeLoads(rig, repeats)],
    ['start with a 20 × 200 catalogue', () => measureCatalogueStart(rig, repeats)],
    ['autoplay, app and bare page', () => measureAutoplay(rig, repeats)],
    ['save', () => measureSave(rig, repeats)],
    ['swipe to next picture', () => measurePictureSwipe(rig, repeats)],
    ['servers under bursts', () => measureServers(repeats)],
    ['catalogue build', () => measureCatalogueBuild(repeats)],
    ['search over 10,000 pictures', () => measureSearch(rig, repeats)],
  ];
  const steps = allSteps.filter(([name]) => only === null || name.includes(only));
  if (steps.length === 0) throw new Error(`BENCH_ONLY="${only}" names no step`);
  try {
    console.log(`Measuring (${repeats} repeats, Chromium ${chromium}) ...`);
    for (const [name, measure] of steps) {
      const started = Date.now();
      try {
        const measured = await measure();
        rows.push(...measured.rows);
        Object.assign(raw, measured.raw);
        failures.push(...(measured.failures ?? []));
        console.log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
      } catch (error) {
        failures.push(`${name}: ${errorText(error)}`);
        console.log(`  ${name}: could not be measured`);
      }
    }
  } finally {
    await rig.close();
  }

  rows.sort((a, b) => rowOrder.indexOf(a.id) - rowOrder.indexOf(b.id));
  console.log('');
  if (rows.length) printTable(rows);
  for (const failure of failures) console.log(`not measured: ${failure}`);

  const results = {
    date: new Date().toISOString(),
    durationS: Math.round((Date.now() - began) / 1000),
    source: sourceVersion(),
    environment: { node: process.version, chromium, cpus: cpus().length, cpuModel: cpus()[0]?.model ?? '' },
    repeats,
    viewport: phone,
    figures: rows.map((row) => ({ ...row, ...summarize(row.samples) })),
    failures,
    raw,
  };
  mkdirSync(dirname(resultsPath), { recursive: true });
  writeFileSync(resultsPath, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${relative(process.cwd(), resultsPath)} (${results.durationS} s in all).`);
  if (failures.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
