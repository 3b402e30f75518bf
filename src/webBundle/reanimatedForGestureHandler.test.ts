import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as Reanimated from 'react-native-reanimated';

import * as standIn from './reanimatedForGestureHandler';

/** Every `.js` file of Gesture Handler's web build. */
function gestureHandlerSources(): string[] {
  const root = join(dirname(require.resolve('react-native-gesture-handler/package.json')), 'lib', 'module');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) files.push(path);
    }
  };
  walk(root);
  return files;
}

describe("Gesture Handler's view of Reanimated on the web", () => {
  // `Reanimated.useEvent`, `Reanimated?.default?.createAnimatedComponent`: the first name after the module.
  const namesRead = [
    ...new Set(
      gestureHandlerSources().flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\bReanimated\??\.\??([A-Za-z_$][\w$]*)/g)].map(([, name]) => name),
      ),
    ),
  ].sort();

  test('the names it reads are found', () => {
    // A Gesture Handler that reads no name here would make this test prove nothing.
    expect(namesRead).toEqual(expect.arrayContaining(['default', 'useEvent', 'useSharedValue']));
  });

  test.each(namesRead)('%s is handed over as Reanimated exports it', (name) => {
    const own = standIn as Record<string, unknown>;
    expect(own[name]).toBeDefined();
    expect(own[name]).toBe((Reanimated as Record<string, unknown>)[name]);
  });

  test('the default export carries the animated components', () => {
    expect(standIn.default.createAnimatedComponent).toBe(Reanimated.createAnimatedComponent);
  });
});
