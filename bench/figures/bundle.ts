import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchDist, type Measured } from './common';

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The export's JavaScript, as is and gzipped; the rows in kB, the raw figures in bytes. */
export function measureBundle(): Measured {
  const files = jsFiles(join(benchDist, '_expo', 'static', 'js'));
  if (files.length === 0) throw new Error(`no JS in ${benchDist}/_expo/static/js`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return {
    rows: [
      { id: 'bundleRaw', figure: 'bundle JS, raw', unit: 'kB', samples: [raw / 1024], notes: `${files.length} file(s)` },
      { id: 'bundleGzip', figure: 'bundle JS, gzipped', unit: 'kB', samples: [gzip / 1024], notes: 'zlib, default level' },
    ],
    raw: { bundle: { files: files.length, raw, gzip } },
  };
}
