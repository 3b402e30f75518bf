/*
 * Scans the app's sources as text for named imports from Gesture Handler and checks that the web's
 * module exports a defined value under each name found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as gestures from './index';

/** The value names (not types) the app's own modules import from Gesture Handler. */
function namesTheAppImports(): string[] {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // An `import type { … }` statement does not match, since the brace must directly follow
        // `import`.
        for (const [, list] of readFileSync(path, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g)) {
          // A trailing comma leaves an empty item, which is dropped along with inline `type`
          // entries.
          for (const item of list.split(',').map((part) => part.trim())) if (item && !item.startsWith('type ')) names.add(item);
        }
      }
    }
  };
  walk(join(__dirname, '..', '..'));
  return [...names].sort();
}

describe("the web's gesture module", () => {
  // Read while the suite is being defined, because `test.each` needs its list before any test
  // runs.
  const names = namesTheAppImports();

  test('the app imports from Gesture Handler at all (else this proves nothing)', () => {
    expect(names).toEqual(expect.arrayContaining(['GestureDetector', 'usePanGesture']));
  });

  test.each(names)('gives %s', (name) => {
    expect((gestures as Record<string, unknown>)[name]).toBeDefined();
  });
});
