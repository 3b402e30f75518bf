/*
 * Scans the source of the app's modules for what they import from Reanimated and Worklets, and
 * checks that the web replacements export each of those names. The scan works on text with regular
 * expressions, so it depends on how the imports are written, single quotes included.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as reanimated from './reanimated';
import * as worklets from './worklets';

const srcRoot = join(__dirname, '..');

/** The app's modules as the web bundle takes them: a `x.web.tsx` in place of `x.tsx`, tests and test helpers left out. */
function webModules(dir = srcRoot): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webModules(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|InTests\.tsx?$|\.testing\.tsx?$/.test(entry.name)) return [];
    if (dir === __dirname) return [];
    const webSide = path.replace(/\.(tsx?)$/, '.web.$1');
    // Where both `x.tsx` and `x.web.tsx` exist, only the second is kept.
    return !entry.name.includes('.web.') && existsSync(webSide) ? [] : [path];
  });
}

/** The values (not types) each module imports from `library`, as `default` or by name. */
function valuesImported(library: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Barring semicolons from the clause keeps a match from starting in one import and ending in a
  // later one.
  const statement = new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+'${library}'`, 'g');
  for (const file of webModules()) {
    for (const [, clause] of readFileSync(file, 'utf8').matchAll(statement)) {
      const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      const names = named
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && !name.startsWith('type '))
        .map((name) => name.split(/\s+as\s+/)[0]);
      // A clause such as `Animated, { Easing }` starts with a bare name, so it yields both
      // `Easing` and `default`.
      if (/^\s*[A-Za-z_$][\w$]*\s*(,|$)/.test(clause)) names.push('default');
      for (const name of names) found.set(name, [...(found.get(name) ?? []), file.slice(srcRoot.length + 1)]);
    }
  }
  return found;
}

describe.each([
  ['react-native-reanimated', reanimated as Record<string, unknown>],
  ['react-native-worklets', worklets as Record<string, unknown>],
])("the web's stand-in for %s", (library, standIn) => {
  const imported = valuesImported(library);

  test('has imports to check (a scan finding none would prove nothing)', () => {
    expect(imported.size).toBeGreaterThan(0);
  });

  test('exports every value the web side of the app imports from it', () => {
    // A failure lists each name with the files importing it.
    const missing = [...imported].filter(([name]) => standIn[name] === undefined).map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });
});

test('Animated, the default export, has the View the app draws with', () => {
  expect(reanimated.default.View).toBeDefined();
});
