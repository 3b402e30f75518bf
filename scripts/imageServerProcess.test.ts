import { cp, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';

import { defaultWallpaperDir, ensureWallpapers, RENDITIONS_FOLDER } from '../server/wallpapers';
import { imageAddress } from '../src/config/imageCatalog';
import { exitCause, startImageServerProcess } from './imageServerProcess';

describe('the image server in a process of its own', () => {
  it.each([
    [1, null, 'Error: boom\n    at main', 'exited with code 1:\nError: boom\n    at main'],
    [null, 'SIGKILL', '', 'was killed by SIGKILL'],
    [0, null, '\n', 'exited with code 0'],
  ] as const)('words its end (code %p, signal %p)', (code, signal, output, words) => {
    expect(exitCause(code, signal, output)).toBe(words);
  });

  it('reports a kill with its cause, and leaves this process running', async () => {
    let reportEnd: (cause: string) => void = () => undefined;
    const reported = new Promise<string>((resolve) => (reportEnd = resolve));
    const images = await startImageServerProcess({ port: 0, onExit: (cause) => reportEnd(cause) });
    // An address it does not serve: its 404 shows it answers.
    const answer = await fetch(`${images.url}/nothing-here`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(404);
    process.kill(images.pid, 'SIGKILL');
    expect(await reported).toBe('was killed by SIGKILL');
  });

  it('stops when asked, without reporting that as a crash', async () => {
    const onExit = jest.fn();
    const images = await startImageServerProcess({ port: 0, onExit });
    await images.stop();
    await expect(fetch(`${images.url}/nothing-here`)).rejects.toThrow();
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe('killed while serving renditions', () => {
  let dir: string;

  beforeAll(async () => {
    await ensureWallpapers(defaultWallpaperDir);
    dir = await mkdtemp(join(tmpdir(), 'orvo-killed-'));
    // The wallpapers without their renditions: every rendition asked for below is made anew.
    await cp(defaultWallpaperDir, dir, { recursive: true, filter: (from) => !from.includes(`${sep}${RENDITIONS_FOLDER}`) });
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  const renditionsOnDisk = async (): Promise<Map<string, number>> => {
    const folder = join(dir, RENDITIONS_FOLDER, 'fondos3');
    const names = await readdir(folder).catch(() => [] as string[]);
    const found = new Map<string, number>();
    for (const name of names) {
      // A temporary file may be renamed between the listing and its stat.
      const info = await stat(join(folder, name)).catch(() => null);
      if (info) found.set(name, info.mtimeMs);
    }
    return found;
  };

  it('keeps the renditions it finished, and the next start serves them as they are and sweeps what the dead process left', async () => {
    const asked = [1, 2, 3, 4, 5].map((index) => `${imageAddress('', 3, index)}&w=280`);
    let reportEnd: () => void = () => undefined;
    const killed = new Promise<void>((resolve) => (reportEnd = resolve));
    const first = await startImageServerProcess({ port: 0, dir, onExit: () => reportEnd() });
    const bodies = await Promise.all(asked.map(async (path) => Buffer.from(await (await fetch(`${first.url}${path}`)).arrayBuffer())));
    while ([...(await renditionsOnDisk()).keys()].filter((name) => name.endsWith('.webp')).length < asked.length) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // What a write cut short by the kill leaves: a temporary file named for its writer.
    const cutShort = join(dir, RENDITIONS_FOLDER, 'fondos3', `6-280-0123456789abcdef.webp.${first.pid}-0-7-0a1b2c3d.tmp`);
    await writeFile(cutShort, 'half a rendition');
    process.kill(first.pid, 'SIGKILL');
    await killed;
    const kept = await renditionsOnDisk();

    const second = await startImageServerProcess({ port: 0, dir, onExit: () => undefined });
    try {
      const again = await Promise.all(asked.map(async (path) => Buffer.from(await (await fetch(`${second.url}${path}`)).arrayBuffer())));
      expect(again).toEqual(bodies);
      const after = await renditionsOnDisk();
      expect([...after.keys()].filter((name) => name.endsWith('.tmp'))).toEqual([]);
      // Read back, not made and written again.
      for (const [name, mtime] of after) expect(kept.get(name)).toBe(mtime);
    } finally {
      await second.stop();
    }
  });
});
