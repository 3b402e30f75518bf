import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Kept inside the export folder, so the key and the build it describes are moved together. */
export const BUILD_KEY_FILE = '.build-key';

/** The key the export in `outDir` was built with, or undefined when there is none. */
export async function builtKey(outDir: string): Promise<string | undefined> {
  try {
    return (await readFile(join(outDir, BUILD_KEY_FILE), 'utf8')).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds into a fresh folder beside `outDir` and, only when `build` succeeds,
 * moves it into place with its key, so `outDir` always holds a whole export: the
 * last good one while a build runs, and still that one after a build fails.
 */
export async function buildIntoPlace(outDir: string, key: string, build: (dir: string) => Promise<void>): Promise<void> {
  const stem = join(dirname(outDir), `${basename(outDir)}-`);
  const fresh = `${stem}next-${process.pid}`;
  const old = `${stem}old-${process.pid}`;
  await rm(fresh, { recursive: true, force: true });
  try {
    await build(fresh);
    await writeFile(join(fresh, BUILD_KEY_FILE), `${key}\n`);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  await rm(old, { recursive: true, force: true });
  try {
    await rename(outDir, old);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await rename(fresh, outDir);
  await rm(old, { recursive: true, force: true });
}

/**
 * The export in `outDir` when it was built from the same inputs (`key`),
 * otherwise a new one built into place; `log` hears which, in one line.
 */
export async function reuseOrBuild(options: {
  outDir: string;
  key: string;
  build: (dir: string) => Promise<void>;
  log: (line: string) => void;
}): Promise<'reused' | 'built'> {
  if ((await builtKey(options.outDir)) === options.key) {
    options.log(`Reusing the web build from ${options.outDir}/ (nothing that goes into it changed).`);
    return 'reused';
  }
  options.log('Building the web app…');
  await buildIntoPlace(options.outDir, options.key, options.build);
  return 'built';
}
