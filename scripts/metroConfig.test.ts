import { execFileSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');
const carousel = path.join(projectRoot, 'src/home/StackedCardCarousel.tsx');
const gestures = path.join(projectRoot, 'src/webBundle/gestures/index.ts');
const reanimatedOnWeb = path.join(projectRoot, 'src/webBundle/reanimated.ts');
const workletsOnWeb = path.join(projectRoot, 'src/webBundle/worklets.ts');
const usual = '(resolved as usual)';

type Case = [label: string, platform: string, origin: string, moduleName: string, resolvedTo: string];

const cases: Case[] = [
  ['Gesture Handler on the web', 'web', carousel, 'react-native-gesture-handler', gestures],
  ['Gesture Handler on Android', 'android', carousel, 'react-native-gesture-handler', usual],
  ['Gesture Handler on iOS', 'ios', carousel, 'react-native-gesture-handler', usual],
  ["Gesture Handler's own modules on the web", 'web', carousel, 'react-native-gesture-handler/jest-utils', usual],
  ["the app's Reanimated on the web", 'web', carousel, 'react-native-reanimated', reanimatedOnWeb],
  ["the app's Worklets on the web", 'web', carousel, 'react-native-worklets', workletsOnWeb],
  ...(['android', 'ios'] as const).flatMap((platform): Case[] => [
    [`the app's Reanimated on ${platform}`, platform, carousel, 'react-native-reanimated', usual],
    [`the app's Worklets on ${platform}`, platform, carousel, 'react-native-worklets', usual],
  ]),
  ["a Reanimated subpath on the web (not a stand-in's to answer)", 'web', carousel, 'react-native-reanimated/package.json', usual],
];

/**
 * Each case resolved by the config's resolveRequest, in a Node process of its
 * own that loads metro.config.js as Expo CLI does (the test transform would
 * rewrite its `process.env` reads); Metro's own resolution answers `usual`.
 */
function resolveAll(): string[] {
  const script = `
    const config = require(${JSON.stringify(path.join(projectRoot, 'metro.config.js'))});
    const cases = JSON.parse(process.argv[1]);
    const resolved = cases.map(([, platform, originModulePath, moduleName]) => {
      const context = { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(usual)} }) };
      return config.resolver.resolveRequest(context, moduleName, platform).filePath;
    });
    process.stdout.write(JSON.stringify(resolved));
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: projectRoot, encoding: 'utf8' }));
}

describe('module resolution', () => {
  let resolved: string[];
  beforeAll(() => {
    resolved = resolveAll();
  });

  test.each(cases.map((entry, index) => [...entry, index] as const))('%s', (_label, _platform, _origin, _name, resolvedTo, index) => {
    expect(resolved[index]).toBe(resolvedTo);
  });
});
