/**
 * `npm run soak`: the soak and fault suite. Builds the web export, starts the
 * image server (fault endpoints on), a static server and headless Chromium,
 * runs every case at a 400 × 800 viewport, prints one table and writes the
 * figures as JSON. Exits non-zero when any case fails.
 *
 *   npm run soak                 long form (a 10-minute soak), writes bench/soak.json
 *   npm run soak -- --short      short form (about two minutes), also SOAK_SHORT=1
 *   --out=<file>                 where the JSON goes (short form: bench/out/soak-short.json)
 *   --only=<case>[,<case>]       run only these cases (soak, taps, server-down, saves, faults, ads, web-load), in the given order
 *   SOAK_SKIP_EXPORT=1           reuse the last export in .soak-dist (or in SOAK_DIST)
 *   SOAK_DIST=<folder>           build into (or reuse from) another folder
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { exportSource, imagePortFile, readImagePort } from '../../scripts/sharedExport';
import { startRig } from '../rig';
import { adBackoff } from './adBackoff';
import { autoplaySoak } from './autoplay';
import { saveFaults } from './faults';
import { twentySaves } from './saves';
import { imageServerDown } from './serverDown';
import { type CaseResult, type Lab, mb } from './session';
import { tapStorm } from './taps';
import { webServerUnderLoad } from './webServerLoad';

const exported = exportSource(process.env, 'SOAK', '.soak-dist');
const dist = exported.dist;

function options() {
  const args = process.argv.slice(2);
  const short = args.includes('--short') || process.env.SOAK_SHORT === '1';
  const outIndex = args.findIndex((arg) => arg === '--out' || arg.startsWith('--out='));
  const given = outIndex < 0 ? null : args[outIndex].startsWith('--out=') ? args[outIndex].slice(6) : args[outIndex + 1];
  const only = args
    .find((arg) => arg.startsWith('--only='))
    ?.slice(7)
    .split(',')
    .filter(Boolean);
  return { short, only, out: given || (short ? 'bench/out/soak-short.json' : 'bench/soak.json') };
}

/** Runs one case; a thrown error or a case that overruns its budget is a failed case. */
async function runCase(name: string, budgetMs: number, run: () => Promise<CaseResult>): Promise<CaseResult> {
  const started = Date.now();
  console.log(`▶ ${name}`);
  let timer: NodeJS.Timeout | undefined;
  const overrun = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still running after ${budgetMs / 1000} s`)), budgetMs);
  });
  let result: CaseResult;
  try {
    result = await Promise.race([run(), overrun]);
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    result = { name, ok: false, summary: 'did not finish', figures: {}, problems: [message], seconds: 0 };
  } finally {
    clearTimeout(timer);
  }
  result.seconds = Math.round((Date.now() - started) / 100) / 10;
  console.log(`  ${result.ok ? 'ok' : 'FAIL'}: ${name}, ${result.seconds} s`);
  return result;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

const minutes = (n: number) => n * 60_000;

/**
 * Errors no case awaited (a case's background work failing after the case
 * ended, say). They fail the run with their message instead of ending the
 * process before the table is printed.
 */
const strayErrors: string[] = [];
process.on('unhandledRejection', (reason: unknown) => {
  strayErrors.push(reason instanceof Error ? reason.message.split('\n')[0] : String(reason));
});

/** The commit measured, and whether the app sources in the working tree (what the export builds) differ from it. */
function measuredSource(): { commit: string; appSourcesChanged: boolean } | null {
  try {
    const commit = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'src', 'assets', 'app.config.ts'], { encoding: 'utf8' });
    return { commit, appSourcesChanged: changed.trim() !== '' };
  } catch {
    return null;
  }
}

async function main() {
  const { short, only, out } = options();
  const wallStarted = Date.now();
  const source = measuredSource();
  const reuse = exported.reuse ? { imagePort: readImagePort(dist) } : undefined;
  console.log(`Soak and fault suite, ${short ? 'short' : 'long'} form. ${reuse ? 'Reusing' : 'Building'} the web export in ${dist}…`);
  const rig = await startRig({ dist, reuse });
  if (!reuse) writeFileSync(join(dist, imagePortFile), String(rig.imagePort));
  const lab: Lab = { browser: rig.browser, webUrl: rig.web.url, imagePort: rig.imagePort, images: rig.images, short };

  const memory: { heapAtRestBytes?: number; heapAfterSoakBytes?: number; heapPeakSavesBytes?: number } = {};
  const soak = () =>
    runCase('autoplay soak', minutes(short ? 4 : 14), async () => {
      const outcome = await autoplaySoak(lab);
      memory.heapAtRestBytes = outcome.heapAtRest;
      memory.heapAfterSoakBytes = outcome.heapAfter;
      return outcome;
    });
  const taps = () => runCase('taps', minutes(2), () => tapStorm(lab));
  const serverDown = () => runCase('image server down', minutes(2), () => imageServerDown(lab));
  const saves = () =>
    runCase('twenty saves', minutes(2), async () => {
      const outcome = await twentySaves(lab);
      memory.heapPeakSavesBytes = outcome.heapPeak;
      return outcome;
    });
  const faults = () => runCase('save faults', minutes(short ? 2 : 4), () => saveFaults(lab));
  const ads = () => runCase('ad back-off', minutes(3), () => adBackoff(lab));
  const webLoad = () => runCase('web server under load', minutes(2), () => webServerUnderLoad(dist));

  let results: CaseResult[] = [];
  try {
    const byName: Record<string, () => Promise<CaseResult>> = {
      soak,
      taps,
      'server-down': serverDown,
      saves,
      faults,
      ads,
      'web-load': webLoad,
    };
    if (only) {
      for (const name of only) {
        const next = byName[name];
        if (!next) throw new Error(`no case "${name}"; the cases are ${Object.keys(byName).join(', ')}`);
        results.push(await next());
      }
    } else if (short) {
      // The two cases that keep no pace of their own run beside the soak's minute, each in its own page.
      const [soaked, beside] = await Promise.all([soak(), (async () => [await faults(), await ads()])()]);
      results = [soaked, await taps(), await serverDown(), await saves(), ...beside, await webLoad()];
    } else {
      for (const next of [soak, taps, serverDown, saves, faults, ads, webLoad]) results.push(await next());
    }
  } finally {
    const chromium = rig.browser.version();
    await rig.close();
    // The rig closes the image server it started; a case may have put another in its place.
    await lab.images.close();
    const wallSeconds = Math.round((Date.now() - wallStarted) / 1000);
    const heapRow = (label: string, bytes: number | undefined) => [label, '', bytes === undefined ? 'not measured' : mb(bytes), ''];
    console.log('');
    console.log(
      table([
        ['case', 'result', 'figures', 's'],
        ...results.map((r) => [r.name, r.ok ? 'ok' : 'FAIL', r.summary, String(r.seconds)]),
        heapRow('JS heap at rest after start', memory.heapAtRestBytes),
        heapRow('JS heap after the soak', memory.heapAfterSoakBytes),
        heapRow('JS heap peak during the twenty saves', memory.heapPeakSavesBytes),
      ]),
    );
    for (const r of results.filter((result) => !result.ok)) {
      console.log(`\n${r.name}:`);
      for (const problem of r.problems) console.log(`  - ${problem}`);
    }
    if (strayErrors.length) {
      console.log('\nerrors outside any case:');
      for (const stray of strayErrors) console.log(`  - ${stray}`);
    }
    const passed = results.filter((r) => r.ok).length;
    const failed = results.length - passed + (strayErrors.length ? 1 : 0);
    mkdirSync(dirname(out), { recursive: true });
    const report = {
      form: short ? 'short' : 'long',
      date: new Date(wallStarted).toISOString(),
      wallSeconds,
      ...source,
      chromium,
      node: process.version,
      passed,
      failed,
      memory,
      strayErrors,
      cases: results,
    };
    writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\n${passed} passed, ${failed} failed in ${wallSeconds} s; figures in ${out}`);
    process.exitCode = failed ? 1 : 0;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
