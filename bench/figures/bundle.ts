import { gzipSync } from 'node:zlib';

import { withoutContentHash } from '../bytesBeforePaint';
import { webScripts } from '../webScripts';
import { benchDist, type Measured } from './common';

/** Pages and files the bench writes into its export for its baselines; not the app's. */
const benchOwn = (name: string) => /^bench-/.test(name);

/**
 * All of the export's JavaScript: every script file anywhere in it and the
 * inline scripts of its pages, as is and gzipped file by file (as the web
 * server sends them); the rows in kB, the raw figures in bytes.
 */
export function measureBundle(): Measured {
  const scripts = webScripts(benchDist, benchOwn);
  if (scripts.length === 0) throw new Error(`no JavaScript in ${benchDist}`);
  const sizes = scripts.map(({ name, content }) => ({ name, raw: content.length, gzip: gzipSync(content).length }));
  const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
  const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
  const largest = [...sizes]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 4)
    .map((size) => `${withoutContentHash(size.name.split('/').pop() ?? size.name)} ${(size.gzip / 1024).toFixed(1)}`)
    .join(', ');
  return {
    rows: [
      {
        id: 'bundleRaw',
        figure: 'all web JS, raw',
        unit: 'kB',
        samples: [raw / 1024],
        notes: `${scripts.length} script(s): files anywhere in the export and inline page scripts`,
      },
      {
        id: 'bundleGzip',
        figure: 'all web JS, gzipped',
        unit: 'kB',
        samples: [gzip / 1024],
        notes: `zlib, default level, each script on its own; largest kB: ${largest}`,
      },
    ],
    raw: { bundle: { files: scripts.length, raw, gzip, scripts: sizes } },
  };
}
