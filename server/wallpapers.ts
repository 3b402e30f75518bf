/**
 * The sixty built-in wallpapers, generated on first use into a cache folder
 * laid out like the storage buckets (`<folder>/<n>.png`). Generation is
 * deterministic, so every machine serves the same bytes, and runs in one
 * worker thread per core because each image is a few million pixels.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Worker, isMainThread, parentPort, threadId, workerData } from 'node:worker_threads';
import { PNG } from 'pngjs';

import { type CategoryNumber, categoryNumbers, imageCatalog, imageObjectName } from '../src/config/imageCatalog';
import { type Canvas, createRandom, hsl, paintWallpaper, toRgb8 } from './wallpaperArt';

export const WALLPAPER_WIDTH = 1080;
export const WALLPAPER_HEIGHT = 1920;
export const IMAGES_PER_CATEGORY = 10;

/** Bump whenever the drawing changes: caches with another stamp are regenerated. */
export const GENERATOR_VERSION = 'wallpapers-1';

export const defaultWallpaperDir = path.join(__dirname, '.cache', 'wallpapers');

const VERSION_FILE = 'VERSION';
const WORKER_ROLE = 'orvo-keln-wallpaper-worker';

export interface WallpaperEntry {
  readonly category: CategoryNumber;
  /** 0-based, as in the catalog helpers. */
  readonly index: number;
  /** e.g. "fondos1/3.png" */
  readonly objectName: string;
}

/** Every wallpaper of the catalog, category by category. */
export const wallpaperEntries: readonly WallpaperEntry[] = categoryNumbers.flatMap((category) =>
  imageCatalog[category].tokens.map((_, index) => ({ category, index, objectName: imageObjectName(category, index) })),
);

/** Where an object of the catalog lives inside a wallpaper folder. */
export function wallpaperFile(dir: string, objectName: string): string {
  return path.join(dir, ...objectName.split('/'));
}

/** The folder inside a wallpaper folder that keeps the smaller renditions, one subfolder per category. */
export const RENDITIONS_FOLDER = 'renditions';

const RENDITION_NAME = /^\d+-\d+-[0-9a-f]{16}\.webp$/;

/**
 * Where the rendition `width` pixels wide of an object is cached, e.g.
 * `renditions/fondos1/3-280-<key>.webp`. `key` (16 hex digits) names the
 * source picture and the encoder settings, so a changed wallpaper or
 * encoder never meets an old file.
 */
export function renditionFile(dir: string, objectName: string, width: number, key: string): string {
  if (!/^[0-9a-f]{16}$/.test(key)) throw new RangeError(`Rendition key must be 16 hex digits: ${key}`);
  const [folder, file] = objectName.split('/');
  return path.join(dir, RENDITIONS_FOLDER, folder, `${path.basename(file, '.png')}-${width}-${key}.webp`);
}

const pngOptions = {
  colorType: 2,
  inputColorType: 2,
  inputHasAlpha: false,
  bitDepth: 8,
  deflateLevel: 2,
  deflateStrategy: 0,
  filterType: 1,
} as const;

function encodeRgbPng(width: number, height: number, rgb: Buffer, extra: { deflateLevel?: number; filterType?: number } = {}): Buffer {
  // pngjs writes only IHDR, IDAT and IEND here: no timestamps, so output is stable.
  return PNG.sync.write({ width, height, data: rgb } as unknown as PNG, { ...pngOptions, ...extra });
}

/** Per-thread buffers kept between images. */
const scratch: { canvas?: Canvas; rgb?: Uint8ClampedArray } = {};

/** The PNG bytes of wallpaper `index` (0-based) of `category`. Pure: same bytes on every call. */
export function generateWallpaper(
  category: CategoryNumber,
  index: number,
  size: { width: number; height: number } = { width: WALLPAPER_WIDTH, height: WALLPAPER_HEIGHT },
): Buffer {
  if (!Number.isInteger(index) || index < 0 || index >= IMAGES_PER_CATEGORY) {
    throw new RangeError(`Wallpaper index out of range: ${index}`);
  }
  scratch.canvas = paintWallpaper(category, index, size.width, size.height, 1, scratch.canvas);
  const rgb = toRgb8(scratch.canvas, scratch.rgb);
  scratch.rgb = new Uint8ClampedArray(rgb.buffer, rgb.byteOffset, rgb.byteLength);
  return encodeRgbPng(size.width, size.height, rgb);
}

