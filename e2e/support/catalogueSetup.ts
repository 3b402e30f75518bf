/**
 * The app as a publisher ships it: a store built from a folder of real
 * photographs with the catalogue tool, served by nginx as a plain static host,
 * and a web export built against that store's catalogue.json.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildCatalogue } from '../../scripts/catalogue/build';
import { exportWeb } from '../../scripts/webExport';
import { startWebServer } from '../../scripts/webServer';
import { startNginxStore } from './nginxStore';

/** The photographs the store is built from. */
export const photoSource = join(__dirname, '..', 'fixtures', 'photo-source');

export interface CatalogueRuntime {
  /** The web app built against the store's catalogue. */
  webUrl: string;
  /** The store as nginx serves it, and its folder on disk. */
  storeUrl: string;
  storeDir: string;
  catalogueUrl: string;
  /** nginx's master process. */
  storePid: number;
}

export async function startCatalogueApp(
  dist: string,
  imageUrl: string,
): Promise<{ runtime: CatalogueRuntime; servers: { close(): Promise<void> }[] }> {
  const storeDir = await mkdtemp(join(tmpdir(), 'orvo-e2e-store-'));
  const built = await buildCatalogue({ source: photoSource, store: storeDir });
  if (!built.ok) throw new Error(`The photo store could not be built: ${JSON.stringify(built.problems)}`);
  // nginx holds its port before the export bakes the address in.
  const store = await startNginxStore(storeDir);
  try {
    await exportWeb(dist, imageUrl, { quiet: true, env: { EXPO_PUBLIC_CATALOGUE_URL: store.catalogueUrl } });
    const web = await startWebServer({ dir: dist, port: 0, imageOrigin: imageUrl, catalogueOrigin: store.url });
    const storeServer = {
      async close() {
        await store.stop();
        await rm(storeDir, { recursive: true, force: true });
      },
    };
    return {
      runtime: { webUrl: web.url, storeUrl: store.url, storeDir, catalogueUrl: store.catalogueUrl, storePid: store.pid },
      servers: [web, storeServer],
    };
  } catch (error) {
    await store.stop();
    throw error;
  }
}
