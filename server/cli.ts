/**
 * tsx server/cli.ts [--port 8787] [--host 127.0.0.1] [--faults] [--dir <folder>]
 *
 * Serves the built-in wallpapers until interrupted. The wallpapers and their
 * smaller renditions (`renditions/`) are kept in the wallpaper folder
 * (`--dir`, default server/.cache/wallpapers).
 */
import { errorText } from '../src/lib/errorText';
import { closeThenExit } from './closeThenExit';
import { type ImageServerOptions, startImageServer } from './imageServer';
import { ensureWallpapers } from './wallpapers';

/**
 * Kept to one line because main appends it to the reason for a refusal.
 */
const USAGE = 'usage: tsx server/cli.ts [--port <0-65535>] [--host <address>] [--faults] [--dir <folder>]';

const HELP = `${USAGE}

Serves the built-in wallpapers until interrupted.

  --port <0-65535>  port to listen on (default 8787; 0 picks a free one)
  --host <address>  address to listen on (default 127.0.0.1)
  --faults          also serve the /__faults__/ endpoints for exercising the save pipeline
  --dir <folder>    wallpaper folder (default server/.cache/wallpapers)
  -h, --help        print this text and exit
`;

/**
 * Marks mistakes in the arguments, which main answers with status 2; other errors end with status
 * 1.
 */
class UsageError extends Error {}

/** Whether the arguments ask for the help text instead of a server. */
export function asksForHelp(args: readonly string[]): boolean {
  // Looks at the whole list before anything is parsed, so help is printed even beside a bad
  // argument.
  return args.some((arg) => arg === '--help' || arg === '-h');
}

/**
 * Reads the arguments from left to right and throws a UsageError at the first bad one. A repeated
 * option keeps its last value; one that is not given gets no key.
 */
export function parseArguments(args: readonly string[]): ImageServerOptions {
  const options: { port?: number; host?: string; dir?: string; faults?: boolean } = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const eq = arg.indexOf('=');
    // Cut at the first `=`: `--dir=/a=b` gives the name `--dir` and the value `/a=b`.
    const name = arg.startsWith('--') && eq !== -1 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq !== -1 ? arg.slice(eq + 1) : undefined;
    const value = (): string => {
      // Without an inline value this takes the next argument and moves the loop past it, so call
      // it once per option.
      const v = inline ?? args[++i];
      // The `--` test is for a separate argument only: `--dir --x` is refused, `--dir=--x` is
      // accepted.
      if (v === undefined || v === '' || (inline === undefined && v.startsWith('--'))) {
        throw new UsageError(`${name} needs a value`);
      }
      return v;
    };
    switch (name) {
      case '--port': {
        const v = value();
        // The digits are checked first because Number would also accept forms such as `1e3`.
        if (!/^\d{1,5}$/.test(v) || Number(v) > 65535) throw new UsageError(`--port must be a number from 0 to 65535, got "${v}"`);
        options.port = Number(v);
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--dir':
        options.dir = value();
        break;
      case '--faults':
        // `--faults=` is refused too: its inline value is empty, not undefined.
        if (inline !== undefined) throw new UsageError('--faults takes no value');
        options.faults = true;
        break;
      default:
        throw new UsageError(`unknown argument "${arg}"`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (asksForHelp(args)) {
    process.stdout.write(HELP);
    process.exit(0);
  }
  let options: ImageServerOptions;
  try {
    options = parseArguments(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}; ${USAGE}\n`);
    process.exit(2);
  }

  // Generate up front (startImageServer would do it silently) to say why the first start takes a while.
  const started = performance.now();
  let generated = 0;
  await ensureWallpapers(options.dir, {
    onGenerate: (missing) => {
      generated = missing;
      process.stderr.write(`Generating ${missing} wallpapers...\n`);
    },
  });
  if (generated > 0) process.stderr.write(`Generated ${generated} wallpapers in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);

  // The spread comes last so that a given port, 0 included, replaces 8787. A key holding undefined
  // would replace it as well.
  const server = await startImageServer({ port: 8787, ...options });
  process.stdout.write(`Image server at ${server.url}\n`);

  // Both signals share one stop, so a second signal of either kind does nothing.
  const stop = closeThenExit(server);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing parseArguments in a test must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`Image server failed to start: ${errorText(error)}\n`);
    process.exit(1);
  });
}
