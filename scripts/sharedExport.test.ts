/*
 * Pins how a suite picks its web export and how the image port stored with that export is read
 * back. Plain objects play the environment, so `process.env` is not consulted, and the result of
 * `reuseEnvironment` goes straight into `exportSource` to prove that both agree on the variable
 * names. Port text is tested on strings first, then through a real file in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportSource, imagePortFile, parseImagePort, readImagePort, reuseEnvironment } from './sharedExport';

describe('which export a suite uses', () => {
  // Reuse needs exactly "1", so "0" still builds. The first SOAK row sets only E2E names and keeps
  // its defaults, because each suite reads its own prefix.
  test.each([
    ['E2E', {}, { dist: 'dist-e2e', reuse: false }],
    ['E2E', { E2E_SKIP_EXPORT: '1' }, { dist: 'dist-e2e', reuse: true }],
    ['E2E', { E2E_DIST: 'dist-other', E2E_SKIP_EXPORT: '0' }, { dist: 'dist-other', reuse: false }],
    ['SOAK', { E2E_DIST: 'dist-other', E2E_SKIP_EXPORT: '1' }, { dist: '.soak-dist', reuse: false }],
    ['SOAK', { SOAK_DIST: 'dist-test', SOAK_SKIP_EXPORT: '1' }, { dist: 'dist-test', reuse: true }],
  ] as const)('%s with %j → %j', (suite, env, expected) => {
    expect(exportSource(env, suite, suite === 'E2E' ? 'dist-e2e' : '.soak-dist')).toEqual(expected);
  });

  test('the environment npm test hands on makes the browser tests and the soak reuse the one export', () => {
    const env = reuseEnvironment('dist-test');
    expect(exportSource(env, 'E2E', 'dist-e2e')).toEqual({ dist: 'dist-test', reuse: true });
    expect(exportSource(env, 'SOAK', '.soak-dist')).toEqual({ dist: 'dist-test', reuse: true });
  });
});

describe("an export's image port", () => {
  test.each([
    ['8797\n', 8797],
    ['65535', 65535],
  ])('%j reads as %d', (text, port) => {
    expect(parseImagePort(text, 'dist-test')).toBe(port);
  });

  // "70000" passes the five-digit pattern and fails the range check; the URL fails the pattern,
  // becomes port 0 and ends in the same error.
  test.each([
    [undefined, 'No export to reuse in dist-test: its .image-port is missing.'],
    ['', 'its .image-port is "", not a port'],
    ['0', 'its .image-port is "0", not a port'],
    ['70000', 'its .image-port is "70000", not a port'],
    ['http://127.0.0.1:8797', 'not a port'],
  ])('%j is refused with a message that says what to do', (text, message) => {
    expect(() => parseImagePort(text, 'dist-test')).toThrow(message);
    expect(() => parseImagePort(text, 'dist-test')).toThrow('Run once without *_SKIP_EXPORT to build one.');
  });

  test('is read from the file beside the export', () => {
    const dist = mkdtempSync(join(tmpdir(), 'export-'));
    // Nothing is written yet, so the failed read must surface as the parser's message.
    expect(() => readImagePort(dist)).toThrow('is missing');
    writeFileSync(join(dist, imagePortFile), '41234');
    expect(readImagePort(dist)).toBe(41234);
  });
});
