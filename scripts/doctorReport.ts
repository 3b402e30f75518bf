/**
 * Reading `expo-doctor`'s report. Two of its checks ask Expo's servers
 * (the config schema from exp.host, package metadata from React Native
 * Directory), which this project's machines cannot reach; every other check
 * runs offline and must pass.
 */
export const checksNeedingTheNetwork: readonly string[] = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** The names of the checks the report marks as failed, each once, in order. */
export function failedChecks(report: string): string[] {
  const names = report
    .split('\n')
    .map((line) => /^✖ (.+?)\s*$/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
  return [...new Set(names)];
}

/** Failed checks that could have run here: each is a real problem. */
export function offlineFailures(report: string): string[] {
  return failedChecks(report).filter((name) => !checksNeedingTheNetwork.includes(name));
}
