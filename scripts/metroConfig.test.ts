import { execFileSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');
const gestureHandlerWrapper = require.resolve('react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js');
const forGestureHandler = path.join(projectRoot, 'src/webBundle/reanimatedForGestureHandler.ts');
const reanimatedOnWeb = path.join(projectRoot, 'src/webBundle/reanimated.ts');
const workletsOnWeb = path.join(projectRoot, 'src/webBundle/worklets.ts');
const appModule = path.join(projectRoot, 'src/home/StackedCardCarousel.tsx');
const usual = '(resolved as usual)';

type Case = [label: string, platform: string, origin: string, moduleName: string, resolvedTo: string];

const cases: Case[] = [
  ["Gesture Handler's Reanimated on the web", 'web', gestureHandlerWrapper, 'react-native-reanimated', forGestureHandler],
  ["Gesture Handler's Worklets on the web", 'web', gestureHandlerWrapper, 'react-native-worklets', forGestureHandler],
  ["the app's Reanimated on the web", 'web', appModule, 'react-native-reanimated', reanimatedOnWeb],
  ["the app's Worklets on the web", 'web', appModule, 'react-native-worklets', workletsOnWeb],
  ...(['android', 'ios'] as const).flatMap((platform): Case[] => [
    [`Gesture Handler's Reanimated on ${platform}`, platform, gestureHandlerWrapper, 'react-native-reanimated', usual],
    [`Gesture Handler's Worklets on ${platform}`, platform, gestureHandlerWrapper, 'react-native-worklets', usual],
    [`the app's Reanimated on ${platform}`, platform, appModule, 'react-native-reanimated', usual],
    [`the app's Worklets on ${platform}`, platform, appModule, 'react-native-worklets', usual],
  ]),
  ["another package's own module on the web", 'web', appModule, 'react-native-gesture-handler', usual],
  ["a Reanimated subpath on the web (not a stand-in's to answer)", 'web', appModule, 'react-native-reanimated/package.json', usual],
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
