/*
 * Feeds sample expo-doctor reports to the two readers. failedChecks picks out the marked names,
 * and offlineFailures then drops those that need Expo's servers, so an empty list means that
 * nothing which could run here has failed.
 */
import { failedChecks, offlineFailures } from './doctorReport';

/**
 * Both failed checks need the network. The closing count also speaks of failures but has no ✖ in
 * front, so it is not taken for a check.
 */
const report = `Running 20 checks on your project...
18/20 checks passed. 2 checks failed. Possible issues detected:
✖ Check Expo config (app.json/ app.config.js) schema
✖ Validate packages against React Native Directory package metadata
2 checks failed, indicating possible issues with the project.`;

/**
 * Here a failed check comes up again above its details, and an error line quotes a check's name
 * without the mark. Neither may add a second entry.
 */
const verbose = `✔ Check for lock file
✖ Check package.json for common issues
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
✔ Check that packages match versions required by installed Expo SDK

✖ Check package.json for common issues
The following scripts in package.json conflict with the contents of node_modules/.bin: expo.`;

describe('expo-doctor report', () => {
  test.each([
    ['only the checks that need Expo servers failed', report, []],
    ['an offline check failed, named once though listed twice', verbose, ['Check package.json for common issues']],
    ['every check passed', '✔ Check for lock file\n✔ Check npm/yarn versions', []],
  ])('%s', (_case, text, expected) => {
    expect(offlineFailures(text)).toEqual(expected);
  });

  test('failed checks are read whole, in the order reported', () => {
    expect(failedChecks(verbose)).toEqual(['Check package.json for common issues', 'Check Expo config (app.json/ app.config.js) schema']);
  });
});