/**
 * A valid PNG of about `targetBytes` (never less), for download benchmarks:
 * a dim gradient with fine grain, stored without compression so the size is
 * exact and independent of the zlib build.
 */
export function generateLargePng(targetBytes: number): Buffer {
  const width = WALLPAPER_WIDTH;
  const rowBytes = width * 3 + 1;
  const height = Math.max(1, Math.ceil(targetBytes / rowBytes));
  const rng = createRandom(0x5eed1a2e);
  const top = hsl(220, 0.6, 0.12);
  const bottom = hsl(280, 0.5, 0.3);
  const rgb = new Uint8ClampedArray(width * height * 3);
  for (let y = 0, i = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 3; ch++, i++) {
        rgb[i] = (top[ch] + (bottom[ch] - top[ch]) * t + (rng.next() - 0.5) * 0.12) * 255;
      }
    }
  }
  return encodeRgbPng(width, height, Buffer.from(rgb.buffer), { deflateLevel: 0, filterType: 0 });
}

// ---------------------------------------------------------------------------
// Writing the cache

let tempCounter = 0;

/**
 * Writes `file` through a temporary file beside it and a rename, so the file
 * either does not exist or is whole, even if the process dies midway.
 */
export async function writeAtomically(file: string, bytes: Buffer | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}-${threadId}-${++tempCounter}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
}

interface Job {
  readonly category: CategoryNumber;
  readonly index: number;
  readonly file: string;
}

async function runJob(job: Job): Promise<void> {
  await writeAtomically(job.file, generateWallpaper(job.category, job.index));
}

type WorkerReply = { type: 'ready' } | { type: 'done' } | { type: 'failed'; message: string };

/** Worker side: generate and write whatever the parent sends, one job at a time. */
function serveJobs(): void {
  const port = parentPort;
  if (!port) return;
  port.on('message', (job: Job) => {
    runJob(job).then(
      () => port.postMessage({ type: 'done' } satisfies WorkerReply),
      (error: unknown) =>
        port.postMessage({
          type: 'failed',
          message: error instanceof Error ? (error.stack ?? error.message) : String(error),
        } satisfies WorkerReply),
    );
  });
  port.postMessage({ type: 'ready' } satisfies WorkerReply);
}

if (!isMainThread && (workerData as { role?: string } | null)?.role === WORKER_ROLE) serveJobs();

/**
 * Starts a worker running this file. The worker loads TypeScript through tsx's
 * require hook, which works the same whether the parent runs under tsx or jest
 * (an `--import tsx` execArgv is not honoured by worker threads on Node 20).
 */
