import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportSource, imagePortFile, startImagesFor, startImagesPreferring } from '../../scripts/sharedExport';
import { exportWeb } from '../../scripts/webExport';
import { startWebServer } from '../../scripts/webServer';
import { startCatalogueApp } from './catalogueSetup';
import { findChromium } from './chromium';
import { runtimeFile } from './runtime';

/** Where the browser tests' web export goes (E2E_DIST picks another folder, e.g. for parallel runs). */
export const e2eDist = process.env.E2E_DIST || 'dist-e2e';

/**
 * Starts the image server, then builds the web export against its port (set
 * E2E_SKIP_EXPORT=1 to reuse the export in E2E_DIST and its port), and starts
 * the web server for the whole run; then the same for a store of real
 * photographs served by nginx (see catalogueSetup.ts). The port is held from the moment it is
 * chosen, so two runs side by side cannot both pick it.
 */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const { dist, reuse } = exportSource(process.env, 'E2E', e2eDist);
  // A fixed port lets repeated runs reuse the bundler's cache; another one is taken when it is busy.
  const images = reuse ? await startImagesFor(dist) : await startImagesPreferring(8797);
  if (!reuse) {
    await exportWeb(dist, images.url, { quiet: true });
    writeFileSync(join(dist, imagePortFile), String(images.port));
  }
  const web = await startWebServer({ dir: dist, port: 0, imageOrigin: images.url });
  const servers: { close(): Promise<void> }[] = [images, web];
  (globalThis as { __e2eServers?: { close(): Promise<void> }[] }).__e2eServers = servers;
  // A second export, built against a store's catalogue each run: its address names nginx's port of this run.
  const catalogue = await startCatalogueApp(`${dist}-catalogue`, images.url);
  servers.push(...catalogue.servers);
  writeFileSync(runtimeFile, JSON.stringify({ webUrl: web.url, imageUrl: images.url, catalogue: catalogue.runtime }));
}
