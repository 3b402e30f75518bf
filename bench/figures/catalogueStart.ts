import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { buildCatalogue } from '../../scripts/catalogue/build';
import { catalogueText } from '../../scripts/catalogue/catalogueEntries';
import { startStoreServer } from '../../scripts/storeServer';
import { exportWeb } from '../../scripts/webExport';
import { type RunningServer, startWebServer } from '../../scripts/webServer';
import { readCatalogue } from '../../src/catalogue/catalogueSchema';
import { keptCatalogueKey } from '../../src/catalogue/keptCatalogue';
import { waitUntilTrue } from '../pageWait';
import type { Rig } from '../rig';
import { syntheticCatalogue } from '../syntheticCatalogue';
import { imagePath, mb, type Measured, median, phone, repeat } from './common';
import { markPicturesForElementTiming } from './elementTiming';

const photoSource = join(__dirname, '..', '..', 'e2e', 'fixtures', 'photo-source');
/** The second export, built against the synthetic store's catalogue. */
const catalogueDist = '.bench-dist-catalogue';
const storePortFile = join(catalogueDist, 'bench-store-port.json');
const shape = { categories: 20, perCategory: 200 };
/** Before a reload, the first load is left until no request has started or ended for this long. */
const quietMs = 1000;
const quietCapMs = 15_000;

/**
 * Marks every image for element timing and records the paints of those whose
 * address holds `match`, and the main thread's long tasks (page-side source text).
 */
const paintProbe = (match: string) => `(() => {
  window.__benchPaints = [];
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url && entry.url.includes(${JSON.stringify(match)})) window.__benchPaints.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  ${markPicturesForElementTiming}
})()`;

/** One app under test: where it is served and what its card pictures' addresses hold. */
interface App {
  url: string;
  cardMatch: string;
  catalogueUrl?: string;
}

/** One timed start: the first card picture's paint after navigation, and what the main thread and the catalogue did before it. */
interface Start {
  firstCardMs: number;
  /** Main-thread tasks over 50 ms that began before the first card paint: their count and summed length. */
  longTasks: number;
  longTaskMs: number;
  /** The catalogue's request in this document, if it made one: when its answer ended, and its status. */
  catalogue: { endMs: number; status: number } | null;
}

async function timedStart(page: Page, app: App): Promise<Start> {
  await waitUntilTrue(page, 'window.__benchPaints.length > 0', { timeoutMs: 30_000 });
  const firstCardMs = (await page.evaluate('Math.min(...window.__benchPaints)')) as number;
  const tasks = ((await page.evaluate('window.__benchLongTasks')) as { start: number; ms: number }[]).filter(
    (task) => task.start < firstCardMs,
  );
  const catalogue = app.catalogueUrl
    ? ((await page.evaluate(`(() => {
        const entry = performance.getEntriesByType('resource').find((item) => item.name === ${JSON.stringify(app.catalogueUrl)});
        return entry ? { endMs: entry.responseEnd, status: entry.responseStatus } : null;
      })()`)) as Start['catalogue'])
    : null;
  return { firstCardMs, longTasks: tasks.length, longTaskMs: tasks.reduce((sum, task) => sum + task.ms, 0), catalogue };
}

/** Resolves once no request of the page has started or ended for `quietMs` (or after `quietCapMs`). */
async function networkQuiet(page: Page): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const began = Date.now();
  while (Date.now() - began < quietCapMs && !(inFlight === 0 && Date.now() - last >= quietMs)) await page.waitForTimeout(100);
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
}

/**
 * A start of `app` in a fresh context: the first (nothing kept, empty cache),
 * or a later one: the page loaded once, left until its catalogue is kept and
 * the network is quiet, then reloaded; the reload is timed.
 */
async function appStart(rig: Rig, app: App, later: boolean): Promise<Start & { errors: string[]; kept: boolean }> {
  const context = await rig.browser.newContext(phone);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    await page.addInitScript(paintProbe(app.cardMatch));
    await page.goto(`${app.url}/`);
    if (!later) return { ...(await timedStart(page, app)), errors, kept: false };
    await waitUntilTrue(page, 'window.__benchPaints.length > 0', { timeoutMs: 30_000 });
    const keptCheck = `localStorage.getItem(${JSON.stringify(keptCatalogueKey)}) !== null`;
    if (app.catalogueUrl) await waitUntilTrue(page, keptCheck, { timeoutMs: 30_000 });
    await networkQuiet(page);
    await page.reload();
    return { ...(await timedStart(page, app)), errors, kept: (await page.evaluate(keptCheck)) as boolean };
  } finally {
    await context.close();
  }
}