function spawnWorker(): Worker {
  const bootstrap = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\nrequire(${JSON.stringify(__filename)});`;
  return new Worker(bootstrap, { eval: true, workerData: { role: WORKER_ROLE } });
}

async function runInWorkers(jobs: readonly Job[], workerCount: number): Promise<void> {
  const queue = [...jobs];
  const workers: Worker[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let running = 0;
      let failed = false;
      const fail = (error: Error): void => {
        if (failed) return;
        failed = true;
        reject(error);
      };
      const feed = (worker: Worker): void => {
        const job = queue.shift();
        if (!job) {
          running--;
          if (running === 0 && !failed) resolve();
          return;
        }
        worker.postMessage(job);
      };
      for (let k = 0; k < workerCount; k++) {
        const worker = spawnWorker();
        workers.push(worker);
        running++;
        worker.on('message', (reply: WorkerReply) => {
          if (reply.type === 'failed') fail(new Error(`Wallpaper generation failed: ${reply.message}`));
          else feed(worker);
        });
        worker.on('error', fail);
        worker.on('exit', (code) => {
          if (code !== 0) fail(new Error(`Wallpaper worker exited with code ${code}`));
        });
      }
    });
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

export interface EnsureWallpapersOptions {
  /** Restrict to these object names (e.g. "fondos1/3.png"); default all sixty. */
  readonly only?: readonly string[];
  /** Worker threads to use; 0 generates in this thread. Default: one per core, at most one per image. */
  readonly workers?: number;
  /** Told how many images are missing, before generating them. */
  readonly onGenerate?: (missing: number) => void;
}

/** The folders that hold wallpapers and renditions. */
function cacheFolders(dir: string): { wallpapers: string[]; renditions: string[] } {
  const folders = categoryNumbers.map((category) => imageCatalog[category].folder);
  return {
    wallpapers: folders.map((folder) => path.join(dir, folder)),
    renditions: folders.map((folder) => path.join(dir, RENDITIONS_FOLDER, folder)),
  };
}

async function removeStaleRenditions(dir: string): Promise<void> {
  for (const folder of cacheFolders(dir).renditions) {
    const names = await readdir(folder).catch(() => [] as string[]);
    await Promise.all(
      names.filter((name) => RENDITION_NAME.test(name)).map((name) => unlink(path.join(folder, name)).catch(() => undefined)),
    );
  }
}

/** The process that is writing a temporary file of {@link writeAtomically}'s, from its name. */
export function writerOfTempFile(name: string): number | null {
  const match = /\.(\d+)-\d+-\d+-[0-9a-f]+\.tmp$/.exec(name);
  return match ? Number(match[1]) : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Drops the temporary files a killed writer left: at once when the process
 * named in the file's name is gone, otherwise once it is ten minutes old
 * (its pid may have been given to another process since).
 */
async function removeStaleTempFiles(dir: string): Promise<void> {
  const { wallpapers, renditions } = cacheFolders(dir);
  const folders = [...wallpapers, ...renditions];
  const cutoff = Date.now() - 10 * 60 * 1000;
  for (const folder of folders) {
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      if (!name.endsWith('.tmp')) continue;
      const file = path.join(folder, name);
      const writer = writerOfTempFile(name);
      const abandoned = writer !== null && writer !== process.pid && !isRunning(writer);
      const info = abandoned ? null : await stat(file).catch(() => null);
      if (abandoned || (info && info.mtimeMs < cutoff)) await unlink(file).catch(() => undefined);
    }
  }
}

const inFlight = new Map<string, Promise<void>>();

/**
 * Makes sure `dir` holds the wallpapers (all, or `options.only`) for the
 * current generator, generating only what is missing. Files appear
 * atomically, so an interrupted run never leaves a partial image behind.
 * Calls for the same folder run one after the other, so servers started
 * together share one generation.
 */
export function ensureWallpapers(dir: string = defaultWallpaperDir, options: EnsureWallpapersOptions = {}): Promise<void> {
  const key = path.resolve(dir);
  const run = (inFlight.get(key) ?? Promise.resolve()).catch(() => undefined).then(() => generateMissing(key, options));
  inFlight.set(key, run);
  const forget = (): void => {
    if (inFlight.get(key) === run) inFlight.delete(key);
  };
  run.then(forget, forget);
  return run;
}

async function generateMissing(dir: string, options: EnsureWallpapersOptions): Promise<void> {
  const wanted = options.only ? wallpaperEntries.filter((entry) => options.only?.includes(entry.objectName)) : wallpaperEntries;
  if (options.only) {
    const unknown = options.only.filter((name) => !wallpaperEntries.some((entry) => entry.objectName === name));
    if (unknown.length > 0) throw new Error(`Not in the image catalog: ${unknown.join(', ')}`);
  }

  await mkdir(dir, { recursive: true });
  const versionFile = path.join(dir, VERSION_FILE);
  const stamp = await readFile(versionFile, 'utf8').catch(() => '');
  if (stamp.trim() !== GENERATOR_VERSION) {
    // Drop everything an older generator made, not just the wanted images,
    // so the new stamp never vouches for stale files; the renditions made
    // from them would never be served again (their names carry the source).
    await Promise.all(wallpaperEntries.map((entry) => rm(wallpaperFile(dir, entry.objectName), { force: true })));
    await removeStaleRenditions(dir);
    // Stamped before generating, so another process starting on this folder meanwhile keeps what this one writes
    // rather than removing it as stale; a file is whole or absent, so an interrupted run still only leaves some to make.
    await writeAtomically(versionFile, `${GENERATOR_VERSION}\n`);
  }
  await removeStaleTempFiles(dir);

  const jobs: Job[] = wanted
    .map((entry) => ({ category: entry.category, index: entry.index, file: wallpaperFile(dir, entry.objectName) }))
    .filter((job) => !existsSync(job.file));

  if (jobs.length > 0) {
    options.onGenerate?.(jobs.length);
    const workerCount = Math.min(options.workers ?? os.availableParallelism(), jobs.length);
    if (workerCount <= 0) {
      for (const job of jobs) await runJob(job);
    } else {
      await runInWorkers(jobs, workerCount);
    }
  }
}
