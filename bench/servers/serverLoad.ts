/**
 * What a burst of requests does to the servers of `npm start`, measured from
 * outside their processes: the web server's memory under a thousand
 * concurrent requests for the app's main script, and how slow its answers get
 * while the image server encodes a burst of renditions.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { cp, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startImageServerProcess } from '../../scripts/imageServerProcess';
import { RENDITION_WIDTHS } from '../../server/renditions';
import { defaultWallpaperDir, ensureWallpapers, RENDITIONS_FOLDER, wallpaperEntries } from '../../server/wallpapers';
import { imageAddress } from '../../src/config/imageCatalog';
import { summarize } from '../stats';

interface WebServerChild {
  url: string;
  /** The highest resident set size since the last call, and the size now, in bytes. */
  peak(): Promise<{ peak: number; now: number }>;
  stop(): Promise<void>;
}

function startWebServerChild(dir: string): Promise<WebServerChild> {
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child: ChildProcess = fork(join(__dirname, 'webServerChild.ts'), [], {
    execArgv: ['--import', tsx],
    env: { ...process.env, WEB_SERVER_DIR: dir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the web server exited with code ${code} before it listened`)));
    child.on('message', function onReady(message: { ready?: string }) {
      if (typeof message?.ready !== 'string') return;
      child.off('message', onReady);
      resolve({
        url: message.ready,
        peak: () =>
          new Promise((answer) => {
            child.once('message', (reply: { peak: number; now: number }) => answer(reply));
            child.send({ peak: true });
          }),
        async stop() {
          child.disconnect();
          await ended;
        },
      });
    });
  });
}

/** GETs `url` and reads its whole body; settles with the answer's status. */
function get(url: string, agent: Agent, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The largest script of a web export: the app's main bundle. */
export async function mainScriptPath(dist: string): Promise<string> {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const sizes = await Promise.all(
    (await readdir(folder))
      .filter((name) => name.endsWith('.js'))
      .map(async (name) => ({ name, bytes: (await stat(join(folder, name))).size })),
  );
  if (sizes.length === 0) throw new Error(`no script in ${folder}`);
  sizes.sort((a, b) => b.bytes - a.bytes);
  return `/_expo/static/js/web/${sizes[0].name}`;
}

export interface MemoryUnderLoad {
  /** Peak resident set size during the requests, less the size just before them. */
  riseBytes: number;
  beforeBytes: number;
  peakBytes: number;
  requests: number;
  failed: number;
}

/** `requests` concurrent GETs of the export's main script, as a browser asks for it (brotli or gzip). */
export async function webServerMemoryUnderLoad(dist: string, requests = 1000): Promise<MemoryUnderLoad> {
  const server = await startWebServerChild(dist);
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  try {
    const script = `${server.url}${await mainScriptPath(dist)}`;
    const asBrowser = { 'Accept-Encoding': 'gzip, deflate, br' };
    // One of each kind first, so the figure is the burst's and not the first answer's.
    await get(script, agent, asBrowser);
    await get(script, agent);
    const before = await server.peak();
    const statuses = await Promise.all(
      Array.from({ length: requests }, (_, n) => get(script, agent, n % 4 === 3 ? {} : asBrowser).catch(() => 0)),
    );
    const { peak } = await server.peak();
    return {
      riseBytes: Math.max(0, peak - before.now),
      beforeBytes: before.now,
      peakBytes: peak,
      requests,
      failed: statuses.filter((status) => status !== 200).length,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

export interface BurstLatency {
  idleMedianMs: number;
  burstMedianMs: number;
  /** Web requests answered while the renditions were being made. */
  burstSamples: number;
  renditions: number;
  firstRenditionMs: number;
  allRenditionsMs: number;
  failedRenditions: number;
}

/** The wallpaper folder without its renditions, in a folder of its own: every rendition asked for is made anew. */
async function wallpapersWithoutRenditions(): Promise<string> {
  await ensureWallpapers(defaultWallpaperDir);
  const dir = await mkdtemp(join(tmpdir(), 'orvo-burst-'));
  await cp(defaultWallpaperDir, dir, { recursive: true, filter: (from) => !from.includes(`${sep}${RENDITIONS_FOLDER}`) });
  return dir;
}

async function timedGet(url: string, agent: Agent): Promise<number> {
  const started = performance.now();
  await get(url, agent);
  return performance.now() - started;
}

/**
 * Web requests (the page itself, one after another) while idle, then while
 * the image server in its own process makes every rendition of every
 * wallpaper at once (300 requests), as `npm start` runs them.
 */
export async function webLatencyDuringRenditionBurst(dist: string): Promise<BurstLatency> {
  const dir = await wallpapersWithoutRenditions();
  const images = await startImageServerProcess({ port: 0, dir, onExit: () => undefined });
  const web = await startWebServerChild(dist);
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  try {
    const page = `${web.url}/`;
    await timedGet(page, agent);
    const idle: number[] = [];
    for (let i = 0; i < 60; i++) idle.push(await timedGet(page, agent));

    const started = performance.now();
    let firstAt = 0;
    let done = false;
    const addresses = wallpaperEntries.flatMap((entry) =>
      RENDITION_WIDTHS.map((width) => `${images.url}${imageAddress('', entry.category, entry.index)}&w=${width}`),
    );
    const burst = Promise.all(
      addresses.map((address) =>
        get(address, agent).then(
          (status) => {
            if (!firstAt) firstAt = performance.now() - started;
            return status;
          },
          () => 0,
        ),
      ),
    ).finally(() => {
      done = true;
    });
    const during: number[] = [];
    while (!done) during.push(await timedGet(page, agent));
    const statuses = await burst;
    return {
      idleMedianMs: summarize(idle).median,
      burstMedianMs: summarize(during).median,
      burstSamples: during.length,
      renditions: addresses.length,
      firstRenditionMs: firstAt,
      allRenditionsMs: performance.now() - started,
      failedRenditions: statuses.filter((status) => status !== 200).length,
    };
  } finally {
    agent.destroy();
    await web.stop();
    await images.stop();
    await rm(dir, { recursive: true, force: true });
  }
}