/** The synthetic store in a temp folder: the photo fixture built once, and a 20 × 200 catalogue over its files. */
async function makeStore(): Promise<{ dir: string; catalogueBytes: number; gzipBytes: number; pictures: number; files: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-store-'));
  const built = await buildCatalogue({ source: photoSource, store: dir });
  if (!built.ok)
    throw new Error(`the photo fixture did not build: ${built.problems.map((problem) => `${problem.file}: ${problem.reason}`).join('; ')}`);
  const base = readCatalogue(JSON.parse(await readFile(join(dir, 'catalogue.json'), 'utf8')));
  if (!base.ok) throw new Error(`the built catalogue does not read: ${base.message}`);
  const made = syntheticCatalogue(base.catalogue, { ...shape, generatedAt: new Date().toISOString() });
  const text = catalogueText(made);
  const check = readCatalogue(JSON.parse(text));
  if (!check.ok) throw new Error(`the synthetic catalogue does not read: ${check.message}`);
  await writeFile(join(dir, 'catalogue.json'), text);
  return {
    dir,
    catalogueBytes: Buffer.byteLength(text),
    gzipBytes: gzipSync(text).length,
    pictures: made.pictures.length,
    files: base.catalogue.pictures.length,
  };
}

/** The store server, on the port a reused export was baked against, or on a free one with a fresh export. */
async function storeAndExport(dir: string, imageHost: string): Promise<RunningServer> {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(storePortFile)) {
    const { storePort } = JSON.parse(readFileSync(storePortFile, 'utf8')) as { storePort: number };
    const reused = await startStoreServer({ dir, port: storePort }).catch(() => null);
    if (reused) return reused;
  }
  const store = await startStoreServer({ dir, port: 0 });
  try {
    await exportWeb(catalogueDist, imageHost, { quiet: true, env: { EXPO_PUBLIC_CATALOGUE_URL: `${store.url}/catalogue.json` } });
  } catch (error) {
    await store.close();
    throw error;
  }
  writeFileSync(storePortFile, `${JSON.stringify({ storePort: store.port })}\n`);
  return store;
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

/**
 * Start to first card picture with a 20 × 200 catalogue, ÷ the built-in
 * sixty in the same run: the two apps take turns, each start in a fresh
 * context, for a first start and for a later one (the catalogue kept).
 */
export async function measureCatalogueStart(rig: Rig, repeats: number): Promise<Measured> {
  const store = await makeStore();
  const servers: RunningServer[] = [];
  try {
    const storeServer = await storeAndExport(store.dir, `http://127.0.0.1:${rig.imagePort}`);
    servers.push(storeServer);
    const web = await startWebServer({ dir: catalogueDist, port: 0, imageOrigin: rig.images.url, catalogueOrigin: storeServer.url });
    servers.push(web);
    await Promise.all([web.prepared, storeServer.prepared]);
    const builtIn: App = { url: rig.web.url, cardMatch: imagePath };
    const catalogueApp: App = {
      url: web.url,
      cardMatch: `${storeServer.url}/renditions/`,
      catalogueUrl: `${storeServer.url}/catalogue.json`,
    };

    // One unrecorded round of each, so the servers have read their files and the browser is warm.
    for (const later of [false, true]) for (const app of [builtIn, catalogueApp]) await appStart(rig, app, later);
    const rounds = await repeat(repeats, async () => ({
      first: { builtIn: await appStart(rig, builtIn, false), catalogue: await appStart(rig, catalogueApp, false) },
      later: { builtIn: await appStart(rig, builtIn, true), catalogue: await appStart(rig, catalogueApp, true) },
    }));

    const size = `catalogue.json ${store.catalogueBytes.toLocaleString('en')} bytes (${mb(store.catalogueBytes)}, gzip ${mb(store.gzipBytes)})`;
    const row = (later: boolean) => {
      const pairs = rounds.map((round) => (later ? round.later : round.first));
      const catalogueMs = pairs.map((pair) => pair.catalogue.firstCardMs);
      const builtInMs = pairs.map((pair) => pair.builtIn.firstCardMs);
      const longTaskMs = pairs.map((pair) => pair.catalogue.longTaskMs - pair.builtIn.longTaskMs);
      const fetched = pairs.flatMap((pair) => (pair.catalogue.catalogue ? [pair.catalogue.catalogue.endMs] : []));
      const notKept = pairs.filter((pair) => !pair.catalogue.kept).length;
      const logged = pairs.filter((pair) => pair.catalogue.errors.length > 0).length;
      const detail = later
        ? `reload with the catalogue kept${notKept ? ` (not kept in ${notKept})` : ''}`
        : `catalogue answer ended at ${fetched.length ? ms(fetched) : 'never'}`;
      return {
        id: later ? 'catalogueStartLater' : 'catalogueStartFirst',
        figure: `start to first card, 20 × 200 catalogue ÷ built-in sixty, ${later ? 'later start' : 'first start'}`,
        unit: '× built-in',
        samples: pairs.map((pair) => pair.catalogue.firstCardMs / pair.builtIn.firstCardMs),
        notes:
          `goal ≤ 1.2; ${ms(catalogueMs)} vs ${ms(builtInMs)}; ${detail}; long tasks before it +${ms(longTaskMs)}; ` +
          `${size}, ${store.pictures} pictures over ${store.files} files` +
          (logged ? `; ${logged} start(s) logged errors or warnings (bench/results.json)` : ''),
      };
    };
    return {
      rows: [row(false), row(true)],
      raw: { catalogueStart: { catalogueBytes: store.catalogueBytes, gzipBytes: store.gzipBytes, rounds } },
    };
  } finally {
    for (const server of servers.reverse()) await server.close();
    await rm(store.dir, { recursive: true, force: true });
  }
}
