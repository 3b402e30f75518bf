import { type ChildProcess, spawn } from 'node:child_process';
import type { Server } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { busyPortMessage, wantedPorts } from './portCheck';
import { closed, listening } from './busyPort.testing';

const root = join(__dirname, '..');

/** `npm start` itself (scripts/start.ts under tsx), with its output and how it ended. */
function runStart(env: Record<string, string>): { child: ChildProcess; ended: Promise<{ code: number | null; out: string; err: string }> } {
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, join(root, 'scripts/start.ts')], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_IMAGE_HOST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  child.stderr?.on('data', (chunk) => (err += chunk));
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
    expect(err.trim()).toBe(busyPortMessage(wantedPorts(ports)[which === 'web' ? 0 : 1]));
    expect(out).not.toMatch(/Building|Reusing|Image server at/);
  });
});
