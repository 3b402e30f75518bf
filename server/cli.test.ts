import { spawnSync } from 'node:child_process';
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

test('bad arguments end the program with status 2 and a one-line reason', () => {
  const cli = path.join(__dirname, 'cli.ts');
  const result = spawnSync(process.execPath, ['--import', 'tsx', cli, '--port', 'eighty'], { encoding: 'utf8', timeout: 30_000 });
  expect(result.status).toBe(2);
  expect(result.stdout).toBe('');
  expect(result.stderr).toMatch(/^--port must be a number from 0 to 65535, got "eighty"; usage: [^\n]+\n$/);
});

test.each([[['--help']], [['-h']], [['--port', '8799', '--help']]])('%j prints the usage text and ends with status 0', (args) => {
  const cli = path.join(__dirname, 'cli.ts');
  const result = spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], { encoding: 'utf8', timeout: 30_000 });
  expect(result.status).toBe(0);
  expect(result.stderr).toBe('');
  expect(result.stdout).toMatch(/^usage: tsx server\/cli\.ts /);
  for (const option of ['--port', '--host', '--faults', '--dir', '--help']) expect(result.stdout).toContain(option);
});
