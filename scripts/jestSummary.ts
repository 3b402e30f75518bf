/** What one jest run tells: its counts, and the full names of the tests that failed. */
export interface JestCounts {
  passed: number;
  failed: number;
  failedNames: string[];
}

interface JestJson {
  numPassedTests?: unknown;
  numFailedTests?: unknown;
  testResults?: { message?: unknown; testFilePath?: unknown; assertionResults?: { status?: unknown; fullName?: unknown }[] }[];
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The counts of jest's `--json` file, or null when it is missing, cut short or not a report. */
function fromJson(json: string | undefined): JestCounts | null {
  if (json === undefined) return null;
  let report: JestJson;
  try {
    report = JSON.parse(json) as JestJson;
  } catch {
    return null;
  }
  if (!report || !isCount(report.numPassedTests) || !isCount(report.numFailedTests)) return null;
  const failedNames: string[] = [];
  for (const file of report.testResults ?? []) {
    const failedHere = (file.assertionResults ?? []).filter((test) => test.status === 'failed').map((test) => String(test.fullName));
    failedNames.push(...failedHere);
    // A file that failed before any of its tests ran (a syntax error, a throw at the top) names no test.
    if (!failedHere.length && typeof file.message === 'string' && file.message !== '') {
      failedNames.push(`${String(file.testFilePath)} failed to run`);
    }
  }
  return { passed: report.numPassedTests, failed: report.numFailedTests, failedNames };
}

/**
 * The counts of jest's own console summary, "Tests:       2 failed, 1 skipped,
 * 105 passed, 108 total", and the names of its failure headers ("● a › b").
 * Null when the log holds no summary line (jest stopped before it).
 */
function fromLog(log: string): JestCounts | null {
  const lines = log.split(/\r?\n/);
  const summary = lines.filter((line) => /^Tests:\s/.test(line)).at(-1);
  if (!summary) return null;
  const count = (word: string) => Number(new RegExp(`(\\d+) ${word}\\b`).exec(summary)?.[1] ?? 0);
  const failedNames = [
    ...new Set(
      lines
        .map((line) => /^\s*● (.+?)\s*$/.exec(line)?.[1])
        .filter((name): name is string => name !== undefined && name !== 'Test suite failed to run'),
    ),
  ];
  return { passed: count('passed'), failed: count('failed'), failedNames };
}

/**
 * A jest run's counts from its `--json` file, or, where that file is missing or
 * unreadable (jest's writer can fail after the run, on a result it cannot
 * serialise), from the summary jest printed. Null when neither tells.
 */
export function jestCounts(json: string | undefined, log: string): JestCounts | null {
  return fromJson(json) ?? fromLog(log);
}
