import { jestCounts } from './jestSummary';

/** The end of jest's console for a run whose `--json` writer then failed. */
const failedRunLog = [
  'FAIL ios src/platform/ads/fake.test.ts',
  '  ✕ a failing comparison of a fake ad (11 ms)',
  '  ✓ a passing one (1 ms)',
  '',
  '  ● ads on the phone › a failing comparison of a fake ad',
  '',
  '    expect(received).toEqual(expected) // deep equality',
  '',
  'FAIL ios src/home/broken.test.ts',
  '  ● Test suite failed to run',
  '',
  'Test Suites: 2 failed, 40 passed, 42 total',
  'Tests:       1 failed, 2 skipped, 1311 passed, 1314 total',
  'Snapshots:   0 total',
  'TypeError: Converting circular structure to JSON',
].join('\n');

const report = {
  numPassedTests: 5,
  numFailedTests: 1,
  testResults: [
    {
      testFilePath: '/a.test.ts',
      message: '',
      assertionResults: [
        { status: 'passed', fullName: 'a one' },
        { status: 'failed', fullName: 'a two' },
      ],
    },
    { testFilePath: '/b.test.ts', message: 'SyntaxError: Unexpected token', assertionResults: [] },
  ],
};

describe("a jest run's counts", () => {
  test('come from its JSON file, with the failed tests and the files that failed to run named', () => {
    expect(jestCounts(JSON.stringify(report), failedRunLog)).toEqual({
      passed: 5,
      failed: 1,
      failedNames: ['a two', '/b.test.ts failed to run'],
    });
  });

  test.each([
    ['missing', undefined],
    ['left as written before the run', '{}'],
    ['cut short', '{"numPassedTests":5,"numFa'],
    ['not a report', 'null'],
  ])("come from jest's console summary when the JSON file is %s", (_case, json) => {
    expect(jestCounts(json, failedRunLog)).toEqual({
      passed: 1311,
      failed: 1,
      failedNames: ['ads on the phone › a failing comparison of a fake ad'],
    });
  });

  test('are unknown when neither the file nor the console has them', () => {
    expect(jestCounts(undefined, 'Error: Cannot find module jest\n')).toBeNull();
  });
});
