/**
 * `npm run catalogue -- build <source> --out <store> [--prune]`: builds or
 * updates a store (catalogue.json, the originals and their renditions) from a
 * source folder. Exit 0 when built, 1 when the input or the store is bad, 2
 * when the command itself is wrong.
 */
import { buildCatalogue } from './build';
import { problemLines } from './problems';
import { StoreError } from './storeFiles';
import { summaryLines } from './summary';

export const USAGE = `Usage: npm run catalogue -- build <source> --out <store> [--prune]

Builds a picture store from <source> for the app to follow: catalogue.json, each
original byte for byte under files/ and its WebP renditions under renditions/.

  <source>       one folder per category, named after it ("01-Night sky": an
                 "NN-" prefix orders the categories), each holding its pictures
                 (PNG, JPEG or WebP, at least 720 px wide) and, beside a picture,
                 an optional <picture>.json with title, author, authorUrl,
                 licence, licenceUrl, source and tags
  --out <store>  the store folder, created if missing; building again updates it
  --prune        also delete the files the new catalogue no longer names
  --help         show this

Bad input is listed file by file and leaves the store as it was.`;

/**
 * The three outcomes of reading the arguments. A mistake comes back as a value with its message,
 * so parseCommand neither prints nor exits and runCli alone turns an outcome into output and an
 * exit code.
 */
export type Command =
  { kind: 'help' } | { kind: 'build'; source: string; store: string; prune: boolean } | { kind: 'wrong'; message: string };

/** Reads the command line (the arguments after the script). */
export function parseCommand(args: readonly string[]): Command {
  // Looked for before anything else and at any place, so `build --out --help` or an unknown verb
  // followed by `-h` still gives the usage and exit code 0.
  if (args.includes('--help') || args.includes('-h')) return { kind: 'help' };
  const [verb, ...rest] = args;
  if (verb === undefined) return { kind: 'wrong', message: 'Say what to do: build' };
  if (verb !== 'build') return { kind: 'wrong', message: `Unknown command "${verb}" (the one there is: build)` };
  const positional: string[] = [];
  let store: string | undefined;
  let prune = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--prune') prune = true;
    else if (arg === '--out' || arg === '-o') {
      // A following word that starts with `--` counts as a missing value: `--out --prune` is
      // refused instead of building into a folder called `--prune`.
      if (rest[i + 1] === undefined || rest[i + 1].startsWith('--'))
        return { kind: 'wrong', message: `${arg} needs the store folder after it` };
      // `store` is shared by both spellings, so `--out a --out=b` is refused as well as a plain
      // repeat.
      if (store !== undefined) return { kind: 'wrong', message: '--out is given twice' };
      // Moving `i` past the value keeps the loop from reading the store folder again as a second
      // source.
      store = rest[++i];
    } else if (arg.startsWith('--out=')) {
      if (store !== undefined) return { kind: 'wrong', message: '--out is given twice' };
      // Everything after the first `=` is the folder, so `--out=a=b` names `a=b`.
      store = arg.slice('--out='.length);
      if (store === '') return { kind: 'wrong', message: '--out needs the store folder' };
    } else if (arg.startsWith('-')) return { kind: 'wrong', message: `Unknown option ${arg}` };
    else positional.push(arg);
  }
  if (positional.length === 0) return { kind: 'wrong', message: 'build needs the source folder' };
  if (positional.length > 1)
    return { kind: 'wrong', message: `build takes one source folder, not ${positional.length} (${positional.join(', ')})` };
  if (store === undefined) return { kind: 'wrong', message: 'build needs --out <store>' };
  return { kind: 'build', source: positional[0], store, prune };
}

/**
 * Resolves to the exit code instead of ending the process, and prints through `out` and `err`, so
 * a caller can capture both. It rejects on any error that is not a StoreError.
 */
export async function runCli(args: readonly string[], out: (line: string) => void, err: (line: string) => void): Promise<number> {
  const command = parseCommand(args);
  if (command.kind === 'help') {
    out(USAGE);
    return 0;
  }
  if (command.kind === 'wrong') {
    err(`${command.message}.\n\n${USAGE}`);
    return 2;
  }
  try {
    const result = await buildCatalogue({ source: command.source, store: command.store, prune: command.prune, log: out });
    if (!result.ok) {
      err(`Bad input, ${result.problems.length === 1 ? '1 problem' : `${result.problems.length} problems`}:`);
      for (const line of problemLines(result.problems)) err(line);
      err(`Nothing was written: ${command.store} is as it was.`);
      return 1;
    }
    for (const line of summaryLines(result.summary, command.store)) out(line);
    return 0;
  } catch (error) {
    // A StoreError is reported by its message alone, with exit code 1. Anything else is unexpected
    // and is thrown on, so that the handler at the end of the file prints the whole error.
    if (error instanceof StoreError) {
      err(error.message);
      return 1;
    }
    throw error;
  }
}

// Runs only when this module is the script started; importing it for `parseCommand` or `runCli`
// starts no build.
if (require.main === module) {
  runCli(process.argv.slice(2), console.log, console.error).then(
    (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets Node finish writing pending
      // output before it ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('The build failed:', error);
      process.exitCode = 1;
    },
  );
}
