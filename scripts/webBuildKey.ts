import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * Everything in the project that goes into the web export: the app's sources
 * and assets, its config and the bundler's, and the locked packages. A folder
 * is taken whole.
 */
export const webBuildInputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'scripts/releaseHost.js',
  'scripts/earlyCatalogueRequest.ts',
  'scripts/webExport.ts',
  'scripts/firstScreen.ts',
  'scripts/firstScreenBundle.ts',
  'babel.config.js',
  'metro.config.js',
  'webStandIns.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
] as const;

/** Environment variables the export reads besides the ones it is given: the app's public settings and ad ids. */
const readsVariable = (name: string): boolean => /^(EXPO_PUBLIC_|ORVO_|EXPO_UNSTABLE_)/.test(name) || name === 'NODE_ENV';

/** The files under `path` (or `path` itself), as paths relative to `root` with forward slashes, sorted. */
async function filesUnder(root: string, path: string): Promise<string[]> {
  const full = join(root, path);
  let entries;
  try {
    entries = await readdir(full, { withFileTypes: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR') return [path];
    if (code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries) {
    const child = `${path}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await filesUnder(root, child)));
    else if (entry.isFile()) found.push(child);
  }
  return found;
}

/**
 * A key over what the web export is made from: the files of {@link webBuildInputs}
 * under `root` (names and contents), the image host baked in, the settings the
 * export runs with, and the environment variables the app config reads. Two
 * exports with the same key are the same app.
 */
export async function webBuildKey(options: {
  root: string;
  imageHost: string;
  exportEnv: Readonly<Record<string, string>>;
  env?: Readonly<Record<string, string | undefined>>;
  inputs?: readonly string[];
}): Promise<string> {
  const hash = createHash('sha256');
  const field = (name: string, value: string | Buffer): void => {
    hash.update(`${name}\0${Buffer.byteLength(value)}\0`);
    hash.update(value);
  };
  field('image-host', options.imageHost);
  for (const [name, value] of Object.entries(options.exportEnv).sort(([a], [b]) => a.localeCompare(b))) {
    field(`export-env:${name}`, value);
  }
  const env = options.env ?? process.env;
  for (const name of Object.keys(env).filter(readsVariable).sort()) {
    if (name in options.exportEnv || name === 'EXPO_PUBLIC_IMAGE_HOST') continue;
    field(`env:${name}`, env[name] ?? '');
  }
  const files = new Set<string>();
  for (const input of options.inputs ?? webBuildInputs) {
    for (const file of await filesUnder(options.root, input)) files.add(file);
  }
  for (const file of [...files].sort()) {
    field(`file:${relative(options.root, join(options.root, file)).split(sep).join('/')}`, await readFile(join(options.root, file)));
  }
  return hash.digest('hex');
}
