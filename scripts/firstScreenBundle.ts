import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';

import { build, type Plugin } from 'esbuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webStandInFor } = require('../webStandIns') as { webStandInFor(moduleName: string, origin: string): string | undefined };

const projectRoot = join(__dirname, '..');

/** The app's entry for the first-screen render. */
export const firstScreenEntry = join(projectRoot, 'src/shell/firstScreenRender.tsx');

/** Files a bundle takes as assets; the web export serves each at its own hashed address. */
const assetFile = /\.(png|jpe?g|gif|webp|ttf|otf)$/i;

/**
 * Where the web export serves an asset: under /assets, at its folder from
 * the project root, its name, the MD5 of its bytes and its extension, as
 * Metro's asset server names it.
 */
export function exportedAssetPath(file: string, root: string = projectRoot): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const extension = extname(file);
  return `/assets/${relative(root, dirname(file)).split('\\').join('/')}/${basename(file, extension)}.${hash}${extension}`;
}

/**
 * The bundle resolves as the web export does: react-native-web for React
 * Native, `.web` files first, the browser builds of packages, and the web's
 * stand-ins. An asset is its exported address (a `{ uri }` source, which
 * expo-asset and expo-font take as given); `assets` collects them, so the
 * caller can check that the export holds each one.
 */
function webResolution(assets: Set<string>): Plugin {
  return {
    name: 'web-resolution',
    setup(builder) {
      builder.onResolve({ filter: /^[^./]|^\.\.?\// }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        const standIn = webStandInFor(args.path, args.importer);
        return standIn ? { path: standIn } : undefined;
      });
      // Declarations compiled to empty modules, which the web build never runs either.
      builder.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ }, () => ({
        contents: '',
        loader: 'js',
      }));
      builder.onLoad({ filter: assetFile }, (args) => {
        const uri = exportedAssetPath(args.path);
        assets.add(uri);
        return { contents: `module.exports = { uri: ${JSON.stringify(uri)} };`, loader: 'js' };
      });
    },
  };
}

/**
 * Bundles the first-screen render for Node into `outFile`, with the app's
 * public settings (`EXPO_PUBLIC_*` of `env`) written in as the web export
 * writes them. Returns the asset addresses the render may use.
 */
export async function bundleFirstScreen(outFile: string, env: NodeJS.ProcessEnv): Promise<Set<string>> {
  const assets = new Set<string>();
  const settings = Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  await build({
    entryPoints: [firstScreenEntry],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require', 'default'],
    loader: { '.js': 'jsx' },
    define: { ...settings, 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"', __DEV__: 'false' },
    plugins: [webResolution(assets)],
    logLevel: 'silent',
  });
  return assets;
}
