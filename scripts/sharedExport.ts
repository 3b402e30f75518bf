/**
 * Which web export the browser tests and the soak run against. Each builds its
 * own when run alone; `npm test` builds one and hands it to both through the
 * environment (`<SUITE>_DIST` names the folder, `<SUITE>_SKIP_EXPORT=1` reuses
 * what is there). An export is baked against one image-server port, written
 * beside it in `.image-port`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ImageServer, startImageServer } from '../server/imageServer';
import { exportWeb } from './webExport';

export const imagePortFile = '.image-port';

export type Suite = 'E2E' | 'SOAK';

export interface ExportSource {
  dist: string;
  /** Use the export already in `dist` (and its port) instead of building one. */
  reuse: boolean;
}

/** The export a suite uses: its own folder unless `<SUITE>_DIST` names another. */
export function exportSource(env: Readonly<Record<string, string | undefined>>, suite: Suite, ownDist: string): ExportSource {
  return { dist: env[`${suite}_DIST`] || ownDist, reuse: env[`${suite}_SKIP_EXPORT`] === '1' };
}

/** The environment under which both suites reuse the export in `dist`. */
export function reuseEnvironment(dist: string): Record<string, string> {
  return { E2E_DIST: dist, E2E_SKIP_EXPORT: '1', SOAK_DIST: dist, SOAK_SKIP_EXPORT: '1' };
}

/** The image port from the text of an export's port file (`undefined`: there is none). */
export function parseImagePort(text: string | undefined, dist: string): number {
  const trimmed = text?.trim() ?? '';
  const port = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : 0;
  if (port < 1 || port > 65535) {
    throw new Error(
      `No export to reuse in ${dist}: its ${imagePortFile} is ${text === undefined ? 'missing' : `"${trimmed}", not a port`}. Run once without *_SKIP_EXPORT to build one.`,
    );
  }
  return port;
}

export function readImagePort(dist: string): number {
  let text: string | undefined;
  try {
    text = readFileSync(join(dist, imagePortFile), 'utf8');
  } catch {
    text = undefined;
  }
  return parseImagePort(text, dist);
}

/** The image server (fault endpoints on) on `port`, or on any free port when that one is taken. */
export async function startImagesPreferring(port: number): Promise<ImageServer> {
  try {
    return await startImageServer({ port, faults: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startImageServer({ port: 0, faults: true });
  }
}

/** The image server on the port an export was built against, with a clear message when it is taken. */
export async function startImagesFor(dist: string): Promise<ImageServer> {
  const port = readImagePort(dist);
  try {
    return await startImageServer({ port, faults: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`The export in ${dist} was built for image port ${port}, which another program holds now.`);
  }
}

/**
 * Builds an export into `dist` for the suites to reuse. The port (`preferredPort`,
 * or a free one when it is taken) is held by an image server during the build,
 * so a run beside this one cannot pick it, and free again when this returns.
 */
export async function buildSharedExport(dist: string, preferredPort: number): Promise<number> {
  const images = await startImagesPreferring(preferredPort);
  try {
    await exportWeb(dist, images.url, { quiet: true });
    writeFileSync(join(dist, imagePortFile), String(images.port));
    return images.port;
  } finally {
    await images.close();
  }
}
