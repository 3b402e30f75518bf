import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ImageServer, startImageServer } from '../../server/imageServer';
import { exportWeb } from '../../scripts/webExport';
import { startWebServer } from '../../scripts/webServer';
import { findChromium } from './chromium';
import { runtimeFile } from './runtime';

/** Where the browser tests' web export goes (E2E_DIST picks another folder, e.g. for parallel runs). */
export const e2eDist = process.env.E2E_DIST || 'dist-e2e';

/** The image server on `port`, or on any free port when that one is taken (a browser run beside this one). */
async function startImagesPreferring(port: number): Promise<ImageServer> {
  try {
    return await startImageServer({ port, faults: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startImageServer({ port: 0, faults: true });
  }
}

/**
 * Starts the image server, then builds the web export against its port (set
 * E2E_SKIP_EXPORT=1 to reuse the last export and its port), and starts the web
 * server for the whole run. The port is held from the moment it is chosen, so
 * two runs side by side cannot both pick it.
 */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const portFile = join(e2eDist, '.image-port');
  const reuse = process.env.E2E_SKIP_EXPORT === '1';
  // A fixed port lets repeated runs reuse the bundler's cache; another one is taken when it is busy.
  const images = reuse
    ? await startImageServer({ port: Number(readFileSync(portFile, 'utf8')), faults: true })
    : await startImagesPreferring(8797);
  if (!reuse) {
    await exportWeb(e2eDist, images.url, { quiet: true });
    writeFileSync(portFile, String(images.port));
  }
  const web = await startWebServer({ dir: e2eDist, port: 0, imageOrigin: images.url });
  writeFileSync(runtimeFile, JSON.stringify({ webUrl: web.url, imageUrl: images.url }));
  (globalThis as { __e2eServers?: { close(): Promise<void> }[] }).__e2eServers = [images, web];
}
