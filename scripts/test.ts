/**
 * `npm test`: type check (the phone graph, then the web graph), lint,
 * expo-doctor, unit and component tests (app tests as iOS, as Android and, for
 * the web sides, as the web; then the server, script and benchmark tests), the
 * phone builds (prebuild, the Android and iOS exports), one fresh web export,
 * the browser tests against it, then the short soak and fault suite against it. Ends with
 * one line "N passed, N failed" summing every test that ran, and exits
 * non-zero when anything failed.
 *
 * The phone builds spend half a minute in Metro and Hermes, so they start
 * first and run beside the type checks, lint, doctor and unit tests; their
 * report is printed when they end, and the browser tests and the soak (which
 * watch timings) start only after them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checksNeedingTheNetwork, offlineFailures } from './doctorReport';
import { jestCounts } from './jestSummary';
import { buildSharedExport, reuseEnvironment } from './sharedExport';

const resultsDir = '.test-results';
const sharedDist = 'dist-test';
mkdirSync(resultsDir, { recursive: true });

interface StepOutcome {
  name: string;
  ok: boolean;
  passed: number;
  failed: number;
  failedNames?: string[];
}

function run(name: string, command: string, args: string[]): boolean {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return result.status === 0;
}

const readIfThere = (file: string): string | undefined => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
};

/** A jest run's counts from its JSON file, or from its console where jest could not write that file. */
function jestOutcome(name: string, ok: boolean, output: string, log: string): StepOutcome {
  const counts = jestCounts(readIfThere(output), log) ?? { passed: 0, failed: 0, failedNames: [] };
  return { name, ok, ...counts };
}

