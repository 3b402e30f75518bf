/*
 * Checks the command line in two ways: parseArguments is called directly for the values it returns
 * and the errors it throws, and the program is run as a child process for its exit status and
 * output streams.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { parseArguments } from './cli';

describe('parseArguments', () => {
  test.each([
    [[], {}],
    [['--port', '8799'], { port: 8799 }],
    [['--port=0'], { port: 0 }],
    [['--host', '0.0.0.0', '--faults'], { host: '0.0.0.0', faults: true }],
    [['--faults', '--dir', '/tmp/w', '--port', '65535'], { faults: true, dir: '/tmp/w', port: 65535 }],
  ])('%j → %j', (args, options) => {
    expect(parseArguments(args)).toEqual(options);
  });

  // `-1` has a single dash, so it is taken as the value and fails the number check; `--faults`
  // after `--port` is taken for an option, so the value counts as missing.
  test.each([
    [['--port'], /--port needs a value/],
    [['--port', '--faults'], /--port needs a value/],
    [['--port', 'abc'], /--port must be a number/],
    [['--port', '65536'], /--port must be a number/],
    [['--port', '-1'], /--port must be a number/],
    [['--host'], /--host needs a value/],
    [['--faults=yes'], /--faults takes no value/],
    [['--verbose'], /unknown argument "--verbose"/],
    [['8787'], /unknown argument "8787"/],
  ])('%j is refused', (args, message) => {
    expect(() => parseArguments(args)).toThrow(message);
  });
});

/** Runs the command to its end. No time limit of its own: on a busy machine tsx alone can take many seconds to start. */
function runCli(args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Runs under the same Node as the tests; tsx lets it load the TypeScript file directly.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'cli.ts'), ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so no late output is
    // lost.
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const slowStart = 5 * 60_000;

test(
  'bad arguments end the program with status 2 and a one-line reason',
  async () => {
    const result = await runCli(['--port', 'eighty']);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    // Anchored at both ends, so a stack trace or a second line would fail.
    expect(result.stderr).toMatch(/^--port must be a number from 0 to 65535, got "eighty"; usage: [^\n]+\n$/);
  },
  slowStart,
);

// In the last case help wins over a valid port, and no server is started.
test.each([[['--help']], [['-h']], [['--port', '8799', '--help']]])(
  '%j prints the usage text and ends with status 0',
  async (args) => {
    const result = await runCli(args);
    expect(result.status).toBe(0);
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(/^usage: tsx server\/cli\.ts /);
    for (const option of ['--port', '--host', '--faults', '--dir', '--help']) expect(result.stdout).toContain(option);
  },
  slowStart,
);
