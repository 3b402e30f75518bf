/*
 * Tests the command line at three depths: parsing arguments into a command, running the tool
 * inside the test process, and starting the script as a process of its own. The runs in between do
 * real builds from the fixture source into temporary stores and check the exit code with the
 * printed text. Exit 0 means done, 1 a build that was refused, and 2 a command that could not be
 * understood.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { cleanUp, fixtureCopy, FIXTURE_SOURCE, temporaryFolder } from './build.testing';
import { parseCommand, runCli, USAGE } from './cli';
import { sizeText } from './summary';

// The folders stay until all the tests here have ended, then go together, also when a test failed
// halfway.
afterAll(cleanUp);

// A whole build encodes a few dozen WebPs: give a busy machine room.
jest.setTimeout(240_000);

describe('the command line', () => {
  // `parseCommand` returns a mistake as a value of kind `wrong` and does not throw. `--help` wins
  // even where `--out` is missing, and an option right after `--out` is not taken as the folder's
  // name.
  it.each([
    [['build', 'src', '--out', 'store'], { kind: 'build', source: 'src', store: 'store', prune: false }],
    [['build', '--out', 'store', 'src', '--prune'], { kind: 'build', source: 'src', store: 'store', prune: true }],
    [['build', 'src', '--out=store'], { kind: 'build', source: 'src', store: 'store', prune: false }],
    [['build', 'src', '-o', 'store'], { kind: 'build', source: 'src', store: 'store', prune: false }],
    [['--help'], { kind: 'help' }],
    [['build', 'src', '--help'], { kind: 'help' }],
    [[], { kind: 'wrong', message: 'Say what to do: build' }],
    [['publish', 'src'], { kind: 'wrong', message: 'Unknown command "publish" (the one there is: build)' }],
    [['build', '--out', 'store'], { kind: 'wrong', message: 'build needs the source folder' }],
    [['build', 'src'], { kind: 'wrong', message: 'build needs --out <store>' }],
    [['build', 'src', '--out'], { kind: 'wrong', message: '--out needs the store folder after it' }],
    [['build', 'src', '--out', '--prune'], { kind: 'wrong', message: '--out needs the store folder after it' }],
    [['build', 'src', '--out='], { kind: 'wrong', message: '--out needs the store folder' }],
    [['build', 'src', '--out', 'a', '--out', 'b'], { kind: 'wrong', message: '--out is given twice' }],
    [['build', 'a', 'b', '--out', 'store'], { kind: 'wrong', message: 'build takes one source folder, not 2 (a, b)' }],
    [['build', 'src', '--out', 'store', '--force'], { kind: 'wrong', message: 'Unknown option --force' }],
  ])('%p is %o', (args, command) => {
    expect(parseCommand(args)).toEqual(command);
  });
});

describe('a run of the tool', () => {
  // Collects the lines that `runCli` hands to its two callbacks, so nothing reaches the real
  // console. Lines carry no line break of their own; the join adds them.
  async function run(args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(
      args,
      (line) => out.push(line),
      (line) => err.push(line),
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('shows its usage with --help and exits 0', async () => {
    expect(await run(['--help'])).toEqual({ code: 0, out: USAGE, err: '' });
    expect(USAGE).toMatch(/^Usage: npm run catalogue -- build <source> --out <store> \[--prune\]$/m);
  });

  it('says what is wrong with the command and shows the usage, exit 2', async () => {
    // The parser's message has no full stop; `runCli` adds it, with an empty line before the
    // usage.
    expect(await run(['build', 'src'])).toEqual({ code: 2, out: '', err: `build needs --out <store>.\n\n${USAGE}` });
  });

  // The store's folder does not exist before the first build, which has to create it.
  it('builds and ends with the summary, exit 0; then, built again, says nothing was written', async () => {
    const store = join(temporaryFolder('store'), 'store');
    const first = await run(['build', FIXTURE_SOURCE, '--out', store]);
    expect([first.code, first.err]).toEqual([0, '']);
    // The 42 files are 8 originals, 33 renditions and catalogue.json. Adding a picture to the
    // fixture source changes these numbers.
    expect(first.out).toMatch(
      /\n {2}wrote 3\/3 Woodland: [^\n]+\n8 pictures in 3 categories: 8 new, 0 retired\.\n42 files written \(\d\.\d MB\), 33 renditions encoded, catalogue\.json written last\.$/,
    );
    // Originals and renditions are found whole, and the new catalogue, given the old
    // `generatedAt`, has the same text as the stored one. Kept pictures also keep their `addedAt`,
    // so a day change between the runs does no harm.
    const second = await run(['build', FIXTURE_SOURCE, '--out', store]);
    expect(second.out).toMatch(/\n8 pictures in 3 categories: 0 new, 0 retired\.\nNothing written: .+ was already up to date\.$/);
  });

  // Works on a copy, since the bad files would otherwise end up in the fixture that the other
  // tests build from.
  it('lists bad input file by file, says the store is untouched, exit 1', async () => {
    const source = fixtureCopy();
    writeFileSync(join(source, '01-Flowers', 'notes.txt'), 'hello');
    writeFileSync(join(source, '02-Water', 'rain-drops.json'), '{"credit": "me"}');
    const store = join(temporaryFolder('store'), 'store');
    const result = await run(['build', source, '--out', store]);
    expect(result.code).toBe(1);
    // Both problems appear in one run: the build gathers them over all categories before it stops.
    expect(result.err.split('\n')).toEqual([
      'Bad input, 2 problems:',
      '  01-Flowers/notes.txt: not a picture (PNG, JPEG or WebP, told by its content)',
      expect.stringMatching(/^ {2}02-Water\/rain-drops\.json: unknown field "credit"/),
      `Nothing was written: ${store} is as it was.`,
    ]);
  });

  // The previous catalogue is read before the source is scanned, so this fails early, without
  // encoding anything.
  it('refuses a store it cannot update, exit 1', async () => {
    const store = temporaryFolder('store');
    writeFileSync(join(store, 'catalogue.json'), 'not json');
    const result = await run(['build', FIXTURE_SOURCE, '--out', store]);
    expect([result.code, result.err]).toEqual([1, expect.stringMatching(/catalogue\.json is not JSON/)]);
  });
});

describe('the script itself', () => {
  const script = join(__dirname, 'cli.ts');
  const tsx = join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // Runs the script through tsx with the same Node that runs the tests. This covers what `run`
  // cannot: the real exit status and which stream the text goes to.
  const runScript = (args: string[]) => spawnSync(process.execPath, [tsx, script, ...args], { encoding: 'utf8' });

  // The missing source is noticed before the store is looked at, so no store folder appears beside
  // the scripts.
  it.each([
    [['--help'], 0, 'stdout', /^Usage: npm run catalogue/],
    [['build'], 2, 'stderr', /^build needs the source folder\.\n\nUsage:/],
    [
      ['build', join(__dirname, 'no-such-source'), '--out', join(__dirname, 'no-such-store')],
      1,
      'stderr',
      /^The source .+ does not exist\n$/,
    ],
  ] as const)('%p exits %p with %s', (args, status, stream, text) => {
    const result = runScript([...args]);
    // Status and text are compared together, so a failure shows both.
    expect([result.status, result[stream]]).toEqual([status, expect.stringMatching(text)]);
  });
});

describe('sizes in the summary', () => {
  // Units step by 1000, not 1024. Kilobytes are shown whole, megabytes with one decimal.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [593_400, '593 kB'],
    [1_100_000, '1.1 MB'],
  ])('%p bytes are %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