/** A jest run in front: its console is shown as it comes and kept, for the counts if the JSON file is lost. */
function jestStep(name: string, args: string[]): Promise<StepOutcome> {
  const output = join(resultsDir, `${name}.json`);
  writeFileSync(output, '{}');
  const command = ['jest', ...args, '--json', `--outputFile=${output}`];
  console.log(`\n▶ ${name}: npx ${command.join(' ')}`);
  return new Promise((resolve) => {
    // Joined only at the end, so that no character is split where a chunk ends.
    const kept: Buffer[] = [];
    const log = () => Buffer.concat(kept).toString('utf8');
    const child = spawn('npx', command, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    const keep = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      to.write(chunk);
      kept.push(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('error', (error) => resolve(jestOutcome(name, false, output, `${log()}${error.message}\n`)));
    child.on('close', (status) => resolve(jestOutcome(name, status === 0, output, log())));
  });
}

/**
 * A jest run in the background while the other steps go on. Its console goes
 * to a log file (a pipe would fill while the steps in front block this
 * process), printed in one piece by `finish`.
 */
function backgroundJestStep(name: string, file: string, args: string[]): { finish: () => Promise<StepOutcome>; stop: () => void } {
  const output = join(resultsDir, `${file}.json`);
  const logFile = join(resultsDir, `${file}.log`);
  writeFileSync(output, '{}');
  const command = ['jest', ...args, '--json', `--outputFile=${output}`];
  const log = openSync(logFile, 'w');
  const child = spawn('npx', command, { stdio: ['ignore', log, log], env: { ...process.env, FORCE_COLOR: '0' } });
  closeSync(log);
  const ended = new Promise<boolean>((resolve) => {
    child.on('error', (error) => {
      writeFileSync(logFile, `${error.message}\n`, { flag: 'a' });
      resolve(false);
    });
    child.on('close', (status) => resolve(status === 0));
  });
  return {
    finish: async () => {
      const ok = await ended;
      console.log(`\n▶ ${name} (ran beside the steps above): npx ${command.join(' ')}`);
      const log = readFileSync(logFile, 'utf8');
      process.stdout.write(log);
      return jestOutcome(name, ok, output, log);
    },
    stop: () => {
      if (child.exitCode === null) child.kill();
    },
  };
}

/** The short soak and fault suite; each of its cases counts as one test. */
function soakStep(): StepOutcome {
  const output = join(resultsDir, 'soak.json');
  writeFileSync(output, '{}');
  const ok = run('soak', 'npx', ['tsx', 'bench/soak/run.ts', '--short', `--out=${output}`]);
  const report = JSON.parse(readFileSync(output, 'utf8')) as { passed?: number; failed?: number };
  return { name: 'soak', ok, passed: report.passed ?? 0, failed: report.failed ?? (ok ? 0 : 1) };
}

/** expo-doctor: every check that can run offline must pass. */
function doctorStep(): StepOutcome {
  console.log('\n▶ doctor: npx expo-doctor');
  const result = spawnSync('npx', ['expo-doctor'], { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
  const report = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  console.log(report.trim());
  const failures = offlineFailures(report);
  const ranAtAll = /checks passed/.test(report);
  if (ranAtAll && failures.length === 0 && result.status !== 0) {
    console.log(`(Only checks that need Expo's servers failed: ${checksNeedingTheNetwork.join('; ')}.)`);
  }
  for (const name of failures) console.log(`Failed offline check: ${name}`);
  return { name: 'doctor', ok: ranAtAll && failures.length === 0, passed: 0, failed: 0 };
}

/**
 * One web export for the browser tests and the soak, which would otherwise build
 * one each. Both start their own image server on its port, one after the other.
 * When it cannot be built, each builds its own (and says why it fails).
 */
async function sharedExportStep(): Promise<StepOutcome> {
  console.log(`\n▶ web export for the browser tests and the soak, into ${sharedDist}`);
  try {
    const port = await buildSharedExport(sharedDist, 8797);
    console.log(`Built against image port ${port}.`);
    Object.assign(process.env, reuseEnvironment(sharedDist));
    return { name: 'web export', ok: true, passed: 0, failed: 0 };
  } catch (error) {
    console.log(`The web export failed: ${error instanceof Error ? error.message : String(error)}`);
    return { name: 'web export', ok: false, passed: 0, failed: 0 };
  }
}

const phoneBuilds = backgroundJestStep('phone builds', 'native', ['--selectProjects', 'native']);

async function main(): Promise<void> {
  const outcomes: StepOutcome[] = [];
  outcomes.push({ name: 'types', ok: run('types', 'npx', ['tsc', '--noEmit', '-p', '.']), passed: 0, failed: 0 });
  // The same sources again as the web build resolves them: every import to its `.web` side where one exists.
  outcomes.push({ name: 'web types', ok: run('web types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']), passed: 0, failed: 0 });
  outcomes.push({ name: 'lint', ok: run('lint', 'npx', ['eslint', '.', '--max-warnings=0']), passed: 0, failed: 0 });
  outcomes.push(doctorStep());
  outcomes.push(await jestStep('unit', ['--selectProjects', 'ios', 'android', 'web', 'node']));
  outcomes.push(await phoneBuilds.finish());
  outcomes.push(await sharedExportStep());
  outcomes.push(await jestStep('browser', ['-c', 'e2e/jest.config.js']));
  outcomes.push(soakStep());

  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  // A step that failed without counting tests (types, lint, doctor, a crashed runner) counts as one failure.
  const failed = outcomes.reduce((sum, o) => sum + (o.ok || o.failed > 0 ? o.failed : 1), 0);
  const broken = outcomes.filter((o) => !o.ok).map((o) => o.name);
  console.log('');
  for (const o of outcomes) {
    console.log(`${o.ok ? 'ok  ' : 'FAIL'} ${o.name}${o.passed + o.failed ? ` (${o.passed} passed, ${o.failed} failed)` : ''}`);
    for (const failedName of o.failedNames ?? []) console.log(`       ✕ ${failedName}`);
  }
  writeFileSync(join(resultsDir, 'summary.txt'), `${passed} passed, ${failed} failed\n`);
  if (broken.length) console.log(`Failed steps: ${broken.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(broken.length ? 1 : 0);
}

main().catch((error: unknown) => {
  phoneBuilds.stop();
  console.error(`npm test stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
