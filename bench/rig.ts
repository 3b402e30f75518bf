/**
 * Everything the benchmark and the soak suite drive: a fresh web export baked
 * against a private image-server port, the image server (fault endpoints on),
 * a static server for the export, and headless Chromium.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { exportWeb, freePort } from '../scripts/webExport';
import { startWebServer, type RunningServer } from '../scripts/webServer';
import { startImageServer, type ImageServer } from '../server/imageServer';

export interface Rig {
  images: ImageServer;
  web: RunningServer;
  browser: Browser;
  /** Port the export's image addresses point at (lets a suite stop and restart the image server). */
  imagePort: number;
  close(): Promise<void>;
}

export interface RigOptions {
  /** Folder for the web export (each suite its own, so they can run side by side). */
  dist: string;
  /** Reuse an export already in `dist` built for `imagePort`. */
  reuse?: { imagePort: number };
  chromiumArgs?: string[];
}

export async function startRig(options: RigOptions): Promise<Rig> {
  const imagePort = options.reuse?.imagePort ?? (await freePort());
  if (!options.reuse) await exportWeb(options.dist, `http://127.0.0.1:${imagePort}`, { quiet: true });
  const images = await startImageServer({ port: imagePort, faults: true });
  const web = await startWebServer({ dir: options.dist, port: 0, imageOrigin: images.url });
  const browser = await launchChromium(options.chromiumArgs);
  return {
    images,
    web,
    browser,
    imagePort,
    async close() {
      await browser.close();
      await web.close();
      await images.close();
    },
  };
}
