import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { addEarlyCatalogueScript } from './earlyCatalogueRequest';
import { addFirstScreen } from './firstScreen';

/**
 * Metro's graph optimisation and tree shaking (both still flagged unstable by
 * Expo), for the web export only: the web bundle then leaves out the exports
 * nothing imports. The phone builds (`expo export:embed`, which Gradle and
 * Xcode run) never see these settings and bundle as before.
 */
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * Builds the production web export into `outDir`, with the given image host
 * baked in; `env` adds settings of the app (EXPO_PUBLIC_CATALOGUE_URL). The
 * page gets its first screen drawn in (see firstScreen.ts), and a catalogue's
 * export the page script that asks for it early.
 */
export function exportWeb(
  outDir: string,
  imageHost: string,
  options: { quiet?: boolean; env?: Readonly<Record<string, string>> } = {},
): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...webExportEnv,
    ...options.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_IMAGE_HOST: imageHost,
    CI: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env,
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        addFirstScreen(outDir, env)
          .then(() => addEarlyCatalogueScript(outDir, env.EXPO_PUBLIC_CATALOGUE_URL))
          .then(resolve, reject);
      } else reject(new Error(`The web export failed (exit ${code}).\n${output.slice(-4000)}`));
    });
  });
}

/** A TCP port on loopback that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
