/*
 * Runs the real swap and reuse code on a temporary folder, with small builders that write a single
 * page in place of the bundler. Each case starts from a finished export made by `buildIntoPlace`
 * with `old-key`, so the cases differ only in what happens to that export next. The page text
 * tells which build is being served, and the key file tells which inputs it claims to come from.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUILD_KEY_FILE, buildIntoPlace, builtKey, reuseOrBuild } from './webBuild';

/**
 * The builder makes its own folder, because `buildIntoPlace` only clears the path it hands over
 * and never creates it.
 */
const writeExport = (text: string) => async (dir: string) => {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'index.html'), text);
};

describe('putting a web build in place', () => {
  let parent: string;
  let outDir: string;
  beforeEach(async () => {
    parent = await mkdtemp(join(tmpdir(), 'web-build-'));
    outDir = join(parent, 'dist');
    await buildIntoPlace(outDir, 'old-key', writeExport('old'));
  });
  afterEach(() => rm(parent, { recursive: true, force: true }));

  it('replaces the export with a whole new one and its key, leaving nothing beside it', async () => {
    expect(await builtKey(outDir)).toBe('old-key');
    await buildIntoPlace(outDir, 'new-key', writeExport('new'));
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toBe('new');
    expect(await builtKey(outDir)).toBe('new-key');
    // Listing the parent shows that neither the `dist-next-` nor the `dist-old-` folder of this
    // process is left.
    expect(await readdir(parent)).toEqual(['dist']);
  });

  it('keeps the old export, untouched while it builds, when the build fails', async () => {
    const seenDuringBuild: string[] = [];
    const failing = async (dir: string) => {
      await writeExport('half')(dir);
      // At this moment the half-written page already exists in the folder beside `outDir`, so
      // reading `old` here proves the two are separate.
      seenDuringBuild.push(await readFile(join(outDir, 'index.html'), 'utf8'));
      throw new Error('The web export failed (exit 1).');
    };
    await expect(buildIntoPlace(outDir, 'new-key', failing)).rejects.toThrow('The web export failed');
    expect(seenDuringBuild).toEqual(['old']);
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toBe('old');
    expect(await builtKey(outDir)).toBe('old-key');
    expect(await readdir(parent)).toEqual(['dist']);
  });

  it.each([
    ['reuses the export built from the same inputs', 'old-key', 'reused', /^Reusing the web build from .*dist\/ /, 'old'],
    ['builds when the inputs changed', 'new-key', 'built', /^Building the web app…$/, 'new'],
  ])('%s, and says which in one line', async (_, key, outcome, line, served) => {
    const log = jest.fn();
    const build = jest.fn(writeExport('new'));
    expect(await reuseOrBuild({ outDir, key, build, log })).toBe(outcome);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(line);
    expect(build).toHaveBeenCalledTimes(outcome === 'built' ? 1 : 0);
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toBe(served);
  });

  it('builds when the export has no key (one made before keys were kept)', async () => {
    // The page stays and only the key goes, so `builtKey` gives undefined, which equals no wanted
    // key, not even the one the export was built with.
    await rm(join(outDir, BUILD_KEY_FILE));
    const build = jest.fn(writeExport('new'));
    expect(await reuseOrBuild({ outDir, key: 'old-key', build, log: () => undefined })).toBe('built');
  });
});
