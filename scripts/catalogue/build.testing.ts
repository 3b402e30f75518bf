/** Temporary sources and stores for the build's tests and the bench. */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { sharpWebpEncoder, type RenditionEncoder } from './renditions';

export const FIXTURE_SOURCE = join(__dirname, '..', '..', 'e2e', 'fixtures', 'photo-source');

/** A fresh temporary folder; `cleanUp` removes every one made. */
const made: string[] = [];
export function temporaryFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `orvo-catalogue-${name}-`));
  made.push(folder);
  return folder;
}
export function cleanUp() {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** A copy of the fixture source to change freely. */
export function fixtureCopy(): string {
  const source = join(temporaryFolder('source'), 'source');
  cpSync(FIXTURE_SOURCE, source, { recursive: true });
  return source;
}

/** Every file under `folder`: its bytes and modification time, by relative path. */
export function snapshot(folder: string): Map<string, { bytes: Buffer; mtimeNs: bigint }> {
  const files = new Map<string, { bytes: Buffer; mtimeNs: bigint }>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(folder, path), { bytes: readFileSync(path), mtimeNs: statSync(path, { bigint: true }).mtimeNs });
    }
  };
  try {
    walk(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return files;
}

/** The real encoder, counting its encodes. */
export function countingEncoder(base: RenditionEncoder = sharpWebpEncoder): RenditionEncoder & { encodes: number } {
  const counter = {
    stamp: base.stamp,
    encodes: 0,
    encode(original: Buffer, width: number) {
      counter.encodes++;
      return base.encode(original, width);
    },
  };
  return counter;
}
