/*
 * Hashes a tiny project in a temporary folder and compares keys before and after one change at a
 * time. The tests never look at a key's value, only at whether two keys are equal, so the hash
 * format may change without touching them. Inputs, settings and environment are passed in, which
 * keeps the real project and the shell out of the result.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webBuildKey } from './webBuildKey';

/**
 * Two folders and two plain files, so both the recursive walk and the path that takes an input as
 * a single file are used.
 */
const inputs = ['src', 'assets', 'app.config.ts', 'package-lock.json'];
const exportEnv = { EXPO_UNSTABLE_TREE_SHAKING: '1' };
const catalogueAt = (port: number) => `http://127.0.0.1:${port}/catalogue.json`;

describe('the web build key', () => {
  let root: string;
  // `changes` is spread last and so replaces a whole option, not a part of it. The empty `env`
  // matters: without it `webBuildKey` would read `process.env`, and a variable set in the shell
  // could alter the keys.
  const keyOf = (changes: { imageHost?: string; exportEnv?: Record<string, string>; env?: Record<string, string> } = {}) =>
    webBuildKey({ root, inputs, imageHost: 'http://127.0.0.1:8787', exportEnv, env: {}, ...changes });

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-build-key-'));
    await mkdir(join(root, 'src/lib'), { recursive: true });
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'src/App.tsx'), 'export const App = 1;\n');
    await writeFile(join(root, 'src/lib/a.ts'), 'export const a = 1;\n');
    await writeFile(join(root, 'assets/icon.png'), 'png');
    await writeFile(join(root, 'app.config.ts'), 'export default {};\n');
    await writeFile(join(root, 'package-lock.json'), '{}\n');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('is the same for the same inputs, whatever else is around them', async () => {
    const key = await keyOf();
    expect(await keyOf()).toBe(key);
    await writeFile(join(root, 'README.md'), 'not part of the app');
    // Neither name matches the prefixes that `webBuildKey` picks out of the environment, so both
    // are left out of the hash.
    expect(await keyOf({ env: { HOME: '/somewhere', PATH: '/bin' } })).toBe(key);
    expect(await keyOf()).toBe(key);
  });

  it.each<[string, (root: string) => Promise<unknown>, Parameters<typeof keyOf>[0]]>([
    ['a source changes', (dir) => writeFile(join(dir, 'src/lib/a.ts'), 'export const a = 2;\n'), {}],
    ['a source is added', (dir) => writeFile(join(dir, 'src/lib/b.ts'), 'export const b = 1;\n'), {}],
    ['a source is removed', (dir) => rm(join(dir, 'src/lib/a.ts')), {}],
    [
      'a source is renamed',
      async (dir) => {
        // The content moves unchanged to a new name, so the key can differ only because each
        // file's path is hashed along with its bytes.
        await rm(join(dir, 'src/lib/a.ts'));
        await writeFile(join(dir, 'src/lib/c.ts'), 'export const a = 1;\n');
      },
      {},
    ],
    ['an asset changes', (dir) => writeFile(join(dir, 'assets/icon.png'), 'png2'), {}],
    ['the app config changes', (dir) => writeFile(join(dir, 'app.config.ts'), 'export default { name: "x" };\n'), {}],
    ['the locked packages change', (dir) => writeFile(join(dir, 'package-lock.json'), '{"a":1}\n'), {}],
    ['the image host changes', async () => undefined, { imageHost: 'http://127.0.0.1:9999' }],
    ['an export flag changes', async () => undefined, { exportEnv: { EXPO_UNSTABLE_TREE_SHAKING: '0' } }],
    ['a public setting of the app is set', async () => undefined, { env: { EXPO_PUBLIC_SOMETHING: '1' } }],
    ['an ad id is set', async () => undefined, { env: { ORVO_AD_BANNER_ANDROID: 'ca-app-pub-1' } }],
    // npm start -- --store hands the store's catalogue address over with the export's settings.
    ['a catalogue address is given', async () => undefined, { exportEnv: { ...exportEnv, EXPO_PUBLIC_CATALOGUE_URL: catalogueAt(8787) } }],
    ['a catalogue address is set', async () => undefined, { env: { EXPO_PUBLIC_CATALOGUE_URL: catalogueAt(8787) } }],
  ])('changes when %s', async (_, change, options) => {
    const before = await keyOf();
    await change(root);
    // The file cases pass no options, so the changed file alone must move the key; the others
    // leave the files as they are and change one option.
    expect(await keyOf(options)).not.toBe(before);
  });

  it('differs for each catalogue address, so a build against one store is never taken for another', async () => {
    // The two addresses differ in one digit of the port, and the first is hashed twice to show
    // that the difference comes from the address.
    const keyFor = (port: number) => keyOf({ exportEnv: { ...exportEnv, EXPO_PUBLIC_CATALOGUE_URL: catalogueAt(port) } });
    expect(await keyFor(8787)).toBe(await keyFor(8787));
    expect(await keyFor(8787)).not.toBe(await keyFor(8788));
  });
});
