import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startImageServer } from '../../server/imageServer';
import { exportWeb, preferredPort } from '../../scripts/webExport';
import { startWebServer } from '../../scripts/webServer';
import { findChromium } from './chromium';
import { runtimeFile } from './runtime';

/** Where the browser tests' web export goes (E2E_DIST picks another folder, e.g. for parallel runs). */
export const e2eDist = process.env.E2E_DIST || 'dist-e2e';

/**
 * Builds the web export against a fresh image-server port (set E2E_SKIP_EXPORT=1
 * to reuse the last one) and starts both servers for the whole run.
 */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const portFile = join(e2eDist, '.image-port');
  const reuse = process.env.E2E_SKIP_EXPORT === '1';
  // A fixed port lets repeated runs reuse the bundler's cache; another one is taken when it is busy.
  const imagePort = reuse ? Number(readFileSync(portFile, 'utf8')) : await preferredPort(8797);
  if (!reuse) {
    await exportWeb(e2eDist, `http://127.0.0.1:${imagePort}`, { quiet: true });
    writeFileSync(portFile, String(imagePort));
  }
  const images = await startImageServer({ port: imagePort, faults: true });
  const web = await startWebServer({ dir: e2eDist, port: 0, imageOrigin: images.url });
  writeFileSync(runtimeFile, JSON.stringify({ webUrl: web.url, imageUrl: images.url }));
  (globalThis as { __e2eServers?: { close(): Promise<void> }[] }).__e2eServers = [images, web];
}
