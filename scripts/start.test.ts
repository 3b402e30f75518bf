/*
 * Runs `npm start` as a real child process and judges it by exit code, stdout and stderr. Tests
 * store their child in `running`, so that `afterEach` can kill one that outlives a failed or
 * timed-out test. The first suite occupies a port and expects a refusal. The second passes command
 * lines and store folders: unusable ones must end the run early, a good one must get as far as the
 * build. Exit code 2 stands for a mistake in the arguments or settings, 1 for a busy port, an
 * unusable store or a failed build.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { busyPortMessage, wantedPorts } from './portCheck';
import { closed, listening } from './busyPort.testing';
import { servingStoreLine } from './startStore';
import { type StoreFixture, writeStoreFixture } from './storeHosting.testing';

const root = join(__dirname, '..');

/** `npm start` itself (scripts/start.ts under tsx), with its output and how it ended. */
function runStart(
  env: Record<string, string>,
  args: string[] = [],
): { child: ChildProcess; ended: Promise<{ code: number | null; out: string; err: string }> } {
  // `--import` takes a module specifier, and a file URL is valid as one on every platform, which a
  // Windows path with a drive letter is not.
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  // Starting node by its full path needs no PATH lookup, so a test can replace PATH without
  // stopping the script itself, and `child.pid` is the script's own process. The two blank
  // settings mask whatever the caller's shell exports; `env` is spread last so a test can still
  // set them.
  const child = spawn(process.execPath, ['--import', tsx, join(root, 'scripts/start.ts'), ...args], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_IMAGE_HOST: '', EXPO_PUBLIC_CATALOGUE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  child.stderr?.on('data', (chunk) => (err += chunk));
  // `code` is null when a signal ended the child, as after the SIGKILL in `afterEach`.
  const ended = new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out, err })),
  );
  return { child, ended };
}

describe('npm start beside a running server', () => {
  let held: Server;
  let busyPort: number;
  let freePortNumber: number;
  let running: ChildProcess | undefined;
  beforeEach(async () => {
    ({ server: held, port: busyPort } = await listening());
    // Opened while `held` is still listening, so the two numbers differ; closing it leaves a port
    // that was free a moment ago.
    const free = await listening();
    freePortNumber = free.port;
    await closed(free.server);
  });
  afterEach(async () => {
    if (running && running.exitCode === null) running.kill('SIGKILL');
    await closed(held);
  });

  it.each([
    ['the web port', 'web'],
    ['the image port', 'image'],
  ])('stops at once, naming %s, before it starts or builds anything', async (_, which) => {
    const ports = which === 'web' ? { webPort: busyPort, imagePort: freePortNumber } : { webPort: freePortNumber, imagePort: busyPort };
    const { child, ended } = runStart({ WEB_PORT: String(ports.webPort), IMAGE_PORT: String(ports.imagePort) });
    running = child;
    const { code, out, err } = await ended;
    expect(code).toBe(1);
    // `wantedPorts` lists the web port first and the image port second, hence the index. The
    // expected text comes from the same functions the script uses, so this checks which port is
    // named rather than the wording.
    expect(err.trim()).toBe(busyPortMessage(wantedPorts(ports)[which === 'web' ? 0 : 1]));
    expect(out).not.toMatch(/Building|Reusing|Image server at/);
  });
});

describe('npm start -- --store', () => {
  let fixture: StoreFixture;
  let dir: string;
  let running: ChildProcess | undefined;
  beforeAll(async () => {
    fixture = await writeStoreFixture();
    dir = await mkdtemp(join(tmpdir(), 'orvo-start-'));
    await mkdir(join(dir, 'empty'));
    await mkdir(join(dir, 'broken'));
    // Cut off inside the array, so `JSON.parse` throws. The folder `nothing` used below is
    // deliberately not created.
    await writeFile(join(dir, 'broken', 'catalogue.json'), '{"version": 1, "categories": [');
  });
  afterEach(() => {
    if (running && running.exitCode === null) running.kill('SIGKILL');
  });
  afterAll(async () => {
    // `fixture` and `dir` are unset if `beforeAll` failed before reaching them; the guards keep
    // the cleanup from hiding that first error.
    await fixture?.remove();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The arguments are functions because the table is built while the file loads, before
  // `beforeAll` has set `dir` and `fixture`.
  it.each<[string, () => string[], Record<string, string>, number, RegExp]>([
    ['a folder with no catalogue.json', () => ['--store', join(dir, 'empty')], {}, 1, /empty has no catalogue\.json\. Build one with/],
    ['a catalogue.json that is not JSON', () => ['--store', join(dir, 'broken')], {}, 1, /catalogue\.json is not JSON/],
    ['no folder there', () => ['--store', join(dir, 'nothing')], {}, 1, /nothing is not a folder/],
    ['--store without its folder', () => ['--store'], {}, 2, /--store needs the store folder after it\. Usage: npm start/],
    ['an argument it does not know', () => ['--stor', 'x'], {}, 2, /Unknown argument "--stor"/],
    [
      'another image store set too',
      () => ['--store', fixture.store],
      { EXPO_PUBLIC_IMAGE_HOST: 'https://images.example.com' },
      2,
      /EXPO_PUBLIC_IMAGE_HOST must not be set too/,
    ],
  ])('%s: says why and stops before it takes a port or builds', async (_, args, env, status, message) => {
    const { child, ended } = runStart(env, args());
    running = child;
    const { code, out, err } = await ended;
    // Compared as one object, so a wrong exit code is reported together with the stderr text that
    // explains it.
    expect({ code, err: err.trim() }).toEqual({ code: status, err: expect.stringMatching(message) });
    expect(out).toBe('');
  });

  it('says in its first line which store it serves where, and builds against it', async () => {
    // Both listeners are open at once before either closes, which guarantees two different ports.
    const ports = await Promise.all([listening(), listening()]);
    const [webPort, imagePort] = ports.map(({ port }) => port);
    await Promise.all(ports.map(({ server }) => closed(server)));
    // No npx on PATH: the build cannot start, so the run ends on its own right after its first lines.
    const { child, ended } = runStart({ WEB_PORT: String(webPort), IMAGE_PORT: String(imagePort), PATH: '/nonexistent' }, [
      '--store',
      fixture.store,
    ]);
    running = child;
    const { code, out, err } = await ended;
    expect(out.split('\n').slice(0, 2)).toEqual([
      servingStoreLine({ dir: fixture.store, categories: 1, pictures: 2 }, `http://127.0.0.1:${imagePort}`),
      // The store's own address is in the build key, so no earlier build is taken for this one.
      'Building the web app…',
    ]);
    expect({ code, err }).toEqual({ code: 1, err: expect.stringContaining('spawn npx ENOENT') });
    // A build that fails leaves no half-made folder.
    expect(existsSync(join(root, `dist-next-${child.pid}`))).toBe(false);
  });
});
